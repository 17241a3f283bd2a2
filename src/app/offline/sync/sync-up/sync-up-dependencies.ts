/*
 * Decides which queued calls cannot stand without another call that failed. dependsOn tries four
 * rules in turn, each matching an id that the failed call creates or touches against the ids in
 * the queued call's body, and getDependentRequests applies it to a whole queue.
 * isDependAbleRequest is a separate gate by kind that dependsOn does not consult. Nothing here
 * changes a call or keeps state.
 */
import { ApiCall, ApiType } from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { deviceShipmentId } from '../../queue/device-shipment';

const DEPENDABLE = new Set<ApiType>([
  ApiType.RECEIVE_PARCEL,
  ApiType.CREATE_USER,
  ApiType.UPDATE_STATUS_PARCEL,
  ApiType.ADD_TO_SHIPMENT,
]);

/**
 * The kinds whose body is checked for a user id in the created-user rule.
 */
const STATUS_KINDS = new Set<ApiType>([
  ApiType.UPDATE_STATUS_PARCEL,
  ApiType.UPDATE_STATUS_SHIPMENT,
  ApiType.UPDATE_STATUS_ASSET,
]);

/** Only these kinds take other calls with them when they leave the replay. */
export function isDependAbleRequest(call: ApiCall): boolean {
  return DEPENDABLE.has(call.apiType);
}

/**
 * Zero and false count as present; only undefined, null and the empty string do not.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * The failed call is recognised by its tracking numbers, not by its kind. Number 123 yields
 * tmp-123, which is compared as a whole with the field where each queued kind keeps its parcel
 * ids.
 */
export function isCreatedParcelDependency(failed: ApiCall, queued: ApiCall): boolean {
  const numbers = failed.body?.['trackingNumbers'];
  if (!Array.isArray(numbers) || numbers.length === 0) return false;
  const tmpIds = new Set(numbers.map((n) => `${AppConstants.TEMP_ID_PREFIX}${n}`));
  const body = queued.body ?? {};
  switch (queued.apiType) {
    case ApiType.UPDATE_STATUS_PARCEL:
    case ApiType.ADD_TO_SHIPMENT:
      return listOf(body['ids']).some((id) => tmpIds.has(id as string));
    case ApiType.EDIT_PARCEL:
      return tmpIds.has(body['id']);
    case ApiType.DELETE_PARCEL:
      return tmpIds.has(body['parcelId']);
    default:
      return false;
  }
}

export function isCreatedUserDependency(failed: ApiCall, queued: ApiCall): boolean {
  // Without this check, a failed call lacking an id would match each queued call that lacks a
  // sender, since undefined equals undefined.
  if (!present(failed.id)) return false;
  const body = queued.body ?? {};
  if (queued.apiType === ApiType.RECEIVE_PARCEL || queued.apiType === ApiType.EDIT_PARCEL) {
    return body['senderId'] === failed.id || body['recipientId'] === failed.id;
  }
  return STATUS_KINDS.has(queued.apiType) && body['userId'] === failed.id;
}

/**
 * A parcel status that carries a shipment id ties later status calls of that same shipment to it.
 * The presence check keeps two missing ids from matching.
 */
export function isDetachedFromShipmentDependency(failed: ApiCall, queued: ApiCall): boolean {
  const shipmentId = failed.body?.['shipmentId'];
  return (
    failed.apiType === ApiType.UPDATE_STATUS_PARCEL &&
    queued.apiType === ApiType.UPDATE_STATUS_SHIPMENT &&
    present(shipmentId) &&
    shipmentId === queued.body?.['id']
  );
}

/**
 * Two ties are possible: a parcel status sharing at least one parcel id, or a status of the
 * shipment that was added to.
 */
export function isAddToShipmentDependency(failed: ApiCall, queued: ApiCall): boolean {
  if (failed.apiType !== ApiType.ADD_TO_SHIPMENT) return false;
  if (queued.apiType === ApiType.UPDATE_STATUS_PARCEL) {
    const ids = new Set(listOf(failed.body?.['ids']));
    return listOf(queued.body?.['ids']).some((id) => ids.has(id));
  }
  if (queued.apiType === ApiType.UPDATE_STATUS_SHIPMENT) {
    const shipmentId = failed.body?.['shipmentId'];
    // A known shipment id settles the matter; the tracking number is looked at only when there is
    // none.
    if (present(shipmentId)) return shipmentId === queued.body?.['id'];
    // A new shipment: the server makes it from this call, and the status calls name it by its number.
    const shipmentNumber = failed.body?.['trackingNumber'];
    return (
      typeof shipmentNumber === 'string' && shipmentNumber !== '' && deviceShipmentId(shipmentNumber) === queued.body?.['id']
    );
  }
  return false;
}

/**
 * A call never depends on itself, so the queue passed in may still contain the failed call.
 */
export function dependsOn(queued: ApiCall, failed: ApiCall): boolean {
  return (
    queued.id !== failed.id &&
    (isCreatedParcelDependency(failed, queued) ||
      isCreatedUserDependency(failed, queued) ||
      isDetachedFromShipmentDependency(failed, queued) ||
      isAddToShipmentDependency(failed, queued))
  );
}

/** The calls of `queue` that depend on `call`, in queue order. */
export function getDependentRequests(call: ApiCall, queue: readonly ApiCall[]): ApiCall[] {
  // Finds direct dependants only; calls that depend on those are not followed.
  return queue.filter((q) => dependsOn(q, call));
}
