import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';

import { OfflineData, OfflineDocument } from '../../model';
import { DOCUMENT_CHANGES, pageDocumentChanges } from './document-changes';
import { resilientDatabase, watchIndexedDbBreaks } from './resilient-database';
import type { StoreWorkerClient } from './worker/worker-database';
// Type-checked with the app; the builder bundles it as the worker.
import type {} from './offline-store.worker';
import { orDefault } from '../../core/reporting/failures';
import type { OffThreadAnswer, OffThreadGet } from '../../core/transport/answer';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type OfflineDatabase = PouchDB.Database<any>;

type DatabaseLibrary = Awaited<ReturnType<typeof importDatabaseLibrary>>;
const importDatabaseLibrary = () => import('pouchdb-browser');
let library: Promise<DatabaseLibrary> | undefined;

/** Loads the database library into this page once; a failed fetch is tried again on the next call. */
function loadLibraryHere(): Promise<DatabaseLibrary> {
  return (library ??= importDatabaseLibrary().catch((err: unknown) => {
    library = undefined;
    throw err;
  }));
}

type WorkerModule = typeof import('./worker/worker-database');
let workerModule: Promise<WorkerModule> | undefined;
let workerClient: Promise<StoreWorkerClient> | undefined;

/** The page's one store worker (its code loads on the first call), or undefined where workers cannot run. */
function storeWorker(): Promise<StoreWorkerClient> | undefined {
  if (typeof Worker !== 'function') return undefined;
  return (workerClient ??= (workerModule ??= import('./worker/worker-database')).then(
    (m) =>
      new m.StoreWorkerClient(
        () => new Worker(new URL('./offline-store.worker', import.meta.url), { type: 'module' }),
        indexedDbDatabase,
        loadLibraryHere,
      ),
    (err: unknown) => {
      workerModule = workerClient = undefined;
      throw err;
    },
  ));
}

/** A handle whose calls wait for the database `db` opens; the store uses get, put, allDocs and info only. */
function whenOpened(db: () => Promise<OfflineDatabase>): OfflineDatabase {
  const lazy = {
    get: (...args: unknown[]) => db().then((d) => (d.get as (...a: unknown[]) => unknown)(...args)),
    put: (...args: unknown[]) => db().then((d) => (d.put as (...a: unknown[]) => unknown)(...args)),
    allDocs: (...args: unknown[]) => db().then((d) => (d.allDocs as (...a: unknown[]) => unknown)(...args)),
    info: () => db().then((d) => d.info()),
  };
  return lazy as unknown as OfflineDatabase;
}

/** A database of the store worker whose calls wait for the worker's code. */
function workerDatabase(client: Promise<StoreWorkerClient>, name: string, options: OfflineDatabaseOptions): OfflineDatabase {
  let opened: Promise<OfflineDatabase> | undefined;
  const db = () =>
    (opened ??= client.then(
      (c) => c.database(name, options),
      (err: unknown) => {
        opened = undefined;
        throw err;
      },
    ));
  return whenOpened(db);
}

/**
 * Fetches what the databases run on: the store worker with its database library, or the library for
 * this page where no worker starts. Start-up asks for it right after the first screen, so it is at
 * hand when the network drops later; a failed fetch is tried again on the next call.
 */
export function loadDatabaseLibrary(): Promise<unknown> {
  const worker = storeWorker();
  return worker ? worker.then((c) => c.warmUp()) : loadLibraryHere();
}

/** A GET made and parsed by the store worker (see `StoreWorkerClient.getFromServer`); null where none runs. */
export async function storeWorkerGet(
  url: string,
  headers: Record<string, string>,
  serverOnly?: boolean,
): Promise<OffThreadAnswer | null> {
  const worker = storeWorker();
  const client = worker ? await worker.catch(orDefault(undefined, 'no worker code: the page makes the request')) : undefined;
  return client ? client.getFromServer(url, headers, serverOnly) : null;
}

