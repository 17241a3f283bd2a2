/*
 * Shapes the request bodies that the offline queue stores and the local changes that go with them.
 * A request extends SyncFields, so the queue can stamp it before it becomes the body of an
 * ApiCall. OfflineStatusUpdate ties such a call to the item ids and the new status entry to write
 * locally.
 */
import { ApiCall } from './api-call.model';
import { ExtraField } from './extra-field.model';
import { Geo } from './geo.model';
import { PersonModel } from './person.model';
import { ShipmentReference } from './shipment.model';
import { StatusEntry } from './status.model';

/** Fields the queue adds to every request object it stores. */
export interface SyncFields {
  /**
   * A prefix for the kind of operation followed by the queued call's id, as in
   * "parcel-edit-tmp-17".
   */
  syncId?: string;
  /**
   * UTC to the second with no zone mark, such as "2024-06-01T08:30:00".
   */
  syncDateTime?: string;
}

export interface ReceiveParcelRequest extends SyncFields {
  trackingNumbers: string[];
  /** null when the sender field holds empty text; absent when no sender was chosen. */
  senderId?: string | null;
  recipientId: string;
  carrier?: string | null;
  parcelType?: string | null;
  comment?: string | null;
  extended?: unknown;
  pictures?: string[];
  geo?: Geo | null;
  extraFields?: ExtraField[] | null;
  /** Set by the queue: the last entry of trackingNumbers. */
  trackingNumber?: string;
}

export interface AddToShipmentRequest extends SyncFields {
  ids: string[];
  shipmentId: string | null;
  trackingNumber: string;
}

export interface EditParcelRequest extends SyncFields {
  id: string;
  senderId?: string | null;
  recipientId: string;
  carrier?: string | null;
  parcelType?: string | null;
  comment?: string | null;
  pictures?: string[];
  extraFields?: ExtraField[] | null;
  geo?: Geo | null;
}

export interface SetStatusRequest extends SyncFields {
  stateId: string;
  userId?: string | null;
  locationId?: string | null;
  pictures?: string[];
  reminder?: string | null;
  comment?: string | null;
  geo?: Geo | null;
  ids?: string[];
  shipmentId?: string | null;
  /**
   * The shipment's id in a shipment status; parcel and asset statuses use `ids` instead.
   */
  id?: string;
  /**
   * Used for the local change and left out of the queued body.
   */
  shipment?: ShipmentReference | null;
}

export type StatusKind = 'PARCEL' | 'SHIPMENT' | 'ASSET';

export interface ItemStatusUpdate {
  request: SetStatusRequest;
  type: 'PARCEL' | 'SHIPMENT';
}

export interface OfflineStatusUpdate {
  itemIdsForUpdate: string[];
  apiCall: ApiCall;
  newStatus: StatusEntry;
}

/** The local form of an offline edit. */
export interface EditParcelInfo {
  carrier?: string | null;
  parcelType?: string | null;
  comment?: string | null;
  extraFields?: ExtraField[] | null;
  recipient: PersonModel | null;
  sender: PersonModel | null;
  pictures?: string[];
  id: string;
}
