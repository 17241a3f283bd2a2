/*
 * Holds the forms for new senders and recipients and saves a contact on the device together with
 * the request that will create it on the server. The add screens choose a form through
 * initializeForm, the field components bind to it, and createSender or createRecipient turns its
 * values into a record. Both end in createContact, which stores, queues and returns to the opening
 * screen in that order. The service is a root singleton, so the form, the step and the picked
 * location last until clearFormAndState is called.
 */
import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Params } from '@angular/router';
import { PersonModel } from '../../model';
import { AppUtility } from '../../core/constants/app-utility';
import { AlertMessageHelper } from '../../core/feedback/alert-message.helper';
import { markup } from '../../core/feedback/message-markup';
import { ApiCallRepository } from '../../offline/queue/api-call.repository';
import { newContact } from '../../offline/queue/queued-defaults';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { LocationsRepository } from '../../offline/store/locations.repository';
import { UserService } from '../../offline/sync/api/user.service';
import { ContactFormBaseService, ContactFormType } from './contact-form-base.service';
import { orDefault, reportTo } from '../../core/reporting/failures';

/** A local part of dot-joined runs or a quoted text, "@", and a bracketed IPv4 address or dotted labels ending in 2+ letters. */
export const emailRegex =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/**
 * The values can be null as well as empty: the controls start as '' but reset() sets them to null,
 * so readers have to cope with both.
 */
export interface ContactForm {
  name: FormControl<string | null>;
  email: FormControl<string | null>;
  phone: FormControl<string | null>;
  location: FormControl<string | null>;
  costCenter: FormControl<string | null>;
  department: FormControl<string | null>;
}

/**
 * Location is required for a recipient only. The sender screen has no location field, so a
 * validator there would leave its form invalid for good.
 */
function contactForm(type: Exclude<ContactFormType, 'CARRIER'>): FormGroup<ContactForm> {
  return new FormGroup<ContactForm>({
    name: new FormControl<string | null>('', { validators: [Validators.required] }),
    email: new FormControl<string | null>(''),
    phone: new FormControl<string | null>(''),
    location: new FormControl<string | null>('', { validators: type === 'RECIPIENT' ? [Validators.required] : [] }),
    costCenter: new FormControl<string | null>(''),
    department: new FormControl<string | null>(''),
  });
}

/**
 * Functions rather than strings, so each text is looked up when it is shown and not when the
 * module loads.
 */
export const contactTexts = {
  created: () => $localize`:@@parcel.addContact.created:Contact was created successfully!`,
  success: () => $localize`:@@parcel.addContact.success:Success`,
  failed: () => $localize`:@@parcel.addContact.failed:Something went wrong, Please try again!`,
  // {name} is literal text here, not an interpolation; the caller passes the name to markup
  // separately.
  locationNotFound: () => $localize`:@@parcel.addContact.locationNotFound:{name} not found`,
};

/**
 * Turns '' and null into undefined, so a field left empty counts as absent in a sender's record.
 */
const value = (text: string | null | undefined): string | undefined => (text ? text : undefined);

/** New senders and recipients made on the device, queued for the server. */
@Injectable({ providedIn: 'root' })
export class AddContactService extends ContactFormBaseService {
  private readonly _users = inject(UserService);
  private readonly _contacts = inject(ContactsRepository);
  private readonly _locations = inject(LocationsRepository);
  private readonly _queue = inject(ApiCallRepository);
  private readonly _alerts = inject(AlertMessageHelper);
  private readonly _errors = inject(ErrorHandler);

  readonly contactFormMap = { SENDER: contactForm('SENDER'), RECIPIENT: contactForm('RECIPIENT') };
  /**
   * Replaced by initializeForm. Code that subscribes to the form has to do so after that call, or
   * it follows the wrong one.
   */
  addContactForm: FormGroup<ContactForm> = this.contactFormMap.SENDER;
  readonly isRecipientInfo = signal(false);
  /**
   * The id behind the name shown in the location control. Set and clear the two together, because
   * the record is saved with this id and not with the name.
   */
  locationId: string | null = null;

  getForm(): FormGroup<ContactForm> {
    return this.addContactForm;
  }

