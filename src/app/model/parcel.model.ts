import { ExtraField } from './extra-field.model';
import { PersonModel } from './person.model';
import { ShipmentReference } from './shipment.model';
import { StatusEntry } from './status.model';

export interface ParcelType {
  id?: string;
  name: string;
}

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
  extended?: unknown;
  extraFields?: ExtraField[] | null;
  shipment?: ShipmentReference | null;
  isDetached?: boolean;
  lockerReservation?: unknown;
}
