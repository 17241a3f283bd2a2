/*
 * Takes a code from the text field, the camera or the number generator and decides whether it
 * becomes a row in the scanned items list. Typed text enters at onEnterKeyUp, which checks its
 * length, and camera text enters at addItem, which applies the one-number rule and then branches
 * by mode. "New" and "Edit" ask a provider and decide when the answer arrives, "Select" is settled
 * at once by a workflow rule, and "AddToShipment" checks the prefix before it joins the path of
 * "Edit". The last typed input is kept so that later steps can empty and refocus it. The offline
 * signal follows the network only after checkIfOffline, and resetOnInputDestroy ends that.
 */
import { Injectable, Injector, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Subscription, take } from 'rxjs';
import { Parcel, SyncType, TrackingNumberMode, isFinalItem } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { AppUtility } from '../../core/constants/app-utility';
import { AppService } from '../../core/app/app.service';
import { AlertMessageHelper } from '../../core/feedback/alert-message.helper';
import { LoadingService } from '../../core/feedback/loading.service';
import { Message, markup } from '../../core/feedback/message-markup';
import { ToasterService } from '../../core/feedback/toaster.service';
import { OfflineNetworkStatusService } from '../../offline/sync/network-status/offline-network-status.service';
import { SyncUpDataService } from '../../offline/sync/sync-up/sync-up-data.service';
import { ParcelService } from '../../offline/sync/api/parcel.service';
import { GenericStrategyService } from './generic-strategy.service';
import { ScanRule, ScanRules } from './scan-rules';
import { ScannedItemsListService } from './scanned-items-list.service';
import { TrackedItem, TrackingDataProvider, TrackingItemType } from './tracking-data-provider';

/**
 * Both limits are inclusive and apply to the trimmed text: 2 and 40 characters pass, 1 and 41 do
 * not.
 */
export const MIN_TRACKING_NUMBER_LENGTH = 2;
export const MAX_TRACKING_NUMBER_LENGTH = 40;
export const REFOCUS_DELAY_MS = 200;

/** What an entry can be read from: the text input itself, or anything with a value. */
export interface TrackingNumberInput {
  /**
   * clearInput writes an empty string back here, so the object passed in must be writable.
   */
  value: unknown;
  focus?: () => void;
  /**
   * Only an explicit false stops the refocus; an object without this property counts as still
   * attached.
   */
  isConnected?: boolean;
}

export interface TrackingNumberForm {
  trackingNumber: FormControl<string>;
}

/** The scan rules' texts; `{…}` values are escaped when the message is built. */
export const scanRuleTexts = {
  // Each text is a function, so $localize is evaluated when the message is needed and not when the
  // module is imported.
  oneNumberOnly: () => $localize`:@@scan.rules.oneNumberOnly:Only one tracking number is allowed`,
  itemExists: () => $localize`:@@scan.rules.itemExists:Item already exists`,
  // The braces are ordinary text to $localize and are filled later by markup or fillText, so a
  // translation must keep the placeholder names unchanged.
  alreadyListed: () => $localize`:@@scan.rules.alreadyListed:<strong>{number}</strong> is already scanned`,
  notFoundHeader: () => $localize`:@@scan.rules.notFoundHeader:not found`,
  notFound: () => $localize`:@@scan.rules.notFound:{entry} not found`,
  syncOffer: () => $localize`:@@scan.rules.syncOffer:Do you want to sync and try again?`,
  finalHeader: () => $localize`:@@scan.rules.finalHeader:Item status is {status}`,
  finalMessage: () =>
    $localize`:@@scan.rules.finalMessage:{number} status is <strong>{status}</strong>, Do you want to update it?`,
  added: () => $localize`:@@scan.rules.added:{count} Item <strong>{number}</strong> added to list!`,
  notInProfile: () => $localize`:@@scan.rules.notInProfile:{entry} is not in the list`,
  alreadySelected: () => $localize`:@@scan.rules.alreadySelected:{entry} is already scanned`,
  selected: () => $localize`:@@scan.rules.selected:{count} Item <strong>{number}</strong> selected!`,
  shipmentFirst: () => $localize`:@@scan.rules.shipmentFirst:Please scan shipment first`,
  secondShipment: () => $localize`:@@scan.rules.secondShipment:Shipment number is already scanned`,
  generateFailed: () => $localize`:@@scan.rules.generateFailed:Something went wrong, Please try again!`,
};

