/*
 * Draws a contact text beside an icon button and emits an event when the button is clicked. The
 * contact type picks both the icon and the button's spoken label. Nothing is opened here, so the
 * parent decides what a tap does.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline } from 'ionicons/icons';

/** A phone or e-mail line; only its icon reacts to a tap. */
@Component({
  selector: 'app-detail-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <div class="detail-contact">
      <ion-button fill="clear" size="small" [attr.aria-label]="label" (click)="iconClicked.emit()" data-test="contact-icon">
        <ion-icon
          slot="icon-only"
          aria-hidden="true"
          [name]="contactType === 'PHONE' ? 'call-outline' : 'mail-outline'"
        ></ion-icon>
      </ion-button>
      <span class="detail-contact__text" data-test="contact-text">{{ contactInfo }}</span>
    </div>
  `,
  styles: `
    .detail-contact {
      display: flex;
      align-items: center;
    }
  `,
})
export class DetailContactComponent {
  @Input() contactInfo: string | null | undefined;
  @Input() contactType: 'PHONE' | 'EMAIL' = 'PHONE';
  @Output() readonly iconClicked = new EventEmitter<void>();

  /**
   * The template refers to its icons by name, so they are registered before the first render;
   * `callOutline` is then found as `call-outline`.
   */
  constructor() {
    addIcons({ callOutline, mailOutline });
  }

  /**
   * A type other than PHONE gets the mail wording, in step with the template's icon choice.
   */
  protected get label(): string {
    return this.contactType === 'PHONE' ? $localize`:@@parcel.view.call:Call` : $localize`:@@parcel.view.mail:Send an e-mail`;
  }
}
