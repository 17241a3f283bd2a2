import {
  OfflineData,
  OfflineDocument,
  OfflineSearchQuery,
  ProfileCondition,
  StatusConditionCount,
  StatusEntry,
} from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { DocumentSnapshot, isSharedList } from './offline-database.service';
import { OfflineRepository, copyOf, emptyOfflineData } from './offline.repository';
import { compareNewestFirst, isSameReceive, latestStatus, newestFirstOrder, receiveTime, statusTime } from './item-time';

/** The fields of a tracked item that the item repositories read or write. */
export interface TrackedItem {
  id: string;
  trackingNumber: string;
  active?: boolean;
  statuses: StatusEntry[];
  comment?: string | null;
  temporaryId?: string | null;
}

/** One group of a status change made offline (the queue's `OfflineStatusUpdate` has these fields). */
export interface ItemStatusUpdate {
  newStatus: StatusEntry;
  itemIdsForUpdate: string[];
}

/** The created items of a server answer: the server's id and the tracking number. */
export interface CreatedItem {
  id: string;
  trackingNumber: string;
}

function positionsOf<K>(index: Map<K, number[]>, key: K, into: Set<number>): void {
  const found = index.get(key);
  if (found) for (const position of found) into.add(position);
}

/** Index from a key to the positions of the items carrying it, in stored order. */
export function indexPositions<T, K>(items: readonly T[], keyOf: (item: T) => K | undefined | null): Map<K, number[]> {
  const index = new Map<K, number[]>();
  items.forEach((item, position) => {
    const key = keyOf(item);
    if (key === undefined || key === null) return;
    const list = index.get(key);
    if (list) list.push(position);
    else index.set(key, [position]);
  });
  return index;
}

const cachedIndexes = new WeakMap<object, Map<string, unknown>>();

/**
 * A value computed once per cached item list (never changed, so it stays valid); for any other list,
 * such as a document a caller built or changed, it is computed afresh.
 */
export function deriveFor<R>(items: readonly unknown[], key: string, build: () => R): R {
  if (!isSharedList(items)) return build();
  let byKey = cachedIndexes.get(items);
  if (!byKey) {
    byKey = new Map();
    cachedIndexes.set(items, byKey);
  }
  if (!byKey.has(key)) byKey.set(key, build());
  return byKey.get(key) as R;
}

/** Work between two turns of the event loop in a long loop, in ms: about what a tap may wait. */
const SLICE_MS = 25;
/** Records deep-copied at once when a long list is handed out. */
const COPY_SLICE = 500;
/** Joins the searched fields of an item into its search key; no search text holds it. */
const KEY_SEPARATOR = '\u0000';

/** The lower-cased search key of the given fields (null and undefined ones left out); null when all are. */
export function searchKeyOf(fields: readonly unknown[]): string | null {
  let key: string | null = null;
  for (const field of fields) {
    if (field === undefined || field === null) continue;
    key = key === null ? String(field) : key + KEY_SEPARATOR + String(field);
  }
  // One lower-casing of the joined key costs far less than one per field.
  return key === null ? null : key.toLowerCase();
}

/** True when one of the fields that made `key` contains the lower-cased `text`. */
export function keyMatches(key: string | null, text: string): boolean {
  if (key === null) return false;
  if (!text.includes(KEY_SEPARATOR)) return key.includes(text);
  return key.split(KEY_SEPARATOR).some((part) => part.includes(text));
}

const searchKeys = new WeakMap<readonly unknown[], (string | null)[]>();

function itemTime(item: { statuses?: StatusEntry[] | null } | null | undefined): number {
  return statusTime(latestStatus(item)?.dateTime);
}

const storedTimes = new WeakMap<object, number>();

/** The latest status time of a record of a stored list, kept with the record: stored records never change. */
function storedItemTime(item: { statuses?: StatusEntry[] | null } | null | undefined): number {
  if (item === null || typeof item !== 'object') return NaN;
  let time = storedTimes.get(item);
  if (time === undefined) storedTimes.set(item, (time = itemTime(item)));
  return time;
}

/** Tells a long loop when to give the event loop a turn, so taps and redraws get through. */
class Pacer {
  private sliceStart = performance.now();

