/*
 * Renders one password control of a form that the parent owns. On init it picks a label by control
 * name, reads the mode flag and puts the rules of PasswordService on the control; after that the
 * template shows messages from the control's errors. The change-password mode lists each failing
 * rule once the user has typed, while the sign-in mode reports only an empty field that was
 * touched. Whether the text is visible is held by the service, not by the field.
 */
import { ChangeDetectorRef, Component, DestroyRef, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { PasswordService } from './password.service';

/** Set by the bare attribute or a true binding; a `false` binding or its absence clears it. */
function presenceFlag(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false;
}

/**
 * The keys are control names within the form, so renaming a control there loses its label. The
 * functions delay $localize until a field is created.
 */
const LABELS: Readonly<Record<string, () => string>> = {
  password: () => $localize`:@@auth.password.label:Password`,
  newPassword: () => $localize`:@@auth.password.newLabel:New Password`,
};

/** A password field with its show/hide button and its rule messages. */
@Component({
  selector: 'app-password-input',
  imports: [ReactiveFormsModule, IonItem, IonLabel, IonInput, IonButton, IonIcon, IonNote],
  template: `
    <div class="password-input" [class.password-input--light]="onChangePassword" [formGroup]="form">
      @if (label) {
        <ion-label class="password-input__label">{{ label }} <span class="password-input__required">*</span></ion-label>
      }
      <ion-item lines="none" class="password-input__item">
        <ion-input
          class="password-input__field"
          data-test="password-input"
          [attr.aria-label]="label || null"
          [formControlName]="controlName"
          [type]="passwords.getInputType()"
          autocomplete="off"
          autocapitalize="off"
          autocorrect="off"
          [spellcheck]="false"
          (ionFocus)="focusEvent.emit()"
          (ionBlur)="blurEvent.emit()"
          (ionInput)="typed = true"
        ></ion-input>
        <ion-button
          slot="end"
          fill="clear"
          class="password-input__eye"
          aria-label="Show password"
          i18n-aria-label="@@a11y.showPassword"
          (click)="passwords.toggleShowPassword()"
        >
          <ion-icon slot="icon-only" aria-hidden="true" [name]="passwords.passwordEyeIcon"></ion-icon>
        </ion-button>
      </ion-item>
      @let control = form.get(controlName);
      @if (control) {
        @if (onChangePassword) {
          @if (typed) {
            @if (control.hasError('required')) {
              <ion-note color="danger" class="password-input__error" i18n="@@auth.password.required"
                >Password is required!</ion-note
              >
            }
            @if (control.hasError('minlength')) {
              <ion-note color="danger" class="password-input__error" i18n="@@auth.password.minLength"
                >At least 8 characters</ion-note
              >
            }
            @if (control.hasError('upperCase')) {
              <ion-note color="danger" class="password-input__error" i18n="@@auth.password.upperCase"
                >At least one uppercase letter</ion-note
              >
            }
            @if (control.hasError('digit')) {
              <ion-note color="danger" class="password-input__error" i18n="@@auth.password.digit">At least one digit</ion-note>
            }
            @if (control.hasError('specialChar')) {
              <ion-note color="danger" class="password-input__error" i18n="@@auth.password.specialChar"
                >At least one special character</ion-note
              >
            }
          }
        } @else if (control.touched && control.hasError('required')) {
          <ion-note color="danger" class="password-input__error password-input__error--on-dark" i18n="@@auth.password.required"
            >Password is required!</ion-note
          >
        }
      }
    </div>
  `,
  styles: `
    .password-input {
      display: flex;
      flex-direction: column;
      gap: 4px;
      margin-bottom: 12px;
    }
    .password-input__label {
      color: #fff;
      font-size: 0.9rem;
      font-weight: 500;
    }
    .password-input--light .password-input__label {
      color: var(--ion-color-dark, #222);
    }
    .password-input__required {
      color: var(--ion-color-danger, #eb445a);
    }
    .password-input__item {
      --background: #fff;
      --border-radius: 8px;
      --padding-start: 12px;
      --inner-padding-end: 0;
      border-radius: 8px;
    }
    .password-input--light .password-input__item {
      border: 1px solid var(--ion-color-medium, #92949c);
    }
    .password-input__eye {
      --color: var(--ion-color-medium-shade, #808289);
      margin: 0;
    }
    .password-input__error--on-dark {
      align-self: flex-start;
      background: rgba(255, 255, 255, 0.92);
      border-radius: 4px;
      padding: 2px 6px;
    }
    .password-input__error {
      display: block;
      font-size: 0.8rem;
      padding-left: 4px;
    }
  `,
})
export class PasswordInputComponent implements OnInit {
  /**
   * Public because the template reads the input type and eye icon from it. The component does not
   * provide its own instance, so fields that get the same one show and hide together.
   */
  readonly passwords = inject(PasswordService);
  private readonly _changes = inject(ChangeDetectorRef);
  /**
   * Passed to takeUntilDestroyed explicitly, because ngOnInit runs outside an injection context
   * and the operator could not find it there by itself.
   */
  private readonly _destroyRef = inject(DestroyRef);

  /**
   * The control must already be in the form when the field initialises, as the rules are attached
   * only at that point.
   */
  @Input({ required: true }) form!: FormGroup;
  @Input({ required: true }) controlName!: string;
  @Input() changePasswordForm: unknown;
  /**
   * This and blurEvent pass on the inner input's focus and blur, which a parent would otherwise
   * have to catch on the ion-input itself.
   */
  @Output() readonly focusEvent = new EventEmitter<void>();
  @Output() readonly blurEvent = new EventEmitter<void>();

  /**
   * When empty, the template leaves out the visible label and the aria-label attribute as well.
   */
  label = '';
  /**
   * Selects the light styling and the full list of rules. In this mode the touched state is not
   * consulted; only typing makes the messages appear.
   */
  onChangePassword = false;
  /** The rule lines appear only once the user has typed. */
  typed = false;

  constructor() {
    // Both icons are needed from the start, since the name switches between them whenever the text
    // is shown or hidden.
    addIcons({ eyeOutline, eyeOffOutline });
  }

  ngOnInit(): void {
    // "newPassword" gives "New Password"; a name that is not in the table gives an empty label
    // instead of failing on the call.
    this.label = LABELS[this.controlName]?.() ?? '';
    this.onChangePassword = presenceFlag(this.changePasswordForm);
    const control = this.form.get(this.controlName);
    if (control) {
      // Replaces any validators the form had set on this control, so a screen with a rule of its
      // own must add it after this field has initialised.
      control.setValidators(this.passwords.passwordValidators);
      // Setting validators does not run them. Without this call an empty password would keep its
      // earlier status until the next change; with it the control and its parent form are up to
      // date at once. emitEvent false keeps this setup step from reaching listeners as if it were
      // a change.
      control.updateValueAndValidity({ emitEvent: false });
      // The messages follow the control's state, which the form may change from outside (touched, reset).
      control.events.pipe(takeUntilDestroyed(this._destroyRef)).subscribe(() => this._changes.markForCheck());
    }
  }
}
