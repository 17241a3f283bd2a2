import { StatusForm } from './status-form';

/** One field of a status form as the Save states read it. */
export interface FieldFacts {
  value: string;
  valid: boolean;
  invalid: boolean;
}

/** A status form as the Save states read it; `person` and `reminder` only where the form has them. */
export interface StatusFormFacts {
  invalid: boolean;
  location: FieldFacts;
  person?: FieldFacts;
  reminder?: FieldFacts;
}

/** What a screen weighs besides its form. */
export interface ListFacts {
  rows: number;
  statusId: string | null;
  saving: boolean;
}

function field(control: { value: string | null; valid: boolean; invalid: boolean } | undefined): FieldFacts | undefined {
  return control && { value: control.value ?? '', valid: control.valid, invalid: control.invalid };
}

export function statusFormFacts(form: StatusForm): StatusFormFacts {
  const { location, person, reminder } = form.controls;
  return { invalid: form.invalid, location: field(location)!, person: field(person), reminder: field(reminder) };
}

function listReady({ rows, statusId, saving }: ListFacts): boolean {
  return rows > 0 && !!statusId && !saving;
}

/** Parcel Deliver: the receiver fields the deliver-to setting asks for are filled. */
export function deliverSaveEnabled(form: StatusFormFacts, list: ListFacts): boolean {
  return !form.person?.invalid && !form.location.invalid && listReady(list);
}

/** Parcel En Route: the whole form is valid. */
export function enRouteSaveEnabled(form: StatusFormFacts, list: ListFacts): boolean {
  return !form.invalid && listReady(list);
}

/** A mobile profile's status: the picks were made on the profile screen, the status comes with it. */
export function profileSaveEnabled(form: StatusFormFacts, saving: boolean): boolean {
  return !form.invalid && !saving;
}

/** What Receive weighs before Save and Done may be pressed. */
export interface ReceiveSaveFacts {
  invalid: boolean;
  rows: number;
  /** A save runs or its labels print. */
  busy: boolean;
}

export function receiveSaveEnabled({ invalid, rows, busy }: ReceiveSaveFacts): boolean {
  return !invalid && rows > 0 && !busy;
}

/** Shipment: a shipment is chosen and a listed parcel is not in it yet (the service tells), and no save runs. */
export function shipmentSaveEnabled({ unrelatedListed, saving }: { unrelatedListed: boolean; saving: boolean }): boolean {
  return unrelatedListed && !saving;
}
