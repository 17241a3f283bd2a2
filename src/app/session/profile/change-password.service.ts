/*
 * Holds the password form and sends its two values through the facade's user service. A successful
 * change empties the form and shows a toast, while a failed one keeps the typing for another try.
 * The isSending signal is both the guard against a second request and the state a view can bind
 * to.
 */
import { Injectable, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { ToasterService } from '../../core/feedback/toaster.service';
import { ProfileFacadeService } from './profile-facade.service';

export interface ChangePasswordForm {
  currentPassword: FormControl<string>;
  newPassword: FormControl<string>;
}

/**
 * A function, so the text is looked up at each call and not once on import.
 */
export const passwordUpdated = () => $localize`:@@profile.password.updated:Password Updated Successfully`;

/** The password change; nothing of it is stored on the device. */
@Injectable({ providedIn: 'root' })
export class ChangePasswordService {
  private readonly _facade = inject(ProfileFacadeService);
  private readonly _toaster = inject(ToasterService);

  readonly form = new FormGroup<ChangePasswordForm>({
    currentPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    newPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly showPassword = signal(false);
  /** While a request runs the button stays disabled, so one tap sends one request. */
  readonly isSending = signal(false);

  get controls(): ChangePasswordForm {
    return this.form.controls;
  }

  toggleShowPassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  getInputType(): 'text' | 'password' {
    return this.showPassword() ? 'text' : 'password';
  }

  async changePassword(): Promise<void> {
    // The test and the set below run before the first await, so a second call in the same tick
    // already finds the flag set.
    if (this.isSending() || this.form.invalid) return;
    this.isSending.set(true);
    try {
      // An answer that completes without a value would make firstValueFrom reject; the default
      // turns it into a success.
      await firstValueFrom(this._facade.userService.changePassword(this.form.getRawValue()), { defaultValue: null });
    } catch {
      this._toaster.showFailureToaster($localize`:@@profile.password.failure:Something went wrong, Please try again!`);
      // The finally block still runs on this return, so the flag is cleared while the reset and
      // the success toast are skipped.
      return;
    } finally {
      this.isSending.set(false);
    }
    this.resetForm();
    this._toaster.showSuccessToaster(passwordUpdated());
  }

  resetForm(): void {
    this.form.reset({ currentPassword: '', newPassword: '' });
    this.form.markAsUntouched();
  }
}
