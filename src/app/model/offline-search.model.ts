import { OfflineData } from './offline-document.model';

/** A query of the offline item search; every field is optional. */
export interface OfflineSearchQuery {
  query?: string | null;
  /** One status condition, or several joined by "," with no blanks. */
  statusType?: string | null;
  /** Bounds of the latest status time, as ISO 8601 dates or date-times; used only when both are given. */
  'updated.from'?: string | null;
  'updated.to'?: string | null;
}

/** One element of the per-condition counts. */
export interface StatusConditionCount<T = unknown> {
  condition: string;
  items: OfflineData<T>;
  total: number;
}
