/*
 * Shows a support address and a phone number as links, with a button that copies the address. The
 * texts are resolved once, when the component is created, and the phone link is derived from the
 * shown number, so a translation supplies the number in one form only. Copying waits for the
 * injected clipboard and then reports success through the toaster.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { callOutline, copyOutline, mailOutline } from 'ionicons/icons';
import { CLIPBOARD } from '../../../core/platform/clipboard';
import { ToasterService } from '../../../core/feedback/toaster.service';
import { HeaderComponent } from '../../../shared/header/header.component';

/** A tel: link takes the digits and a leading plus only; the shown number keeps its blanks. */
export function telLink(phone: string): string {
  // A plus is kept wherever it stands, so the text should hold one at its front only: '+1 555 010
  // 0100' becomes 'tel:+15550100100'.
  return 'tel:' + phone.replace(/[^\d+]/g, '');
}

/** Help & Support: the address opens the mail app and the number the phone app; both are settings of each locale. */
@Component({
  selector: 'app-home-support',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonList, IonItem, IonIcon, IonLabel, IonButton],
  template: `
    <app-header [translatedTitle]="title"></app-header>
    <ion-content>
      <ion-list>
        <ion-item lines="full">
          <ion-icon name="mail-outline" slot="start" aria-hidden="true"></ion-icon>
          <ion-label>
            <a class="support__link" data-test="support-email" [href]="'mailto:' + email">{{ email }}</a>
          </ion-label>
          <ion-button
            slot="end"
            fill="clear"
            data-test="support-email-copy"
            aria-label="Copy e-mail address"
            i18n-aria-label="@@support.copyEmail"
            (click)="copyEmail()"
          >
            <ion-icon slot="icon-only" name="copy-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-item>
        <ion-item lines="full">
          <ion-icon name="call-outline" slot="start" aria-hidden="true"></ion-icon>
          <ion-label>
            <a class="support__link" data-test="support-phone" [href]="phoneLink">{{ phone }}</a>
          </ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .support__link {
      color: var(--ion-color-primary, #3e0da7);
      text-decoration: none;
      font-weight: 500;
    }
  `,
})
export class HomeSupportComponent {
  private readonly _toaster = inject(ToasterService);
  private readonly _clipboard = inject(CLIPBOARD);
  readonly title = $localize`:@@support.title:Help & Support`;
  /**
   * Used as the link target, the shown text and the copied text, so each locale must give a bare
   * address without a label around it.
   */
  readonly email = $localize`:@@support.email:support@quorvel.example`;
  readonly phone = $localize`:@@support.phone:+1 555 010 0100`;
  /**
   * Must stay below phone: fields are set in the order they are written, and telLink would
   * otherwise call replace on undefined.
   */
  readonly phoneLink = telLink(this.phone);

  constructor() {
    // The template refers to the icons by their dashed names, such as mail-outline for
    // mailOutline; an icon used there has to be registered here as well.
    addIcons({ mailOutline, callOutline, copyOutline });
  }

  async copyEmail(): Promise<void> {
    try {
      // Awaited so that a rejected write lands in the catch and the success message cannot appear
      // before the copy is done.
      await this._clipboard.write(this.email);
    } catch {
      return; // A failed copy shows nothing.
    }
    this._toaster.showSuccessToaster($localize`:@@support.copied:Email copied!`);
  }
}
