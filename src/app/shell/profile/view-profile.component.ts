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
import { UserProfile } from '../../model';
import { PROFILE_FIELDS, ProfileFormValue, locationText, profileFieldLabels } from '../../session/profile/profile.model';
import { reportTo } from '../../core/reporting/failures';

interface ProfileRow {
  name: keyof ProfileFormValue;
  label: string;
  value: (profile: UserProfile) => string | null | undefined;
}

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
        @for (row of rows; track row.name) {
          <ion-item [class]="'view-profile__' + row.name">
            <ion-label>
              <p class="view-profile__label">{{ row.label }}</p>
              <h2>{{ row.value(profile) }}</h2>
            </ion-label>
          </ion-item>
        }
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
  protected readonly rows: readonly ProfileRow[] = PROFILE_FIELDS.map((name) => ({
    name,
    label: profileFieldLabels[name](),
    value: name === 'location' ? (p) => locationText(p.location) : (p) => p[name],
  }));

  constructor() {
    addIcons({ pencilOutline });
  }

  ionViewWillEnter(): void {
    this.profiles.getProfileData().catch(reportTo(this._errors));
  }
}
