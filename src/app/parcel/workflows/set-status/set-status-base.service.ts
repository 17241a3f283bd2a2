/*
 * Carries a status change from the form to the offline queue, for subclasses that supply the form,
 * the status list and the final setStatus(). Type-ahead results set the ids and names behind the
 * form's texts. A save enters through one of the two check methods, which ask, refuse or go on to
 * setStatus() depending on a stored setting. The storing steps have a fixed order:
 * getPhotosAndSignature() raises the overlay and stores the files, createSetStatusRequest()
 * collects their ids, and the queueing methods finish with success or error, which lowers the
 * overlay again.
 */
import { ErrorHandler, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Params, Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import {
  DeliverToInputState,
  FileType,
  MismatchSetting,
  ScannedItemType,
  ScannedParcelItem,
  SetStatusRequest,
} from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { AlertMessageHelper } from '../../../core/feedback/alert-message.helper';
import { LoadingState } from '../../../core/feedback/loading.service';
import { markup } from '../../../core/feedback/message-markup';
import { ToasterService } from '../../../core/feedback/toaster.service';
import { KEY_VALUE_STORE } from '../../../core/platform/key-value-store';
import { ApiCallRepository } from '../../../offline/queue/api-call.repository';
import { ContactsRepository } from '../../../offline/store/contacts.repository';
import { FileRepository } from '../../../offline/store/file.repository';
import { LocationsRepository } from '../../../offline/store/locations.repository';
import { ShipmentParcelGroups, ShipmentSortable } from '../../../offline/sync/api/parcel.service';
import { PhotoListService } from '../../photo/photo-list.service';
import { GeoService } from '../../scan/geo.service';
import { ScannedItemsListService } from '../../scan/scanned-items-list.service';
import { SignatureComponent } from '../signature/signature.component';
import { ErrorBeep } from './error-beep';
import { setStatusTexts } from './set-status-texts';
import { allMatch, groupedStatusUpdates, mismatchOutcome, readMismatchSetting } from './status-checks';
import { orDefault, reportTo } from '../../../core/reporting/failures';

/**
 * Tells the queue which kind of item a call is for; defaultSetStatus() falls back to `PARCEL` when
 * a subclass has none.
 */
export type StatusModuleType = 'PARCEL' | 'ASSET';
/**
 * The same words serve as the parameter keys under which the type-ahead screen returns its choice.
 */
export type SearchType = 'RECIPIENT' | 'LOCATION';

/** The controls of a status form; `person` and `reminder` exist only on the forms that ask for them. */
export interface StatusFormControls {
  comment: FormControl<string>;
  trackingNumber: FormControl<string>;
  location: FormControl<string>;
  person?: FormControl<string>;
  reminder?: FormControl<string>;
}

export type StatusForm = FormGroup<StatusFormControls>;

/**
 * A null `photo` means nothing was drawn. `isUploaded` turns true after the drawing was stored and
 * keeps a retried save from storing it twice.
 */
export interface PendingSignature {
  photo: string | null;
  isUploaded: boolean;
}

/**
 * Being non-nullable, the control goes back to an empty string on reset, so code reading it can
 * trim or compare without a null test.
 */
export function textControl(required = false): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: required ? [Validators.required] : [] });
}

/**
 * The shared half of the screens that change the status of listed items: the form's choices, the
 * type-ahead results, the mismatch warnings, photos and signature, and the queued calls. One instance
 * per subclass lives as long as the app, so a half-filled form survives a visit to another screen.
 */
export abstract class SetStatusBaseService extends LoadingState {
  protected readonly list = inject(ScannedItemsListService);
  protected readonly photoList = inject(PhotoListService);
  protected readonly files = inject(FileRepository);
  protected readonly queue = inject(ApiCallRepository);
  protected readonly contacts = inject(ContactsRepository);
  protected readonly locations = inject(LocationsRepository);
  protected readonly store = inject(KEY_VALUE_STORE);
  protected readonly alerts = inject(AlertMessageHelper);
  protected readonly toaster = inject(ToasterService);
  protected readonly router = inject(Router);
  protected readonly modals = inject(ModalController);
  protected readonly geo = inject(GeoService);
  protected readonly errorBeep = inject(ErrorBeep);
  protected readonly errors = inject(ErrorHandler);

