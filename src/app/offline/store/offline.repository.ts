import { ErrorHandler, inject } from '@angular/core';

import { OfflineData, OfflineDocument, OfflineDocumentData } from '../../model';
import { DocumentSlot, DocumentSnapshot, OfflineDatabase, OfflineDatabaseService } from './offline-database.service';
import { OfflineDataUtility } from './offline-data.utility';
import { orDefault } from '../../core/reporting/failures';

export function emptyOfflineData<T>(): OfflineData<T> {
  return { items: [], total: 0 };
}

/** Deep copy of plain stored data, so callers never share records with the cache. */
export function copyOf<V>(value: V): V {
  return value === undefined || value === null ? value : structuredClone(value);
}

function isNotFound(error: unknown): boolean {
  return (error as { status?: number } | null)?.status === 404;
}

/** Another tab wrote the document since this one read it. */
function isConflict(error: unknown): boolean {
  return (error as { status?: number } | null)?.status === 409;
}

/** Tries of a read-change-write that meets another tab's writes. */
const WRITE_ATTEMPTS = 4;

/**
 * Base of every repository: owns one document (`capacityName`) of one database and reads and writes it
 * whole. Every public write runs under the document's lock; the document is cached per revision and the
 * cache is replaced by every write through a repository and dropped when a write fails.
 *
 * Subclasses with compound operations run them inside `withDocumentLock` and use the primitives below
 * (`readForUpdate`, `buildSaveData`, `writeOfflineData`), which take no lock themselves.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export abstract class OfflineRepository<T = any> {
  readonly databaseName: string;
  readonly capacityName: string;
  private readonly db: OfflineDatabase;
  private readonly slot: DocumentSlot;
  private readonly databases: OfflineDatabaseService;
  // Optional: the stores are also made on their own, without an app around them (benchmarks, page tests).
  private readonly errors = inject(ErrorHandler, { optional: true });

  constructor(databaseName: string, capacityName: string, databases: OfflineDatabaseService = inject(OfflineDatabaseService)) {
    this.databaseName = databaseName;
    this.capacityName = capacityName;
    this.databases = databases;
    this.db = databases.open(databaseName);
    this.slot = databases.slot(databaseName, capacityName);
  }

  /** The database handle, for its document count. Never write documents through it: the cache would go stale. */
  get database(): OfflineDatabase {
    return this.db;
  }

  /**
   * Runs `task` alone on this document (shared by every repository instance on it). Not re-entrant. The
   * lock holds within this tab only: when another tab wrote the document in between, the write meets a
   * conflict and the task runs again on the fresh document.
   */
  withDocumentLock<R>(task: () => Promise<R>): Promise<R> {
    return this.slot.runExclusive(async () => {
      for (let attempt = 1; ; attempt++) {
        try {
          return await task();
        } catch (error) {
          if (!isConflict(error) || attempt >= WRITE_ATTEMPTS) throw error;
        }
      }
    });
  }

  /** Drops the cached copy, so the next read comes from the database (another tab may have written it). */
  forgetCachedCopy(): void {
    this.slot.invalidate();
  }

  /** A copy of the document, or null when it does not exist or cannot be read. */
  async getDocument(): Promise<OfflineDocument<T> | null> {
    const snapshot = await this.readSnapshot();
    return snapshot ? copyOf(snapshot.doc) : null;
  }

  initDocument(): Promise<void> {
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      if (!current) await this.writeOfflineData(null, emptyOfflineData<T>());
    });
  }

  /** Merges `items` into the stored list by id, or stores them in its place; an empty list writes nothing. */
  async save(items: T[] | null | undefined, replace = false): Promise<void> {
    if (!items || items.length === 0) return;
    const own = copyOf(items);
    await this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      const data = this.buildSaveData(current, own, replace);
      if (data) await this.writeOfflineData(current, data);
    });
  }

  remove(id: string): Promise<void> {
    return this.removeBulk([id]);
  }

  removeBulk(ids: readonly string[]): Promise<void> {
    const removed = new Set<unknown>(ids);
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      if (!current) return;
      await this.writeOfflineData(current, this.without(current, removed));
    });
  }

  clearData(): Promise<void> {
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      await this.writeOfflineData(current, emptyOfflineData<T>());
    });
  }

  /** Writes `data` as the document's data, creating the document when missing. */
  async storeDataInOfflineDB(data: OfflineDocumentData<T>): Promise<void> {
    const own = copyOf(data);
    await this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      await this.write(current, own);
    });
  }

  // ---- Primitives. Readers may call readSnapshot anywhere; the rest only inside withDocumentLock. ----

  /** The cached document, or a fresh read of it; null when missing or unreadable. Shared: do not change it. */
  async readSnapshot(): Promise<DocumentSnapshot<T> | null> {
    try {
      return await this.readForUpdate();
    } catch (error) {
      // A missing document reads as null without failing: this is the database itself failing.
      if (this.errors) this.errors.handleError(error);
      else console.error(error);
      return null;
    }
  }

  /**
   * The current document for a read-change-write: null only when it does not exist (404); any other read
   * error rejects, so a write never replaces data it could not read. Shared: do not change it.
   */
  async readForUpdate(): Promise<DocumentSnapshot<T> | null> {
    for (;;) {
      const cached = this.slot.snapshot;
      if (cached === undefined) return (await this.slot.sharedRead(() => this.readDocument())) as DocumentSnapshot<T> | null;
      if (!this.slot.suspect) return cached as DocumentSnapshot<T> | null;
      const version = this.slot.currentVersion;
      const revision = await this.storedRevision().catch(
        orDefault(undefined, 'an unreadable revision leaves the copy in doubt: it is read again'),
      );
      // A write or a message from another tab came in meanwhile: look again.
      if (this.slot.currentVersion !== version) continue;
      if (revision !== undefined && revision === (cached?.doc._rev ?? null)) {
        this.slot.confirm();
        return cached as DocumentSnapshot<T> | null;
      }
      this.slot.invalidate();
    }
  }

  private async readDocument(): Promise<DocumentSnapshot | null> {
    try {
      const doc = (await this.db.get(this.capacityName)) as unknown as OfflineDocument<T>;
      return new DocumentSnapshot<T>(doc) as DocumentSnapshot;
    } catch (error) {
      if (!isNotFound(error)) throw error;
      return null;
    }
  }

  /** The stored revision of the document, or null when it does not exist; reads no data. */
  private async storedRevision(): Promise<string | null> {
    const answer = (await this.db.allDocs({ keys: [this.capacityName] })) as {
      rows: { value?: { rev?: string; deleted?: boolean }; error?: string }[];
    };
    const row = answer.rows[0];
    if (!row || row.error === 'not_found' || row.value?.deleted) return null;
    if (typeof row.value?.rev !== 'string') throw new Error('no revision');
    return row.value.rev;
  }

  /** The data a save would store, or null when there is nothing to write. Does not change its inputs. */
  buildSaveData(current: DocumentSnapshot<T> | null, items: readonly T[], replace: boolean): OfflineData<T> | null {
    if (!items || items.length === 0) return null;
    const given: OfflineData<T> = { items: [...items], total: items.length };
    if (current && !replace) return OfflineDataUtility.updateOfflineSearchData(current.data, given);
    return given;
  }

  /** The stored items minus the given ids, counted. */
  without(current: DocumentSnapshot<T>, ids: ReadonlySet<unknown>): OfflineData<T> {
    const items = current.items.filter((item) => !ids.has((item as { id?: unknown } | null)?.id));
    return { items, total: items.length };
  }

  /**
   * Writes `data` over the document read as `current` (with its revision), or inserts it when `current` is
   * null. The data becomes the cache; do not change it afterwards.
   */
  writeOfflineData(current: DocumentSnapshot<T> | null, data: OfflineData<T>): Promise<void> {
    return this.write(current, { offlineData: data });
  }

  private async write(current: DocumentSnapshot<T> | null, data: OfflineDocumentData<T>): Promise<void> {
    const doc: OfflineDocument<T> = current?.doc._rev
      ? { _id: this.capacityName, _rev: current.doc._rev, data }
      : { _id: this.capacityName, data };
    try {
      const result = await this.db.put(doc);
      this.slot.set(new DocumentSnapshot<T>({ _id: this.capacityName, _rev: result.rev, data }) as DocumentSnapshot);
    } catch (error) {
      this.slot.invalidate();
      throw error;
    }
    this.databases.written(this.databaseName, this.capacityName);
    const items = data?.offlineData?.items;
    if (Array.isArray(items)) this.prepareInTurns(items);
  }

  /**
   * Builds the look-up indexes of freshly written items, so a scan right after a write stays fast: each
   * in a task of its own after the write, so none holds the screen up long. Only a head start: a look-up
   * that comes first builds what it needs itself.
   */
  private prepareInTurns(items: readonly T[]): void {
    const steps = this.lookupSteps(items);
    const next = () => {
      // A newer write has replaced these items: their indexes are of no use.
      if (!steps.length || this.slot.snapshot?.items !== items) return;
      try {
        steps.shift()?.();
      } catch (error) {
        orDefault(undefined, 'a look-up index is built again when needed')(error);
      }
      setTimeout(next, 0);
    };
    if (steps.length) setTimeout(next, 0);
  }

  /** The steps that build the look-up indexes of a list, each a short task. */
  protected lookupSteps(_items: readonly T[]): (() => void)[] {
    return [];
  }
}
