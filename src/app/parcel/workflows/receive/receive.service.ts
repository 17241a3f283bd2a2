/*
 * Holds the receive form and turns the scanned items into one request. The screen first reads the
 * stored switches and the locker set-up, then type-ahead choices and carrier suggestions fill the
 * form. createReceiveParcel() gathers photos and form values and passes them to createQueued() or
 * createOnline(). Both either clear the form at once or, with label printing on, keep it filled
 * and build label data, and leaving the screen is then up to onPrintingFinished(). Since the
 * instance outlives the screen, endVisit() has to replace its subscriptions and drop what the
 * visit left behind.
 */
import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, Subscription, firstValueFrom } from 'rxjs';
import {
  ExtraField,
  FileType,
  Parcel,
  PersonModel,
  ReceiveParcelRequest,
  ScannedParcelItem,
  StatusDefinition,
  SyncType,
  ToggleState,
} from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { AlertMessageHelper } from '../../../core/feedback/alert-message.helper';
import { LoadingService, LoadingState } from '../../../core/feedback/loading.service';
import { ToasterService } from '../../../core/feedback/toaster.service';
import { APP_LIFECYCLE } from '../../../core/platform/app-lifecycle';
import { KEY_VALUE_STORE } from '../../../core/platform/key-value-store';
import { ApiCallRepository } from '../../../offline/queue/api-call.repository';
import { newParcel } from '../../../offline/queue/queued-defaults';
import { UploadService } from '../../../offline/queue/upload/upload.service';
import { ContactsRepository } from '../../../offline/store/contacts.repository';
import { CarrierService } from '../../../offline/sync/api/carrier.service';
import { ParcelService } from '../../../offline/sync/api/parcel.service';
import { OfflineNetworkStatusService } from '../../../offline/sync/network-status/offline-network-status.service';
import { ParcelSyncDatabaseService } from '../../../offline/sync/sync-down/parcel-sync-database.service';
import { ExtraFieldsInputService } from '../../extra-fields/extra-fields-input.service';
import { PhotoListService } from '../../../items/photo/photo-list.service';
import { GeoService } from '../../../items/scan/geo.service';
import { ScannedItemsListService } from '../../../items/scan/scanned-items-list.service';
import { ParcelStatusService } from '../../services/parcel-status.service';
import { FormNotSavedService } from '../../../items/set-status/form-not-saved.service';
import { ParcelLabelData } from '../labels/label-data';
import { PrintService } from '../labels/print.service';
import { LockerDashboardService } from '../lockers/locker-dashboard.service';
import { LockerData } from '../lockers/locker.model';
import { serverMessage } from '../lockers/locker.service';
import { LockerSlotHandlerService } from '../lockers/locker-slot-handler.service';
import { receiveTexts } from './receive-texts';
import { orDefault, reportTo } from '../../../core/reporting/failures';

/**
 * The values are nullable because reset() puts these controls back to null, not to an empty
 * string.
 */
interface ReceiveForm {
  carrier: FormControl<string | null>;
  parcelType: FormControl<string | null>;
  sender: FormControl<string | null>;
  recipient: FormControl<string | null>;
  comment: FormControl<string | null>;
}

/** A receive request of the locker flow: one number, sent at once, with the slot to reserve. */
export interface LockerReceiveRequest extends ReceiveParcelRequest {
  /**
   * The locker and size chosen in the to-locker flow, as lockerModeData() returns them at submit
   * time.
   */
  lockerData: LockerData;
  /**
   * Filled with the first entry of `trackingNumbers`, while the request still carries that whole
   * list.
   */
  trackingNumber: string;
}

/**
 * The optional flag decides whether an extra field gets onto a label; a field without it is left
 * out.
 */
type PrintableField = ExtraField & { isConfiguredForPrinting?: boolean };

/**
 * Written without a leading slash, like `baseUrl`; navigateBack() adds the slash.
 */