  /**
   * Starts as an empty string and is null after a clearing; both mean that nobody is chosen, and
   * the request turns either into null.
   */
  personId: string | null = '';
  personName = '';
  locationId: string | null = null;
  recipientLocationName = '';
  /**
   * The route of the chosen location, empty when it has none; checkForRouteMatch() then has
   * nothing to compare.
   */
  route = '';
  searchType: SearchType = 'RECIPIENT';
  signature: PendingSignature = { photo: null, isUploaded: false };
  /**
   * Set once the drawing is stored. This id, not the drawing, goes into the request's pictures.
   */
  uploadedSignatureId: string | null = null;

  private readonly _statusId = signal<string | null>(null);
  private readonly _deliverToInputState = signal<DeliverToInputState | null>(null);
  /** True from the first storing step of a save until it has succeeded or failed. */
  readonly saving = signal(false);
  private _subs = new Subscription();

  abstract get setStatusForm(): StatusForm;
  /**
   * Decides whether a receiver can be asked for at all: a status that is not final requires a
   * location only.
   */
  abstract readonly isFinalStatus: boolean;
  abstract moduleName: StatusModuleType | null;
  /**
   * Where to go after a successful save; with null the screen stays open.
   */
  abstract successUrl: string | null;
  abstract getStatuses(): void;
  /**
   * Every accepted check ends here, at once or from a confirmed question. Implementations do the
   * storing and queueing.
   */
  abstract setStatus(): Promise<void>;
  abstract clearForm(): void;
  /**
   * Left to the subclass, while the location and route tests are shared below.
   */
  abstract checkForRecipientMatch(): boolean;
  abstract hasLockerReservations(): boolean;

  /**
   * Looked up through the subclass's getter on each access, so the base class holds no form of its
   * own.
   */
  get controls(): StatusFormControls {
    return this.setStatusForm.controls;
  }

  get statusId(): string | null {
    return this._statusId();
  }
  set statusId(value: string | null) {
    // An empty string is stored as null, leaving readers one value for "no status".
    this._statusId.set(value || null);
  }
  readonly statusId$ = this._statusId.asReadonly();

  get deliverToInputState(): DeliverToInputState | null {
    return this._deliverToInputState();
  }
  set deliverToInputState(value: DeliverToInputState | null) {
    this._deliverToInputState.set(value);
  }
  readonly deliverToInputState$ = this._deliverToInputState.asReadonly();

  /** Subscriptions made for a screen; the screen releases them when it is destroyed. */
  get serviceSubs(): Subscription {
    return this._subs;
  }

  /** Ends the screen's subscriptions; later ones go into a fresh holder. */
  releaseServiceSubs(): void {
    this._subs.unsubscribe();
    // Needed because a closed Subscription ends anything added to it immediately, which would
    // leave the next screen without its updates.
    this._subs = new Subscription();
  }

  override showLoading(): void {
    super.showLoading();
    // `saving` follows the loading state, and the check methods read it to ignore another tap on
    // Save.
    this.saving.set(true);
  }

  override hideLoading(): void {
    super.hideLoading();
    this.saving.set(false);
  }

  // ---- Form validators and the deliver-to toggle ----

  private setRequired(control: FormControl<string> | undefined, required: boolean): void {
    if (!control) return;
    // Replaces the control's validators but does not recompute its validity. Callers must run
    // revalidate() afterwards, or the form keeps its old valid state.
    control.setValidators(required ? [Validators.required] : []);
  }

  private revalidate(): void {
    this.controls.location.updateValueAndValidity();
    this.controls.person?.updateValueAndValidity();
  }

  /**
   * Makes one target required and the other optional, and drops the id of the target switched away
   * from, so that a request cannot carry both by accident.
   */
  toggleDelivery(toLocation: boolean): void {
    if (toLocation) {
      this.personId = null;
      this.searchType = 'LOCATION';
    } else {
      this.locationId = null;
      this.searchType = 'RECIPIENT';
    }
    this.setRequired(this.controls.location, toLocation);
    this.setRequired(this.controls.person, !toLocation);
    // Runs after both rules are set, so the form's validity reflects the finished pair.
    this.revalidate();
  }

