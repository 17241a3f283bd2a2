import type { OfflineDatabase } from './offline-database.service';

/**
 * True for a failure of the IndexedDB connection or of its transaction, which committed nothing: an
 * aborted transaction (the database library reports it as "indexed_db_went_bad"), or a connection that
 * is closed or closing. Answers of the database (missing, conflict, bad request) are not among them.
 */
export function isConnectionFailure(error: unknown): boolean {
  const e = error as { name?: unknown; status?: unknown } | null;
  if (!e || typeof e !== 'object') return false;
  if (e.name === 'indexed_db_went_bad') return true;
  return (
    e.status === undefined &&
    (e.name === 'InvalidStateError' || e.name === 'TransactionInactiveError' || e.name === 'UnknownError')
  );
}

const brokenConnection = () =>
  Object.assign(new Error('The database connection was lost'), { name: 'indexed_db_went_bad', reason: 'AbortError' });

/** Subscribes to the news that a connection of the database broke; answers the function that stops listening. */
export type BreakWatch = (broken: () => void) => () => void;

/**
 * A database handle that survives a broken connection. One aborted IndexedDB transaction makes the
 * database library close its connection for good, so every later call on that handle fails: on such a
 * failure the handle is opened afresh and the call is tried once more. An aborted write committed
 * nothing, so trying it again cannot apply it twice. When the second try fails as well, its error is
 * the answer, and the next call starts again from a fresh handle.
 *
 * The library never answers a read whose transaction aborted: `watch` tells of broken connections, and
 * the reads in flight then are tried again (a read changes nothing, so this is always safe).
 */
export function resilientDatabase(open: () => OfflineDatabase, watch?: BreakWatch): OfflineDatabase {
  let current: OfflineDatabase | undefined;
  const handle = () => (current ??= open());
  const readsInFlight = new Set<(error: Error) => void>();
  watch?.(() => {
    for (const fail of [...readsInFlight]) fail(brokenConnection());
  });

  function attempt<R>(db: OfflineDatabase, run: (db: OfflineDatabase) => Promise<R>, read: boolean): Promise<R> {
    if (!read) return run(db);
    return new Promise<R>((resolve, reject) => {
      const fail = (error: Error) => {
        readsInFlight.delete(fail);
        reject(error);
      };
      readsInFlight.add(fail);
      run(db).then(
        (value) => {
          readsInFlight.delete(fail);
          resolve(value);
        },
        (error: unknown) => fail(error as Error),
      );
    });
  }

  async function call<R>(run: (db: OfflineDatabase) => Promise<R>, read: boolean): Promise<R> {
    const used = handle();
    try {
      return await attempt(used, run, read);
    } catch (error) {
      if (!isConnectionFailure(error)) throw error;
      // Another call may have reopened it already. The broken handle is dropped, not closed: closing it
      // would close the connection that the library shares between handles of one name.
      if (current === used) current = undefined;
    }
    // The library drops a broken connection only once the abort has reached it: a handle opened before
    // that would take the dying connection again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const fresh = handle();
    try {
      return await attempt(fresh, run, read);
    } catch (error) {
      if (isConnectionFailure(error) && current === fresh) current = undefined;
      throw error;
    }
  }

  const method =
    (name: 'get' | 'put' | 'allDocs', read: boolean) =>
    (...args: unknown[]) =>
      call((d) => (d[name] as (...a: unknown[]) => Promise<unknown>)(...args), read);
  const db = {
    get: method('get', true),
    put: method('put', false),
    allDocs: method('allDocs', true),
    info: () => call((d) => d.info(), true),
  };
  return db as unknown as OfflineDatabase;
}

const watchers = new Map<string, Set<() => void>>();
let watching = false;

/**
 * Tells of every aborted transaction and lost connection of the IndexedDB database `name` in this
 * global scope. The database library opens its connections itself, so the scope's `indexedDB.open` is
 * wrapped once to listen on each connection it opens.
 */
export function watchIndexedDbBreaks(name: string): BreakWatch {
  return (broken) => {
    if (typeof indexedDB === 'undefined') return () => undefined;
    if (!watching) {
      watching = true;
      const factory = indexedDB;
      const open = factory.open.bind(factory);
      factory.open = (dbName: string, version?: number) => {
        const request = open(dbName, version);
        request.addEventListener('success', () => {
          const notify = () => watchers.get(dbName)?.forEach((listener) => listener());
          request.result.addEventListener('abort', notify);
          request.result.addEventListener('close', notify);
        });
        return request;
      };
    }
    let set = watchers.get(name);
    if (!set) watchers.set(name, (set = new Set()));
    set.add(broken);
    return () => set.delete(broken);
  };
}