/** How the sync-down fetches its lists, which are long: through the store worker, where one runs. */
export const SYNC_DOWN_GET = new InjectionToken<OffThreadGet>('SYNC_DOWN_GET', {
  providedIn: 'root',
  factory: () => storeWorkerGet,
});

/**
 * The database library is loaded on the first database call, not with the app: the first screen
 * needs none of it. The store uses get, put, allDocs and info only.
 */
function lazyHandle(name: string, options: OfflineDatabaseOptions): OfflineDatabase {
  let opened: Promise<OfflineDatabase> | undefined;
  const db = () =>
    (opened ??= loadLibraryHere()
      .then((m) => new m.default(name, { ...options }))
      .catch((err: unknown) => {
        opened = undefined;
        throw err;
      }));
  return whenOpened(db);
}

/** IndexedDB through the database library, opened again when a failed transaction broke its connection. */
export function indexedDbDatabase(name: string, options: OfflineDatabaseOptions): OfflineDatabase {
  // The library keeps the database under its own prefix.
  return resilientDatabase(() => lazyHandle(name, options), watchIndexedDbBreaks(`_pouch_${name}`));
}

/** Opens a database by name; the settings must be passed on to the database. */
export type OfflineDatabaseFactory = (name: string, options: OfflineDatabaseOptions) => OfflineDatabase;

export interface OfflineDatabaseOptions {
  revs_limit: number;
  auto_compaction: boolean;
  deterministic_revs: boolean;
}

/**
 * One kept revision per document, compacted after every write: the lists are rewritten whole. Random
 * revision ids: nothing compares revisions across devices, and hashing a whole list on every write is slow.
 */
export const OFFLINE_DATABASE_OPTIONS: Readonly<OfflineDatabaseOptions> = Object.freeze({
  revs_limit: 1,
  auto_compaction: true,
  deterministic_revs: false,
});

/**
 * IndexedDB in a worker of its own (on this page where no worker starts); tests swap in the memory
 * adapter.
 */
export const OFFLINE_DATABASE_FACTORY = new InjectionToken<OfflineDatabaseFactory>('OFFLINE_DATABASE_FACTORY', {
  providedIn: 'root',
  factory: () => {
    const worker = storeWorker();
    return worker ? (name, options) => workerDatabase(worker, name, options) : indexedDbDatabase;
  },
});

const sharedLists = new WeakSet<readonly unknown[]>();

/** True for the item list of a cached document: it is never changed, so values derived from it stay valid. */
export function isSharedList(items: readonly unknown[]): boolean {
  return sharedLists.has(items);
}

/**
 * The cached content of one document at one revision. Shared by every reader, so it is never changed:
 * writers build new item objects and replace the snapshot.
 */
export class DocumentSnapshot<T = unknown> {
  constructor(readonly doc: OfflineDocument<T>) {
    const items = doc?.data?.offlineData?.items;
    if (Array.isArray(items)) sharedLists.add(items);
  }

  get items(): readonly T[] {
    const items = this.doc.data?.offlineData?.items;
    return Array.isArray(items) ? items : [];
  }

  get data(): OfflineData<T> {
    return { items: this.items as T[], total: this.doc.data?.offlineData?.total ?? 0 };
  }
}

/**
 * Lock and cache of one document (database + id), shared by every repository instance on it.
 * `snapshot` is undefined while unknown, null while the document is known to be missing. A cached
 * snapshot that another tab may have replaced is `suspect`: its revision is checked before it is used.
 */
export class DocumentSlot {
  private tail: Promise<unknown> = Promise.resolve();
  private cached: DocumentSnapshot | null | undefined = undefined;
  private version = 0;
  private doubted = false;
  private pending: { version: number; read: Promise<DocumentSnapshot | null> } | undefined;

  /** Runs `task` after every task queued before it has settled. */
  runExclusive<R>(task: () => Promise<R>): Promise<R> {
    const run = this.tail.then(
      () => task(),
      () => task(),
    );
    this.tail = run.catch(orDefault(undefined, "the task's failure goes to its caller; the next task runs anyway"));
    return run;
  }