  overdue(): boolean {
    return performance.now() - this.sliceStart >= SLICE_MS;
  }

  /** Looks at the clock every 256 steps only. */
  due(step: number): boolean {
    return (step & 255) === 255 && this.overdue();
  }

  async pause(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    this.sliceStart = performance.now();
  }
}

/** A deep copy of a long list, made in slices so that the screen keeps answering meanwhile. */
async function copyInSlices<V>(items: readonly V[], pacer: Pacer): Promise<V[]> {
  const copies: V[] = [];
  for (let start = 0; start < items.length; start += COPY_SLICE) {
    if (pacer.overdue()) await pacer.pause();
    for (const copy of copyOf(items.slice(start, start + COPY_SLICE))) copies.push(copy);
  }
  return copies;
}

function joinComment(old: string | null | undefined, added: string | null | undefined): string | null | undefined {
  if (!added) return old;
  return old ? `${old}, ${added}` : added;
}

/** Base of the parcel and asset repositories: search, counts, lookups and offline status changes. */
export abstract class OfflineItemRepository<T extends TrackedItem> extends OfflineRepository<T> {
  readonly searchLimit = 50;
  /**
   * The list the search screens load while they are open: the stored items newest first, the same
   * records as the cached document's (never changed, so they are held once).
   */
  protected offlineData: OfflineData<T> = emptyOfflineData<T>();

  /** The fields that the search text is looked for in. */
  protected abstract searchedFields(item: T): readonly unknown[];
  /** The search text as the key compares it; throws when the kind cannot search by it. */
  protected searchText(text: string | null | undefined): string {
    return String(text ?? '').toLowerCase();
  }

  filterItems(item: T, text: string | null | undefined): boolean {
    return keyMatches(searchKeyOf(this.searchedFields(item)), this.searchText(text));
  }

  abstract filterItemsMatchingTrackingInput(document: OfflineDocument<T>, text: string): T[];
  /** Undefined when the kind has no profile conditions. */
  abstract filterSearchResponseByProfileConditions(
    items: readonly T[],
    conditions: readonly ProfileCondition[] | null | undefined,
  ): OfflineData<T> | undefined;

  /** Positions of the stored items a status change for `ids` addresses, in stored order. */
  protected abstract selectForStatusChange(items: readonly T[], ids: readonly string[]): number[];
  /** The item as a status change leaves it before the status is added; never changes `item`. */
  protected prepareForStatusChange(item: T, _keepShipment: boolean): T {
    return { ...item };
  }

  /** The stored items that a status change for `ids` addresses, as new records. */
  getUpdatedItemsToSaveOffline(document: OfflineDocument<T>, ids: readonly string[], keepShipment: boolean): T[] {
    const items = document.data?.offlineData?.items ?? [];
    return this.selectForStatusChange(items, ids).map((position) => this.prepareForStatusChange(items[position], keepShipment));
  }

  // ---- Search ----

  /**
   * Answers shallow copies of the stored records: their nested objects are the store's own, so the
   * callers read them and never change them.
   */
  async search(
    query: OfflineSearchQuery | null | undefined,
    conditions?: readonly ProfileCondition[] | null,
  ): Promise<OfflineData<T>> {
    try {
      const sorted = await this.sortedSource();
      const q = query ?? {};
      const wanted = q.statusType ? new Set(String(q.statusType).split(',')) : null;
      const from = q['updated.from'];
      const to = q['updated.to'];
      const start = from && to ? statusTime(from) : NaN;
      const end = from && to ? statusTime(to) : NaN;
      const ranged = !!(from && to);
      const passes = (item: T) => {
        if (wanted && !(item?.active && wanted.has(String(latestStatus(item)?.state?.condition)))) return false;
        if (!ranged) return true;
        const time = statusTime(latestStatus(item)?.dateTime);
        return start <= time && time <= end;
      };
      let found: T[];
      if (conditions !== undefined && conditions !== null) {
        const kept = wanted || ranged ? sorted.filter(passes) : sorted;
        const filtered = this.filterSearchResponseByProfileConditions(kept, conditions);
        if (!filtered) throw new Error('no profile conditions for this kind');
        found = filtered.items;
      } else {
        let keys: readonly (string | null)[] | undefined;
        let text: string | undefined;
        found = [];
        for (let i = 0; i < sorted.length && found.length < this.searchLimit; i++) {
          const item = sorted[i];
          if (!item?.active || !passes(item)) continue;
          text ??= this.searchText(q.query);
          // An empty text takes the first items that have a searched field: no need to key the whole list
          // (a home's entry searches so right after each sync-down wrote a new one).
          const key = text === '' ? searchKeyOf(this.searchedFields(item)) : (keys ??= this.searchKeys(sorted))[i];
          if (keyMatches(key, text)) found.push(item);
        }
      }
      const rows = found.map((item) => ({ ...item }));
      return { items: rows, total: rows.length };
    } catch {
      throw undefined;
    }
  }

