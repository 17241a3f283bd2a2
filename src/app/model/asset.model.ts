/*
 * Shape of an asset: its tag and name, optional details and owner, and a status history whose
 * entry 0 is the latest.
 */
import { PersonModel } from './person.model';
import { StatusEntry } from './status.model';

export interface AssetModel {
  id: string;
  /** The asset tag. */
  trackingNumber: string;
  name: string;
  identification?: string | null;
  description?: string | null;
  category?: string | null;
  subcategory?: string | null;
  owner?: PersonModel | null;
  /** Newest first. */
  statuses: StatusEntry[];
  active?: boolean;
  updated?: string | null;
}
