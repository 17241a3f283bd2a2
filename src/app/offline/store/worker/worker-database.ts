import type { OfflineDatabase, OfflineDatabaseFactory } from '../offline-database.service';
import type { FetchFailure, OffThreadAnswer } from '../../../core/transport/answer';
import {
  BASE_UNKNOWN,
  DatabaseOptions,
  StoreAnswer,
  StoreRequest,
  StoredDocument,
  errorFromMessage,
  itemsOf,
  layoutOf,
  withItems,
} from './store-messages';

type ZoneLike = { root: { run<T>(fn: () => T): T } };

/** Outside the framework's zone: the worker's messages and the pauses between parts start no change detection. */
function outside<T>(fn: () => T): T {
  const root = (globalThis as { Zone?: ZoneLike }).Zone?.root;
  return root ? root.run(fn) : fn();
}

/** The next task of the event loop; not slowed down in a hidden tab, as timers are. */
function nextTask(): Promise<void> {
  return outside(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      }),
  );
}

/**
 * About what crosses to the worker in one message, so that each copy is a short task: the size is only
 * guessed from the first levels (this thread pays for the measuring), so the count bounds it too.
 */
const PART_BYTES = 300_000;
const PART_ITEMS = 300;

function roughSize(value: unknown, depth = 0): number {
  if (typeof value === 'string') return value.length + 8;
  if (value === null || typeof value !== 'object') return 8;
  if (depth > 1) return 200;
  let size = 16;
  if (Array.isArray(value)) for (const entry of value) size += roughSize(entry, depth + 1);
  else for (const key in value) size += key.length + roughSize((value as Record<string, unknown>)[key], depth + 1);
  return size;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  items: unknown[];
}

/** How long a warm-up waits for the worker to start. */
const WARM_UP_MS = 15000;

/** The worker could not start: the call is made on this thread instead. */
const WORKER_LOST = Symbol('worker lost');

/**
 * The databases held by a worker of their own, so that reading and writing the big documents never
 * holds this thread up. Each answer is the database library's own (a write answers once it is on disk).
 * Item lists cross in parts, each in a task of its own; a write sends only the records that are not
 * in the list of the revision it replaces. When no worker can start, `inPage` serves every call.
 */
export class StoreWorkerClient {
  private worker: Worker | undefined;
  private failed = false;
  private started: Promise<void> | undefined;
  private readyNow: (() => void) | undefined;
  private lastCall = 0;
  private readonly calls = new Map<number, Pending>();
  /** The item list of each document at the revision last read or written through the worker. */
  private readonly known = new Map<string, { rev: string; items: readonly unknown[] }>();

  constructor(
    private readonly createWorker: () => Worker,
    private readonly inPage: OfflineDatabaseFactory,
    private readonly loadInPage: () => Promise<unknown>,
  ) {}

  /** Starts the worker, which fetches the database library; fetches the in-page one when no worker starts. */
  async warmUp(): Promise<void> {
    this.start();
    // A worker that neither starts nor fails must not hold up what waits for this.
    await Promise.race([this.started, new Promise((resolve) => setTimeout(resolve, WARM_UP_MS))]);
    if (this.failed) await this.loadInPage();
  }

  database(name: string, options: DatabaseOptions): OfflineDatabase {
    let local: OfflineDatabase | undefined;
    const inPage = () => (local ??= this.inPage(name, options));
    const run = async <R>(viaWorker: () => Promise<R>, here: (db: OfflineDatabase) => Promise<R>): Promise<R> => {
      if (!this.failed) {
        try {
          return await viaWorker();
        } catch (error) {
          if (error !== WORKER_LOST) throw error;
        }
      }
      return here(inPage());
    };
    const db = {
      get: (id: string) =>
        run(
          () => this.get(name, options, id),
          (d) => d.get(id) as Promise<unknown>,
        ),
      put: (doc: StoredDocument) =>
        run(
          () => this.put(name, options, doc),
          (d) => d.put(doc as never) as Promise<unknown>,
        ),
      allDocs: (args: unknown) =>
        run(
          () => this.request({ call: 0, op: 'allDocs', db: name, options, args }),
          (d) => d.allDocs(args as never) as Promise<unknown>,
        ),
      info: () =>
        run(
          () => this.request({ call: 0, op: 'info', db: name, options }),
          (d) => d.info() as Promise<unknown>,
        ),
    };
    return db as unknown as OfflineDatabase;
  }

