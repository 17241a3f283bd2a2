/*
 * Holds the state of a set-status screen whose status is not picked by the user but read from the
 * `state` of the chosen profile. The form controls, the type-ahead choice, the deliver-to toggle
 * and the signature are built once here and shared with one StatusSave, which takes this object as
 * its host. updateParcels picks the check by the condition, and setStatus gathers photos and
 * signature before the parcels are handed over. updateFinalStatus has to run after a change of
 * profile and before the deliver-to, autofill and save steps, because those read the stored final
 * flag and not the profile.
 */
import { Injectable, inject, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { BehaviorSubject, Subscription } from 'rxjs';
import { DeliverToInputState, SetStatusRequest, StatusCondition, ToggleState } from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { KEY_VALUE_STORE } from '../../../core/platform/key-value-store';
import { PAGE_STORAGE } from '../../../core/platform/page-storage';
import { PhotoListService } from '../../../items/photo/photo-list.service';
import { readDeliverToInputState } from '../../../items/set-status/deliver.service';
import { MobileProfileService } from './mobile-profile.service';
import { DeliverToToggle } from '../../../items/set-status/deliver-to-toggle';
import { ScreenSubscriptions } from '../../../items/set-status/screen-subscriptions';
import { SignatureDraft } from '../../../items/set-status/signature-draft';
import { allMatch } from '../../../items/set-status/status-checks';
import { orDefault } from '../../../core/reporting/failures';
import { StatusChoice } from '../../../items/set-status/status-choice';
import { StatusForm, StatusFormControls, StatusModuleType, textControl } from '../../../items/set-status/status-form';
import { StatusSave, StatusSaveHost } from '../../../items/set-status/status-save';
import { TypeAheadChoice } from '../../../items/set-status/type-ahead-choice';

/** The status of the chosen mobile profile given to the picked parcels in one save. */
@Injectable({ providedIn: 'root' })
export class ProfileSetStatusService implements StatusSaveHost {
  private readonly _profiles = inject(MobileProfileService);
  private readonly _pageStorage = inject(PAGE_STORAGE);
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _photoList = inject(PhotoListService);

  private readonly _form: StatusForm = new FormGroup<StatusFormControls>({
    comment: textControl(),
    trackingNumber: textControl(),
    location: textControl(),
    person: textControl(),
  });
  readonly status = new StatusChoice();
  readonly choice = new TypeAheadChoice(() => this._form.controls);
  readonly deliverTo = new DeliverToToggle(() => this._form.controls, this.choice);
  readonly signature = new SignatureDraft();
  /**
   * Field initialisers run from top to bottom, so status, choice, deliverTo and signature have to
   * stay above this line; declared below it they would be handed over as undefined.
   */
  readonly save = new StatusSave(this, {
    form: () => this._form,
    status: this.status,
    choice: this.choice,
    deliverTo: this.deliverTo,
    signature: this.signature,
  });
  readonly screenSubs = new ScreenSubscriptions();
  readonly isFinalStatusSubject = new BehaviorSubject<boolean>(false);
  isSubscribedToScanned = false;
  isAutofilled = false;
  scannerSubscription = new Subscription();
  moduleName: StatusModuleType | null = 'PARCEL';
  successUrl: string | null = '/parcel-tracking';
  readonly statusCondition = signal<string | null>(null);

  get setStatusForm(): StatusForm {
    return this._form;
  }

  get controls(): StatusFormControls {
    return this._form.controls;
  }

  /**
   * This is the value of the last updateFinalStatus call, unlike isProgressStatus, which reads the
   * profile anew each time.
   */
  get isFinalStatus(): boolean {
    return this.isFinalStatusSubject.value;
  }

  get isProgressStatus(): boolean {
    return this._profiles.profile?.['state'] !== undefined && this.stateCondition() === StatusCondition.Progress;
  }

  /**
   * A missing profile, a missing state and a state without a condition all read as null, so
   * callers need one test only.
   */
  private stateCondition(): string | null {
    const state = this._profiles.profile?.['state'] as { condition?: string } | null | undefined;
    return state?.condition ?? null;
  }

  private stateId(): string | null {
    const state = this._profiles.profile?.['state'] as { id?: string } | null | undefined;
    return state?.id ?? null;
  }

  /** The status comes from the profile. */
  getStatuses(): void {
    this.status.select(this.stateId());
  }

  updateFinalStatus(): void {
    const isFinal = this.stateCondition() === StatusCondition.Final;
    this.statusCondition.set(this.stateCondition());
    // The subject emits on a change only: going from Progress to Final emits true, and another
    // Final profile after that emits nothing. The signal above is set each time.
    if (isFinal !== this.isFinalStatusSubject.value) this.isFinalStatusSubject.next(isFinal);
  }

  checkDeliverToInputConfig(): void {
    // The stored input setting counts for a final status only; otherwise the input is put to
    // Location without reading the page storage.
    this.deliverTo.inputState.set(
      this.isFinalStatus
        ? readDeliverToInputState(this._pageStorage.getItem(AppConstants.DELIVER_TO_INPUT_CONFIG_KEY))
        : DeliverToInputState.Location,
    );
  }

  /** With "Autofill deliver to" on, an empty person field takes the recipient of the first picked parcel. */
  async getDeliveredToAutofilled(): Promise<void> {
    // A non-final status is filled once per form, until clearForm resets the flag. With a final
    // status the test for an empty person field below decides instead.
    if (!this.isFinalStatus && this.isAutofilled) return;
    const stored = await this._store.get(AppConstants.DELIVER_TO_CONFIG_KEY).catch(orDefault(null, 'unreadable reads as unset'));
    const person = this.controls.person;
    // Number(null) is 0, so the null test has to come first or an unset key would count as a
    // stored 0. The person field is looked at after the await, so a name entered while the store
    // was read is kept.
    if (stored === null || Number(stored) !== ToggleState.enabled || !person || person.value) return;
    const recipient = this._profiles.selectedParcels[0]?.to;
    if (!recipient?.id) return;
    this.isAutofilled = true;
    this.choice.choosePerson(recipient.id, recipient.name);
  }

  checkForRecipientMatch(): boolean {
    return allMatch(
      this.choice.personId(),
      this._profiles.selectedParcels.map((p) => p.to?.id),
    );
  }

  checkForLocationMatch(): boolean {
    return allMatch(
      this.choice.locationId(),
      this._profiles.selectedParcels.map((p) => p.to?.location?.id),
    );
  }

  checkForRouteMatch(): boolean {
    const picked = this._profiles.selectedParcels;
    const route = this.choice.route();
    // Without a chosen route or without picks there is nothing to contradict, so the answer is
    // true. Otherwise a parcel without a route counts as a mismatch: 'A' chosen against picks with
    // 'A' and none gives false.
    if (!route || picked.length === 0) return true;
    return picked.every((p) => p.to?.location?.route === route);
  }

  hasLockerReservations(): boolean {
    return this._profiles.selectedParcels.some((p) => {
      const reservation = p.lockerReservation as { isRemovedFromQueue?: boolean } | null | undefined;
      // A reservation counts until its flag is exactly true; a missing flag still means reserved.
      return !!reservation && reservation.isRemovedFromQueue !== true;
    });
  }

  createSetStatusRequest(): SetStatusRequest {
    // The ids use `||` and not `??`, so an empty id also counts as none. A chosen person wins over
    // the system user of the deliver-to toggle, and null is sent when neither is there.
    return {
      stateId: this.stateId() ?? '',
      userId: this.choice.personId() || this.deliverTo.systemUser() || null,
      locationId: this.choice.locationId() || null,
      pictures: this.save.pictures(),
      comment: this.controls.comment.value,
      geo: this.save.geo(),
    };
  }

  /** Final: delivery checks; Progress: the route check; any other condition saves at once. */
  async updateParcels(): Promise<void> {
    if (this.isFinalStatus) return this.save.checkForRecipientAndLocationMatchAndShowModal();
    if (this.isProgressStatus) return this.save.checkForRouteMatchAndShowModal();
    return this.setStatus();
  }

  async setStatus(): Promise<void> {
    // Without photos and signature the save ends here, before a parcel is handed over, and the
    // form stays as it is.
    if (!(await this.save.getPhotosAndSignature())) return;
    return this.save.updateSingleParcelOrShipment(this._profiles.sortShipmentsAndParcels());
  }

  afterSaved(): void {
    this._profiles.clearForm();
  }

  /** The profile's picks stay: the profile screen is shown again as it was. */
  clearForm(): void {
    this.setStatusForm.reset();
    this.choice.clear();
    this.isAutofilled = false;
    this.signature.clear();
    this.isSubscribedToScanned = false;
    this._photoList.clearPhotos();
  }

  unsubscribeFromScanner(): void {
    this.scannerSubscription.unsubscribe();
    // A closed Subscription at once unsubscribes whatever is added to it, so the next scanner
    // listener needs a fresh one.
    this.scannerSubscription = new Subscription();
    this.isSubscribedToScanned = false;
  }
}