const LOCKER_URL = 'parcel-tracking/to-locker';

/**
 * The receive form and its submit: queued (offline first), or in the to-locker flow created on the
 * server at once with a slot reservation. One instance; a visit lasts from the screen's creation to
 * its destruction.
 */
@Injectable({ providedIn: 'root' })
export class ReceiveService extends LoadingState {
  private readonly _list = inject(ScannedItemsListService);
  private readonly _calls = inject(ApiCallRepository);
  private readonly _contacts = inject(ContactsRepository);
  private readonly _carriers = inject(CarrierService);
  private readonly _parcels = inject(ParcelService);
  private readonly _uploads = inject(UploadService);
  private readonly _network = inject(OfflineNetworkStatusService);
  private readonly _sync = inject(ParcelSyncDatabaseService);
  private readonly _extraFields = inject(ExtraFieldsInputService);
  private readonly _photos = inject(PhotoListService);
  private readonly _geo = inject(GeoService);
  private readonly _statuses = inject(ParcelStatusService);
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _lifecycle = inject(APP_LIFECYCLE);
  private readonly _loading = inject(LoadingService);
  private readonly _toaster = inject(ToasterService);
  private readonly _alerts = inject(AlertMessageHelper);
  private readonly _nav = inject(NavController);
  private readonly _print = inject(PrintService);
  private readonly _lockers = inject(LockerDashboardService);
  private readonly _slots = inject(LockerSlotHandlerService);
  private readonly _errors = inject(ErrorHandler);

  /**
   * The sender and recipient controls hold display text. The ids that go into the request are kept
   * in the private fields below, so setting a control alone chooses nobody.
   */
  readonly receiveForm = new FormGroup<ReceiveForm>({
    carrier: new FormControl<string | null>(null),
    parcelType: new FormControl<string | null>(null),
    sender: new FormControl<string | null>(null),
    recipient: new FormControl<string | null>(null, Validators.required),
    comment: new FormControl<string | null>(null),
  });

  /**
   * Id, record and control text of a contact belong together: they are set in one go after a
   * successful lookup and cleared together in clearForm().
   */
  private _senderId: string | null = null;
  private _selectedSender: PersonModel | null = null;
  private _recipientId: string | null = null;
  private _selectedRecipient: PersonModel | null = null;

  receiveStatuses: StatusDefinition[] = [];
  /** The receive statuses, for views. */
  readonly statusList = signal<StatusDefinition[]>([]);
  /**
   * The id of the first receive status; it stays null until a non-empty list has arrived.
   */
  preSelectedStatusId: string | null = null;
  readonly baseUrl = 'parcel-tracking';
  /**
   * Empty until updateDataForLockerParcel() has run. It follows the mode, so it can change during
   * a submit, which is why the submit keeps its own copy.
   */
  backUrl = '';
  /**
   * Blocks a second submit. A failed submit releases it at once, a successful one through
   * clearForm(), so with labels on it stays set while the form is still filled.
   */
  isSubmitted = false;
  /**
   * Grows with each createParcelLabelData() call until clearLabelData() empties it; clearing the
   * form leaves it alone, so labels outlive the form they came from.
   */
  parcels: Parcel[] = [];
  parcelsLabelData: ParcelLabelData[] = [];
  /** Fires each time the form is cleared. */
  isParcelSaved = new Subject<void>();
  subs = new Subscription();
  /**
   * Limits the return from the print dialog to one navigation for each pause of the app.
   */
  private _hasNavigated = false;
  /** Where "Done" leads once the labels are printed: decided by the mode the submit was sent in. */
  private _printReturnUrl: string | null = null;
  /** Counts the clearings of the form, so an answer asked for an earlier parcel is known as such. */
  private _formRound = 0;

  private readonly _labelsOn = signal(false);
  private readonly _lockerMode = signal(false);
  private readonly _saveTitle = signal(receiveTexts.save());
  /** Labels of the last submit are being printed: the screen takes no scans meanwhile. */
  readonly printing = signal(false);
  private readonly _submitting = signal(false);

