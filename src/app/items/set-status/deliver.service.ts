import { Injectable, computed, inject, signal } from '@angular/core';
import { Subscription, debounceTime } from 'rxjs';
import { DeliverToInputState, ScannedItemType, StatusDefinition, ToggleState } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { PAGE_STORAGE } from '../../core/platform/page-storage';
import { withAddressedShipment } from '../../offline/queue/device-shipment';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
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
import { FormGroup } from '@angular/forms';
import { orDefault } from '../../core/reporting/failures';

export type { StatusModuleType } from './status-form';

const INPUT_STATES = new Set<number>([
  DeliverToInputState.DataList,
  DeliverToInputState.TextInput,
  DeliverToInputState.Person,
  DeliverToInputState.Location,
]);

/** The mirrored deliver-to input setting; missing or unreadable text counts as the default DataList. */
export function readDeliverToInputState(text: string | null | undefined): DeliverToInputState {
  const trimmed = (text ?? '').trim();
  const n = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  return INPUT_STATES.has(n) ? (n as DeliverToInputState) : DeliverToInputState.DataList;
}

/** Final status changes with signature and photos. Prepared for the module in use each time it is entered. */
@Injectable({ providedIn: 'root' })
export class DeliverService implements StatusSaveHost {
  private readonly _providers = inject(StatusProviders);
  private readonly _parcels = inject(ParcelService);
  private readonly _pageStorage = inject(PAGE_STORAGE);
  private readonly _list = inject(ScannedItemsListService);
  private readonly _store = inject(KEY_VALUE_STORE);

  private readonly _form: StatusForm = new FormGroup<StatusFormControls>({
    comment: textControl(),
    trackingNumber: textControl(),
    location: textControl(true),
    person: textControl(true),
  });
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
  readonly isFinalStatus = true;
  moduleName: StatusModuleType | null = null;
  successUrl: string | null = null;
  readonly deliverStatuses = signal<StatusDefinition[]>([]);
  readonly preSelectedStatusId = signal<string | null>(null);
  readonly hasStatuses = computed(() => this.deliverStatuses().length > 0);
  /** The stored Person-or-Location choice: true = Location. */
  deliveredTo = false;
  statusServiceProvider: StatusSource | null = null;
  homeSettingsDataProvider: HomeStatusNames | null = null;
  private _statusList = new Subscription();

  get setStatusForm(): StatusForm {
    return this._form;
  }

  /** Kept for the callers that know the module by this name. */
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
    // The parcel and asset screens share this service: nothing of the other module's list stays.
    this.deliverStatuses.set([]);
    this.preSelectedStatusId.set(null);
    this.status.select(null);
    this.getStatuses();
  }

  /** Reads the mode's deliver statuses, and again after each sync-down while a screen holds the service. */
  getStatuses(): void {
    const source = this.statusServiceProvider;
    this._statusList.unsubscribe();
    if (!source) return;
    this._statusList = statusListUpdates(() => source.getDeliverStatuses(), this._providers.syncDownEnded()).subscribe((update) =>
      this.takeStatusList(update),
    );
    this.screenSubs.add(this._statusList);
  }

  /** Every list read replaces the shown one, an empty one too. */
  private takeStatusList(update: StatusListUpdate): void {
    const chosen = this.status.id();
    this.deliverStatuses.set(update.list);
    this.choose(statusAfterUpdate(update, chosen, this.configuredStatusName()), !update.refresh || chosen !== null);
  }

  private configuredStatusName(): string | undefined {
    return this.homeSettingsDataProvider?.settings?.statuses?.deliver;
  }

  preSelectedStatusFromSettings(): void {
    this.choose(statusAfterUpdate({ list: this.deliverStatuses(), refresh: false }, null, this.configuredStatusName()), true);
  }

  /**
   * A status the home settings name but the list lacks is never left chosen: the user is told (once per
   * screen, or when the chosen one goes) and picks one.
   */
  private choose({ status, missing }: { status: StatusDefinition | null; missing: boolean }, tellMissing: boolean): void {
    this.preSelectedStatusId.set(status?.id ?? null);
    this.status.select(status?.id);
    if (missing && tellMissing) void this.statusServiceProvider?.showStatusNotFoundAlert?.('deliver');
  }

  onChangeStatus(statusId: string | null | undefined): void {
    this.status.select(statusId);
  }

  async getDefaultToggleValue(): Promise<void> {
    const stored = await this._store.get(AppConstants.DELIVER_TOGGLE_KEY).catch(orDefault(null, 'unreadable reads as unset'));
    this.deliveredTo = stored !== null && Number(stored) === ToggleState.enabled;
  }

  checkDeliverToInputConfig(): void {
    this.deliverTo.inputState.set(readDeliverToInputState(this._pageStorage.getItem(AppConstants.DELIVER_TO_INPUT_CONFIG_KEY)));
  }

  /**
   * With "Autofill deliver to" on, the recipient of the last row of a burst fills an empty person
   * field. A row without a recipient fills nothing: no delivery may go to a person named "Unknown".
   */
  async getDeliveredToAutofilled(): Promise<void> {
    const stored = await this._store.get(AppConstants.DELIVER_TO_CONFIG_KEY).catch(orDefault(null, 'unreadable reads as unset'));
    if (stored === null || Number(stored) !== ToggleState.enabled) return;
    this.screenSubs.add(
      this._list.scannedListWatcher.pipe(debounceTime(300)).subscribe((row) => {
        const person = this.controls.person;
        if (!person || person.value || row?.scannedItemType !== ScannedItemType.PARCEL) return;
        if (!row.recipientId) return;
        this.choice.choosePerson(row.recipientId, row.name);
      }),
    );
  }

  checkForRecipientMatch(): boolean {
    return this.save.listedRecipientsMatch();
  }

  checkForLocationMatch(): boolean {
    return this.save.listedLocationsMatch();
  }

  checkForRouteMatch(): boolean {
    return this.save.listedRoutesMatch();
  }

  hasLockerReservations(): boolean {
    return this._list.hasReservedForLockerItems();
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
  }
}
