/*
 * Tests the person or location switch through its class: the starting state read from the store,
 * the effects of a switch, a failing write and the two titles. Each test goes through `mount`,
 * which prepares an in-memory store and a form with both fields, and collects what the component
 * emits in `emitted`.
 */
import { ErrorHandler, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { ToggleState } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { textControl } from '../set-status/status-form';
import { DeliveredToComponent } from './delivered-to.component';

/**
 * `stored` is what the device remembers before the component starts, with null for no choice yet.
 * Extra providers are added last, so a test can replace the error handler.
 */
async function mount(stored: ToggleState | null, type = 'PARCEL', providers: Provider[] = []) {
  const store = new MemoryKeyValueStore();
  await store.set(AppConstants.DELIVER_TOGGLE_KEY, stored);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }, ...providers] });
  const form = new FormGroup({ person: textControl(true), location: textControl(true) });
  const fixture = TestBed.createComponent(DeliveredToComponent);
  fixture.componentRef.setInput('deliverForm', form);
  fixture.componentRef.setInput('type', type);
  const emitted: boolean[] = [];
  // Subscribed before `ngOnInit`, which already emits once; a later subscriber would miss that
  // value.
  fixture.componentInstance.deliveredToggleClick.subscribe((v) => emitted.push(v));
  // Called directly so the test can wait until the stored choice has been read and emitted.
  await fixture.componentInstance.ngOnInit();
  return { store, form, emitted, cmp: fixture.componentInstance };
}

describe('DeliveredToComponent', () => {
  it.each([
    { stored: null, location: false },
    { stored: ToggleState.disabled, location: false },
    { stored: ToggleState.enabled, location: true },
  ])('starts from the stored choice $stored and tells it once', async ({ stored, location }) => {
    const { emitted, cmp } = await mount(stored);
    expect([cmp.deliveredTo(), emitted]).toEqual([location, [location]]);
  });

  it('a switch empties both fields, stores the choice and tells it; an echo of the state does nothing', async () => {
    const { store, form, emitted, cmp } = await mount(null);
    form.setValue({ person: 'Ada', location: 'Desk' });
    // The state is already false, so the single entry in `emitted` is still the one from
    // `ngOnInit`, and the typed values stay.
    await cmp.toggleDelivery(false);
    expect([emitted, form.value]).toEqual([[false], { person: 'Ada', location: 'Desk' }]);
    await cmp.toggleDelivery(true);
    expect([emitted, form.value]).toEqual([[false, true], { person: '', location: '' }]);
    expect(await store.get(AppConstants.DELIVER_TOGGLE_KEY)).toBe(ToggleState.enabled);
    await cmp.toggleDelivery(false);
    expect(await store.get(AppConstants.DELIVER_TOGGLE_KEY)).toBe(ToggleState.disabled);
  });

  it('a choice the store cannot keep is reported, and the switch still takes effect', async () => {
    const reported: unknown[] = [];
    const errors = { handleError: (e: unknown) => reported.push(e) };
    const { store, form, emitted, cmp } = await mount(null, 'PARCEL', [{ provide: ErrorHandler, useValue: errors }]);
    const failure = new Error('storage full');
    // Replaced only after `mount`, which itself writes to this store and would otherwise fail.
    vi.spyOn(store, 'set').mockRejectedValue(failure);
    form.setValue({ person: 'Ada', location: 'Desk' });
    await cmp.toggleDelivery(true);
    // `toggleDelivery` does not wait for the write, so this extra turn gives the rejection time to
    // reach the error handler before the check.
    await Promise.resolve();
    expect([emitted, form.value, reported]).toEqual([[false, true], { person: '', location: '' }, [failure]]);
  });

  it('titles a parcel delivery and an asset assignment', async () => {
    expect((await mount(null)).cmp.titleTranslation()).toBe('Delivered To');
    // A testing module that has already created something cannot be configured again, so the
    // second `mount` needs a fresh one.
    TestBed.resetTestingModule();
    expect((await mount(null, 'ASSET')).cmp.titleTranslation()).toBe('Assigned to');
  });
});
