/*
 * Turns a form control, found by name, into signals that templates and computed values can follow.
 * Call it in an injection context, since it uses `effect` and `inject`.
 */
import { DestroyRef, Signal, computed, effect, inject, signal } from '@angular/core';
import { AbstractControl, FormGroup } from '@angular/forms';
import { Subscription, merge } from 'rxjs';

/** The value of a caller's control as a signal, following the form and control name it is given. */
export function controlValueSignal(
  form: Signal<FormGroup | null | undefined>,
  controlName: Signal<string | null | undefined>,
): { control: Signal<AbstractControl | null>; value: Signal<unknown> } {
  const control = computed(() => {
    const name = controlName();
    return (name ? form()?.get(name) : null) ?? null;
  });
  const value = signal<unknown>(null);
  let sub: Subscription | null = null;
  effect(() => {
    const current = control();
    // Drop the old control first, or its later changes would still overwrite the value.
    sub?.unsubscribe();
    value.set(current?.value ?? null);
    // Reading `current.value` afresh makes repeated notifications from the two streams harmless.
    sub = current ? merge(current.valueChanges, current.events).subscribe(() => value.set(current.value)) : null;
  });
  inject(DestroyRef).onDestroy(() => sub?.unsubscribe());
  return { control, value };
}

export function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}
