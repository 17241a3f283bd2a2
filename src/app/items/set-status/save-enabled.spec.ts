/*
 * Checks when Save may be pressed on the Deliver, En Route, mobile profile, Receive and Shipment
 * screens, and how a live form is turned into the facts those rules read. The rules are pure
 * functions, so tables of plain fact objects drive them without a form or a service. A case starts
 * from facts that allow Save and changes one of them, so a refusal can be traced to that fact. The
 * last cases use real form groups, since they depend on how Angular computes validity, touched and
 * reset.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup, Validators } from '@angular/forms';
import { formState } from './form-state';
import {
  FieldFacts,
  ListFacts,
  StatusFormFacts,
  deliverSaveEnabled,
  enRouteSaveEnabled,
  profileSaveEnabled,
  receiveSaveEnabled,
  shipmentSaveEnabled,
  statusFormFacts,
} from './save-enabled';
import { StatusFormControls, textControl } from './status-form';

/** A field holding `value`; valid unless told, as a required field would be when empty. */
const field = (value: string, valid = true): FieldFacts => ({ value, valid, invalid: !valid });
/**
 * One row, a chosen status and no running save: enough to pass the list conditions, so a case that
 * spreads this and overrides one value tests that value alone.
 */
const list: ListFacts = { rows: 1, statusId: 'st-1', saving: false };
/**
 * The form-wide `invalid` is not worked out from the fields: form({ person: field('', false) })
 * still has invalid false. A case can therefore tell a rule that reads the fields from one that
 * reads the whole form.
 */
const form = (over: Partial<StatusFormFacts> = {}): StatusFormFacts => ({
  invalid: false,
  location: field('Desk'),
  person: field('Ann'),
  ...over,
});

/** The conditions every listed-items screen shares: each one alone keeps Save off. */
const listCases = [
  { name: 'an empty list', list: { ...list, rows: 0 } },
  { name: 'no status', list: { ...list, statusId: null } },
  { name: 'a save running', list: { ...list, saving: true } },
];

