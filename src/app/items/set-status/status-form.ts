import { FormControl, FormGroup, Validators } from '@angular/forms';

export type StatusModuleType = 'PARCEL' | 'ASSET';
export type SearchType = 'RECIPIENT' | 'LOCATION';

/** The controls of a status form; `person` and `reminder` exist only on the forms that ask for them. */
export interface StatusFormControls {
  comment: FormControl<string>;
  trackingNumber: FormControl<string>;
  location: FormControl<string>;
  person?: FormControl<string>;
  reminder?: FormControl<string>;
}

export type StatusForm = FormGroup<StatusFormControls>;

export function textControl(required = false): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: required ? [Validators.required] : [] });
}