/** Locates the scan rules for the input widget on first use. */
@Injectable({ providedIn: 'root' })
export class TrackingNumberInputFacadeService {
  private readonly _injector = inject(Injector);
  private _service?: TrackingNumberService;

  get trackingNumberService(): TrackingNumberService {
    // Injecting the facade alone does not construct TrackingNumberService; the first read does,
    // and later reads return the same instance.
    return (this._service ??= this._injector.get(TrackingNumberService));
  }
}

/**
 * The rules every typed, hardware-scanned or camera-read code passes before it joins the list.
 * Each scan is decided on its own answer: the list is looked at when that answer arrives (and
 * again when a confirmation is confirmed), never through state shared between scans.
 */
@Injectable({ providedIn: 'root' })
export class TrackingNumberService {
  private readonly _list = inject(ScannedItemsListService);
  private readonly _parcels = inject(ParcelService);
  private readonly _alerts = inject(AlertMessageHelper);
  private readonly _toaster = inject(ToasterService);
  private readonly _loading = inject(LoadingService);
  private readonly _network = inject(OfflineNetworkStatusService);
  private readonly _syncUpData = inject(SyncUpDataService);
  private readonly _app = inject(AppService);
  private readonly _rules = inject(ScanRules);
  private readonly _camera = inject(GenericStrategyService);

