import { ExtraField } from './extra-field.model';
import { PersonModel } from './person.model';
import { ShipmentReference } from './shipment.model';
import { StatusEntry } from './status.model';

export interface ParcelType {
  id?: string;
  name: string;
}

/** The extension record every parcel carries; nothing in the app reads its payload. */
export interface ParcelExtendedData {
  payload: unknown;
}

/** A slot reserved for the parcel in a parcel locker. */
export interface LockerReservation {
  lockerId?: string | null;
  lockerName?: string | null;
  slotNumber?: string | number | null;
  slotSize?: string | null;
  isRemovedFromQueue?: boolean | null;
}

/** A parcel's shipment: its id and its shipment number ("shp-" and the Unix seconds when made on the device). */
export type ParcelReference = ShipmentReference;

export interface Parcel {
  /** The server's id, or "tmp-" and the tracking number when received offline. */
  id: string;
  temporaryId?: string | null;
  trackingNumber: string;
  from?: PersonModel | null;
  to?: PersonModel | null;
  carrier?: string | null;
  parcelType?: string | null;
  comment?: string | null;
  /** Newest first. */
  statuses: StatusEntry[];
  created?: string | null;
  updated?: string | null;
  active?: boolean;
  extended?: ParcelExtendedData | unknown;
  extraFields?: ExtraField[] | null;
  shipment?: ParcelReference | null;
  isDetached?: boolean;
  lockerReservation?: LockerReservation | null;
}

function emptyPerson(): PersonModel {
  return { id: '', name: '' };
}

/** A parcel known only by a typed number: no id and no statuses yet, as a receive row stands for. */
export function newParcel(trackingNumber: string): Parcel {
  return {
    from: emptyPerson(),
    to: emptyPerson(),
    carrier: null,
    parcelType: null,
    trackingNumber,
    comment: null,
    extended: { payload: null },
    active: true,
    created: '',
    updated: null,
    id: '',
    statuses: [],
  };
}

export function parcelReference(id: string | null, trackingNumber: string): ParcelReference {
  return { id, trackingNumber };
}

/** Reserved while a reservation exists that has not been taken out of the locker queue. */
export function isReservedForLocker(parcel: Pick<Parcel, 'lockerReservation'>): boolean {
  const reservation = parcel.lockerReservation;
  return !!reservation && reservation.isRemovedFromQueue !== true;
}
