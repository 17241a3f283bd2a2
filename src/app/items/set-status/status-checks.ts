import { ItemStatusUpdate, MismatchSetting, SetStatusRequest } from '../../model';
import { ShipmentParcelGroups } from '../../offline/sync/api/parcel.service';

/**
 * The stored mismatch level. Off and Forced only when stored as such; anything else, nothing stored
 * included, warns.
 */
export function readMismatchSetting(value: unknown): MismatchSetting {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (n === MismatchSetting.Off) return MismatchSetting.Off;
  if (n === MismatchSetting.Forced) return MismatchSetting.Forced;
  return MismatchSetting.Warning;
}

/** What Save does after one test: save at once, ask for a Confirm, or tell and save nothing. */
export type MismatchOutcome = 'save' | 'confirm' | 'refuse';

export function mismatchOutcome(setting: MismatchSetting, passes: boolean): MismatchOutcome {
  if (setting === MismatchSetting.Off || passes) return 'save';
  return setting === MismatchSetting.Forced ? 'refuse' : 'confirm';
}

/** Passes when nothing is chosen, no row names a value, or every row's value is the chosen one. */
export function allMatch(chosen: string | null | undefined, listed: readonly (string | null | undefined)[]): boolean {
  if (!chosen || listed.length === 0) return true;
  return listed.every((value) => value === chosen);
}

/**
 * The calls of one status change, in the order the server must see them: the loose parcels in one
 * call, each whole shipment in one, each parcel detached from its shipment in its own.
 */
export function groupedStatusUpdates(groups: ShipmentParcelGroups, request: () => SetStatusRequest): ItemStatusUpdate[] {
  const updates: ItemStatusUpdate[] = [];
  if (groups.parcelsWithoutShipment.length) {
    updates.push({ type: 'PARCEL', request: { ...request(), ids: [...groups.parcelsWithoutShipment] } });
  }
  for (const [id, shipment] of groups.parcelsWithShipment) {
    updates.push({ type: 'SHIPMENT', request: { ...request(), id, shipment } });
  }
  for (const [parcelId, shipment] of groups.detachedParcels) {
    const detached: SetStatusRequest = { ...request(), ids: [parcelId] };
    if (shipment?.id) detached.shipmentId = shipment.id;
    updates.push({ type: 'PARCEL', request: detached });
  }
  return updates;
}
