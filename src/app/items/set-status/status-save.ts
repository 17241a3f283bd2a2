import { inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { MismatchSetting, ScannedItemType, ScannedParcelItem, SetStatusRequest } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { AlertMessageHelper } from '../../core/feedback/alert-message.helper';
import { markup } from '../../core/feedback/message-markup';
import { ToasterService } from '../../core/feedback/toaster.service';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { ApiCallRepository } from '../../offline/queue/api-call.repository';
import { ParcelService, ShipmentParcelGroups, ShipmentSortable } from '../../offline/sync/api/parcel.service';
import { withAddressedShipment } from '../../offline/queue/device-shipment';
import { PhotoListService } from '../photo/photo-list.service';
import { GeoService } from '../scan/geo.service';
import { ScannedItemsListService } from '../scan/scanned-items-list.service';
import { DeliverToToggle } from './deliver-to-toggle';
import { ErrorBeep } from './error-beep';
import { setStatusTexts } from './set-status-texts';
import { SignatureDraft } from './signature-draft';
import { MismatchOutcome, allMatch, groupedStatusUpdates, mismatchOutcome, readMismatchSetting } from './status-checks';
import { StatusChoice } from './status-choice';
import { StatusForm, StatusModuleType } from './status-form';
import { TypeAheadChoice } from './type-ahead-choice';
import { orDefault } from '../../core/reporting/failures';

/** What a status service tells the save flow: its own save, its clearing and its match tests. */
export interface StatusSaveHost {
  readonly isFinalStatus: boolean;
  readonly moduleName: StatusModuleType | null;
  readonly successUrl: string | null;
  setStatus(): Promise<void>;
  clearForm(): void;
  getStatuses(): void;
  checkForRecipientMatch(): boolean;
  checkForLocationMatch(): boolean;
  checkForRouteMatch(): boolean;
  hasLockerReservations(): boolean;
  /** The request of this save; without it the form, the picks and the status make it. */
  createSetStatusRequest?(): SetStatusRequest;
  /** After a save succeeded and the screen moved on. */
  afterSaved?(): void;
}

/** The pieces of a status screen the save flow reads. */
export interface StatusSaveParts {
  form: () => StatusForm;
  status: StatusChoice;
  choice: TypeAheadChoice;
  deliverTo: DeliverToToggle;
  signature: SignatureDraft;
}

type MismatchKind = 'recipient' | 'location' | 'route';

interface MismatchWarning {
  header: () => string;
  ask: () => string;
  tell: () => string;
  name: () => string;
}

/** The listed parcels as the shipment grouping reads them. */
export function listedParcelRows(list: ScannedItemsListService): ShipmentSortable[] {
  return list.bulkScannedItems
    .filter((row): row is ScannedParcelItem => row.scannedItemType === ScannedItemType.PARCEL)
    .map((row) => ({ id: row.id, shipment: row.shipment ?? null, isDetached: !!row.isDetached }));
}

/**
 * Save of a status change: the mismatch warnings first, then photos and signature stored, then the
 * queued calls, then the outcome shown. Made in an injection context.
 */
export class StatusSave {
  private readonly _list = inject(ScannedItemsListService);
  private readonly _photoList = inject(PhotoListService);
  private readonly _queue = inject(ApiCallRepository);
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _alerts = inject(AlertMessageHelper);
  private readonly _toaster = inject(ToasterService);
  private readonly _router = inject(Router);
  private readonly _geo = inject(GeoService);
  private readonly _beep = inject(ErrorBeep);
  private readonly _parcels = inject(ParcelService);

  /** True from the first storing step of a save until it has succeeded or failed. */
  readonly saving = signal(false);

  /** Each mismatch warning: its header, the chosen name it shows, and its confirm and refuse texts. */
  private readonly _mismatchWarnings: Readonly<Record<MismatchKind, MismatchWarning>> = {
    recipient: {
      header: setStatusTexts.recipientHeader,
      ask: setStatusTexts.recipientAsk,
      tell: setStatusTexts.recipientTell,
      name: () => this._parts.choice.personName(),
    },
    location: {
      header: setStatusTexts.locationHeader,
      ask: setStatusTexts.locationAsk,
      tell: setStatusTexts.locationTell,
      name: () => this._parts.choice.locationName(),
    },
    route: {
      header: setStatusTexts.routeHeader,
      ask: setStatusTexts.routeAsk,
      tell: setStatusTexts.routeTell,
      name: () => this._parts.choice.route(),
    },
  };

  constructor(
    private readonly _host: StatusSaveHost,
    private readonly _parts: StatusSaveParts,
  ) {}

  // ---- Match tests on the listed items ----

  listedLocationsMatch(): boolean {
    return allMatch(this._parts.choice.locationId(), this._list.getLocationIdsArray());
  }

  /** A listed parcel whose location has no route differs from any chosen route. */
  listedRoutesMatch(): boolean {
    const route = this._parts.choice.route();
    const routes = this._list.getRoutesArray();
    if (!route || routes.length === 0) return true;
    return routes.every((r) => r === route);
  }

  listedRecipientsMatch(): boolean {
    return allMatch(this._parts.choice.personId(), this._list.getRecipientsIdsArray());
  }

  isLockerParcelDelivery(): boolean {
    return this._host.isFinalStatus && this._host.hasLockerReservations();
  }

  // ---- Warnings on Save ----

  private async readSetting(key: string): Promise<MismatchSetting> {
    return readMismatchSetting(await this._store.get(key).catch(orDefault(null, 'unreadable reads as unset')));
  }

  async checkForRecipientAndLocationMatchAndShowModal(): Promise<void> {
    if (this.saving()) return;
    const setting = await this.readSetting(AppConstants.WARNING_MESSAGES_CONFIG_KEY);
    if (setting === MismatchSetting.Off) return this._host.setStatus();
    const forced = setting === MismatchSetting.Forced;
    if (this.isLockerParcelDelivery()) return this.warnIfLockerParcelDelivery(forced);
    return this.checkAndWarnForMismatches(forced);
  }

  async checkAndWarnForMismatches(forced: boolean): Promise<void> {
    const setting = forced ? MismatchSetting.Forced : MismatchSetting.Warning;
    const recipient = mismatchOutcome(setting, this._host.checkForRecipientMatch());
    if (recipient !== 'save') return this.warnOfMismatch('recipient', recipient);
    const location = mismatchOutcome(setting, this._host.checkForLocationMatch());
    if (location !== 'save') return this.warnOfMismatch('location', location);
    return this._host.setStatus();
  }

  async checkForRouteMatchAndShowModal(): Promise<void> {
    if (this.saving()) return;
    const setting = await this.readSetting(AppConstants.ROUTE_MISMATCH_CONFIG_KEY);
    const outcome = mismatchOutcome(setting, this._host.checkForRouteMatch());
    if (outcome === 'save') return this._host.setStatus();
    return this.warnOfMismatch('route', outcome);
  }

  private async confirm(header: string, message: ReturnType<typeof markup> | string, onConfirm: () => unknown) {
    this._beep.play();
    await this._alerts.showConfirmAlertWithCallback(header, message, onConfirm, () => undefined);
  }

  private async tell(header: string, message: ReturnType<typeof markup>) {
    this._beep.play();
    await this._alerts.showErrorAlertWithOk(message, header);
  }

  private named(name: string, text: string) {
    return markup(`<strong>{name}</strong> {text}`, { name, text });
  }

  warnIfLockerParcelDelivery(forced: boolean): Promise<void> {
    return this.confirm('', setStatusTexts.lockerWarning(), () => this.checkAndWarnForMismatches(forced));
  }

  /** A mismatch the setting lets the user confirm ('confirm') or only be told of ('refuse'). */
  private warnOfMismatch(kind: MismatchKind, outcome: Exclude<MismatchOutcome, 'save'>): Promise<void> {
    const w = this._mismatchWarnings[kind];
    const name = w.name();
    if (outcome === 'refuse') return this.tell(w.header(), this.named(name, w.tell()));
    return this.confirm(w.header(), this.named(name, w.ask()), () => this._host.setStatus());
  }

  // ---- Photos, signature and the request ----

  openCamera(): void {
    this._photoList.takePhoto();
  }

  /**
   * Stores the photos and the signature before anything is queued. Resolves false when the signature
   * could not be stored: a delivery is never queued as if unsigned while a signature was drawn, so the
   * screen keeps everything for another try.
   */
  async getPhotosAndSignature(): Promise<boolean> {
    this.saving.set(true);
    await this._list.showLoading();
    try {
      await this._photoList.uploadPhotos();
    } catch {
      this._toaster.showFailureToaster(setStatusTexts.photoFailed());
    }
    try {
      await this._parts.signature.store();
    } catch {
      this.hideOverlay();
      this._toaster.showFailureToaster(setStatusTexts.signatureFailed());
      return false;
    }
    return true;
  }

  /** The stored photos and then the stored signature. */
  pictures(): string[] {
    const signature = this._parts.signature.storedId();
    return [...this._photoList.uploadedPhotoIds(), ...(signature ? [signature] : [])];
  }

  createSetStatusRequest(): SetStatusRequest {
    if (this._host.createSetStatusRequest) return this._host.createSetStatusRequest();
    const { status, choice, deliverTo, form } = this._parts;
    const { comment, reminder } = form().controls;
    const request: SetStatusRequest = {
      stateId: status.id() ?? '',
      userId: choice.personId() || deliverTo.systemUser() || null,
      locationId: choice.locationId() || null,
      pictures: this.pictures(),
      comment: comment.value || null,
      geo: this._geo.geoGetter(),
    };
    if (reminder) request.reminder = reminder.value;
    return request;
  }

  geo(): SetStatusRequest['geo'] {
    return this._geo.geoGetter();
  }

  // ---- Queueing ----

  /** The save of the listed items: assets by their ids, parcels grouped by the shipments that address them. */
  async saveListed(): Promise<void> {
    if (!(await this.getPhotosAndSignature())) return;
    if (this._host.moduleName === 'ASSET') return this.defaultSetStatus(this._list.itemsBulk.ids);
    return this.updateSingleParcelOrShipment(
      this._parcels.sortParcelsForShipment(listedParcelRows(this._list).map(withAddressedShipment)),
    );
  }

  async updateSingleParcelOrShipment(groups: ShipmentParcelGroups): Promise<void> {
    try {
      await this._queue.handleMultipleParcelStatusUpdates(groupedStatusUpdates(groups, () => this.createSetStatusRequest()));
    } catch {
      return this.setStatusError();
    }
    return this.statusCreatedSuccessfully();
  }

  async defaultSetStatus(ids: string[]): Promise<void> {
    try {
      await this._queue.saveCallAndUpdateStatus(
        { ...this.createSetStatusRequest(), ids: [...ids] },
        this._host.moduleName ?? 'PARCEL',
      );
    } catch {
      return this.setStatusError();
    }
    return this.statusCreatedSuccessfully();
  }

  private hideOverlay(): void {
    void this._list.hideLoading();
    this.saving.set(false);
  }

  async statusCreatedSuccessfully(): Promise<void> {
    this.hideOverlay();
    this._toaster.showSuccessToaster(setStatusTexts.updated());
    this._host.clearForm();
    this._host.getStatuses();
    if (this._host.successUrl) await this._router.navigateByUrl(this._host.successUrl);
    this._host.afterSaved?.();
  }

  async setStatusError(): Promise<void> {
    this.hideOverlay();
    await this._alerts.showErrorAlertWithOk(setStatusTexts.failed());
  }

  /** What every clearing of a deliver or en-route screen forgets, besides each screen's own state. */
  clearAll(): void {
    const { form, choice, status, signature } = this._parts;
    form().reset();
    choice.clear();
    status.select(null);
    signature.clear();
    this._photoList.clearPhotos();
    this._list.clearScannedItemsList();
  }
}
