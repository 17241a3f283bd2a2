import { StatusEntry } from '../../model';

/**
 * The instant of a status time as the platform's date parser reads it (a bare date is midnight UTC, a
 * date-time without a zone is local time); NaN when unreadable.
 */
export function statusTime(value: string | null | undefined): number {
  return typeof value === 'string' ? Date.parse(value) : NaN;
}

/** When the item was received: its oldest status of condition "Initial"; NaN when it has none. */
export function receiveTime(item: { statuses?: StatusEntry[] | null } | null | undefined): number {
  const statuses = item?.statuses ?? [];
  for (let i = statuses.length - 1; i >= 0; i--) {
    if (statuses[i]?.state?.condition === 'Initial') return statusTime(statuses[i].dateTime);
  }
  return NaN;
}

/**
 * Whether two receive times are of one receive. The server keeps the device's time to the second; copies
 * made before the device took both from one instant lie a few milliseconds further apart. An older parcel
 * with the same tracking number was received well before.
 */
export function isSameReceive(a: number, b: number): boolean {
  return !Number.isNaN(a) && !Number.isNaN(b) && Math.abs(a - b) < 2000;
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

/**
 * The positions of `times` ordered as `compareNewestFirst` orders them, equal times in their given
 * order. A counting sort over the distinct times, sorted natively: no comparison callback per pair,
 * which for tens of thousands of records would hold the screen up.
 */
export function newestFirstOrder(times: Float64Array): Uint32Array {
  const n = times.length;
  const readable = times.filter((time) => !Number.isNaN(time)).sort();
  const rankOf = new Map<number, number>();
  for (let i = readable.length - 1; i >= 0; i--) if (!rankOf.has(readable[i])) rankOf.set(readable[i], rankOf.size);
  // Unreadable times share the last rank.
  const ranks = new Uint32Array(n);
  const starts = new Uint32Array(rankOf.size + 2);
  for (let i = 0; i < n; i++) {
    const rank = rankOf.get(times[i]) ?? rankOf.size;
    ranks[i] = rank;
    starts[rank + 1]++;
  }
  for (let r = 1; r < starts.length; r++) starts[r] += starts[r - 1];
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[starts[ranks[i]]++] = i;
  return order;
}
