import { Component, inject } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { ToasterService } from '../../../core/feedback/toaster.service';
import { HeaderComponent } from '../../../shared/header/header.component';

@Component({
  selector: 'app-home-support',
  imports: [HeaderComponent, IonContent, IonList, IonItem, IonIcon, IonLabel],
  template: `
    <app-header [translatedTitle]="title"></app-header>
    <ion-content>
      <ion-list>
        <ion-item button (click)="copyEmail()" data-test="support-email">
          <ion-icon name="mail-outline" slot="start" aria-hidden="true"></ion-icon>
          <ion-label>{{ email }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class HomeSupportComponent {
  private readonly _toaster = inject(ToasterService);
  readonly title = $localize`:@@support.title:Help & Support`;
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
