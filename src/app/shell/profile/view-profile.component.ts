import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { pencilOutline } from 'ionicons/icons';
import { HeaderComponent } from '../../shared/header/header.component';
import { OfflineNetworkStatusService } from '../../offline/sync/network-status/offline-network-status.service';
import { ProfileService } from '../../session/profile/profile.service';
import { locationText } from '../../session/profile/profile.model';
import { reportTo } from '../../core/reporting/failures';

/** The signed-in user's profile; reloaded at every showing, also on the way back from the editor. */
@Component({
  selector: 'app-view-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonList, IonItem, IonLabel, IonButtons, IonButton, IonIcon, RouterLink],
  template: `
    <app-header [translatedTitle]="title">
      <ion-buttons slot="end">
        <ion-button
          class="view-profile__edit"
          color="light"
          routerLink="edit-profile"
          [disabled]="offline()"
          [attr.aria-label]="editLabel"
        >
          <ion-icon slot="icon-only" name="pencil-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </app-header>
    <ion-content>
      <ion-list class="view-profile">
        @let profile = profiles.profile;
        <ion-item class="view-profile__name">
          <ion-label>
            <p class="view-profile__label" i18n="@@profile.name">Name</p>
            <h2>{{ profile.name }}</h2>
          </ion-label>
        </ion-item>
        <ion-item class="view-profile__phone">
          <ion-label>
            <p class="view-profile__label" i18n="@@profile.phone">Phone</p>
            <h2>{{ profile.phone }}</h2>
          </ion-label>
        </ion-item>
        <ion-item class="view-profile__email">
          <ion-label>
            <p class="view-profile__label" i18n="@@profile.email">Email</p>
            <h2>{{ profile.email }}</h2>
          </ion-label>
        </ion-item>
        <ion-item class="view-profile__location">
          <ion-label>
            <p class="view-profile__label" i18n="@@profile.location">Location</p>
            <h2>{{ location(profile.location) }}</h2>
          </ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .view-profile__label {
      color: var(--ion-color-medium, #92949c);
      font-size: 0.8rem;
    }
  `,
})
export class ViewProfileComponent {
  protected readonly profiles = inject(ProfileService);
  private readonly _errors = inject(ErrorHandler);
  protected readonly offline = toSignal(inject(OfflineNetworkStatusService).isOffline$, { initialValue: false });
  protected readonly title = $localize`:@@profile.title:Profile`;
  protected readonly editLabel = $localize`:@@profile.edit.title:Edit Profile`;
  protected readonly location = locationText;

  constructor() {
    addIcons({ pencilOutline });
  }

  ionViewWillEnter(): void {
    this.profiles.getProfileData().catch(reportTo(this._errors));
  }
}
