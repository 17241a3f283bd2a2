/*
 * Mounts the password field in its sign-in and change-password forms and checks labels, attached
 * rules and the moment each message appears. The forms belong to the host, so tests change a
 * control from outside and then read the rendered lines.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { PasswordInputComponent } from './password-input.component';

@Component({
  imports: [PasswordInputComponent],
  template: `
    <app-password-input id="sign-in" [form]="signIn" controlName="password"></app-password-input>
    <app-password-input id="change" [form]="change" controlName="newPassword" changePasswordForm></app-password-input>
  `,
})
class Host {
  /**
   * Neither control is given validators here, so a form that turns invalid proves the component
   * attached them.
   */
  signIn = new FormGroup({ password: new FormControl<string | null>(null) });
  change = new FormGroup({ newPassword: new FormControl<string | null>('') });
}

describe('PasswordInputComponent', () => {
  function render() {
    TestBed.configureTestingModule({ imports: [Host] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const lines = (id: string) =>
      Array.from(el.querySelectorAll(`#${id} .password-input__error`)).map((n) => n.textContent!.trim());
    // Ionic patches textContent of its slotted elements; read the markup instead.
    const label = (id: string) =>
      el
        .querySelector(`#${id} .password-input__label`)
        ?.innerHTML.replace(/<[^>]*>\*?/g, '')
        .trim();
    return { fixture, host: fixture.componentInstance, lines, label, el };
  }

  it('labels the field by its control and attaches the rules', () => {
    const { host, label } = render();
    // The helper strips each tag together with an asterisk directly after it, so the required mark
    // is missing from the labels compared here.
    expect([label('sign-in'), label('change')]).toEqual(['Password', 'New Password']);
    host.signIn.controls.password.setValue('short');
    expect(host.signIn.valid).toBe(false);
  });

  it('the change-password field lists each failing rule once the user has typed', () => {
    const { fixture, host, lines, el } = render();
    expect(lines('change')).toEqual([]);
    // Setting the value from code does not count as typing; the ionInput event below is what
    // unlocks the messages. "abc" is not empty, so "required" is absent while the other four rules
    // fail.
    host.change.controls.newPassword.setValue('abc');
    el.querySelector('#change ion-input')!.dispatchEvent(new CustomEvent('ionInput'));
    fixture.detectChanges();
    expect(lines('change')).toEqual([
      'At least 8 characters',
      'At least one uppercase letter',
      'At least one digit',
      'At least one special character',
    ]);
    // No second event is needed, because the field remembers that the user has typed. The lines
    // vanish since all rules now pass.
    host.change.controls.newPassword.setValue('Abcdefg1!');
    fixture.detectChanges();
    expect(lines('change')).toEqual([]);
  });

  it('the sign-in field only says "Password is required!" once it was left empty', () => {
    const { fixture, host, lines } = render();
    expect(lines('sign-in')).toEqual([]);
    host.signIn.controls.password.markAsTouched();
    fixture.detectChanges();
    expect(lines('sign-in')).toEqual(['Password is required!']);
    // "abc" still breaks the other rules, but the sign-in form reports only an empty field.
    host.signIn.controls.password.setValue('abc');
    fixture.detectChanges();
    expect(lines('sign-in')).toEqual([]);
  });
});
