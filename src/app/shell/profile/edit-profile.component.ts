import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, closeOutline, saveOutline } from 'ionicons/icons';
import { HeaderComponent } from '../../shared/header/header.component';
import { LocationsRepository } from '../../offline/store/locations.repository';
import { ProfileService } from '../../session/profile/profile.service';
import { ProfileFormValue, profileFieldLabels } from '../../session/profile/profile.model';
import { TypeAheadSearchComponent } from '../../items/type-ahead-search/type-ahead-search.component';
import { reportTo } from '../../core/reporting/failures';

type TextField = Exclude<keyof ProfileFormValue, 'location'>;

/** The profile editor; it stays alive under the type-ahead and password screens, so their return keeps the typing. */
@Component({
  selector: 'app-edit-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RouterLink,
    HeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonButtons,
    IonButton,
    IonIcon,
    IonNote,
    TypeAheadSearchComponent,
  ],
  templateUrl: './edit-profile.component.html',
  styles: `
    .edit-profile__note {
      display: block;
      padding: 4px 16px 8px;
      font-size: 0.85rem;
    }
  `,
})
export class EditProfileComponent implements OnInit, OnDestroy {
  protected readonly profiles = inject(ProfileService);
  private readonly _locations = inject(LocationsRepository);
  private readonly _route = inject(ActivatedRoute);
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _errors = inject(ErrorHandler);

  protected readonly title = $localize`:@@profile.edit.title:Edit Profile`;
  protected readonly saveLabel = $localize`:@@profile.save:Save`;
  protected readonly clearLabel = $localize`:@@profile.clear:Clear`;
  protected readonly fields: readonly { name: TextField; label: string; type: 'text' | 'tel' | 'email' }[] = [
    { name: 'name', label: profileFieldLabels.name(), type: 'text' },
    { name: 'phone', label: profileFieldLabels.phone(), type: 'tel' },
    { name: 'email', label: profileFieldLabels.email(), type: 'email' },
  ];
  protected readonly locationLabel = profileFieldLabels.location();

  constructor() {
    addIcons({ saveOutline, closeOutline, chevronForwardOutline });
    this.profiles.getProfileData().catch(reportTo(this._errors));
    this._route.queryParams
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((params) => this.profiles.getSelectedLocationFromTypeAheadSearch(params));
  }

  ngOnInit(): void {
    this._locations.loadLocations().catch(reportTo(this._errors));
  }

  ngOnDestroy(): void {
    this._locations.unloadLocations();
  }

  /** Coming back from a screen on top re-runs the change test over what is still typed. */
  ionViewWillEnter(): void {
    this.profiles.checkIfProfileChanged();
  }

  ionViewDidLeave(): void {
    this.profiles.isProfileChanged.set(false);
  }

  protected clear(field: TextField): void {
    this.profiles.controls[field].setValue('');
  }

  protected save(): void {
    if (!this.profiles.canSave()) return;
    this.profiles.saveProfileData().catch(reportTo(this._errors));
  }
}
