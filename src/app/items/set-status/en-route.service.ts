import { Injectable, inject, signal } from '@angular/core';
import { FormGroup, Validators } from '@angular/forms';
import { Params } from '@angular/router';
import { Subscription } from 'rxjs';
import { AssetStatusCondition, StatusDefinition } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { withAddressedShipment } from '../../offline/queue/device-shipment';
import { ParcelService } from '../../offline/sync/api/parcel.service';
import { ScannedItemsListService } from '../scan/scanned-items-list.service';
import { DeliverToToggle } from './deliver-to-toggle';
import { ScreenSubscriptions } from './screen-subscriptions';
import { SignatureDraft } from './signature-draft';
import { StatusChoice } from './status-choice';
import { StatusForm, StatusFormControls, StatusModuleType, textControl } from './status-form';
import { StatusSave, StatusSaveHost, listedParcelRows } from './status-save';
import { TypeAheadChoice } from './type-ahead-choice';
import {
  HomeStatusNames,
  StatusListUpdate,
  StatusProviders,
  StatusSource,
  statusAfterUpdate,
  statusListUpdates,
} from './status-providers';

export type { StatusModuleType } from './status-form';

/** Status changes along the way; in asset mode also the in-store and in-use screens. */
@Injectable({ providedIn: 'root' })
export class EnRouteService implements StatusSaveHost {
  private readonly _providers = inject(StatusProviders);
  private readonly _parcels = inject(ParcelService);
  private readonly _list = inject(ScannedItemsListService);

  /** Made once: a value typed on one screen stays until the form is reset. */
  readonly formSelectMap: Readonly<Record<StatusModuleType, StatusForm>> = {
    PARCEL: new FormGroup<StatusFormControls>({ comment: textControl(), trackingNumber: textControl(), location: textControl() }),
    ASSET: new FormGroup<StatusFormControls>({
      comment: textControl(),
      trackingNumber: textControl(),
      location: textControl(true),
      person: textControl(true),
    }),
  };
  private _form: StatusForm = this.formSelectMap.PARCEL;
  private _statusCondition: AssetStatusCondition | string | null = null;
  readonly status = new StatusChoice();
  readonly choice = new TypeAheadChoice(() => this._form.controls);
  readonly deliverTo = new DeliverToToggle(() => this._form.controls, this.choice);
  readonly signature = new SignatureDraft();
  readonly save = new StatusSave(this, {
    form: () => this._form,
    status: this.status,
    choice: this.choice,
    deliverTo: this.deliverTo,
    signature: this.signature,
  });
  readonly screenSubs = new ScreenSubscriptions();
  readonly isFinalStatus = false;
  moduleName: StatusModuleType | null = null;
  successUrl: string | null = null;
  readonly enRouteStatuses = signal<StatusDefinition[]>([]);
  readonly preSelectedStatusId = signal<string | null>(null);
  statusServiceProvider: StatusSource | null = null;
  homeSettingsDataProvider: HomeStatusNames | null = null;
  private _statusList = new Subscription();

  get setStatusForm(): StatusForm {
    return this._form;
  }

  set statusCondition(condition: AssetStatusCondition | string | null) {
    this._statusCondition = condition;
  }

  get moduleType(): StatusModuleType | null {
    return this.moduleName;
  }

  get bulkScannedItemsLength(): number {
    return this._list.bulkScannedItems.length;
  }

  get controls(): StatusFormControls {
    return this._form.controls;
  }

  prepareServiceForUse(moduleType: StatusModuleType, moduleUrl: string): void {
    this.moduleName = moduleType;
    this.successUrl = moduleUrl;
    this.statusServiceProvider = this._providers.statusService(moduleType);
    this.homeSettingsDataProvider = this._providers.homeSettings(moduleType);
    // Shared by the parcel en-route and the asset in-store and in-use screens: each starts from its own list.
    this.enRouteStatuses.set([]);
    this.preSelectedStatusId.set(null);
    this.status.select(null);
    this.getStatuses();
  }