  constructor() {
    super();
    inject(FormNotSavedService).registerFormService('RECEIVE', this);
  }

  get controls(): ReceiveForm {
    return this.receiveForm.controls;
  }
  get isParcelLabelEnabled(): boolean {
    return this._labelsOn();
  }
  get isComingFromLockerSelectScreen(): boolean {
    return this._lockerMode();
  }
  /** The save button's title, for views. */
  readonly saveButtonTitle = this._saveTitle.asReadonly();
  get saveBtnTitle(): string {
    return this._saveTitle();
  }
  get warningMessage(): string | undefined {
    return this._lockerMode() ? receiveTexts.previousScreen() : undefined;
  }
  /** A submit runs or its labels print. */
  get isBusy(): boolean {
    // Covers two separate phases: `_submitting` ends with the submit itself, while `printing` is a
    // public signal set from outside the submit.
    return this._submitting() || this.printing();
  }

  getReceiveStatuses(): void {
    this.subs.add(
      this._statuses.getReceiveStatuses().subscribe({
        next: (list) => {
          // An empty answer keeps the statuses and the preselection already there.
          if (!list?.length) return;
          this.receiveStatuses = list;
          this.preSelectedStatusId = list[0].id;
          this.statusList.set(list);
        },
        // The handler keeps a failed load from surfacing as an unhandled RxJS error; the earlier
        // list stays in use.
        error: () => undefined,
      }),
    );
  }

  /** Hands one set of query parameters of the type-ahead screen to the three fields. */
  async applyTypeAheadChoice(params: Params): Promise<void> {
    // Each of the three steps ignores parameters that lack its own key, so a set holding just
    // `SENDER` and `id` changes the sender and nothing else.
    this.getCarrierFromTypeAheadSearch(params);
    await this.getSenderFromTypeAheadSearch(params);
    await this.getRecipientFromTypeAheadSearch(params);
  }

  getCarrierFromTypeAheadSearch(params: Params): void {
    const carrier = params?.['CARRIER'];
    // A repeated query parameter arrives as an array and is ignored here, as is an empty text.
    if (typeof carrier === 'string' && carrier) this.controls.carrier.setValue(carrier);
  }

  async getSenderFromTypeAheadSearch(params: Params): Promise<void> {
    const contact = await this.chosenContact(params, 'SENDER');
    // Without a stored contact the earlier sender stays complete: id, record and text are all left
    // as they were.
    if (!contact) return;
    this._senderId = contact.id;
    this._selectedSender = contact.record;
    this.controls.sender.setValue(contact.text);
  }

  async getRecipientFromTypeAheadSearch(params: Params): Promise<void> {
    const contact = await this.chosenContact(params, 'RECIPIENT');
    if (!contact) return;
    this._recipientId = contact.id;
    this._selectedRecipient = contact.record;
    this.controls.recipient.setValue(contact.text);
  }

  /**
   * Gives a contact only when the text is non-empty, the id is a string and the record can be
   * found. Sender and recipient share the parameter `id`, so the key tells whose id it is.
   */
  private async chosenContact(params: Params, key: 'SENDER' | 'RECIPIENT') {
    const text = params?.[key];
    const id = params?.['id'];
    if (typeof text !== 'string' || !text || typeof id !== 'string') return null;
    try {
      const record = await this._contacts.findUserById(id);
      return record ? { id, record, text } : null;
    } catch {
      // The contact is not stored (or no longer): nothing is chosen.
      return null;
    }
  }

  openCamera(): void {
    this._photos.takePhoto();
  }

