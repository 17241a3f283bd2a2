import { Injectable, inject, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { BehaviorSubject, Subscription } from 'rxjs';
import { DeliverToInputState, SetStatusRequest, StatusCondition, ToggleState } from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { PAGE_STORAGE } from '../../../core/platform/page-storage';
import { readDeliverToInputState } from '../deliver.service';
import { MobileProfileService } from '../mobile-profile.service';
import {
  SetStatusBaseService,
  StatusForm,
  StatusFormControls,
  StatusModuleType,
  textControl,
} from '../set-status/set-status-base.service';
import { allMatch } from '../set-status/status-checks';
import { orDefault } from '../../../core/reporting/failures';

/** The status of the chosen mobile profile given to the picked parcels in one save. */
@Injectable({ providedIn: 'root' })
export class ProfileSetStatusService extends SetStatusBaseService {
  private readonly _profiles = inject(MobileProfileService);
  private readonly _pageStorage = inject(PAGE_STORAGE);

  private readonly _form: StatusForm = new FormGroup<StatusFormControls>({
    comment: textControl(),
    trackingNumber: textControl(),
    location: textControl(),
    person: textControl(),
  });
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

  get isFinalStatus(): boolean {
    return this.isFinalStatusSubject.value;
  }

  get isProgressStatus(): boolean {
    return this._profiles.profile?.['state'] !== undefined && this.stateCondition() === StatusCondition.Progress;
  }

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
    this.statusId = this.stateId();
  }

  updateFinalStatus(): void {
    const isFinal = this.stateCondition() === StatusCondition.Final;
    this.statusCondition.set(this.stateCondition());
    if (isFinal !== this.isFinalStatusSubject.value) this.isFinalStatusSubject.next(isFinal);
  }

  checkDeliverToInputConfig(): void {
    this.deliverToInputState = this.isFinalStatus
      ? readDeliverToInputState(this._pageStorage.getItem(AppConstants.DELIVER_TO_INPUT_CONFIG_KEY))
      : DeliverToInputState.Location;
  }

  /** With "Autofill deliver to" on, an empty person field takes the recipient of the first picked parcel. */
  async getDeliveredToAutofilled(): Promise<void> {
    if (!this.isFinalStatus && this.isAutofilled) return;
    const stored = await this.store.get(AppConstants.DELIVER_TO_CONFIG_KEY).catch(orDefault(null, 'unreadable reads as unset'));
    const person = this.controls.person;
    if (stored === null || Number(stored) !== ToggleState.enabled || !person || person.value) return;
    const recipient = this._profiles.selectedParcels[0]?.to;
    if (!recipient?.id) return;
    this.isAutofilled = true;
    this.personName = recipient.name;
    this.personId = recipient.id;
    person.setValue(recipient.name);
  }

  checkForRecipientMatch(): boolean {
    return allMatch(
      this.personId,
      this._profiles.selectedParcels.map((p) => p.to?.id),
    );
  }

  override checkForLocationMatch(): boolean {
    return allMatch(
      this.locationId,
      this._profiles.selectedParcels.map((p) => p.to?.location?.id),
    );
  }

  override checkForRouteMatch(): boolean {
    const picked = this._profiles.selectedParcels;
    if (!this.route || picked.length === 0) return true;
    return picked.every((p) => p.to?.location?.route === this.route);
  }

  hasLockerReservations(): boolean {
    return this._profiles.selectedParcels.some((p) => {
      const reservation = p.lockerReservation as { isRemovedFromQueue?: boolean } | null | undefined;
      return !!reservation && reservation.isRemovedFromQueue !== true;
    });
  }

  override createSetStatusRequest(): SetStatusRequest {
    return {
      stateId: this.stateId() ?? '',
      userId: this.personId || this.systemUser || null,
      locationId: this.locationId || null,
      pictures: [...this.getPhotos(), ...(this.uploadedSignatureId ? [this.uploadedSignatureId] : [])],
      comment: this.controls.comment.value,
      geo: this.geo.geoGetter(),
    };
  }

  /** Final: delivery checks; Progress: the route check; any other condition saves at once. */
  async updateParcels(): Promise<void> {
    if (this.isFinalStatus) return this.checkForRecipientAndLocationMatchAndShowModal();
    if (this.isProgressStatus) return this.checkForRouteMatchAndShowModal();
    return this.setStatus();
  }

  async setStatus(): Promise<void> {
    if (!(await this.getPhotosAndSignature())) return;
    return this.updateSingleParcelOrShipment(this._profiles.sortShipmentsAndParcels());
  }

  override async statusCreatedSuccessfully(): Promise<void> {
    await super.statusCreatedSuccessfully();
    this._profiles.clearForm();
  }

  /** The profile's picks stay: the profile screen is shown again as it was. */
  clearForm(): void {
    this.setStatusForm.reset();
    this.locationId = null;
    this.route = '';
    this.personId = null;
    this.personName = '';
    this.uploadedSignatureId = null;
    this.isAutofilled = false;
    this.signature = { photo: null, isUploaded: false };
    this.isSubscribedToScanned = false;
    this.photoList.clearPhotos();
  }

  unsubscribeFromScanner(): void {
    this.scannerSubscription.unsubscribe();
    this.scannerSubscription = new Subscription();
    this.isSubscribedToScanned = false;
  }
}