  selectEnRouteForm(mode: StatusModuleType): void {
    this._form = this.formSelectMap[mode];
    const asset = this.formSelectMap.ASSET;
    if (this._statusCondition === AssetStatusCondition.InUse) {
      if (!asset.controls.reminder) asset.addControl('reminder', textControl(true));
      asset.controls.reminder?.setValidators([Validators.required]);
    } else if (asset.controls.reminder) {
      asset.removeControl('reminder');
    }
  }

  /** Reads the statuses of the mode and condition, and again after each sync-down while a screen holds the service. */
  getStatuses(): void {
    const source = this.statusServiceProvider;
    const condition = this._statusCondition;
    this._statusList.unsubscribe();
    // An asset list needs the screen's condition; without one (the form was just cleared) no asset
    // screen holds the service, and the list it showed stays until one is opened.
    if (!source || (this.moduleName === 'ASSET' && !condition)) return;
    this._statusList = statusListUpdates(() => source.getEnRouteStatuses(condition), this._providers.syncDownEnded()).subscribe(
      (update) => this.takeStatusList(update),
    );
    this.screenSubs.add(this._statusList);
  }

  /** Every list read replaces the shown one, an empty one too. */
  private takeStatusList(update: StatusListUpdate): void {
    const chosen = this.status.id();
    this.enRouteStatuses.set(update.list);
    this.choose(statusAfterUpdate(update, chosen, this.getSelectedStatusName()), !update.refresh || chosen !== null);
  }

  getSelectedStatusName(): string | undefined {
    const statuses = this.homeSettingsDataProvider?.settings?.statuses;
    if (this._statusCondition === AssetStatusCondition.InStore) return statuses?.inStore;
    if (this._statusCondition === AssetStatusCondition.InUse) return statuses?.inUse;
    return statuses?.enRoute;
  }

  preSelectedStatusFromSettings(): void {
    this.choose(statusAfterUpdate({ list: this.enRouteStatuses(), refresh: false }, null, this.getSelectedStatusName()), true);
  }

  /** A configured status that the list lacks is never left chosen: the user is told and picks one. */
  private choose({ status, missing }: { status: StatusDefinition | null; missing: boolean }, tellMissing: boolean): void {
    this.preSelectedStatusId.set(status?.id ?? null);
    this.status.select(status?.id);
    if (missing && tellMissing) void this.statusServiceProvider?.showStatusNotFoundAlert?.('enRoute');
  }

  onChangeStatus(statusId: string | null | undefined): void {
    this.status.select(statusId);
  }

  /** The in-use screen's person: the picked contact, or the typed name as a free-text person. */
  takePerson(params: Params): void {
    if (!params || !('RECIPIENT' in params)) return;
    const name = String(params['RECIPIENT'] ?? '');
    const id = params['id'] ? String(params['id']) : '';
    this.choice.choosePerson(id || `${AppConstants.SYSTEM_ID}:${name}`, name);
  }

  checkForRecipientMatch(): boolean {
    return true;
  }

  checkForLocationMatch(): boolean {
    return this.save.listedLocationsMatch();
  }

  checkForRouteMatch(): boolean {
    return this.save.listedRoutesMatch();
  }

  hasLockerReservations(): boolean {
    return false;
  }

  async setStatus(): Promise<void> {
    if (!(await this.save.getPhotosAndSignature())) return;
    if (this.moduleName === 'ASSET') return this.save.defaultSetStatus(this._list.itemsBulk.ids);
    return this.save.updateSingleParcelOrShipment(
      this._parcels.sortParcelsForShipment(listedParcelRows(this._list).map(withAddressedShipment)),
    );
  }

  clearForm(): void {
    this.save.clearAll();
    this._statusCondition = null;
    this.preSelectedStatusId.set(null);
  }
}