  /**
   * A GET made and parsed by the worker, so that reading a long answer never holds this thread up; null
   * when no worker runs, or it stopped before it answered: the caller then makes the request itself.
   */
  async getFromServer(url: string, headers: Record<string, string>, serverOnly = false): Promise<OffThreadAnswer | null> {
    if (this.failed) return null;
    try {
      const body = await this.call<unknown>((call, post) => post({ call, op: 'fetch', url, headers, serverOnly }));
      return { ok: true, body };
    } catch (error) {
      if (error === WORKER_LOST) return null;
      const failed = (error as { failed?: FetchFailure } | null)?.failed;
      if (failed) return { ok: false, ...failed };
      throw error;
    }
  }

  private start(): void {
    if (this.worker || this.failed) return;
    this.started = new Promise<void>((resolve) => (this.readyNow = resolve));
    try {
      outside(() => {
        const worker = this.createWorker();
        worker.addEventListener('message', (event: MessageEvent<StoreAnswer>) => this.answer(event.data));
        worker.addEventListener('error', (event) => {
          // Before it is up, an error means it could not load; later ones are not about a call.
          if (!this.readyNow) return;
          event.preventDefault?.();
          this.lose();
        });
        this.worker = worker;
      });
    } catch {
      this.lose();
    }
  }

  private lose(): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = undefined;
    this.readyNow?.();
    this.readyNow = undefined;
    for (const pending of this.calls.values()) pending.reject(WORKER_LOST);
    this.calls.clear();
  }

  private answer(message: StoreAnswer): void {
    if ('ready' in message) {
      this.readyNow?.();
      this.readyNow = undefined;
      return;
    }
    const pending = this.calls.get(message.call);
    if (!pending) return;
    if ('part' in message) {
      for (const item of message.part) pending.items.push(item);
      return;
    }
    if ('partText' in message) {
      for (const item of JSON.parse(message.partText) as unknown[]) pending.items.push(item);
      return;
    }
    this.calls.delete(message.call);
    if ('failed' in message) pending.reject({ failed: message.failed });
    else if ('error' in message) pending.reject(errorFromMessage(message.error));
    else if (message.doc) pending.resolve(message.hasItems ? withItems(message.doc, pending.items) : message.doc);
    else if (message.hasItems) pending.resolve({ ...(message.result as object), items: pending.items });
    else pending.resolve(message.result);
  }

  /** Registers the call, then posts its messages (`send` may pause between them). */
  private call<R>(send: (call: number, post: (message: StoreRequest) => void) => Promise<void> | void): Promise<R> {
    this.start();
    const worker = this.worker;
    if (!worker) return Promise.reject(WORKER_LOST);
    const call = ++this.lastCall;
    const answer = new Promise<R>((resolve, reject) =>
      this.calls.set(call, { resolve: resolve as (value: unknown) => void, reject, items: [] }),
    );
    const post = (message: StoreRequest) => worker.postMessage(message);
    return Promise.resolve(send(call, post)).then(
      () => answer,
      (error: unknown) => {
        this.calls.delete(call);
        throw error;
      },
    );
  }

  private request<R>(message: StoreRequest): Promise<R> {
    return this.call<R>((call, post) => post({ ...message, call }));
  }

  private async get(db: string, options: DatabaseOptions, id: string): Promise<StoredDocument> {
    const doc = await this.call<StoredDocument>((call, post) => post({ call, op: 'get', db, options, id }));
    const items = itemsOf(doc);
    if (items && doc._rev) this.known.set(`${db}\u0000${id}`, { rev: doc._rev, items });
    return doc;
  }

  private async put(db: string, options: DatabaseOptions, doc: StoredDocument): Promise<{ rev: string }> {
    const key = `${db}\u0000${doc._id}`;
    const items = itemsOf(doc);
    const base = this.known.get(key);
    const send = async (fromBase: boolean) => {
      let layout: number[] | null = null;
      let fresh: readonly unknown[] = [];
      let baseRev: string | null = null;
      let header = doc;
      if (items) {
        if (fromBase && base && doc._rev === base.rev) {
          ({ layout, fresh } = layoutOf(items, base.items));
          baseRev = base.rev;
        } else {
          layout = items.length ? [-1, items.length] : [];
          fresh = items;
        }
        header = withItems(doc, null);
      }
      return this.call<{ rev: string }>(async (call, post) => {
        let part: unknown[] = [];
        let bytes = 0;
        for (const item of fresh) {
          part.push(item);
          bytes += roughSize(item);
          if (bytes >= PART_BYTES || part.length >= PART_ITEMS) {
            post({ call, op: 'put-part', items: part });
            part = [];
            bytes = 0;
            await nextTask();
          }
        }
        if (part.length) post({ call, op: 'put-part', items: part });
        post({ call, op: 'put', db, options, doc: header, layout, baseRev });
      });
    };
    let result: { rev: string };
    try {
      result = await send(true);
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== BASE_UNKNOWN) throw error;
      result = await send(false);
    }
    if (items) this.known.set(key, { rev: result.rev, items });
    else this.known.delete(key);
    return result;
  }
}
