import { LocationModel } from './location.model';
import { PersonModel } from './person.model';
import { Geo } from './geo.model';
import { ShipmentReference } from './shipment.model';

export enum StatusCondition {
  System = 'System',
  Unknown = 'Unknown',
  Initial = 'Initial',
  External = 'External',
  Progress = 'Progress',
  Editable = 'Editable',
  Final = 'Final',
  /** The server's query form of "every condition but Final". */
  Undelivered = '!Final',
  /** The offline form of the same set, split at the commas by the status-type filter. */
  UndeliveredOffline = 'Initial,Progress,External,Unknown,Editable,System',
}

export enum AssetStatusCondition {
  Initial = 'Initial',
  InStore = 'InStore',
  InUse = 'InUse',
  Final = 'Final',
  System = 'System',
}

export interface StatusDefinition {
  id: string;
  name: string;
  condition: StatusCondition | AssetStatusCondition | string;
}

export interface StatusEntry {
  dateTime: string;
  state: StatusDefinition;
  user?: PersonModel | null;
  person?: PersonModel | null;
  storage?: LocationModel | null;
  comment?: string | null;
  files?: string[] | null;
  geo?: Geo | null;
  shipment?: ShipmentReference | null;
}

/** What a new status carries as its storage until a location is filled in. */
export type StatusStorage = Record<string, never>;

/** The parcel's condition: that of its latest status (the first entry). */
export function latestCondition(item: { statuses?: StatusEntry[] | null }): string | undefined {
  return item.statuses?.[0]?.state?.condition;
}

export function isFinalItem(item: { statuses?: StatusEntry[] | null }): boolean {
  return latestCondition(item) === StatusCondition.Final;
}