  get snapshot(): DocumentSnapshot | null | undefined {
    return this.cached;
  }

  get currentVersion(): number {
    return this.version;
  }

  get suspect(): boolean {
    return this.doubted && this.cached !== undefined;
  }

  /** The read in flight since the last change of the slot, or a new one that every caller then shares. */
  sharedRead(read: () => Promise<DocumentSnapshot | null>): Promise<DocumentSnapshot | null> {
    if (this.pending?.version === this.version) return this.pending.read;
    const startedAt = this.version;
    const pending = {
      version: startedAt,
      read: read().then(
        (snapshot) => {
          if (this.pending === pending) this.pending = undefined;
          this.offer(snapshot, startedAt);
          return snapshot;
        },
        (error: unknown) => {
          if (this.pending === pending) this.pending = undefined;
          throw error;
        },
      ),
    };
    this.pending = pending;
    return pending.read;
  }

  /** Caches a read, unless a write or invalidation happened since the read started. */
  offer(snapshot: DocumentSnapshot | null, startedAt: number): void {
    if (this.version === startedAt && this.cached === undefined) {
      this.cached = snapshot;
      this.doubted = false;
    }
  }

  set(snapshot: DocumentSnapshot | null): void {
    this.version++;
    this.cached = snapshot;
    this.doubted = false;
  }

  invalidate(): void {
    this.version++;
    this.cached = undefined;
    this.doubted = false;
  }

  /** The cached copy is to be checked against the stored revision before its next use. */
  doubt(): void {
    if (this.cached !== undefined) this.doubted = true;
  }

  /** The check found the stored revision unchanged. */
  confirm(): void {
    this.doubted = false;
  }
}

const slotKey = (databaseName: string, documentId: string) => `${databaseName}\u0000${documentId}`;

/**
 * One handle per database name for the life of the app, and one slot per document. Other tabs of the app
 * write the same databases: a write there drops the cached copy here.
 */
@Injectable({ providedIn: 'root' })
export class OfflineDatabaseService {
  private readonly factory = inject(OFFLINE_DATABASE_FACTORY);
  // A plain injector (no root scope, as a page script's) has no provider of the token: the page's channel.
  private readonly changes = inject(DOCUMENT_CHANGES, { optional: true }) ?? pageDocumentChanges();
  private readonly handles = new Map<string, OfflineDatabase>();
  private readonly slots = new Map<string, DocumentSlot>();

  constructor() {
    const stop = this.changes.listen((c) => this.slots.get(slotKey(c.database, c.document))?.invalidate());
    inject(DestroyRef).onDestroy(stop);
  }

  /**
   * Another tab may have written any document (its messages may still be on the way): each cached copy
   * is checked against the stored revision before its next use, and read again only when it changed.
   */
  recheckCachedDocuments(): void {
    for (const slot of this.slots.values()) slot.doubt();
  }

  /** Drops every cached document. */
  forgetCachedDocuments(): void {
    for (const slot of this.slots.values()) slot.invalidate();
  }

  /** Tells the other tabs that this tab has written the document. */
  written(databaseName: string, documentId: string): void {
    try {
      this.changes.publish({ database: databaseName, document: documentId });
    } catch (error) {
      orDefault(undefined, 'a closed channel (the app is going away): nobody is left to tell')(error);
    }
  }

  open(name: string): OfflineDatabase {
    let db = this.handles.get(name);
    if (!db) {
      db = this.factory(name, { ...OFFLINE_DATABASE_OPTIONS });
      this.handles.set(name, db);
    }
    return db;
  }

  slot(databaseName: string, documentId: string): DocumentSlot {
    const key = slotKey(databaseName, documentId);
    let slot = this.slots.get(key);
    if (!slot) {
      slot = new DocumentSlot();
      this.slots.set(key, slot);
    }
    return slot;
  }
}
