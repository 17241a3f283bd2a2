import { LocationModel } from './location.model';
import { PersonModel } from './person.model';
import { Geo } from './geo.model';
import { ShipmentReference } from './shipment.model';

export enum StatusCondition {
  Initial = 'Initial',
  Progress = 'Progress',
  Editable = 'Editable',
  External = 'External',
  Final = 'Final',
  System = 'System',
  Unknown = 'Unknown',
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
