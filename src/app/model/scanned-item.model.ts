import { Geo } from './geo.model';
import { LocationModel } from './location.model';
import { ShipmentReference } from './shipment.model';

export enum ScannedItemType {
  PARCEL = 'PARCEL',
  ASSET = 'ASSET',
  RECIPIENT = 'RECIPIENT',
}

interface ScannedRowBase {
  id: string;
  name: string;
  isDuplicated: boolean;
  scannedItemType: ScannedItemType;
}

/** A parcel row of the list; search rows also carry `date` and `status`. */
export interface ScannedParcelItem extends ScannedRowBase {
  selected: boolean;
  trackingNumber: string;
  location?: LocationModel | null;
  department?: string | null;
  recipientId?: string | null;
  scannedItemType: ScannedItemType.PARCEL;
  shipment?: ShipmentReference | null;
  isDetached?: boolean | null;
  reservedForLocker?: boolean;
  date?: string | null;
  status?: string | null;
}

/** An asset row; the asset search adds fields of its own. */
export interface ScannedAssetItem extends ScannedRowBase {
  selected: boolean;
  trackingNumber: string;
  identification?: string | null;
  scannedItemType: ScannedItemType.ASSET;
  [field: string]: unknown;
}

/** A letter recipient: no check box and no tracking number. */
export interface ScannedRecipientItem extends ScannedRowBase {
  location?: LocationModel | null;
  email?: string | null;
  department?: string | null;
  scannedItemType: ScannedItemType.RECIPIENT;
}

export type ScannedItem = ScannedParcelItem | ScannedAssetItem | ScannedRecipientItem;

/** A row that has a tracking number (parcel or asset). */
export type ScannedTrackedItem = ScannedParcelItem | ScannedAssetItem;

export function hasTrackingNumber(row: ScannedItem): row is ScannedTrackedItem {
  return row.scannedItemType !== ScannedItemType.RECIPIENT;
}

/** The request the list keeps in step with its rows; the status services read `ids`. */
export interface BulkStatusRequest {
  ids: string[];
  stateId: string;
  userId: string;
  locationId: string | null;
  comment: string;
  reminder: string;
  pictures: string[];
  geo: Geo;
}

/** The query parameters of an item detail opened from a list. */
export interface ItemDetailsQuery {
  scannedItemsList: string[];
  itemId: string;
  returnRoute?: string;
}

/** Which input a hardware scan goes to on screens with a tracking-number input and a person field. */
export enum InputFocusType {
  TrackNo = 0,
  Contact = 1,
}

/** How a screen's tracking-number input treats an entry. */
export type TrackingNumberMode = 'New' | 'Edit' | 'Select' | 'AddToShipment';

/** Which list a list widget shows and which row actions it offers. */
export type ScannedListMode = 'SEARCH' | 'TRACKING_MANAGEMENT' | 'PROFILE';

/** The kinds of row the scan list can make; the module in use picks one. */
export type ScannedItemObjectProviderType = 'PARCEL' | 'ASSET' | 'LETTER';