describe('Save enabled', () => {
  describe('Deliver', () => {
    // In the two invalid-field cases the form-wide flag stays false, so the refusal can come only
    // from the field itself.
    it.each([
      { name: 'receiver and location valid', form: form(), list, enabled: true },
      { name: 'the person field invalid', form: form({ person: field('', false) }), list, enabled: false },
      { name: 'the location field invalid', form: form({ location: field('', false) }), list, enabled: false },
      // The deliver-to setting may make one field optional: an empty optional field is fine.
      { name: 'an empty optional location', form: form({ location: field('') }), list, enabled: true },
      // The whole form is not weighed: only the receiver fields are.
      { name: 'the form invalid elsewhere', form: form({ invalid: true }), list, enabled: true },
      ...listCases.map((c) => ({ ...c, form: form(), enabled: false })),
    ])('$name: $enabled', ({ form, list, enabled }) => {
      expect(deliverSaveEnabled(form, list)).toBe(enabled);
    });
  });

  describe('En Route', () => {
    // The reverse of Deliver: both fields stay valid in the refused form case, so the form-wide
    // flag alone turns Save off.
    it.each([
      { name: 'a valid form', form: form(), list, enabled: true },
      { name: 'an invalid form', form: form({ invalid: true }), list, enabled: false },
      ...listCases.map((c) => ({ ...c, form: form(), enabled: false })),
    ])('$name: $enabled', ({ form, list, enabled }) => {
      expect(enRouteSaveEnabled(form, list)).toBe(enabled);
    });
  });

  describe('Mobile profile', () => {
    // No list facts are passed here, so neither a row count nor a status id can hold this Save
    // back.
    it.each([
      { name: 'a valid form', form: form(), saving: false, enabled: true },
      { name: 'an invalid form', form: form({ invalid: true }), saving: false, enabled: false },
      { name: 'a save running', form: form(), saving: true, enabled: false },
    ])('$name: $enabled', ({ form, saving, enabled }) => {
      expect(profileSaveEnabled(form, saving)).toBe(enabled);
    });
  });

  describe('Receive', () => {
    const ready = { invalid: false, rows: 2, busy: false };
    it.each([
      { name: 'a valid form and listed parcels', facts: ready, enabled: true },
      { name: 'an invalid form', facts: { ...ready, invalid: true }, enabled: false },
      { name: 'an empty list', facts: { ...ready, rows: 0 }, enabled: false },
      { name: 'a save or print running', facts: { ...ready, busy: true }, enabled: false },
    ])('$name: $enabled', ({ facts, enabled }) => {
      expect(receiveSaveEnabled(facts)).toBe(enabled);
    });
  });

  describe('Shipment', () => {
    // The caller has already worked out `unrelatedListed`; the rule only combines it with the
    // running save.
    it.each([
      { name: 'a listed parcel outside the chosen shipment', facts: { unrelatedListed: true, saving: false }, enabled: true },
      { name: 'nothing to add', facts: { unrelatedListed: false, saving: false }, enabled: false },
      { name: 'a save running', facts: { unrelatedListed: true, saving: true }, enabled: false },
    ])('$name: $enabled', ({ facts, enabled }) => {
      expect(shipmentSaveEnabled(facts)).toBe(enabled);
    });
  });

  it('reads a status form: the fields it has, empty required ones invalid', () => {
    // Only location is required and it starts empty, which makes the whole form invalid. The
    // person and reminder controls are left out, so their facts read as undefined.
    const controls: StatusFormControls = { comment: textControl(), trackingNumber: textControl(), location: textControl(true) };
    const status = new FormGroup(controls);
    expect(statusFormFacts(status)).toEqual({
      invalid: true,
      location: field('', false),
      person: undefined,
      reminder: undefined,
    });
    // Added without a validator, person is empty yet valid. Once location holds 'Desk' nothing
    // else fails, so the form turns valid and person changes from undefined to an empty, valid
    // field.
    status.addControl('person', textControl());
    status.controls.location.setValue('Desk');
    expect(statusFormFacts(status)).toEqual({ invalid: false, location: field('Desk'), person: field(''), reminder: undefined });
  });
});

describe('formState', () => {
  @Component({ template: '' })
  class Host {
    /**
     * Field initialisers run in order, so `form` and `read` must stand before `state`, whose call
     * uses the form and whose reader writes the counter.
     */
    readonly form = new FormGroup({ location: textControl(true), person: textControl() });
    readonly read = signal(0);
    readonly state = formState(this.form, (f) => {
      this.read.update((n) => n + 1);
      return { invalid: f.invalid, touched: f.controls.location.touched };
    });
  }

  it('follows value, validators, touched and reset, and stops with its screen', () => {
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    expect(host.state()).toEqual({ invalid: true, touched: false });
    host.form.controls.location.setValue('Desk');
    expect(host.state().invalid).toBe(false);
    // New validators take effect once revalidated, as the deliver-to toggle does.
    host.form.controls.person.setValidators([Validators.required]);
    // setValidators leaves the validity computed earlier in place. This call recomputes it: person
    // is still empty, so the new required rule fails and the form turns invalid although location
    // is filled.
    host.form.controls.person.updateValueAndValidity();
    expect(host.state().invalid).toBe(true);
    // Touching a control changes neither its value nor its validity, so a state that followed only
    // those two would miss it.
    host.form.controls.location.markAsTouched();
    expect(host.state().touched).toBe(true);
    // The controls are non-nullable, so reset returns them to their empty start value instead of
    // null, and it clears touched. Location is required again unfilled, hence invalid.
    host.form.reset();
    expect(host.state()).toEqual({ invalid: true, touched: false });

    fixture.destroy();
    // The count is taken after the destroy, so an equal count after the next change shows that the
    // reader did not run again.
    const reads = host.read();
    host.form.controls.location.setValue('Hall');
    expect(host.read()).toBe(reads);
  });
});
