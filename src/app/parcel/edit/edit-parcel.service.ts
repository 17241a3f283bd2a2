/*
 * Keeps the state of one parcel edit and saves it through the offline queue. populateValuesToForm
 * starts an edit, the type-ahead methods replace carrier, sender or recipient from query
 * parameters, and updateParcelData uploads photos, builds the request and queues it. Names live in
 * the form while contact ids live beside it, so both have to change together. As a root singleton
 * the service carries its state between screens, and clearForm has to end each edit.
 */
import { Injectable, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { EditParcelRequest, Parcel } from '../../model';
import { AlertMessageHelper } from '../../core/feedback/alert-message.helper';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToasterService } from '../../core/feedback/toaster.service';
import { ApiCallRepository } from '../../offline/queue/api-call.repository';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { ExtraFieldsInputService } from '../extra-fields/extra-fields-input.service';
import { PhotoListService } from '../../items/photo/photo-list.service';
import { GeoService } from '../../items/scan/geo.service';
import { ParcelDetailService } from '../view/parcel-detail.service';
import { orDefault } from '../../core/reporting/failures';

export interface EditParcelForm {
  carrier: FormControl<string | null>;
  parcelType: FormControl<string | null>;
  sender: FormControl<string | null>;
  recipient: FormControl<string | null>;
  comment: FormControl<string | null>;
}

/**
 * Only the recipient is required; the other fields may be emptied. A new object is built per edit,
 * so dirty and touched flags from an earlier parcel cannot carry over.
 */
function newEditForm(): FormGroup<EditParcelForm> {
  return new FormGroup<EditParcelForm>({
    carrier: new FormControl<string | null>(''),
    parcelType: new FormControl<string | null>(''),
    sender: new FormControl<string | null>(null),
    recipient: new FormControl<string | null>(null, { validators: [Validators.required] }),
    comment: new FormControl<string | null>(''),
  });
}

export const editTexts = {
  saved: () => $localize`:@@parcel.edit.saved:Parcel Edited Successfully!`,
  failed: () => $localize`:@@parcel.edit.failed:Something went wrong, Please try again!`,
  photoFailed: () => $localize`:@@parcel.edit.photoFailed:Failed to upload photo(s)!`,
};

/** The edit form of the parcel the view shows, and its offline save. */
@Injectable({ providedIn: 'root' })
export class EditParcelService {
  private readonly _detail = inject(ParcelDetailService);
  private readonly _queue = inject(ApiCallRepository);
  private readonly _contacts = inject(ContactsRepository);
  private readonly _extraFields = inject(ExtraFieldsInputService);
  private readonly _geo = inject(GeoService);
  private readonly _loading = inject(LoadingService);
  private readonly _toaster = inject(ToasterService);
  private readonly _alerts = inject(AlertMessageHelper);
  private readonly _nav = inject(NavController);
  private readonly _photos = inject(PhotoListService);

  editParcelForm = newEditForm();
  senderId: string | null = null;
  recipientId: string | null = null;
  parcel: Parcel | null = null;
  subs = new Subscription();

  get extraFields() {
    return this._detail.matchingExtraFields();
  }

  /**
   * The id is encoded so that it stays one path segment: 'a/b' becomes 'a%2Fb'. It comes from the
   * detail service and so still works after clearForm has set parcel to null.
   */
  get backUrl(): string {
    return `parcel-tracking/parcel/${encodeURIComponent(this._detail.parcel().id)}`;
  }

  populateValuesToForm(parcel: Parcel): void {
    // Replaced and not reset, since EditParcelComponent compares the object on destroy to see
    // whether a newer edit has taken over.
    this.editParcelForm = newEditForm();
    this.parcel = parcel;
    // An absent sender becomes '', which buildRequest reads as none. An absent or empty recipient
    // name becomes null and fails the required check.
    this.editParcelForm.setValue({
      carrier: parcel.carrier ?? '',
      parcelType: parcel.parcelType ?? null,
      sender: parcel.from?.name || '',
      recipient: parcel.to?.name || null,
      comment: parcel.comment ?? '',
    });
    this.recipientId = parcel.to?.id ?? null;
    this.senderId = parcel.from?.id ?? null;
  }