  /**
   * Because the control is non-nullable, reset() brings it back to its initial string and not to
   * null.
   */
  readonly form = new FormGroup<TrackingNumberForm>({
    trackingNumber: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  private readonly _lengthValid = signal(true);
  private readonly _duplicate = signal(false);
  private readonly _offline = signal(false);
  /**
   * Set by onEnterKeyUp once the length is accepted. A camera scan leaves it as it was, so it can
   * be null or still hold the field of an earlier typed entry.
   */
  private _input: TrackingNumberInput | null = null;
  private _networkSub: Subscription | null = null;
  /**
   * Serves the look-ups of "Edit" and "AddToShipment" and, where it can, number generation.
   * Look-ups in mode "New" go to the parcel service whatever is set here.
   */
  private _dataProvider: TrackingDataProvider = this._parcels;
  /** A generated number has been asked for and not answered yet. */
  private _generating = false;
  /** The running look-ups of modes "Edit" and "AddToShipment"; ended when the input widget goes. */
  subs = new Subscription();

  get isTrackingNumberCharLengthValid(): boolean {
    return this._lengthValid();
  }
  set isTrackingNumberCharLengthValid(value: boolean) {
    this._lengthValid.set(value);
  }

  get isTrackingNumberDuplicate(): boolean {
    return this._duplicate();
  }
  set isTrackingNumberDuplicate(value: boolean) {
    this._duplicate.set(value);
  }

  get isOffline(): boolean {
    return this._offline();
  }
  set isOffline(value: boolean) {
    this._offline.set(value);
  }

  get scannedListItemCount(): number {
    return this._list.rows().length;
  }

  /**
   * Zero when no workflow rule has a select part.
   */
  get selectedItemsCount(): number {
    return this.rule('select')?.count() ?? 0;
  }

  get trackingNumberControl(): FormControl<string> {
    return this.form.controls.trackingNumber;
  }

  defineTrackingNumberDataProvider(type: TrackingItemType): void {
    // Parcels are matched directly; another type is served by the first rule whose lookup names
    // it. Without a match the provider chosen earlier stays in place.
    const provider =
      type === 'PARCEL' ? this._parcels : this._rules.all().find((rule) => rule.lookup?.type === type)?.lookup?.provider;
    if (provider) this._dataProvider = provider;
  }

  checkIfOffline(): void {
    // Dropping the earlier subscription first means that repeated calls still leave a single one
    // writing the signal.
    this._networkSub?.unsubscribe();
    this._networkSub = this._network.isOffline$.subscribe((offline) => this._offline.set(offline));
  }

  /** Typed codes and hardware scans: the length rule, then the rule of the mode. */
  onEnterKeyUp(input: TrackingNumberInput, mode: TrackingNumberMode | string): void {
    // Null and undefined become an empty string here; String() alone would turn them into the
    // words "null" and "undefined", which would pass the length check.
    const text = input.value === null || input.value === undefined ? '' : String(input.value).trim();
    // For example, " 7 " trims to one character and is refused without a look-up, while " AB "
    // trims to two and goes on.
    if (text.length < MIN_TRACKING_NUMBER_LENGTH || text.length > MAX_TRACKING_NUMBER_LENGTH) {
      this._lengthValid.set(false);
      return;
    }
    this._lengthValid.set(true);
    this._input = input;
    this.addItem(text, mode);
  }

  addItem(text: string, mode: TrackingNumberMode | string): void {
    // Checked ahead of the mode, so the refusal holds in every mode and no look-up is started for
    // the refused text.
    if (this.checkIsOneTrackNoAllowed()) return;
    // The parameter also admits plain strings; a mode outside these four matches no case and
    // nothing happens.
    switch (mode) {
      case 'New':
        return this.receive(text);
      case 'Edit':
        return this.edit(text, 'Edit');
      case 'Select':
        return this.select(text);
      case 'AddToShipment':
        return this.addToShipment(text);
    }
  }

  /** A camera scan in the widget's mode; a cancelled, empty or failed scan adds and shows nothing. */
  async scanItem(mode: TrackingNumberMode | string): Promise<void> {
    let text = '';
    try {
      text = (await this._camera.scanBarcode())?.text ?? '';
    } catch {
      // A cancelled or failed scan adds nothing.
      return;
    }
    // Standing outside the try block, addItem can throw without the error being swallowed as a
    // cancelled scan.
    if (text) this.addItem(text, mode);
  }

  autoGenerateTrackingNumber(): void {
    // One number at a time: a second tap before the first answer would list two.
    if (this._generating || this.checkIsOneTrackNoAllowed()) return;
    this._generating = true;
    void this._loading.showLoading();
    // take(1) completes right after the first value, so this runs on the value and again on
    // completion; the flag lets only the first call hide the loading indicator. The complete
    // handler matters for a source that ends without a value, which would otherwise leave
    // generation blocked.
    const done = () => {
      if (!this._generating) return;
      this._generating = false;
      void this._loading.hideLoading();
    };
    // Generation is optional for a provider. The parcel service is the fallback, and the non-null
    // assertion below relies on it having the method.
    const provider = this._dataProvider.generateTrackingNumber ? this._dataProvider : this._parcels;
    provider.generateTrackingNumber!()
      .pipe(take(1))
      .subscribe({
        next: (number) => {
          // The flag and the loading indicator are released before the list is touched, so an
          // error while adding cannot keep later requests out.
          done();
          this._list.addSingleItem(String(number));
        },
        error: () => {
          done();
          this._toaster.showFailureToaster(scanRuleTexts.generateFailed());
        },
        complete: done,
      });
  }

  /** True when the entry is refused because the locker flow allows one number and one is listed. */
  checkIsOneTrackNoAllowed(): boolean {
    // One rule answering true is enough. With an empty list the first number gets through; with
    // one row the alert is shown here, so callers only have to return.
    if (this._rules.all().some((rule) => rule.oneNumberOnly?.()) && this._list.rows().length === 1) {
      void this._alerts.showErrorAlertWithOk(scanRuleTexts.oneNumberOnly());
      return true;
    }
    return false;
  }

  setTrackingNumberInputFocus(): void {
    this.markTrackingNumberAsUnTouched();
    // Captured now, so an entry made during the delay does not change the target. Whether it is
    // still connected is asked after the delay, because the field may have left the page by then.
    const input = this._input;
    setTimeout(() => {
      if (input && input.isConnected !== false) input.focus?.();
    }, REFOCUS_DELAY_MS);
  }

  markTrackingNumberAsUnTouched(): void {
    this.trackingNumberControl.markAsUntouched();
  }

  clearForm(): void {
    this.form.reset();
  }

  /** What the input widget resets when its screen closes; a look-up answering later is dropped. */
  resetOnInputDestroy(): void {
    this.setTrackingNumberInputFocus();
    this._lengthValid.set(true);
    this.form.reset();
    this._offline.set(false);
    this._networkSub?.unsubscribe();
    this._networkSub = null;
    this.subs.unsubscribe();
    // A closed Subscription ends whatever is added to it at once, so without a new one the
    // look-ups of the next visit would be cancelled as they start.
    this.subs = new Subscription();
  }

  private clearInput(): void {
    // Before the first typed entry there is no field to empty, and the form control is left alone
    // as well.
    if (!this._input) return;
    this._input.value = '';
    // The input object need not be bound to the control, so both are emptied. This call also emits
    // valueChanges, which receive has to take into account.
    this.trackingNumberControl.setValue('');
  }

  private receive(text: string): void {
    // One item that is not final blocks the number; if all are final, or none is found, the text
    // is listed as a new row. Two final items and one open one therefore give the duplicate alert.
    // A failed look-up is passed in as an empty answer, so the number is still listed.
    const decide = (items: readonly TrackedItem[]) => {
      if (items.some((item) => !isFinalItem(item))) {
        this._duplicate.set(true);
        this.clearInput();
        // Must follow clearInput: its setValue would otherwise be the one change that take(1)
        // waits for, and the duplicate flag would drop at once. As it stands, the next change of
        // the control lowers the flag.
        this.trackingNumberControl.valueChanges.pipe(take(1)).subscribe(() => this._duplicate.set(false));
        void AppUtility.playBeepErrorSound();
        void this._alerts.showErrorAlertWithOk(scanRuleTexts.itemExists());
        return;
      }
      this._list.addSingleItem(text);
      this.clearInput();
    };
    // Not held in `subs`: a receive look-up completes even after the screen was left.
    this._parcels
      .getItemsByTrackingNumber(text)
      .pipe(take(1))
      .subscribe({ next: (items) => decide(items ?? []), error: () => decide([]) });
  }

  private edit(text: string, mode: 'Edit' | 'AddToShipment'): void {
    const sub = this._dataProvider
      .getItemsByTrackingNumber(text)
      .pipe(take(1))
      .subscribe({
        next: (items) => {
          // A null or empty answer and a failed request end the same way. The message mode is
          // "Edit" for "AddToShipment" too, so both get the sync offer when online.
          if (!items?.length) return void this.showErrorOnNotFoundItem(this.notFoundMessage(text), 'Edit', text);
          this.decideFound(items, mode);
          // The shipment comes from the first item alone, and null is handed on when that item has
          // none.
          if (mode === 'AddToShipment') this.rule('shipment')?.choose((items[0] as Parcel).shipment ?? null);
        },
        error: () => void this.showErrorOnNotFoundItem(this.notFoundMessage(text), 'Edit', text),
      });
    this.subs.add(sub);
  }

  private decideFound(items: readonly TrackedItem[], mode: 'Edit' | 'AddToShipment'): void {
    const listed = new Set(this._list.rows().map((row) => row.id));
    // One listed item refuses the whole answer: if items 1 and 2 are found and 2 is already
    // listed, neither is added.
    if (items.some((item) => listed.has(item.id))) {
      void AppUtility.playBeepErrorSound();
      void this._alerts.showErrorAlertWithOk(markup(scanRuleTexts.alreadyListed(), { number: items[0].trackingNumber }));
      this.clearInput();
      return;
    }
    // every() is also true for an empty array, but edit has turned empty answers away, so reading
    // items[0] below holds.
    if (items.every((item) => isFinalItem(item))) {
      // Adding to a shipment asks no question about final items; the field is simply emptied.
      if (mode === 'AddToShipment') return this.clearInput();
      const first = items[0];
      const status = first.statuses[0]?.state?.name ?? '';
      void AppUtility.playBeepErrorSound();
      void this._alerts.showConfirmAlertWithCallback(
        fillText(scanRuleTexts.finalHeader(), { status }),
        markup(scanRuleTexts.finalMessage(), { number: first.trackingNumber, status }),
        // Other scans may have listed some of these while the question was open.
        () => {
          // The rows are read again on confirmation. If 7 and 8 were found and 7 was listed
          // meanwhile, only 8 is added; if both were, the field is just emptied.
          const now = new Set(this._list.rows().map((row) => row.id));
          const missing = items.filter((item) => !now.has(item.id));
          if (missing.length) this.addFound(missing);
          else this.clearInput();
        },
        () => this.clearInput(),
      );
      return;
    }
    // In a mixed answer the final items are left out without a question: one final and two open
    // items add two rows, and the toaster counts 2.
    this.addFound(items.filter((item) => !isFinalItem(item)));
  }

  /**
   * Needs at least one item, because the message reads items[0]. Both callers ensure it: one
   * checks the length, the other runs only when some item is not final.
   */
  private addFound(items: readonly TrackedItem[]): void {
    this._toaster.showSuccessToaster(markup(scanRuleTexts.added(), { count: items.length, number: items[0].trackingNumber }));
    this._list.addMultipleItems(items);
    this.clearInput();
    if (!this._app.isZebraDevice() && !this._app.isHoneywellDevice()) this.setTrackingNumberInputFocus();
  }

  private select(text: string): void {
    const rule = this.rule('select');
    // A missing select rule is treated like a rule that finds nothing, so both give the same
    // message.
    const found = rule?.find(text) ?? [];
    if (!rule || found.length === 0)
      return void this.showErrorOnNotFoundItem(markup(scanRuleTexts.notInProfile(), { entry: text }), 'Select', text);
    // Separates a code that matches nothing from one whose items are all picked. If three items
    // match and one was picked before, the other two are picked and the toaster counts 2.
    const fresh = rule.notPickedYet(found);
    if (fresh.length === 0) {
      return void this.showErrorOnNotFoundItem(markup(scanRuleTexts.alreadySelected(), { entry: text }), 'Select', text);
    }
    this._toaster.showSuccessToaster(markup(scanRuleTexts.selected(), { count: fresh.length, number: fresh[0].trackingNumber }));
    rule.pick(fresh);
    this._list.selectItems(fresh);
    this.clearInput();
  }

  /**
   * With no shipment chosen only a shipment number goes on to the look-up, and with one chosen
   * only other numbers do. The remaining two combinations are refused before a request is made.
   */
  private addToShipment(text: string): void {
    const isShipmentNumber = text.startsWith(AppConstants.SHIPMENT_NUMBER_PREFIX);
    // Without a shipment rule this is false, which is the same as nothing chosen yet.
    const chosen = !!this.rule('shipment')?.chosen();
    if (!chosen && !isShipmentNumber) return this.refuse(scanRuleTexts.shipmentFirst());
    if (chosen && isShipmentNumber) return this.refuse(scanRuleTexts.secondShipment());
    this.edit(text, 'AddToShipment');
  }

  /** The part of the first workflow rule that serves this mode. */
  private rule<K extends 'select' | 'shipment'>(part: K): NonNullable<ScanRule[K]> | undefined {
    // The first rule having the part wins and later ones are not consulted. A null part becomes
    // undefined, so callers need to handle just one empty case.
    return this._rules.all().find((rule) => rule[part])?.[part] ?? undefined;
  }

  private refuse(message: string): void {
    void AppUtility.playBeepErrorSound();
    void this._alerts.showErrorAlertWithOk(message);
    this.clearInput();
  }

  private notFoundMessage(entry: string): Message {
    return markup(scanRuleTexts.notFound(), { entry });
  }

  /** Clears the input, beeps, and tells the user by the network status (offering a sync online in mode "Edit"). */
  showErrorOnNotFoundItem(message: Message, mode: 'Edit' | 'Select', entry = ''): Promise<void> {
    // Emptied before the network status is looked at, so the field is ready while the alert is
    // still open.
    this.clearInput();
    void AppUtility.playBeepErrorSound();
    // Asks the network service directly instead of the offline signal, so the answer does not
    // depend on checkIfOffline having been called.
    if (this._network.isOffline) return this._alerts.showErrorAlertWithOk(message, scanRuleTexts.notFoundHeader());
    if (mode === 'Select') return this._alerts.showErrorAlertWithOk(message);
    // The not-found text becomes the header here, so it is rebuilt from the entry as plain text
    // and the message argument is not used on this path.
    return this._alerts.showConfirmAlertWithCallback(
      fillText(scanRuleTexts.notFound(), { entry }),
      scanRuleTexts.syncOffer(),
      () => this._syncUpData.notifySyncDownWatcher(SyncType.NECESSARY),
      () => this.clearInput(),
    );
  }
}

/** Alert headers are drawn as plain text: values are put in as they are, in one pass. */
export function fillText(template: string, values: Record<string, unknown>): string {
  // Inserted values are not scanned again: "{number} is {status}" with number "A{status}" and
  // status "Open" gives "A{status} is Open". The replacer function also keeps "$&" in a value
  // literal. A null value becomes empty, an unknown name keeps its braces, and the own-property
  // check stops names such as "toString" from resolving through the prototype.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name] ?? '') : whole,
  );
}