  /**
   * Sets the title as well as the switch. Run it before updateDataForLockerParcel(): that method
   * reads the switch for the ordinary title, and running this one later would overwrite the locker
   * title.
   */
  async checkIfParcelLabelEnabled(): Promise<void> {
    const stored = await this._store
      .get<number>(AppConstants.PRINT_PARCEL_LABEL_CONFIG_KEY)
      .catch(orDefault(null, 'unreadable reads as unset'));
    // Anything but the enabled value counts as off, including a missing entry and a failed read.
    const on = stored === ToggleState.enabled;
    this._labelsOn.set(on);
    this._saveTitle.set(on ? receiveTexts.savePrint() : receiveTexts.save());
  }

  async updateDataForLockerParcel(): Promise<void> {
    const locker = await this.lockerModeData();
    if (locker) {
      this._lockerMode.set(true);
      this.backUrl = LOCKER_URL;
      this._saveTitle.set(this._lockers.hasReceiveAndInsert ? receiveTexts.saveInsert() : receiveTexts.save());
    } else {
      this.useOrdinaryMode();
    }
  }

  /** Title, back address and warning of the ordinary receive, also after a locker receive on this visit. */
  private useOrdinaryMode(): void {
    this._lockerMode.set(false);
    this.backUrl = this.baseUrl;
    this._saveTitle.set(this._labelsOn() ? receiveTexts.savePrint() : receiveTexts.save());
  }

  /**
   * The slot to reserve when this receive is a locker one. The stored set-up counts only while the
   * to-locker flow has handed over with a locker and a size; one left behind (the flow was given up
   * another way) is removed, and the receive is an ordinary one.
   */
  private async lockerModeData(): Promise<LockerData | null> {
    // The stored value serves as a marker that a set-up exists; its content is not used, as the
    // locker data comes from the dashboard service.
    const stored = await this._store
      .get<unknown>(AppConstants.LOCKER_SETUP_KEY)
      .catch(orDefault(null, 'unreadable reads as unset'));
    if (stored === null || stored === undefined) return null;
    const chosen = this._lockers.isLeavingToNextScreen ? this._lockers.chosenLockerData() : null;
    if (!chosen) {
      // A failed removal is reported and does not stop the receive, which goes on as an ordinary
      // one.
      await this._store.remove(AppConstants.LOCKER_SETUP_KEY).catch(reportTo(this._errors));
      return null;
    }
    return chosen;
  }

  /**
   * With recognition enabled, each call adds a watcher that stays until endVisit(), so a second
   * call in one visit would ask for suggestions twice per scan.
   */
  async checkCarrierRecognition(): Promise<void> {
    const stored = await this._store
      .get<number>(AppConstants.CARRIER_RECOGNITION_CONFIG_KEY)
      .catch(orDefault(null, 'unreadable reads as unset'));
    if (stored !== ToggleState.enabled) return;
    this.subs.add(
      this._list.scannedListWatcher.subscribe((row) => {
        if (this._network.isOffline) return;
        const trackingNumber = (row as ScannedParcelItem).trackingNumber;
        // Remembered before the request goes out. If it starts in round 3 and a save moves the
        // counter to 4, the answer no longer matches and is dropped.
        const round = this._formRound;
        void this._carriers.getSuggestedCarriers(trackingNumber).then((carriers) => {
          // An answer that comes after a save belongs to a parcel that is no longer on the form.
          if (round !== this._formRound || !this.isListed(trackingNumber)) return;
          // Only a single suggestion is certain enough to fill the field, and it replaces the
          // value there. With none or several the field is left alone.
          if (carriers.length === 1) this.controls.carrier.setValue(carriers[0]);
        });
      }),
    );
  }

  /**
   * Catches the other way an answer can go stale: the row was taken off the list while the form
   * stayed in the same round.
   */
  private isListed(trackingNumber: string): boolean {
    return this._list.bulkScannedItems.some((row) => (row as ScannedParcelItem).trackingNumber === trackingNumber);
  }