  getCarrierFromTypeAheadSearch(params: Params): void {
    const carrier = params['CARRIER'];
    if (typeof carrier === 'string' && carrier) this.editParcelForm.controls.carrier.setValue(carrier);
  }

  getSenderFromTypeAheadSearch(params: Params): Promise<void> {
    return this.takeContact(params, 'SENDER', (id) => (this.senderId = id), this.editParcelForm.controls.sender);
  }

  getRecipientFromTypeAheadSearch(params: Params): Promise<void> {
    return this.takeContact(params, 'RECIPIENT', (id) => (this.recipientId = id), this.editParcelForm.controls.recipient);
  }

  /** A pick counts only when its id names a stored contact; otherwise nothing changes. */
  private async takeContact(
    params: Params,
    key: string,
    remember: (id: string) => void,
    control: FormControl<string | null>,
  ): Promise<void> {
    const name = params[key];
    const id = params['id'];
    // Sender and recipient share the 'id' parameter, so the key decides whose pick it is. With
    // RECIPIENT 'Nia New' and id 'c-new', the sender call returns here and the recipient call goes
    // on.
    if (typeof name !== 'string' || !name || typeof id !== 'string') return;
    const contact = await this._contacts.findUserById(id).catch(orDefault(null, 'a contact not stored reads as unknown'));
    if (!contact) return;
    // Id and name are set together, and only after the lookup, so an unknown contact cannot leave
    // one changed without the other.
    remember(id);
    control.setValue(name);
  }

  /**
   * Reads the form, the photos, the extra fields and the position as they are at this moment. An
   * emptied sender is sent as null even though senderId keeps its old value; any other text sends
   * senderId.
   */
  buildRequest(): EditParcelRequest {
    const value = this.editParcelForm.getRawValue();
    return {
      id: this.parcel?.id ?? this._detail.parcel().id,
      senderId: value.sender === '' ? null : this.senderId,
      recipientId: this.recipientId as string,
      carrier: value.carrier,
      parcelType: value.parcelType,
      comment: value.comment,
      pictures: this._photos.uploadedPhotoIds(),
      extraFields: this._extraFields.getFilledExtraFields(),
      geo: this._geo.geoGetter(),
    };
  }

  openCamera(): void {
    this._photos.takePhoto();
  }

  /**
   * Resolves to true once the edit is queued and to false when queueing fails; in the latter case
   * form, ids and photos are kept for another try.
   */
  async updateParcelData(): Promise<boolean> {
    await this._loading.showLoading();
    try {
      await this._photos.uploadPhotos();
    } catch {
      // The edit goes on; the request carries the photos that could be stored.
      this._toaster.showFailureToaster(editTexts.photoFailed());
    }
    // Built after the upload, so the ids of photos just stored are included, and before clearForm,
    // which would empty everything it reads.
    const request = this.buildRequest();
    try {
      await this._queue.saveCallAndUpdateParcel(request);
    } catch {
      await this._loading.hideLoading();
      await this._alerts.showErrorAlertWithOk(editTexts.failed());
      return false;
    }
    // Taken from the request, because clearForm below drops the parcel.
    const backUrl = `/parcel-tracking/parcel/${encodeURIComponent(request.id)}`;
    // Not awaited: the view's data is read again while the loader closes and the screen changes.
    void this._detail.getParcelDetail(request.id);
    await this._loading.hideLoading();
    this._toaster.showSuccessToaster(editTexts.saved());
    this.clearForm();
    void this._nav.navigateBack(backUrl);
    return true;
  }

  /**
   * Safe to repeat, as each step sets a fixed empty state. The controls become null rather than
   * their first values, and the form object stays the same.
   */
  clearForm(): void {
    this.subs.unsubscribe();
    // A closed Subscription ends whatever is added to it at once, so the next edit needs an open
    // one.
    this.subs = new Subscription();
    this.editParcelForm.reset();
    this._extraFields.resetExtraFieldsForm();
    this.senderId = null;
    this.recipientId = null;
    this.parcel = null;
    this._photos.clearPhotos();
  }
}
