/*
 * Checks the password rules against sample values, and the show/hide state with its matching icon.
 */
import { FormControl } from '@angular/forms';
import { PasswordService } from './password.service';

describe('PasswordService', () => {
  // Object.keys keeps the order in which the errors were merged, so the expected lists below
  // depend on the order of the validators.
  const errorsOf = (value: string) => {
    const control = new FormControl(value, new PasswordService().passwordValidators);
    return Object.keys(control.errors ?? {});
  };

  // Underscore and space count as special characters, while "É" does not count as an uppercase
  // letter. An empty value fails only "required".
  it.each([
    ['', ['required']],
    ['abc', ['minlength', 'upperCase', 'digit', 'specialChar']],
    ['Abcdef1!x', []],
    ['Abcdef1_', []],
    ['Abcdef1 ', []],
    ['Ébcdef1!', ['upperCase']],
    ['ABCDEFGH', ['digit', 'specialChar']],
  ])('%j fails %j', (value, expected) => {
    expect(errorsOf(value)).toEqual(expected);
  });

  it('one show/hide state for every field', () => {
    const passwords = new PasswordService();
    expect([passwords.getInputType(), passwords.passwordEyeIcon]).toEqual(['password', 'eye-off-outline']);
    passwords.toggleShowPassword();
    expect([passwords.getInputType(), passwords.passwordEyeIcon]).toEqual(['text', 'eye-outline']);
  });
});
