import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { HeaderComponent } from '../../shared/header/header.component';
import { PasswordInputComponent } from '../../shared/password/password-input.component';
import { ChangePasswordService } from '../../session/profile/change-password.service';

/** The signed-in user's password change. */
@Component({
  selector: 'app-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    HeaderComponent,
    PasswordInputComponent,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
    IonNote,
  ],
  template: `
    <app-header isSmall [translatedTitle]="title" backUrl="settings/profile/edit-profile"></app-header>
    <ion-content class="ion-padding">
      <form class="change-password" [formGroup]="passwords.form" (ngSubmit)="submit()">
        <ion-label class="change-password__label"
          ><span i18n="@@profile.password.current">Current Password</span>
          <span class="change-password__required" aria-hidden="true">*</span></ion-label
        >
        <ion-item lines="none" class="change-password__item">
          <ion-input
            id="current-password"
            class="change-password__current"
            formControlName="currentPassword"
            [type]="passwords.getInputType()"
            [placeholder]="currentLabel"
            [attr.aria-label]="currentLabel"
            required
            autocomplete="off"
            autocapitalize="off"
            autocorrect="off"
            [spellcheck]="false"
          ></ion-input>
          <ion-button
            slot="end"
            fill="clear"
            class="change-password__eye"
            [attr.aria-label]="showLabel"
            [attr.aria-pressed]="passwords.showPassword()"
            (click)="passwords.toggleShowPassword()"
          >
            <ion-icon
              slot="icon-only"
              aria-hidden="true"
              [name]="passwords.showPassword() ? 'eye-outline' : 'eye-off-outline'"
            ></ion-icon>
          </ion-button>
        </ion-item>
        @if (passwords.controls.currentPassword.touched && passwords.controls.currentPassword.hasError('required')) {
          <ion-note color="danger" class="change-password__error" i18n="@@profile.password.currentRequired"
            >Current password is required</ion-note
          >
        }
        <app-password-input [form]="passwords.form" controlName="newPassword" changePasswordForm></app-password-input>
        <ion-button
          class="change-password__submit"
          type="submit"
          expand="block"
          [disabled]="passwords.form.invalid || passwords.isSending()"
          i18n="@@profile.password.update"
        >
          Update Password
        </ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .change-password__label {
      display: block;
      font-size: 0.9rem;
      font-weight: 500;
      margin-bottom: 4px;
    }
    .change-password__required {
      color: var(--ion-color-danger, #eb445a);
    }
    .change-password__item {
      --padding-start: 12px;
      --inner-padding-end: 0;
      border: 1px solid var(--ion-color-medium, #92949c);
      border-radius: 8px;
      margin-bottom: 4px;
    }
    .change-password__error {
      display: block;
      font-size: 0.8rem;
      padding-left: 4px;
      margin-bottom: 12px;
    }
    .change-password__submit {
      margin-top: 16px;
    }
  `,
})
export class ChangePasswordComponent {
  protected readonly passwords = inject(ChangePasswordService);
  protected readonly title = $localize`:@@profile.password.title:Change Password`;
  protected readonly currentLabel = $localize`:@@profile.password.current:Current Password`;
  protected readonly showLabel = $localize`:@@profile.password.show:Show password`;

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }

  protected submit(): void {
    void this.passwords.changePassword();
  }

  ionViewDidLeave(): void {
    this.passwords.resetForm();
  }
}
