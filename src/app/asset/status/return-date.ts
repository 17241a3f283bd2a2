import { InjectionToken } from '@angular/core';

/** The latest return date the In Use screen lets the user pick, as "YYYY-MM-DD". */
export const ASSET_LATEST_RETURN_DATE = new InjectionToken<string>('AssetLatestReturnDate', {
  providedIn: 'root',
  factory: () => '2030-12-31',
});

/** A picked day ("YYYY-MM-DD", maybe with a time) as the request's date-time; anything else is no date. */
export function reminderFromPickedDate(value: string | null | undefined, latest: string): string {
  const day = /^(\d{4}-\d{2}-\d{2})/.exec((value ?? '').trim())?.[1];
  // A day that does not exist (30 February) would roll over into the next month: refused.
  const time = day ? new Date(`${day}T00:00:00Z`) : null;
  if (!day || !time || isNaN(time.getTime()) || time.toISOString().slice(0, 10) !== day) return '';
  if (latest && day > latest) return '';
  return `${day}T00:00:00`;
}