  /**
   * Must be called again when the status or the input state changes, as nothing here watches them.
   * TextInput asks for both fields; Location and Person ask for one and free the other.
   */
  setFormValidatorsAndSearchType(): void {
    const { location, person } = this.controls;
    if (!this.isFinalStatus) {
      this.setRequired(location, true);
      this.setRequired(person, false);
      this.searchType = 'LOCATION';
    } else {
      switch (this.deliverToInputState) {
        case DeliverToInputState.TextInput:
          this.setRequired(location, true);
          this.setRequired(person, true);
          break;
        case DeliverToInputState.Location:
          this.setRequired(location, true);
          this.setRequired(person, false);
          break;
        case DeliverToInputState.Person:
          this.setRequired(location, false);
          this.setRequired(person, true);
          break;
        default:
          // DataList: the toggle decides.
          break;
      }
    }
    this.revalidate();
  }

  /** A receiver typed as free text in the TextInput state. */
  get systemUser(): string | null {
    // Blank text counts as no receiver. In the TextInput state " Front desk " becomes the system
    // id, a colon and "Front desk"; in the other states the text is ignored.
    const text = this.controls.person?.value?.trim();
    if (this.deliverToInputState !== DeliverToInputState.TextInput || !text) return null;
    return `${AppConstants.SYSTEM_ID}:${text}`;
  }

  // ---- Results of the type-ahead screen ----

  async getPersonFromTypeAheadSearch(params: Params): Promise<void> {
    // Parameters of another search lack this key and change nothing.
    if (!params || !('RECIPIENT' in params)) return;
    const name = String(params['RECIPIENT'] ?? '');
    const id = String(params['id'] ?? '');
    if (!name && !id) return; // the free-text row with an empty bar
    // An id with the system prefix stands for free text, which has no stored contact, so it is
    // accepted without a lookup.
    let known = id.startsWith(AppConstants.SYSTEM_ID);
    if (!known && id)
      known = !!(await this.contacts.findUserById(id).catch(orDefault(null, 'a contact not stored reads as unknown')));
    if (known) {
      // Id, name and control are set together. When the contact is unknown, the earlier choice
      // stays and a warning is shown instead.
      this.personId = id;
      this.personName = name;
      this.controls.person?.setValue(name);
    } else {
      await this.warnNotFound(name);
    }
  }

  async getLocationFromTypeAheadSearch(params: Params): Promise<void> {
    if (!params || !('LOCATION' in params)) return;
    const name = String(params['LOCATION'] ?? '');
    const id = String(params['id'] ?? '');
    if (!name && !id) return;
    // Unlike a person, a location has no free-text form: a name without an id leads straight to
    // the warning.
    const location = id
      ? await this.locations.findLocationById(id).catch(orDefault(null, 'a location not stored reads as unknown'))
      : null;
    if (location) {
      // The id and route come from the stored record, the name from the parameters. The route must
      // change along with the location, or the route test would compare against the previous one.
      this.locationId = location.id;
      this.recipientLocationName = name;
      this.route = location.route ?? '';
      this.controls.location.setValue(name);
    } else {
      await this.warnNotFound(name);
    }
  }

  /**
   * Coming back with `returnRoute` forgets the person alone; the location, status, photos and
   * signature stay.
   */
  checkIfScreenOpenedAfterEdit(params: Params): void {
    if (!params || !('returnRoute' in params)) return;
    this.personId = null;
    this.personName = '';
    this.controls.person?.setValue('');
  }

  private async warnNotFound(name: string): Promise<void> {
    this.errorBeep.play();
    await this.alerts.showErrorAlertWithOk(markup(`<strong>{name}</strong> {text}`, { name, text: setStatusTexts.notFound() }));
  }

  // ---- Match tests ----

  checkForLocationMatch(): boolean {
    return allMatch(this.locationId, this.list.getLocationIdsArray());
  }

  /** A listed parcel whose location has no route differs from any chosen route. */
  checkForRouteMatch(): boolean {
    const routes = this.list.getRoutesArray();
    // Nothing to compare counts as a match, so a location without a route or an empty list raises
    // no warning.
    if (!this.route || routes.length === 0) return true;
    // With "R1" chosen, the routes "R1" and "R1" match, while "R1" and an empty route do not.
    return routes.every((r) => r === this.route);
  }

