/**
 * Defines the record of a queued request together with the kinds of call and the id prefixes. The
 * enum values are strings, so they stay readable and unchanged when stored as JSON.
 */
export enum ApiType {
  RECEIVE_PARCEL = 'RECEIVE_PARCEL',
  EDIT_PARCEL = 'EDIT_PARCEL',
  DELETE_PARCEL = 'DELETE_PARCEL',
  UPDATE_STATUS_PARCEL = 'UPDATE_STATUS_PARCEL',
  UPDATE_STATUS_SHIPMENT = 'UPDATE_STATUS_SHIPMENT',
  UPDATE_STATUS_ASSET = 'UPDATE_STATUS_ASSET',
  ADD_TO_SHIPMENT = 'ADD_TO_SHIPMENT',
  CREATE_USER = 'CREATE_USER',
  CARRIER_CREATE = 'CARRIER_CREATE',
}

/**
 * The member names differ from those of ApiType, so one enum cannot be used to index the other.
 */
export enum ApiCallIdPrefix {
  PARCEL_CREATE = 'parcel-create-',
  PARCEL_UPDATE_STATUS = 'parcel-update-status-',
  PARCEL_EDIT = 'parcel-edit-',
  PARCEL_DELETE = 'parcel-delete-',
  SHIPMENT_UPDATE_STATUS = 'shipment-update-status-',
  ASSET_UPDATE_STATUS = 'asset-update-status-',
  USER_CREATE = 'user-create-',
  CARRIER_CREATE = 'carrier-create-',
  ADD_TO_SHIPMENT = 'add-to-shipment-',
}

/** One queued request, complete and addressed, waiting for sync-up. */
export interface ApiCall {
  id: string;
  url: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: Record<string, any>;
  isRaw: boolean;
  changeStatusId?: string;
  apiType: ApiType;
  /**
   * May be absent, so a reader has to allow for a missing count.
   */
  retries?: number;
  retryDate?: string;
}
