import { Injectable, computed, inject } from '@angular/core';
import { debounceTime } from 'rxjs';
import { DeliverToInputState, ScannedItemType, ToggleState } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { PAGE_STORAGE } from '../../core/platform/page-storage';
import { withAddressedShipment } from '../../offline/queue/device-shipment';
import { ParcelService } from '../../offline/sync/api/parcel.service';
import {
  SetStatusBaseService,
  StatusForm,
  StatusFormControls,
  StatusModuleType,
  textControl,
} from './set-status/set-status-base.service';
import { StatusProviders } from './set-status/status-providers';
import { FormGroup } from '@angular/forms';
import { allMatch } from './set-status/status-checks';
import { StatusChoice } from './status-choice';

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
export class DeliverService extends SetStatusBaseService {
  private readonly _providers = inject(StatusProviders);
  private readonly _parcels = inject(ParcelService);
  private readonly _pageStorage = inject(PAGE_STORAGE);

  private readonly _form: StatusForm = new FormGroup<StatusFormControls>({
    comment: textControl(),
    trackingNumber: textControl(),
    location: textControl(true),
    person: textControl(true),
  });
  readonly isFinalStatus = true;
  moduleName: StatusModuleType | null = null;
  successUrl: string | null = null;
  private readonly _choice = new StatusChoice(this, this._providers, 'deliver', (statuses) => statuses?.deliver);
  readonly deliverStatuses = this._choice.statuses;
  readonly preSelectedStatusId = this._choice.preSelectedStatusId;
  readonly hasStatuses = computed(() => this.deliverStatuses().length > 0);
  /** The stored Person-or-Location choice: true = Location. */
  deliveredTo = false;

  get setStatusForm(): StatusForm {
    return this._form;
  }

  prepareServiceForUse(moduleType: StatusModuleType, moduleUrl: string): void {
    this.moduleName = moduleType;
    this.successUrl = moduleUrl;
    // The parcel and asset screens share this service: nothing of the other module's list stays.
    this._choice.prepare(moduleType);
    this.getStatuses();
  }

  /** Reads the mode's deliver statuses, and again after each sync-down while a screen holds the service. */
  getStatuses(): void {
    this._choice.follow((source) => source.getDeliverStatuses());
  }

  preSelectedStatusFromSettings(): void {
    this._choice.preselectFromSettings();
  }

  onChangeStatus(statusId: string | null | undefined): void {
    this.statusId = statusId ?? null;
  }

  async getDefaultToggleValue(): Promise<void> {
    const stored = await this.store.get(AppConstants.DELIVER_TOGGLE_KEY).catch(() => null);
    this.deliveredTo = stored !== null && Number(stored) === ToggleState.enabled;
  }

  checkDeliverToInputConfig(): void {
    this.deliverToInputState = readDeliverToInputState(this._pageStorage.getItem(AppConstants.DELIVER_TO_INPUT_CONFIG_KEY));
  }

  /**
   * With "Autofill deliver to" on, the recipient of the last row of a burst fills an empty person
   * field. A row without a recipient fills nothing: no delivery may go to a person named "Unknown".
   */
  async getDeliveredToAutofilled(): Promise<void> {
    const stored = await this.store.get(AppConstants.DELIVER_TO_CONFIG_KEY).catch(() => null);
    if (stored === null || Number(stored) !== ToggleState.enabled) return;
    this.serviceSubs.add(
      this.list.scannedListWatcher.pipe(debounceTime(300)).subscribe((row) => {
        const person = this.controls.person;
        if (!person || person.value || row?.scannedItemType !== ScannedItemType.PARCEL) return;
        if (!row.recipientId) return;
        this.personName = row.name;
        this.personId = row.recipientId;
        person.setValue(row.name);
      }),
    );
  }

  checkForRecipientMatch(): boolean {
    return allMatch(this.personId, this.recipientIds());
  }

  hasLockerReservations(): boolean {
    return this.list.hasReservedForLockerItems();
  }

  async setStatus(): Promise<void> {
    if (!(await this.getPhotosAndSignature())) return;
    if (this.moduleName === 'ASSET') return this.defaultSetStatus(this.list.itemsBulk.ids);
    return this.updateSingleParcelOrShipment(this._parcels.sortParcelsForShipment(this.parcelRows().map(withAddressedShipment)));
  }

  clearForm(): void {
    this.resetChoices();
  }
}