  isLockerParcelDelivery(): boolean {
    // Lockers matter just for a final status; for other statuses the reservations are not even
    // looked up.
    return this.isFinalStatus && this.hasLockerReservations();
  }

  /** The listed parcels as the shipment grouping reads them. */
  protected parcelRows(): ShipmentSortable[] {
    // Drops rows that are not parcels and turns missing values into null and false, so the
    // grouping gets definite values.
    return this.list.bulkScannedItems
      .filter((row): row is ScannedParcelItem => row.scannedItemType === ScannedItemType.PARCEL)
      .map((row) => ({ id: row.id, shipment: row.shipment ?? null, isDetached: !!row.isDetached }));
  }

  protected recipientIds(): (string | null | undefined)[] {
    return this.list.getRecipientsIdsArray();
  }

  // ---- Warnings on Save ----

  private async readSetting(key: string): Promise<MismatchSetting> {
    // A failed read is passed on as null, the same as a setting that was never stored, so it
    // cannot block the save with an exception.
    return readMismatchSetting(await this.store.get(key).catch(orDefault(null, 'unreadable reads as unset')));
  }

  /**
   * Entry point for Save with the recipient and location tests. The order matters: a running save
   * stops it, the Off setting skips all questions including the locker one, and the locker
   * question comes before the mismatch tests.
   */
  async checkForRecipientAndLocationMatchAndShowModal(): Promise<void> {
    if (this.saving()) return;
    const setting = await this.readSetting(AppConstants.WARNING_MESSAGES_CONFIG_KEY);
    if (setting === MismatchSetting.Off) return this.setStatus();
    const forced = setting === MismatchSetting.Forced;
    // Confirming the locker question does not save yet; it continues with
    // checkAndWarnForMismatches() under the same strictness.
    if (this.isLockerParcelDelivery()) return this.warnIfLockerParcelDelivery(forced);
    return this.checkAndWarnForMismatches(forced);
  }

  /**
   * Tests the recipient first and shows one dialog at most. If both differ under the Warning
   * setting, the user is asked about the recipient, and a yes goes directly to setStatus() without
   * the location question.
   */
  async checkAndWarnForMismatches(forced: boolean): Promise<void> {
    // Off has already been handled by the caller, so two values are enough here.
    const setting = forced ? MismatchSetting.Forced : MismatchSetting.Warning;
    const recipient = mismatchOutcome(setting, this.checkForRecipientMatch());
    if (recipient !== 'save') {
      return recipient === 'refuse' ? this.warnIfForcedSelectedForRecipient() : this.warnIfNoMatchForRecipient();
    }
    const location = mismatchOutcome(setting, this.checkForLocationMatch());
    if (location !== 'save') {
      return location === 'refuse' ? this.warnIfForcedSelectedForLocation() : this.warnIfNoMatchForLocation();
    }
    return this.setStatus();
  }

  /**
   * Entry point for Save with the route test. It has its own setting and asks neither the locker
   * nor the recipient question.
   */
  async checkForRouteMatchAndShowModal(): Promise<void> {
    if (this.saving()) return;
    const setting = await this.readSetting(AppConstants.ROUTE_MISMATCH_CONFIG_KEY);
    const outcome = mismatchOutcome(setting, this.checkForRouteMatch());
    if (outcome === 'save') return this.setStatus();
    return outcome === 'refuse' ? this.warnIfForcedSelectedForRoute() : this.warnIfNoMatchForRoute();
  }

  /**
   * Cancelling does nothing, so the form and the listed items stay as they were and Save can be
   * tapped again.
   */
  private async confirm(header: string, message: ReturnType<typeof markup> | string, onConfirm: () => unknown) {
    this.errorBeep.play();
    await this.alerts.showConfirmAlertWithCallback(header, message, onConfirm, () => undefined);
  }

  /**
   * Has no callback to go on with, which is what makes a forced mismatch a refusal.
   */
  private async tell(header: string, message: ReturnType<typeof markup>) {
    this.errorBeep.play();
    await this.alerts.showErrorAlertWithOk(message, header);
  }

