import { ApiCall, ApiType } from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { CreatedItem } from './parcel-sync-up.controller';

/**
 * The server ids that records created on the device got, by their temporary ids. The calls queued behind
 * a create take them from its answer: the local record that would carry the id may be gone (a parcel
 * deleted on the device, contacts replaced by a sync-down), and a temporary id means nothing to the server.
 */
export interface Readdressing {
  parcels: ReadonlyMap<string, string>;
  contacts: ReadonlyMap<string, string>;
  shipments?: ReadonlyMap<string, string>;
}

export function parcelReaddressing(created: readonly CreatedItem[]): Readdressing {
  return {
    parcels: new Map(created.map((c) => [`${AppConstants.TEMP_ID_PREFIX}${c.trackingNumber}`, c.id])),
    contacts: new Map(),
  };
}

export function contactReaddressing(temporaryId: string, serverId: string): Readdressing {
  return { parcels: new Map(), contacts: new Map([[temporaryId, serverId]]) };
}

/** A shipment made on the device, named by its temporary id, and the server's id for it. */
export function shipmentReaddressing(temporaryId: string, serverId: string): Readdressing {
  return { parcels: new Map(), contacts: new Map(), shipments: new Map([[temporaryId, serverId]]) };
}

const CONTACT_FIELDS: Partial<Record<ApiType, readonly string[]>> = {
  [ApiType.RECEIVE_PARCEL]: ['recipientId', 'senderId'],
  [ApiType.EDIT_PARCEL]: ['recipientId', 'senderId'],
  [ApiType.UPDATE_STATUS_PARCEL]: ['userId'],
  [ApiType.UPDATE_STATUS_SHIPMENT]: ['userId'],
  [ApiType.UPDATE_STATUS_ASSET]: ['userId'],
};

/** The change that gives `call` the server ids it names by temporary ids; null when it names none. */
export function readdress(call: ApiCall, ids: Readdressing): Partial<ApiCall> | null {
  const body: Record<string, unknown> = { ...call.body };
  let url = call.url;
  let changed = false;
  const parcel = (id: unknown) => (typeof id === 'string' ? ids.parcels.get(id) : undefined);
  switch (call.apiType) {
    case ApiType.UPDATE_STATUS_PARCEL:
    case ApiType.ADD_TO_SHIPMENT: {
      const list = body['ids'];
      if (Array.isArray(list) && list.some((id) => parcel(id))) {
        body['ids'] = list.map((id) => parcel(id) ?? id);
        changed = true;
      }
      break;
    }
    case ApiType.EDIT_PARCEL: {
      const serverId = parcel(body['id']);
      if (serverId) {
        body['id'] = serverId;
        changed = true;
      }
      break;
    }
    case ApiType.DELETE_PARCEL: {
      const serverId = parcel(body['parcelId']);
      if (serverId) {
        const at = url.lastIndexOf('/parcel/');
        url = `${at >= 0 ? url.slice(0, at) : url}/parcel/${encodeURIComponent(serverId)}`;
        body['parcelId'] = serverId;
        changed = true;
      }
      break;
    }
    case ApiType.UPDATE_STATUS_SHIPMENT: {
      const serverId = typeof body['id'] === 'string' ? ids.shipments?.get(body['id']) : undefined;
      if (serverId) {
        body['id'] = serverId;
        changed = true;
      }
      break;
    }
    default:
      break;
  }
  for (const field of CONTACT_FIELDS[call.apiType] ?? []) {
    const value = body[field];
    // Equality: "tmp-12" must not rewrite a call of "tmp-123".
    const serverId = typeof value === 'string' ? ids.contacts.get(value) : undefined;
    if (serverId) {
      body[field] = serverId;
      changed = true;
    }
  }
  return changed ? { id: call.id, url, body } : null;
}

const isTemporary = (value: unknown): value is string =>
  typeof value === 'string' && value.startsWith(AppConstants.TEMP_ID_PREFIX);

/**
 * A parcel or shipment that `call` still names by the device's temporary id, once the replay has put in
 * every server id it knows; null when it names none. Such a call is not sent: the server knows no
 * temporary id and would refuse it for good.
 */
export function temporaryReference(call: ApiCall): string | null {
  const body = call.body ?? {};
  const inList = (value: unknown) => (Array.isArray(value) ? (value.find(isTemporary) ?? null) : null);
  const single = (value: unknown) => (isTemporary(value) ? value : null);
  switch (call.apiType) {
    case ApiType.UPDATE_STATUS_PARCEL:
    case ApiType.ADD_TO_SHIPMENT:
      return inList(body['ids']) ?? single(body['shipmentId']);
    case ApiType.EDIT_PARCEL:
    case ApiType.UPDATE_STATUS_SHIPMENT:
      return single(body['id']);
    case ApiType.DELETE_PARCEL:
      return single(body['parcelId']);
    default:
      return null;
  }
}