  /**
   * The search key of each item of an ordered list, made once per list. A stored record is never
   * changed, so its key is kept with it: the next list of a write reuses the keys of the records it kept.
   */
  private searchKeys(list: readonly T[]): readonly (string | null)[] {
    let keys = searchKeys.get(list);
    if (!keys) {
      const kept = this.recordKeys;
      keys = list.map((item) => {
        if (item === null || typeof item !== 'object') return null;
        let key = kept.get(item);
        if (key === undefined) kept.set(item, (key = searchKeyOf(this.searchedFields(item))));
        return key;
      });
      searchKeys.set(list, keys);
    }
    return keys;
  }

  /** The search key of each stored record (never changed, see `searchKeys`). */
  private readonly recordKeys = new WeakMap<object, string | null>();

  /** The search source ordered newest first: the loaded list, or the stored one. */
  private async sortedSource(): Promise<readonly T[]> {
    if (this.offlineData.items.length > 0) return this.offlineData.items;
    const snapshot = await this.readSnapshot();
    if (!snapshot) throw undefined;
    return this.newestFirst(snapshot.items);
  }

  /** The stored items ordered newest first, computed once per stored list. */
  protected newestFirst(items: readonly T[]): readonly T[] {
    return deriveFor(items, 'newestFirst', () => {
      const shared = isSharedList(items);
      const times = new Float64Array(items.length);
      for (let i = 0; i < items.length; i++) times[i] = shared ? storedItemTime(items[i]) : itemTime(items[i]);
      return Array.from(newestFirstOrder(times), (position) => items[position]);
    });
  }

  protected override lookupSteps(items: readonly T[]): (() => void)[] {
    return [() => this.newestFirst(items), () => this.searchKeys(this.newestFirst(items))];
  }

  /** Active items whose latest condition is one of the comma-separated conditions. */
  filterSearchResponseByStatusType(data: OfflineData<T>, statusType: string): OfflineData<T> {
    const wanted = new Set(String(statusType).split(','));
    const items = data.items.filter((item) => item?.active && wanted.has(String(latestStatus(item)?.state?.condition)));
    return { items, total: items.length };
  }

  /** Items (active or not) whose latest status time lies within both bounds, ends included. */
  filterSearchResponseByStatusUpdatedDateRange(data: { items: T[]; total?: number }, from: string, to: string): OfflineData<T> {
    const start = statusTime(from);
    const end = statusTime(to);
    const items = data.items.filter((item) => {
      const time = statusTime(latestStatus(item)?.dateTime);
      return start <= time && time <= end;
    });
    return { items, total: items.length };
  }

  /** The first 50 active items that match the text. */
  filterSearchResponseByQuery(items: readonly T[], text: string | null | undefined): OfflineData<T> {
    const found: T[] = [];
    for (const item of items) {
      if (found.length >= this.searchLimit) break;
      if (item?.active && this.filterItems(item, text)) found.push(item);
    }
    return { items: found, total: found.length };
  }

  async filterOfflineDataByStatusCondition(conditions: readonly string[]): Promise<StatusConditionCount<T>[]> {
    const snapshot = await this.readSnapshot();
    if (!snapshot) throw undefined;
    const all = { items: snapshot.items as T[], total: snapshot.items.length };
    const pacer = new Pacer();
    const counts: StatusConditionCount<T>[] = [];
    for (const condition of conditions) {
      const items = await copyInSlices(this.filterSearchResponseByStatusType(all, condition).items, pacer);
      counts.push({ condition, items: { items, total: items.length }, total: items.length });
    }
    return counts;
  }