  private named(name: string, text: string) {
    return markup(`<strong>{name}</strong> {text}`, { name, text });
  }

  /**
   * Keeps `forced` in the callback, so the setting is not read a second time after the answer.
   */
  warnIfLockerParcelDelivery(forced: boolean): Promise<void> {
    return this.confirm('', setStatusTexts.lockerWarning(), () => this.checkAndWarnForMismatches(forced));
  }

  /**
   * The "no match" variants ask and let the user save anyway; their "forced" counterparts just
   * inform.
   */
  warnIfNoMatchForRecipient(): Promise<void> {
    const t = setStatusTexts;
    return this.confirm(t.recipientHeader(), this.named(this.personName, t.recipientAsk()), () => this.setStatus());
  }

  warnIfForcedSelectedForRecipient(): Promise<void> {
    const t = setStatusTexts;
    return this.tell(t.recipientHeader(), this.named(this.personName, t.recipientTell()));
  }

  warnIfNoMatchForLocation(): Promise<void> {
    const t = setStatusTexts;
    return this.confirm(t.locationHeader(), this.named(this.recipientLocationName, t.locationAsk()), () => this.setStatus());
  }

  warnIfForcedSelectedForLocation(): Promise<void> {
    const t = setStatusTexts;
    return this.tell(t.locationHeader(), this.named(this.recipientLocationName, t.locationTell()));
  }

  warnIfNoMatchForRoute(): Promise<void> {
    const t = setStatusTexts;
    return this.confirm(t.routeHeader(), this.named(this.route, t.routeAsk()), () => this.setStatus());
  }

  warnIfForcedSelectedForRoute(): Promise<void> {
    const t = setStatusTexts;
    return this.tell(t.routeHeader(), this.named(this.route, t.routeTell()));
  }

  // ---- Signature and photos ----

  async showSignatureModal(): Promise<void> {
    const modal = await this.modals.create({
      component: SignatureComponent,
      componentProps: { isModal: true },
      cssClass: 'dialog-fullscreen',
    });
    await modal.present();
    // Closing the dialog without a drawing yields no photo, and the handler then keeps the pending
    // signature.
    const { data } = await modal.onDidDismiss<{ photo?: string }>();
    this.handleSignatureModalOnClose(data?.photo);
  }

  /**
   * A new drawing replaces the pending one, also one already stored by a save that failed later: the
   * stored file is dropped, so only the latest drawing can travel as the proof of delivery.
   */
  handleSignatureModalOnClose(photo: string | null | undefined): void {
    if (!photo) return;
    // The id is remembered before the field is cleared, so the old file can still be removed once
    // the new drawing is in place.
    const replaced = this.uploadedSignatureId;
    this.uploadedSignatureId = null;
    this.signature = { photo, isUploaded: false };
    // Not awaited: a failed removal is reported and leaves the new drawing untouched, as the
    // request no longer refers to the old file.
    if (replaced) void this.files.remove(replaced).catch(reportTo(this.errors));
  }

  openCamera(): void {
    this.photoList.takePhoto();
  }

  async uploadSignature(): Promise<void> {
    const { photo, isUploaded } = this.signature;
    // Makes a repeated call harmless: when a save fails after this step, the next try reuses the
    // id already stored.
    if (!photo || isUploaded) return;
    const [stored] = await this.files.saveFilesAndGetIds([{ photo, uploadId: null }], FileType.Signature);
    this.uploadedSignatureId = stored.uploadId ?? null;
    // Set after the file was stored. If storing throws, the flag stays false and the next save
    // tries again.
    this.signature = { photo, isUploaded: true };
  }

  photoUploadFailed(): void {
    this.toaster.showFailureToaster(setStatusTexts.photoFailed());
  }

  signatureUploadFailed(): void {
    this.toaster.showFailureToaster(setStatusTexts.signatureFailed());
  }

