/*
 * Draws the input fields for a new contact, split into a part used by both add screens and a part
 * for recipients. Neither component keeps values of its own: they bind to the form currently
 * chosen in AddContactService, so text survives when the recipient screen swaps one part for the
 * other. Error notes come from the service's checks, and the buttons belong to the surrounding
 * screens. The location field is read-only and asks its parent to open the picker when it gets
 * focus.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { AddContactService } from './add-contact.service';

/** Name, e-mail and phone of a new contact. */
@Component({
  selector: 'app-sender-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput, IonNote],
  template: `
    <div [formGroup]="service.addContactForm">
      <ion-item lines="full">
        <ion-input formControlName="name" [label]="nameLabel" labelPlacement="stacked" data-test="contact-name"></ion-input>
      </ion-item>
      @if (service.isNameValidationFailed()) {
        <ion-note color="danger" class="contact__error" i18n="@@parcel.addContact.nameRequired">Name is required</ion-note>
      }
      <ion-item lines="full">
        <ion-input
          formControlName="email"
          type="email"
          [label]="emailLabel"
          labelPlacement="stacked"
          data-test="contact-email"
        ></ion-input>
      </ion-item>
      @if (service.isEmailValidationFailed()) {
        <ion-note color="danger" class="contact__error" data-test="email-invalid" i18n="@@parcel.addContact.emailInvalid"
          >Email is not valid</ion-note
        >
      }
      <ion-item lines="full">
        <ion-input
          formControlName="phone"
          type="tel"
          [label]="phoneLabel"
          labelPlacement="stacked"
          data-test="contact-phone"
        ></ion-input>
      </ion-item>
    </div>
  `,
  styles: `
    .contact__error {
      display: block;
      padding: 4px 16px;
    }
  `,
})
export class SenderInfoComponent {
  /**
   * The name note waits until the field has been touched and is empty, so a fresh form shows no
   * error. The e-mail note appears as soon as a non-empty text fails the pattern.
   */
  protected readonly service = inject(AddContactService);
  /**
   * The asterisk is added outside the translated text and marks a field the form requires.
   */
  protected readonly nameLabel = $localize`:@@parcel.addContact.name:Name` + ' *';
  /**
   * No asterisk, because an empty e-mail is accepted; one that is filled in has to match
   * emailRegex.
   */
  protected readonly emailLabel = $localize`:@@parcel.addContact.email:Email`;
  /**
   * Not validated: tel affects the keyboard offered, not what the form accepts.
   */
  protected readonly phoneLabel = $localize`:@@parcel.addContact.phone:Phone`;
}

/** Location, cost center and department of a new recipient. */
@Component({
  selector: 'app-recipient-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput],
  template: `
    <div [formGroup]="service.addContactForm">
      <ion-item lines="full">
        <ion-input
          formControlName="location"
          [label]="locationLabel"
          labelPlacement="stacked"
          [readonly]="true"
          (ionFocus)="pickLocation()"
          data-test="contact-location"
        ></ion-input>
      </ion-item>
      <ion-item lines="full">
        <ion-input formControlName="costCenter" [label]="costCenterLabel" labelPlacement="stacked"></ion-input>
      </ion-item>
      <ion-item lines="full">
        <ion-input formControlName="department" [label]="departmentLabel" labelPlacement="stacked"></ion-input>
      </ion-item>
    </div>
  `,
})
export class RecipientInfoComponent {
  /**
   * Has to be the instance the screen uses, since the picked location arrives there and shows up
   * here through the shared form.
   */
  protected readonly service = inject(AddContactService);
  /**
   * Supplied by the screen, which knows how to navigate. The default does nothing, so focusing the
   * field without a parent handler has no effect.
   */
  @Input() pickLocation: () => void = () => undefined;
  /**
   * Required for recipients. As the field cannot be typed in, its text comes from a pick that the
   * service has looked up, which keeps it in line with the stored id.
   */
  protected readonly locationLabel = $localize`:@@parcel.addContact.location:Location` + ' *';
  /**
   * Optional, like the department: neither control has a validator, and an empty one is saved as
   * ''.
   */
  protected readonly costCenterLabel = $localize`:@@parcel.addContact.costCenter:Cost Center`;
  protected readonly departmentLabel = $localize`:@@parcel.addContact.department:Department`;
}
