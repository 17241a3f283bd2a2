/*
 * Builds statuses, parcels and assets with usable defaults for tests, which pass just the fields
 * they care about.
 */
import { AssetModel, Parcel, StatusEntry } from '../../../model';

export function status(stateId: string, condition: string, dateTime: string, extra: Partial<StatusEntry> = {}): StatusEntry {
  return { dateTime, state: { id: stateId, name: stateId, condition }, ...extra };
}

/**
 * Parcels and assets draw on one counter: a parcel made first is p1, an asset after it a2.
 */
let seq = 0;

/**
 * Given fields come last and win; a given `statuses` replaces the default list whole.
 */
export function parcel(fields: Partial<Parcel> & { id?: string } = {}): Parcel {
  const n = ++seq;
  return {
    id: `p${n}`,
    trackingNumber: `TN${n}`,
    active: true,
    statuses: [status('s-rec', 'Initial', '2024-05-01T10:00:00Z')],
    ...fields,
  };
}

export function asset(fields: Partial<AssetModel> = {}): AssetModel {
  const n = ++seq;
  return {
    id: `a${n}`,
    trackingNumber: `TAG${n}`,
    name: `Asset ${n}`,
    active: true,
    statuses: [status('a-in', 'InStore', '2024-05-01T10:00:00Z')],
    ...fields,
  };
}
