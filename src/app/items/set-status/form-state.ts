import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/**
 * What a computed value reads of a form. `read` runs again on every event of the form (value,
 * validity, touched, reset, a control added or removed), so a computed state follows the form as it
 * is. Called in an injection context: it ends with the screen that holds it.
 */
export function formState<F extends AbstractControl, T>(form: F, read: (form: F) => T): Signal<T> {
  return toSignal(form.events.pipe(map(() => read(form))), { initialValue: read(form) });
}