  async loadItems(): Promise<void> {
    const snapshot = await this.readSnapshot();
    this.offlineData = snapshot
      ? { items: this.newestFirst(snapshot.items) as T[], total: snapshot.data.total }
      : emptyOfflineData<T>();
  }

  unloadItems(): void {
    this.offlineData = emptyOfflineData<T>();
  }

  // ---- Lookups (always the stored document) ----

  async findItem(field: string, value: unknown): Promise<T> {
    const snapshot = await this.readSnapshot();
    if (!snapshot) throw undefined;
    let found: T | undefined;
    if (field === 'id' && typeof value === 'string') {
      const position = this.idIndex(snapshot).get(value)?.[0];
      found = position === undefined ? undefined : snapshot.items[position];
    } else {
      found = snapshot.items.find((item) => (item as unknown as Record<string, unknown>)?.[field] === value);
    }
    if (found === undefined) throw undefined;
    return copyOf(found);
  }

  async find(test: (item: T) => unknown): Promise<T[]> {
    const snapshot = await this.readSnapshot();
    if (!snapshot) throw undefined;
    const found = snapshot.items.filter((item) => test(item));
    if (found.length === 0) throw undefined;
    return copyOf(found);
  }

  async findItemsByTrackingNumber(text: string): Promise<T[]> {
    const snapshot = await this.readSnapshot();
    if (!snapshot) throw undefined;
    const found = this.filterItemsMatchingTrackingInput(snapshot.doc, text);
    if (found.length === 0) throw undefined;
    return found;
  }

  protected idIndex(snapshot: DocumentSnapshot<T>): Map<string, number[]> {
    return deriveFor(snapshot.items, 'id', () => indexPositions(snapshot.items, (item) => item?.id));
  }

  /** Positions of the items whose `id` or `temporaryId` is one of `ids`, in stored order. */
  protected positionsByIds(items: readonly T[], ids: readonly string[], extra?: Map<string, number[]>): number[] {
    const byId = deriveFor(items, 'id', () => indexPositions(items, (item) => item?.id));
    const byTemp = deriveFor(items, 'temporaryId', () => indexPositions(items, (item) => item?.temporaryId));
    const found = new Set<number>();
    for (const id of ids) {
      positionsOf(byId, id, found);
      positionsOf(byTemp, id, found);
      if (extra) positionsOf(extra, id, found);
    }
    return [...found].sort((a, b) => a - b);
  }

  // ---- Offline status changes ----

