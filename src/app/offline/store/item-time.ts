import { StatusEntry } from '../../model';

/**
 * The instant of a status time as the platform's date parser reads it (a bare date is midnight UTC, a
 * date-time without a zone is local time); NaN when unreadable.
 */
export function statusTime(value: string | null | undefined): number {
  return typeof value === 'string' ? Date.parse(value) : NaN;
}

export function latestStatus(item: { statuses?: StatusEntry[] | null } | null | undefined): StatusEntry | undefined {
  return item?.statuses?.[0];
}

/** Newest first; unreadable times sort last, equal times keep their order. */
export function compareNewestFirst(a: number, b: number): number {
  const aOk = !Number.isNaN(a);
  const bOk = !Number.isNaN(b);
  if (aOk && bOk) return b - a;
  if (aOk) return -1;
  if (bOk) return 1;
  return 0;
}
