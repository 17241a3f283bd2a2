/*
 * Holds the working state for recording a final status: one form plus helpers for the chosen
 * status, the type-ahead pick, the deliver-to switch and the signature. The helpers reach the form
 * through functions, and StatusSave receives all of them with this service as its host.
 * prepareServiceForUse sets the module and starts the status feed; the stored settings are read by
 * separate calls. The service is a root singleton, so what one screen leaves behind is still there
 * for the next until clearForm runs.
 */
import { Injectable, computed, inject } from '@angular/core';
import { debounceTime } from 'rxjs';
import { DeliverToInputState, ScannedItemType, ToggleState } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { PAGE_STORAGE } from '../../core/platform/page-storage';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { ScannedItemsListService } from '../scan/scanned-items-list.service';
import { DeliverToToggle } from './deliver-to-toggle';
import { ScreenSubscriptions } from './screen-subscriptions';
import { SignatureDraft } from './signature-draft';
import { StatusChoice } from './status-choice';
import { StatusForm, StatusFormControls, StatusModuleType, textControl } from './status-form';
import { StatusSave, StatusSaveHost } from './status-save';
import { StatusListFeed } from './status-list-feed';
import { TypeAheadChoice } from './type-ahead-choice';
import { StatusProviders } from './status-providers';
import { FormGroup } from '@angular/forms';
import { orDefault } from '../../core/reporting/failures';

export type { StatusModuleType } from './status-form';

/**
 * The numbers accepted from storage; a number outside this set is treated like missing text.
 */
const INPUT_STATES = new Set<number>([
  DeliverToInputState.DataList,
  DeliverToInputState.TextInput,
  DeliverToInputState.Person,
  DeliverToInputState.Location,
]);

/** The mirrored deliver-to input setting; missing or unreadable text counts as the default DataList. */
export function readDeliverToInputState(text: string | null | undefined): DeliverToInputState {
  const trimmed = (text ?? '').trim();
  // Only plain digits reach Number: " 2 " is trimmed to "2" and becomes 2, while "", "-1" and
  // "1.5" become NaN, which the set never holds. Without the digit test, Number("") would give 0
  // and empty text would pass for a number.
  const n = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  return INPUT_STATES.has(n) ? (n as DeliverToInputState) : DeliverToInputState.DataList;
}

/** Final status changes with signature and photos. Prepared for the module in use each time it is entered. */
@Injectable({ providedIn: 'root' })
export class DeliverService implements StatusSaveHost {
  private readonly _providers = inject(StatusProviders);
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
  /**
   * Field order matters here: status, choice, deliverTo and signature are read while this object
   * is built, so they must be declared above it. The form goes in as a function and is looked up
   * when needed.
   */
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
  /**
   * Needs the providers, status and screenSubs fields already set. The last argument picks the
   * deliver list out of the statuses and gives undefined when there are none.
   */
  readonly feed = new StatusListFeed(this._providers, this.status, this.screenSubs, 'deliver', (statuses) => statuses?.deliver);
  readonly deliverStatuses = this.feed.list;
  readonly preSelectedStatusId = this.feed.preSelectedStatusId;
  readonly hasStatuses = computed(() => this.deliverStatuses().length > 0);
  /** The stored Person-or-Location choice: true = Location. */
  deliveredTo = false;

  get setStatusForm(): StatusForm {
    return this._form;
  }

  get controls(): StatusFormControls {
    return this._form.controls;
  }

  /**
   * The feed is prepared for the module before getStatuses asks it to load, so a change of module
   * has to come through here and not through moduleName alone.
   */
  prepareServiceForUse(moduleType: StatusModuleType, moduleUrl: string): void {
    this.moduleName = moduleType;
    this.successUrl = moduleUrl;
    this.feed.prepare(moduleType);
    this.getStatuses();
  }

  /** Reads the mode's deliver statuses, and again after each sync-down while a screen holds the service. */
  getStatuses(): void {
    this.feed.load((source) => source.getDeliverStatuses());
  }

  onChangeStatus(statusId: string | null | undefined): void {
    this.status.select(statusId);
  }

  async getDefaultToggleValue(): Promise<void> {
    const stored = await this._store.get(AppConstants.DELIVER_TOGGLE_KEY).catch(orDefault(null, 'unreadable reads as unset'));
    // Number(null) is 0, so the null test keeps an unset or unreadable value from being compared
    // as if it were a stored number. Both cases give false, meaning Person.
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
    // Unset and unreadable both leave autofill off. The setting is read once per call, so
    // switching it later does not affect a subscription already made.
    if (stored === null || Number(stored) !== ToggleState.enabled) return;
    // screenSubs owns the subscription. With the 300 ms debounce, rows arriving at 0, 100 and 200
    // ms lead to one run, at 500 ms, with the third row.
    this.screenSubs.add(
      this._list.scannedListWatcher.pipe(debounceTime(300)).subscribe((row) => {
        const person = this.controls.person;
        // Checked when the burst has ended, so a person entered during the wait is kept. Rows that
        // are not parcels, and a null row, are passed over.
        if (!person || person.value || row?.scannedItemType !== ScannedItemType.PARCEL) return;
        if (!row.recipientId) return;
        this.choice.choosePerson(row.recipientId, row.name);
      }),
    );
  }

  /**
   * Compares the listed recipients through StatusSave; the en-route service answers the same
   * question with a plain true.
   */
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

  /**
   * The promise of the save is handed on, so a rejection reaches the caller.
   */
  async setStatus(): Promise<void> {
    return this.save.saveListed();
  }

  clearForm(): void {
    this.save.clearAll();
  }
}
