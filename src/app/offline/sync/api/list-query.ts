import { AppConstants } from '../../../core/constants/app-constants';
import { AppUtility } from '../../../core/constants/app-utility';
import { SendOptions } from '../../../core/transport/transport.service';

/** A sync date as the history or a caller gives it: a Date, a server or ISO date text, or nothing. */
export type SyncDate = Date | string | null | undefined;

/** Every full-list query: no paging and no total count. */
export const LIST_QUERY = `?skip=0&countTotal=false&limit=${AppConstants.NO_LIMIT}`;

/**
 * How a sync-down list is read: only the server's own answer counts. A captive portal's page would pass
 * for an empty list, and the run's date, stored after it, would skip for good what the device missed.
 */
export const SYNC_LIST_READ: Readonly<SendOptions> = { serverOnly: true };

/** The date in the server's form, or null when there is no usable date. */
export function formatSyncDate(date: SyncDate): string | null {
  if (date === null || date === undefined || date === '') return null;
  const value = date instanceof Date ? date : AppUtility.parseServerDate(date);
  if (!value || isNaN(value.getTime())) return null;
  return AppUtility.getFormattedDate(value);
}

/** "&updated.from=" and the date, or nothing without a date. */
export function updatedFrom(date: SyncDate): string {
  const formatted = formatSyncDate(date);
  return formatted ? `&updated.from=${formatted}` : '';
}

/** The list query, with "&updated.from=" when a date is given. */
export function listQuery(date?: SyncDate): string {
  return LIST_QUERY + updatedFrom(date);
}

/** A search answer of the server or of a repository. */
export interface SearchAnswer<T> {
  items: T[];
  total: number;
}
