import { Component, inject } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import {
  IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { ToasterService } from '../../ui/feedback/toaster.service';

@Component({
  selector: 'app-home-support',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="apps"></ion-back-button></ion-buttons>
        <ion-title i18n="@@support.title">Help &amp; Support</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item button (click)="copyEmail()" data-test="support-email">
          <ion-icon name="mail-outline" slot="start"></ion-icon>
          <ion-label>{{ email }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class HomeSupportComponent {
  private readonly _toaster = inject(ToasterService);
  readonly email = $localize`:@@support.email:support@quorvel.example`;

  constructor() {
    addIcons({ mailOutline });
  }

  async copyEmail(): Promise<void> {
    try {
      await Clipboard.write({ string: this.email });
    } catch {
      return; // A failed copy shows nothing.
    }
    this._toaster.showSuccessToaster($localize`:@@support.copied:Email copied!`);
  }
}