  /**
   * The searched name was written to whichever form was current before. If that was the sender
   * form and a recipient is being added, "Zoe" has to be copied to the recipient form here.
   */
  initializeForm(type: Exclude<ContactFormType, 'CARRIER'>): void {
    this.addContactForm = this.contactFormMap[type];
    this.addContactForm.controls.name.setValue(this.searchedValue);
  }

  /**
   * Runs for each query, so one without a LOCATION is ignored quietly. A LOCATION with a missing
   * or unknown id leaves the earlier pick untouched and ends in the error message.
   */
  async getLocationFromTypeAheadSearch(params: Params): Promise<void> {
    const name = params['LOCATION'];
    if (typeof name !== 'string' || !name) return;
    const id = params['id'];
    const location =
      typeof id === 'string' && id
        ? await this._locations.findLocationById(id).catch(orDefault(null, 'a location not stored reads as unknown'))
        : null;
    if (location) {
      this.locationId = id;
      this.addContactForm.controls.location.setValue(name);
      return;
    }
    // Not awaited, so the message does not wait for the sound and still appears if it cannot be
    // played.
    void AppUtility.playBeepErrorSound().catch(orDefault(undefined, 'no audio on this device'));
    await this._alerts.showErrorAlertWithOk(markup(contactTexts.locationNotFound(), { name }));
  }

  switchBetweenSenderAndRecipientInfo(): void {
    this.isRecipientInfo.update((shown) => !shown);
  }

  validateEmail(email: string | null | undefined): boolean {
    return emailRegex.test(String(email ?? ''));
  }

  /**
   * The e-mail is optional: an empty one passes, whereas validateEmail on its own returns false
   * for empty or null.
   */
  isEmailValidationFailed(): boolean {
    const email = this.addContactForm.controls.email.value;
    return !!email && !this.validateEmail(email);
  }

  recipientNextButtonValidation(): boolean {
    return !this.addContactForm.controls.name.value || this.isEmailValidationFailed();
  }

  createSender(): Promise<boolean> {
    const form = this.addContactForm.getRawValue();
    // The id is left empty; after storing, createContact works with the id of the contact that
    // createUserOffline returns.
    return this.createContact({
      id: '',
      name: form.name ?? '',
      email: value(form.email),
      phone: value(form.phone),
      contactType: 'Contact',
    } as PersonModel);
  }

  createRecipient(): Promise<boolean> {
    const form = this.addContactForm.getRawValue();
    // The defaults are spread first so that the form's values win over them. Unlike for a sender,
    // empty fields are saved as ''.
    return this.createContact({
      ...newContact(),
      locationId: this.locationId,
      email: form.email ?? '',
      phone: form.phone ?? '',
      department: form.department ?? '',
      costCenter: form.costCenter ?? '',
      name: form.name ?? '',
      contactType: 'Employee',
    });
  }

  /**
   * Stores the contact and waits for its queued call: a call that cannot be stored would leave a
   * contact the server never learns of, so the local contact is taken out again and the screen stays.
   */
  createContact(record: PersonModel): Promise<boolean> {
    return this.oneAtATime(async () => {
      let contact: PersonModel;
      try {
        // If this fails nothing has been queued, so there is nothing to take back.
        contact = await this._users.createUserOffline(record);
      } catch {
        this.toaster.showFailureToaster(contactTexts.failed());
        return false;
      }
      try {
        // The queue gets a deep copy, so later changes to either object do not show up in the
        // other.
        await this._queue.saveNewContact(structuredClone(contact));
      } catch {
        // A failed removal is reported but does not escape, so the user still gets the message and
        // the caller still gets false.
        await this._contacts.remove(contact.id).catch(reportTo(this._errors));
        this.toaster.showFailureToaster(contactTexts.failed());
        return false;
      }
      // Outside both try blocks: by now contact and request are stored, and a failing navigation
      // must not undo them.
      await this.returnCreated(contact.id, contactTexts);
      return true;
    });
  }

  /**
   * returnCreated calls this as well, so a successful save also puts the recipient screen back to
   * its first step and drops the picked location.
   */
  override clearFormAndState(): void {
    this.isRecipientInfo.set(false);
    this.locationId = null;
    this.clearForm();
  }
}