  /** The submit. Resolves true when the parcels were stored (queued, or created on the server). */
  async createReceiveParcel(goBack: boolean): Promise<boolean> {
    // Test and set happen before the first await, so a second tap cannot slip in between them.
    if (this.isSubmitted) return false;
    this.isSubmitted = true;
    // Copied now because a locker submit ends in useOrdinaryMode(), which changes `backUrl` from
    // the to-locker address to `parcel-tracking` before the labels are printed.
    this._printReturnUrl = this.backUrl;
    this._submitting.set(true);
    this.showLoading();
    void this._loading.showLoading();
    try {
      // The recipient must have been chosen, not merely typed: a filled text control without an id
      // ends here, with no message from this service.
      if (!this._list.bulkScannedItems.length || !this._recipientId) {
        this.isSubmitted = false;
        void this._loading.hideLoading();
        return false;
      }
      // The set-up is read again at submit time instead of relying on the `_lockerMode` signal,
      // since the flow may have been given up after the screen opened.
      const locker = await this.lockerModeData();
      // The two ways yield different ids: server file ids for a request sent now, local upload ids
      // for a queued one. They must match the way the request travels.
      const pictures = locker ? await this.uploadPhotosToServer() : await this.storePhotosLocally();
      const request = this.buildRequest(pictures);
      return locker
        ? await this.createOnline({ ...request, lockerData: locker, trackingNumber: request.trackingNumbers[0] }, goBack)
        : await this.createQueued(request, goBack);
    } catch {
      // Reached when a step before the storing throws, such as reading the position or the extra
      // fields. It also releases `isSubmitted`, without which no retry would get through.
      await this.submitFailed(receiveTexts.failed());
      return false;
    } finally {
      // Runs on every way out of the try block, after a failure only once the alert call has
      // settled, so `isBusy` holds until then.
      this._submitting.set(false);
      this.hideLoading();
    }
  }

  /**
   * Reads the form, list, photos and extra fields as they are now, so it must run before
   * clearForm(). A number scanned as " AB12 " goes out as "AB12", and a row without a number
   * becomes an empty string.
   */
  buildRequest(pictures: string[]): ReceiveParcelRequest {
    // If the sender's text was emptied after a choice, the remembered id is stale and null is sent
    // instead.
    const senderText = this.controls.sender.value;
    return {
      trackingNumbers: this._list.bulkScannedItems.map((row) => String((row as ScannedParcelItem).trackingNumber ?? '').trim()),
      senderId: this._senderId && senderText ? this._senderId : null,
      recipientId: this._recipientId ?? '',
      carrier: this.controls.carrier.value ?? null,
      parcelType: this.controls.parcelType.value ?? null,
      comment: this.controls.comment.value ?? null,
      extended: null,
      pictures,
      geo: this._geo.geoGetter(),
      extraFields: this._extraFields.getFilledExtraFields(),
    };
  }

  private async storePhotosLocally(): Promise<string[]> {
    try {
      await this._photos.uploadPhotos();
    } catch {
      // A failed photo does not stop the receive: the user is told, and the ids that are available
      // go along.
      this._toaster.showFailureToaster(receiveTexts.photosFailed());
    }
    return this._photos.uploadedPhotoIds();
  }

  /** A locker receive goes to the server at once, so its photos must be there first, under the server's ids. */
  private async uploadPhotosToServer(): Promise<string[]> {
    // Photos go up one after the other, so the ids keep the photos' order. It is all or nothing:
    // if the second of three fails, the first id is dropped too and the receive continues without
    // pictures.
    const ids: string[] = [];
    try {
      for (const photo of this._photos.photos) {
        const id = await firstValueFrom(this._uploads.uploadFile(photo.photo, FileType.Picture));
        // Thrown into the catch below, so a reply without a usable id is treated like a failed
        // upload.
        if (typeof id !== 'string' || !id) throw new Error('The upload gave no file id');
        ids.push(id);
      }
      return ids;
    } catch {
      this._toaster.showFailureToaster(receiveTexts.photosFailed());
      return [];
    }
  }

