import { OfflineData } from '../../model';

type Keyed = { id?: unknown } | null | undefined;

function idOf(item: unknown): unknown {
  return item !== null && typeof item === 'object' ? (item as Keyed)?.id : undefined;
}

/** Pure list operations on stored data. */
export class OfflineDataUtility {
  /**
   * Merges `incoming` into `stored` by id: stored ids keep their place and get the shallow union of both
   * records (incoming fields win), new ids are appended in incoming order and counted into `total`.
   * Neither input is changed.
   */
  static updateOfflineSearchData<T>(stored: OfflineData<T>, incoming: OfflineData<T>): OfflineData<T> {
    const byId = new Map<unknown, T>();
    for (const item of stored.items) byId.set(idOf(item), item);
    let total = stored.total ?? 0;
    for (const item of incoming.items) {
      const id = idOf(item);
      const known = byId.get(id);
      if (byId.has(id)) {
        byId.set(id, OfflineDataUtility.union(known, item));
      } else {
        total++;
        byId.set(id, item);
      }
    }
    return { items: [...byId.values()], total };
  }

  private static union<T>(stored: T | undefined, incoming: T): T {
    if (stored === null || typeof stored !== 'object' || incoming === null || typeof incoming !== 'object') {
      return incoming;
    }
    return { ...stored, ...incoming };
  }
}
