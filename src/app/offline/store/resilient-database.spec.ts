/*
 * Checks that a repository keeps working when its database connection breaks. Calls run from Repo
 * through `resilientDatabase` to handles made by `faultyAdapter`, which record each get and put
 * and fail on demand. The tests queue a fault, use the repository as usual, then compare the
 * stored items and the number of handles opened, which shows whether a reopening took place.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import PouchDB from 'pouchdb-core';
import MemoryAdapter from 'pouchdb-adapter-memory';

import { DOCUMENT_CHANGES, MemoryDocumentChanges } from './document-changes';
import { OFFLINE_DATABASE_FACTORY, OfflineDatabase } from './offline-database.service';
import { OfflineRepository } from './offline.repository';
import { resilientDatabase } from './resilient-database';
import { dbFailure } from './testing/store-test-bed';

// Must run before the first database is created, as the core package brings no memory adapter of
// its own.
PouchDB.plugin(MemoryAdapter);

interface Rec {
  id: string;
  v?: number;
}

@Injectable({ providedIn: 'root' })
class Repo extends OfflineRepository<Rec> {
  constructor() {
    super('ResilientTest', 'offline:get:test');
  }
}

/** What the database library reports for an aborted transaction. */
const aborted = () => Object.assign(new Error('AbortError'), { status: 500, name: 'indexed_db_went_bad', reason: 'AbortError' });
/** What it reports on a connection it closed after an abort. */
const closed = () => Object.assign(new Error('The database connection is closing.'), { name: 'InvalidStateError' });

type Op = 'get' | 'put';

/**
 * A memory database that fails as the IndexedDB one does: a queued fault makes one call fail; an abort
 * breaks the handle for good (every later call fails as on a closed connection).
 */
function faultyAdapter() {
  // A call takes the first fault queued for its own operation and removes it, so a queued put
  // fault leaves reads alone.
  const faults: { op: Op; error: () => Error }[] = [];
  const breakListeners = new Set<() => void>();
  // One entry per opening, so its length is one more than the number of reopenings.
  const handles: { calls: Op[] }[] = [];
  const prefix = `resilient-${Date.now()}-${Math.random()}`;
  const open = (name: string, options: object) =>
    new PouchDB(`${prefix}-${name}`, { adapter: 'memory', ...options }) as unknown as OfflineDatabase;
  // Handles share one real database: a reopened handle must find what was saved through the broken
  // one.
  let shared: OfflineDatabase | undefined;
  const factory = (name: string, options: object) =>
    resilientDatabase(
      () => {
        shared ??= open(name, options);
        const real = shared;
        const handle = { calls: [] as Op[], broken: false };
        handles.push(handle);
        const wrap =
          (op: Op) =>
          async (...args: unknown[]) => {
            // Recorded before any fault applies, so failed calls count too.
            handle.calls.push(op);
            if (handle.broken) throw closed();
            const at = faults.findIndex((f) => f.op === op);
            if (at >= 0) {
              const [fault] = faults.splice(at, 1);
              const error = fault.error();
              // Only an aborted transaction breaks the handle; after another error it goes on
              // working.
              if ((error as { name?: string }).name === 'indexed_db_went_bad') handle.broken = true;
              if (op === 'get' && error.message === 'hang') {
                // The library never answers a read whose transaction aborted; the connection tells.
                handle.broken = true;
                // The delay lets the read hang first, so the break reaches it while it is in
                // flight.
                setTimeout(() => breakListeners.forEach((l) => l()), 5);
                return new Promise(() => undefined);
              }
              throw error;
            }
            return (real[op] as (...a: unknown[]) => Promise<unknown>)(...args);
          };
        return { get: wrap('get'), put: wrap('put'), info: () => real.info() } as unknown as OfflineDatabase;
      },
      (broken) => {
        breakListeners.add(broken);
        return () => breakListeners.delete(broken);
      },
    );
  // The repeated entries are one shared object, which is harmless because `error` builds a new
  // Error at each call.
  return { factory, handles, fail: (op: Op, error: () => Error, times = 1) => faults.push(...Array(times).fill({ op, error })) };
}

describe('a database whose transaction aborts', () => {
  let adapter: ReturnType<typeof faultyAdapter>;
  let repo: Repo;
  const stored = async () => (await repo.getDocument())?.data.offlineData.items;

  beforeEach(() => {
    adapter = faultyAdapter();
    TestBed.configureTestingModule({
      providers: [
        { provide: OFFLINE_DATABASE_FACTORY, useValue: adapter.factory },
        { provide: DOCUMENT_CHANGES, useFactory: () => new MemoryDocumentChanges(`resilient-${Math.random()}`) },
      ],
    });
    repo = TestBed.inject(Repo);
  });

  it.each<[string, Op]>([
    ['a write', 'put'],
    ['a read', 'get'],
  ])('stays usable after %s aborts: the call is tried once more on a reopened connection', async (_, op) => {
    await repo.save([{ id: '1' }]);
    // Without its cached copy the repository has to read the database again, so a queued get fault
    // is really met.
    repo.forgetCachedCopy();
    adapter.fail(op, aborted);
    await repo.save([{ id: '2' }]);
    await repo.save([{ id: '3' }]);
    repo.forgetCachedCopy();
    expect(await stored()).toEqual([{ id: '1' }, { id: '2' }, { id: '3' }]);
    // The first handle and one reopened after the abort; the last save reused the second.
    expect(adapter.handles).toHaveLength(2);
  });

  it('answers a read that the database never answers once the connection tells that it broke', async () => {
    await repo.save([{ id: '1' }]);
    repo.forgetCachedCopy();
    adapter.fail('get', () => new Error('hang'));
    expect(await stored()).toEqual([{ id: '1' }]);
    await repo.save([{ id: '2' }]);
    expect(adapter.handles).toHaveLength(2);
  });

  it('reports a failure that outlasts the second try, keeps the content, and works again afterwards', async () => {
    await repo.save([{ id: '1' }]);
    // Two faults, one for the first try and one for the retry, so the save has to give up.
    adapter.fail('put', aborted, 2);
    await expect(repo.save([{ id: '2' }])).rejects.toMatchObject({ name: 'indexed_db_went_bad' });
    await repo.save([{ id: '3' }]);
    repo.forgetCachedCopy();
    expect(await stored()).toEqual([{ id: '1' }, { id: '3' }]);
    // The first handle and the retry's handle both broke; the save of "3" opened the third.
    expect(adapter.handles).toHaveLength(3);
  });

  it('does not try again on an answer of the database or an error it cannot tell apart from one', async () => {
    await repo.save([{ id: '1' }]);
    adapter.fail('put', () => dbFailure('quota exceeded'));
    await expect(repo.save([{ id: '2' }])).rejects.toMatchObject({ message: 'quota exceeded' });
    expect(adapter.handles).toHaveLength(1);
    // One put stored "1" and one failed for "2"; a retry would have made it three.
    expect(adapter.handles[0].calls.filter((c) => c === 'put')).toHaveLength(2);
  });
});