  /**
   * Success means the request is stored in the queue, not that the server has it. A failed save
   * leaves the form filled for another try.
   */
  private async createQueued(request: ReceiveParcelRequest, goBack: boolean): Promise<boolean> {
    try {
      await this._calls.saveReceivedParcels(request);
    } catch {
      await this.submitFailed(receiveTexts.failed());
      return false;
    }
    if (this._labelsOn()) {
      // With labels on, `goBack` has no effect here: the form stays filled and leaving is left to
      // onPrintingFinished().
      this.createParcelLabelData(request);
    } else {
      this.receiveParcelsCreatedSuccessfully();
      if (goBack) void this.navigateBack(this.backUrl);
    }
    return true;
  }

  /**
   * Creates the parcel, reads it back for the slot step, then closes the locker flow. Only a
   * failure of the first call returns false; later ones must not, because a retry would create the
   * parcel twice.
   */
  private async createOnline(request: LockerReceiveRequest, goBack: boolean): Promise<boolean> {
    let id: string;
    try {
      id = String(await firstValueFrom(this._parcels.createParcel(request)));
    } catch (error) {
      // Shows the server's own message where one can be taken from the error, otherwise the
      // general text.
      await this.submitFailed(serverMessage(error, receiveTexts.failed()));
      return false;
    }
    // From here on the parcel exists on the server: whatever follows, it is not created again.
    let created: Parcel | null = null;
    try {
      // The create call yields just an id, while the slot handler needs the whole parcel.
      created = await firstValueFrom(this._parcels.getParcelById(id));
    } catch {
      created = null;
    }
    // Both switches are read once, so the form step and the slot step below act on the same
    // values.
    const receiveAndInsert = this._lockers.hasReceiveAndInsert;
    const labels = this._labelsOn();
    if (labels) {
      this.createParcelLabelData(request);
    } else {
      this.receiveParcelsCreatedSuccessfully();
      if (goBack) this.returnToPreviousScreen(this.baseUrl);
    }
    if (!created) {
      void this._alerts.showErrorAlertWithOk(receiveTexts.createdNoSlot());
    } else if (receiveAndInsert) {
      // With labels on the callback does nothing, since the user still has to print and leaves
      // from there. Without labels it leads back to the to-locker screen.
      void this._slots.confirmAndSendOpenSlotCommand(
        created,
        labels ? () => undefined : () => this.returnToPreviousScreen(LOCKER_URL),
      );
    }
    // The flow is used up: a further save on this visit is an ordinary receive, and the screen says so.
    this._lockers.clearData();
    this.useOrdinaryMode();
    // Started but not awaited, so the submit's result does not depend on the sync.
    void this._sync.syncWithLocal(SyncType.NECESSARY);
    return true;
  }

  /**
   * Releases the guard and the overlay before the alert, and clears nothing, so the same input can
   * be sent again.
   */
  private async submitFailed(message: string): Promise<void> {
    this.isSubmitted = false;
    void this._loading.hideLoading();
    await this._alerts.showErrorAlertWithOk(message);
  }

  private returnToPreviousScreen(url: string): void {
    void this.navigateBack(url);
    this._slots.subs.unsubscribe();
    // A closed Subscription ends whatever is added to it at once, so the slot handler needs a
    // fresh one for its next use.
    this._slots.subs = new Subscription();
  }

  private navigateBack(url: string): Promise<boolean> {
    // Makes the address absolute: `parcel-tracking` becomes `/parcel-tracking`, and an empty one
    // becomes `/`.
    return this._nav.navigateBack(url.startsWith('/') ? url : `/${url}`);
  }

