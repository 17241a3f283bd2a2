import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { UserProfile } from '../../model';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToasterService } from '../../core/feedback/toaster.service';
import { LocationsRepository } from '../../offline/store/locations.repository';
import { ProfileFacadeService } from './profile-facade.service';
import {
  PROFILE_FIELDS,
  ProfileForm,
  ProfileFormValue,
  emptyProfileFormValue,
  emptyUserProfile,
  locationText,
  newProfileForm,
  profileRequestBody,
} from './profile.model';
import { reportTo } from '../../core/reporting/failures';

export const profileSaved = () => $localize`:@@profile.saved:Profile saved successfully!`;
export const profileFailed = () => $localize`:@@profile.failure:Something went wrong, Please try again!`;

function isProfile(value: unknown): value is UserProfile {
  return !!value && typeof value === 'object' && Object.keys(value).length > 0;
}

/** The signed-in user's profile, shared by the view and the editor. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly _facade = inject(ProfileFacadeService);
  private readonly _locations = inject(LocationsRepository);
  private readonly _loading = inject(LoadingService);
  private readonly _toaster = inject(ToasterService);
  private readonly _errors = inject(ErrorHandler);

  private readonly _profile = signal<UserProfile>(emptyUserProfile());
  private readonly _form = signal<FormGroup<ProfileForm>>(newProfileForm());
  private _unchanged: ProfileFormValue = emptyProfileFormValue();
  /** The id of the stored location the form's location text stands for; none for free text. */
  private readonly _locationId = signal<string | null>(null);
  readonly isProfileChanged = signal(false);

  get profile(): UserProfile {
    return this._profile();
  }

  get profileForm(): FormGroup<ProfileForm> {
    return this._form();
  }

  get controls(): ProfileForm {
    return this._form().controls;
  }

  get locationId(): string | null {
    return this._locationId();
  }

  /** A location typed as free text would not be saved, so it is never offered for saving. */
  get hasUnsavableLocation(): boolean {
    return !this._locationId() && this.controls.location.value !== this._unchanged.location;
  }

  async getProfileData(): Promise<void> {
    const form = newProfileForm();
    // Every change of a field, typed, cleared or picked, runs the change test.
    form.valueChanges.subscribe(() => this.checkIfProfileChanged());
    this._form.set(form);
    this._unchanged = emptyProfileFormValue();
    this._locationId.set(null);
    this.isProfileChanged.set(false);
    await this._loading.showLoading();
    let answer: UserProfile | null = null;
    try {
      answer = await firstValueFrom(this._facade.userService.getProfile(), { defaultValue: null });
    } catch {
      answer = null;
    }
    if (!isProfile(answer)) {
      await this._loading.hideLoading();
      return;
    }
    this._profile.set(answer);
    const value: ProfileFormValue = {
      name: answer.name ?? '',
      phone: answer.phone ?? '',
      email: answer.email ?? '',
      location: locationText(answer.location),
    };
    this._locationId.set(answer.location?.id || null);
    // A later answer wins: it fills whichever form is current, so a reopened screen shows the newest profile.
    this._form().setValue(value);
    this._unchanged = value;
    this.checkIfProfileChanged();
    await this._loading.hideLoading();
  }

  checkIfProfileChanged(): void {
    const current = this._form().getRawValue();
    this.isProfileChanged.set(PROFILE_FIELDS.some((field) => current[field] !== this._unchanged[field]));
  }

  /** Takes a pick of the type-ahead search: the text always, the id only when the pick has one. */
  getSelectedLocationFromTypeAheadSearch(params: Record<string, unknown> | null | undefined): void {
    const text = params?.['LOCATION'];
    if (typeof text !== 'string') return;
    const id = params?.['id'];
    this._locationId.set(typeof id === 'string' && id ? id : null);
    this.controls.location.setValue(text);
    this.checkIfProfileChanged();
  }

  isNameAndEmailAreEmpty(): boolean {
    return !this.controls.name.value && !this.controls.email.value;
  }

  canSave(): boolean {
    return this.isProfileChanged() && this._form().valid && !this.isNameAndEmailAreEmpty() && !this.hasUnsavableLocation;
  }

  async saveProfileData(): Promise<void> {
    const fetched = this._profile();
    const value = this._form().getRawValue();
    const locationId = this._locationId();
    await this._loading.showLoading();
    try {
      await firstValueFrom(this._facade.userService.saveProfile(profileRequestBody(fetched, value, locationId)), {
        defaultValue: null,
      });
    } catch {
      await this._loading.hideLoading();
      this._toaster.showFailureToaster(profileFailed());
      return;
    }
    const updated = await this.updatedProfile(fetched, value, locationId);
    // The server has the change; a failed local copy must not make the save look failed.
    await this._facade.userService.saveProfileIntoStorage(updated).catch(reportTo(this._errors));
    this._unchanged = value;
    this.isProfileChanged.set(false);
    await this._loading.hideLoading();
    this._toaster.showSuccessToaster(profileSaved());
  }

  /**
   * The fetched profile with the form's values. A location missing from the device's store keeps
   * the fetched name and address: the server took the save, so it must not look failed.
   */
  private async updatedProfile(fetched: UserProfile, value: ProfileFormValue, locationId: string | null): Promise<UserProfile> {
    const previous = fetched.location ?? { id: '', name: '' };
    let stored: { name?: string | null; address?: string | null } | null = null;
    try {
      stored = locationId ? await this._locations.findLocationById(locationId) : null;
    } catch {
      stored = null;
    }
    return {
      ...fetched,
      name: value.name,
      phone: value.phone,
      email: value.email,
      location: {
        ...previous,
        id: locationId ?? previous.id,
        name: stored?.name ?? previous.name,
        address: stored ? stored.address : previous.address,
      },
    };
  }
}
