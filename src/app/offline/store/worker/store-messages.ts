/** What the page and the store worker tell each other, and the helpers both sides share. */
import type { FetchFailure } from '../../../core/transport/answer';

export interface DatabaseOptions {
  revs_limit: number;
  auto_compaction: boolean;
  deterministic_revs: boolean;
}

interface CallBase {
  call: number;
  db: string;
  options: DatabaseOptions;
}

/** Page to worker. A put's new items arrive first, in parts, each part in a message of its own. */
export type StoreRequest =
  | (CallBase & { op: 'get'; id: string })
  | (CallBase & { op: 'allDocs'; args: unknown })
  | (CallBase & { op: 'info' })
  | { call: number; op: 'put-part'; items: unknown[] }
  /** A GET to the server; a 2xx answer's item list comes back in parts, as a read document's. */
  | { call: number; op: 'fetch'; url: string; headers: Record<string, string>; serverOnly?: boolean }
  | (CallBase & {
      op: 'put';
      /** The document, its item list left out when `layout` is given. */
      doc: StoredDocument;
      /**
       * The item list as runs: [start, count] takes `count` items of the list stored at `baseRev` from
       * `start` on; [-1, count] takes the next `count` items of the parts sent.
       */
      layout: number[] | null;
      baseRev: string | null;
    });

/**
 * Worker to page: parts of a read document's item list, then the answer or the failure. A fetched answer
 * with `hasItems` and no `doc` is `result` with the parts as its `items`; a GET that failed answers `failed`.
 */
export type StoreAnswer =
  | { ready: true }
  | { call: number; part: unknown[] }
  /** A part of a fetched list as JSON: the page parses it into records as compact as its own parser makes. */
  | { call: number; partText: string }
  | { call: number; result: unknown; doc?: StoredDocument; hasItems?: boolean }
  | { call: number; error: StoreError }
  | { call: number; failed: FetchFailure };

export interface StoredDocument {
  _id: string;
  _rev?: string;
  data?: { offlineData?: { items?: unknown; total?: number } & Record<string, unknown> } & Record<string, unknown>;
  [field: string]: unknown;
}

export interface StoreError {
  name?: string;
  status?: number;
  message?: string;
  reason?: string;
  error?: unknown;
}

/** A put whose base list the worker no longer holds: the page sends the whole list instead. */
export const BASE_UNKNOWN = 'store_base_unknown';

export function errorToMessage(error: unknown): StoreError {
  const e = (error ?? {}) as StoreError;
  return {
    name: typeof e.name === 'string' ? e.name : 'Error',
    status: typeof e.status === 'number' ? e.status : undefined,
    message: typeof e.message === 'string' ? e.message : String(error),
    reason: typeof e.reason === 'string' ? e.reason : undefined,
    error: typeof e.error === 'string' || typeof e.error === 'boolean' ? e.error : undefined,
  };
}

export function errorFromMessage(message: StoreError): Error {
  const error = new Error(message.message ?? 'store error');
  for (const [key, value] of Object.entries(message)) {
    if (value !== undefined && key !== 'message') Object.assign(error, { [key]: value });
  }
  return error;
}

/** The item list of a stored document, when it has one. */
export function itemsOf(doc: StoredDocument | null | undefined): unknown[] | null {
  const items = doc?.data?.offlineData?.items;
  return Array.isArray(items) ? items : null;
}

/** The document with its item list replaced by `items` (the rest shared, never changed). */
export function withItems(doc: StoredDocument, items: unknown[] | null): StoredDocument {
  const data = doc.data ?? {};
  const offlineData = data.offlineData ?? {};
  return { ...doc, data: { ...data, offlineData: { ...offlineData, items } } };
}

/**
 * About 300 KB per message: the page reads each message in one task, and a parcel's record with its
 * status history takes a millisecond or so per hundred there on a slow device.
 */
const PART_BYTES = 300_000;
const PART_ITEMS = 500;

/** Measured on the worker's own thread, so down to the status entries' fields. */
function roughSize(value: unknown, depth = 0): number {
  if (typeof value === 'string') return value.length + 8;
  if (value === null || typeof value !== 'object') return 8;
  if (depth > 4) return 64;
  let size = 16;
  if (Array.isArray(value)) {
    for (const entry of value) size += roughSize(entry, depth + 1);
  } else {
    for (const key in value) size += key.length + roughSize((value as Record<string, unknown>)[key], depth + 1);
  }
  return size;
}

/** Splits a list into parts small enough to cross between the threads in a short task each. */
export function splitIntoParts<T>(items: readonly T[]): T[][] {
  const parts: T[][] = [];
  let part: T[] = [];
  let bytes = 0;
  for (const item of items) {
    part.push(item);
    bytes += roughSize(item);
    if (bytes >= PART_BYTES || part.length >= PART_ITEMS) {
      parts.push(part);
      part = [];
      bytes = 0;
    }
  }
  if (part.length) parts.push(part);
  return parts;
}

/**
 * The runs that make `items` out of `base` and new items (see the put's `layout`). The lists of the
 * store are rewritten with the same records where nothing changed, so a record is known by identity.
 */
export function layoutOf(items: readonly unknown[], base: readonly unknown[]): { layout: number[]; fresh: unknown[] } {
  const layout: number[] = [];
  const fresh: unknown[] = [];
  let positions: Map<unknown, number> | undefined;
  let runStart = -2;
  let runCount = 0;
  let next = 0;
  const close = () => {
    if (runCount) layout.push(runStart, runCount);
    runCount = 0;
  };
  const keep = (at: number) => {
    if (runStart >= 0 && runStart + runCount === at) runCount++;
    else {
      close();
      runStart = at;
      runCount = 1;
    }
    next = at + 1;
  };
  const add = (item: unknown) => {
    if (runStart !== -1) {
      close();
      runStart = -1;
    }
    runCount++;
    fresh.push(item);
  };
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (next < base.length && base[next] === item) {
      keep(next);
      continue;
    }
    // A record replaced in its place.
    if (next < base.length && i + 1 < items.length && base[next + 1] === items[i + 1] && base[next + 1] !== undefined) {
      add(item);
      next++;
      continue;
    }
    if (item !== null && typeof item === 'object') {
      positions ??= new Map(base.map((entry, at) => [entry, at]));
      const at = positions.get(item);
      if (at !== undefined) {
        keep(at);
        continue;
      }
    }
    add(item);
  }
  close();
  return { layout, fresh };
}

/** The list that `layout` describes. */
export function applyLayout(layout: readonly number[], base: readonly unknown[], fresh: readonly unknown[]): unknown[] {
  const items: unknown[] = [];
  let taken = 0;
  for (let i = 0; i < layout.length; i += 2) {
    const start = layout[i];
    const count = layout[i + 1];
    if (start === -1) {
      for (let k = 0; k < count; k++) items.push(fresh[taken++]);
    } else {
      if (start + count > base.length) throw new Error('layout beyond the base list');
      for (let k = 0; k < count; k++) items.push(base[start + k]);
    }
  }
  if (taken !== fresh.length) throw new Error('layout and parts disagree');
  return items;
}

/** The item list of a fetched answer's body, when it has one. */
export function answerItems(value: unknown): unknown[] | null {
  const items = (value as { items?: unknown } | null)?.items;
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Array.isArray(items) ? items : null;
}