  updateItemStatus(ids: readonly string[], status: StatusEntry): Promise<T[]> {
    const newStatus = copyOf(status);
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      if (!current) throw undefined;
      const selected = this.getUpdatedItemsToSaveOffline(current.doc, ids, !!newStatus.shipment).map((item) => ({
        ...item,
        statuses: [newStatus, ...(item.statuses ?? [])],
        comment: joinComment(item.comment, newStatus.comment),
      }));
      const data = this.buildSaveData(current, selected, false);
      if (data) await this.writeOfflineData(current, data);
      return copyOf(selected);
    });
  }

  updateMultipleItems(updates: readonly ItemStatusUpdate[]): Promise<void> {
    const groups = copyOf(updates as ItemStatusUpdate[]);
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      if (!current) throw undefined;
      const changed = new Map<number, T>();
      for (const group of groups) {
        const status = group.newStatus;
        for (const position of this.selectForStatusChange(current.items, group.itemIdsForUpdate ?? [])) {
          const item = this.prepareForStatusChange(changed.get(position) ?? current.items[position], !!status.shipment);
          const isFinal = latestStatus(item)?.state?.condition === AppConstants.FINAL_CONDITION;
          changed.set(position, {
            ...item,
            statuses: isFinal ? item.statuses : [status, ...(item.statuses ?? [])],
            comment: joinComment(item.comment, status.comment),
          });
        }
      }
      const data = this.buildSaveData(current, [...changed.values()], false);
      if (data) await this.writeOfflineData(current, data);
    });
  }

  // ---- Temporary ids ----

  updateLocalItemId(temporaryId: string, serverId: string): Promise<void> {
    return this.replaceIds(new Map([[temporaryId, serverId]]));
  }

  updateLocalItemIds(created: readonly CreatedItem[]): Promise<void> {
    return this.replaceIds(this.createTempIdMap(created));
  }

  createTempIdMap(created: readonly CreatedItem[]): Map<string, string> {
    return new Map((created ?? []).map((item) => [`${AppConstants.TEMP_ID_PREFIX}${item.trackingNumber}`, item.id]));
  }

  private replaceIds(map: Map<string, string>): Promise<void> {
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      if (!current) throw undefined;
      const items = current.items.map((item) => {
        const serverId = item ? map.get(item.id) : undefined;
        return serverId === undefined ? item : { ...item, temporaryId: item.id, id: serverId };
      });
      const data = this.buildSaveData(current, items, true);
      if (data) await this.writeOfflineData(current, data);
    });
  }

  // ---- Parcel sync-down merge ----

  /**
   * Replaces each stored item by its downloaded copy (found by id, or by "tmp-" and its tracking number with
   * the same receive time),
   * keeping the union of both status lists; unknown items are appended once.
   *
   * The answer's records become stored records as they are (a deep copy of tens of thousands of parcels
   * costs more than the rest of the merge): the caller hands the answer over and must not change it
   * afterwards. Long lists are merged in slices that let the event loop run between them; the document
   * lock is held throughout, so no other write lands in between.
   */
  updateItemStatusesAndSave(answer: { items?: T[] | null } | null | undefined): Promise<void> {
    const downloaded: readonly T[] = answer?.items ?? [];
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      const pacer = new Pacer();
      // A new list: the cached one is never changed in place.
      const items: T[] = current ? current.items.slice() : [];
      const positions = this.createIdsAndIndexesMap(items);
      for (let i = 0; i < downloaded.length; i++) {
        if (pacer.due(i)) await pacer.pause();
        const item = downloaded[i];
        const temporaryId = `${AppConstants.TEMP_ID_PREFIX}${item.trackingNumber}`;
        let position = positions.get(item.id);
        // A parcel received on the device is this one only when it is the same receive: an older parcel
        // with the same tracking number must not take its place.
        const received = position === undefined ? positions.get(temporaryId) : undefined;
        if (received !== undefined && isSameReceive(receiveTime(item), receiveTime(items[received]))) position = received;
        if (position === undefined) {
          positions.set(item.id, items.length);
          items.push(item);
          continue;
        }
        const stored = items[position];
        items[position] = {
          ...item,
          statuses: OfflineItemRepository.unionOfStatuses(item.statuses ?? [], stored?.statuses ?? []),
          // Found by its own id it keeps the temporary id it had: "tmp-" and its number may be a newer receive.
          temporaryId: position === received ? temporaryId : (stored?.temporaryId ?? item.temporaryId),
        };
        // The replaced id no longer stands here: another server parcel with this tracking number must not
        // take this place too.
        if (stored && stored.id !== item.id && positions.get(stored.id) === position) positions.delete(stored.id);
        positions.set(item.id, position);
      }
      const data = this.buildSaveData(current, items, true);
      if (data) await this.writeOfflineData(current, data);
    });
  }

  /** The position of each stored id; of several items with one id, the last one's. */
  createIdsAndIndexesMap(items: readonly T[]): Map<string, number> {
    const positions = new Map<string, number>();
    items.forEach((item, position) => {
      if (item && item.id !== undefined && item.id !== null) positions.set(item.id, position);
    });
    return positions;
  }

  /** Downloaded entries first; an entry of the same state in the same whole second as a kept one is dropped. */
  static unionOfStatuses(downloaded: readonly StatusEntry[], stored: readonly StatusEntry[]): StatusEntry[] {
    const seen = new Set<string>();
    const kept: { entry: StatusEntry; time: number }[] = [];
    for (const entry of [...downloaded, ...stored]) {
      const time = statusTime(entry?.dateTime);
      if (!Number.isNaN(time)) {
        const key = `${entry?.state?.id}\u0000${Math.floor(time / 1000)}`;
        if (seen.has(key)) continue;
        seen.add(key);
      }
      kept.push({ entry, time });
    }
    kept.sort((a, b) => compareNewestFirst(a.time, b.time));
    return kept.map((k) => k.entry);
  }
}