  /**
   * Stores the photos and the signature before anything is queued. Resolves false when the signature
   * could not be stored: a delivery is never queued as if unsigned while a signature was drawn, so the
   * screen keeps everything for another try.
   */
  async getPhotosAndSignature(): Promise<boolean> {
    // On success the overlay stays up on purpose; statusCreatedSuccessfully() or setStatusError()
    // takes it down after the queueing.
    this.showLoading();
    await this.list.showLoading();
    try {
      await this.photoList.uploadPhotos();
    } catch {
      // A photo failure is shown but does not stop the save, in contrast to a signature failure
      // below.
      this.photoUploadFailed();
    }
    try {
      await this.uploadSignature();
    } catch {
      // The caller stops after false and no later step would lower the overlay, so it has to
      // happen here.
      this.hideOverlay();
      this.signatureUploadFailed();
      return false;
    }
    return true;
  }

  getPhotos(): string[] {
    return this.photoList.uploadedPhotoIds();
  }

  /**
   * Call it after getPhotosAndSignature(), since it reads the ids produced there. A chosen person
   * wins over typed text, empty values become null, and the signature's id comes last in the
   * pictures: two photos and a signature give three ids.
   */
  createSetStatusRequest(): SetStatusRequest {
    const { comment, reminder } = this.controls;
    const request: SetStatusRequest = {
      stateId: this.statusId ?? '',
      userId: this.personId || this.systemUser || null,
      locationId: this.locationId || null,
      pictures: [...this.getPhotos(), ...(this.uploadedSignatureId ? [this.uploadedSignatureId] : [])],
      comment: comment.value || null,
      geo: this.geo.geoGetter(),
    };
    // The key is added just for forms that have the control, so other requests do not carry an
    // empty reminder.
    if (reminder) request.reminder = reminder.value;
    return request;
  }

  // ---- Queueing ----

  async updateSingleParcelOrShipment(groups: ShipmentParcelGroups): Promise<void> {
    try {
      // Passes a function rather than one finished request, so each call of it produces a separate
      // object with its own pictures array.
      await this.queue.handleMultipleParcelStatusUpdates(groupedStatusUpdates(groups, () => this.createSetStatusRequest()));
    } catch {
      return this.setStatusError();
    }
    // Stands outside the try block, so an error while clearing or navigating is not reported as a
    // failed status change that was in fact queued.
    return this.statusCreatedSuccessfully();
  }

  async defaultSetStatus(ids: string[]): Promise<void> {
    try {
      // The ids are copied, so the later clearing of the list cannot alter the array handed to the
      // queue.
      await this.queue.saveCallAndUpdateStatus({ ...this.createSetStatusRequest(), ids: [...ids] }, this.moduleName ?? 'PARCEL');
    } catch {
      return this.setStatusError();
    }
    return this.statusCreatedSuccessfully();
  }

  /**
   * Two indicators were raised together, the list's overlay and this service's own state, and both
   * must go. The second also resets `saving`, which lets Save work again.
   */
  private hideOverlay(): void {
    void this.list.hideLoading();
    this.hideLoading();
  }

  async statusCreatedSuccessfully(): Promise<void> {
    this.hideOverlay();
    this.toaster.showSuccessToaster(setStatusTexts.updated());
    // Clears before the statuses are loaded again, so a status chosen by getStatuses() is not
    // wiped by the clearing.
    this.clearForm();
    this.getStatuses();
    if (this.successUrl) await this.router.navigateByUrl(this.successUrl);
  }

  async setStatusError(): Promise<void> {
    this.hideOverlay();
    // Nothing is cleared, so the user can save again with the same items, photos and signature.
    await this.alerts.showErrorAlertWithOk(setStatusTexts.failed());
  }

  /** What every clearing forgets, besides each screen's own state. */
  protected resetChoices(): void {
    // Subclasses build their clearForm() on this. `searchType` and `deliverToInputState` are not
    // touched, so a screen that needs them at a default must set them itself.
    this.setStatusForm.reset();
    this.personId = null;
    this.personName = '';
    this.locationId = null;
    this.recipientLocationName = '';
    this.route = '';
    this.statusId = null;
    this.signature = { photo: null, isUploaded: false };
    // Forgets the id without removing the file, because a queued request may still refer to it.
    this.uploadedSignatureId = null;
    this.photoList.clearPhotos();
    this.list.clearScannedItemsList();
  }
}
