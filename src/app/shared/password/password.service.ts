import { Injectable } from '@angular/core';
import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

/** The rules of a new password, and the one show/hide state of every password field. */
@Injectable({ providedIn: 'root' })
export class PasswordService {
  showPassword = false;

  readonly passwordValidators: ValidatorFn[] = [
    Validators.required,
    Validators.minLength(8),
    this.regexValidator(/[A-Z]/, { upperCase: true }),
    this.regexValidator(/[0-9]/, { digit: true }),
    this.regexValidator(/[^A-Za-z0-9]/, { specialChar: true }),
  ];

  regexValidator(pattern: RegExp, error: ValidationErrors): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      const value: unknown = control.value;
      if (value === null || value === undefined || value === '') return null;
      return pattern.test(String(value)) ? null : error;
    };
  }

  get passwordEyeIcon(): string {
    return this.showPassword ? 'eye-outline' : 'eye-off-outline';
  }

  getInputType(): 'text' | 'password' {
    return this.showPassword ? 'text' : 'password';
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }
}