  /** One label item per tracking number of the request, in order. */
  createParcelLabelData(request: ReceiveParcelRequest): void {
    // Must run before clearForm(), which forgets the selected contacts. Where the record has no
    // name, the text in the recipient control is used.
    const recipient = this._selectedRecipient;
    const location = recipient?.location;
    for (const trackingNumber of request.trackingNumbers) {
      // Two tracking numbers give two entries that differ just in the number. The extra fields are
      // cloned for each entry, so no two share field objects with each other or with the request.
      this.parcels.push({
        ...newParcel(),
        trackingNumber,
        from: { id: '', name: request.senderId ? (this._selectedSender?.name ?? '') : '' },
        to: {
          id: recipient?.id ?? '',
          name: recipient?.name ?? this.controls.recipient.value ?? '',
          department: recipient?.department ?? '',
          location: {
            id: location?.id ?? '',
            name: location?.name ?? '',
            address: location?.address ?? '',
            route: location?.route ?? '',
          },
        },
        carrier: request.carrier ?? null,
        comment: request.comment ?? null,
        parcelType: request.parcelType ?? null,
        extraFields: structuredClone(
          (request.extraFields ?? []).filter((field) => (field as PrintableField).isConfiguredForPrinting === true),
        ),
      });
    }
    // Rebuilt from the whole collected list, so entries of an earlier call are included until
    // clearLabelData() runs.
    this.parcelsLabelData = this._print.parcelsToLabelDataBody(this.parcels);
  }

  receiveParcelsCreatedSuccessfully(): void {
    void this._loading.hideLoading();
    this._toaster.showSuccessToaster(receiveTexts.created());
    this.clearForm();
  }

  /**
   * After printing with "Done": back to the previous screen when the app returns from the print
   * dialog; at once when no label was handed to the print service, as no dialog comes then.
   */
  onPrintingFinished(printed = true): void {
    // Fixed when printing finishes, so a later change of mode cannot redirect the return. Before
    // any submit there is no copy and `backUrl` is used.
    const url = this._printReturnUrl ?? this.backUrl;
    if (!printed) {
      void this.navigateBack(url);
      return;
    }
    // Both subscriptions last until endVisit(). The pause re-arms the navigation for the resume
    // that follows it.
    this.subs.add(
      this._lifecycle.pause$.subscribe(() => {
        this._hasNavigated = false;
        this._sync.isSyncedAfterResume = true;
      }),
    );
    this.subs.add(
      this._lifecycle.resume$.subscribe(() => {
        // Several resume events, or a second pair of subscriptions after another print, still lead
        // to a single navigation.
        if (this._hasNavigated) return;
        this._hasNavigated = true;
        void this.navigateBack(url);
      }),
    );
  }

  clearForm(): void {
    // Counted up first, so carrier answers still on their way are recognised as belonging to the
    // earlier parcel.
    this._formRound += 1;
    this.receiveForm.reset();
    this._senderId = null;
    this._selectedSender = null;
    this._carriers.suggestedItems.next([]);
    this._recipientId = null;
    this._selectedRecipient = null;
    this.isSubmitted = false;
    // Subscribers run synchronously here, before the extra fields, photos and scanned list are
    // cleared. The signal also comes from endVisit(), so it does not prove that a parcel was
    // saved.
    this.isParcelSaved.next();
    this._extraFields.resetExtraFieldsForm();
    this._photos.clearPhotos();
    this._list.clearScannedItemsList();
  }

  clearLabelData(): void {
    // A new array replaces the old one, so a holder of the earlier list keeps its entries.
    this.parcels = [];
    this.parcelsLabelData = [];
  }

  /** When the screen is destroyed. */
  endVisit(): void {
    // Comes first so that current subscribers of `isParcelSaved` still get the signal before that
    // Subject is replaced below.
    this.clearForm();
    this.subs.unsubscribe();
    // The next visit reuses this instance, and subscriptions added to the closed holder would end
    // immediately. The mode, title and back address are not reset here; the next screen's checks
    // set them again.
    this.subs = new Subscription();
    this.isParcelSaved = new Subject<void>();
    this.clearLabelData();
    this.printing.set(false);
  }
}
