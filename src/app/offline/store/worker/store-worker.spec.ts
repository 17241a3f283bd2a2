import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import PouchDB from 'pouchdb-core';
import MemoryAdapter from 'pouchdb-adapter-memory';

import { DOCUMENT_CHANGES, MemoryDocumentChanges } from '../document-changes';
import { OFFLINE_DATABASE_FACTORY, OfflineDatabase } from '../offline-database.service';
import { OfflineRepository } from '../offline.repository';
import { StorePort, serveStore } from './store-host';
import { StoreRequest, applyLayout, layoutOf } from './store-messages';
import { StoreWorkerClient } from './worker-database';

PouchDB.plugin(MemoryAdapter);

interface Rec {
  id: string;
  v?: number;
}

@Injectable({ providedIn: 'root' })
class Repo extends OfflineRepository<Rec> {
  constructor() {
    super('WorkerTest', 'offline:get:test');
  }
}

/** A store worker on a message channel, its databases on the memory adapter; counts what the page sends. */
function channelWorker(prefix: string, sent: StoreRequest[]) {
  const channel = new MessageChannel();
  const port = channel.port2 as unknown as StorePort & { start(): void };
  serveStore(
    port,
    (name, options) => new PouchDB(`${prefix}-${name}`, { adapter: 'memory', ...options }) as unknown as OfflineDatabase,
  );
  port.start();
  const page = channel.port1;
  page.start();
  const post = page.postMessage.bind(page);
  return Object.assign(page, {
    postMessage: (message: StoreRequest) => {
      sent.push(message);
      post(message);
    },
    terminate: () => page.close(),
  }) as unknown as Worker;
}

describe('the store worker', () => {
  let sent: StoreRequest[];
  let prefix: string;
  let repo: Repo;
  let inPage: ReturnType<typeof vi.fn>;
  const raw = () => new PouchDB(`${prefix}-WorkerTest`, { adapter: 'memory' });
  const partsSent = () => sent.flatMap((m) => (m.op === 'put-part' ? m.items : []));

  function setup(createWorker: () => Worker) {
    inPage = vi.fn((name: string, options: object) => new PouchDB(`${prefix}-${name}`, { adapter: 'memory', ...options }));
    const client = new StoreWorkerClient(createWorker, inPage as never, async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: OFFLINE_DATABASE_FACTORY, useValue: (name: string, options: never) => client.database(name, options) },
        { provide: DOCUMENT_CHANGES, useFactory: () => new MemoryDocumentChanges(prefix) },
      ],
    });
    repo = TestBed.inject(Repo);
  }

  beforeEach(() => {
    sent = [];
    prefix = `worker-${Date.now()}-${Math.random()}`;
  });

  it('stores the document format unchanged, and a write sends only the records that changed', async () => {
    setup(() => channelWorker(prefix, sent));
    const items = Array.from({ length: 300 }, (_, i) => ({ id: `r${i}`, v: i }));
    await repo.save(items);
    expect(partsSent()).toHaveLength(300);
    sent.length = 0;
    await repo.save([{ id: 'r7', v: -1 }, { id: 'new' }]);
    expect(partsSent()).toEqual([{ id: 'r7', v: -1 }, { id: 'new' }]);

    const stored = await raw().get<{ data: unknown }>('offline:get:test');
    const expected = items.map((r) => (r.id === 'r7' ? { id: 'r7', v: -1 } : r));
    expect(stored.data).toEqual({ offlineData: { items: [...expected, { id: 'new' }], total: 301 } });
    repo.forgetCachedCopy();
    expect((await repo.getDocument())?.data.offlineData.items).toEqual([...expected, { id: 'new' }]);
  });

  it('sends the whole list again when the worker no longer holds the one a write replaces', async () => {
    let worker = channelWorker(prefix, sent);
    setup(() => worker);
    await repo.save([{ id: 'a' }, { id: 'b' }]);
    // Another tab wrote: this tab reads the new revision, then a restarted worker knows nothing.
    const doc = await raw().get<{ data: { offlineData: { items: Rec[]; total: number } } }>('offline:get:test');
    await raw().put({ ...doc, data: { offlineData: { items: [{ id: 'x' }], total: 1 } } });
    repo.forgetCachedCopy();
    await repo.getDocument();
    worker = channelWorker(prefix, sent);
    await repo.save([{ id: 'c' }]);
    expect((await raw().get<{ data: unknown }>('offline:get:test')).data).toEqual({
      offlineData: { items: [{ id: 'x' }, { id: 'c' }], total: 2 },
    });
  });

  it('passes the answers of the database on: missing, and a conflict with another writer', async () => {
    setup(() => channelWorker(prefix, sent));
    expect(await repo.getDocument()).toBeNull();
    const db = TestBed.inject(OFFLINE_DATABASE_FACTORY)('WorkerTest', {
      revs_limit: 1,
      auto_compaction: true,
      deterministic_revs: false,
    });
    await expect(db.get('nothing')).rejects.toMatchObject({ status: 404 });
    await repo.save([{ id: 'a' }]);
    await expect(db.put({ _id: 'offline:get:test', data: {} })).rejects.toMatchObject({ status: 409 });
    expect(((await db.info()) as { doc_count: number }).doc_count).toBe(1);
  });

  it('serves the calls on the page when the worker cannot start', async () => {
    setup(() => {
      throw new Error('no workers here');
    });
    await repo.save([{ id: 'a' }]);
    repo.forgetCachedCopy();
    expect((await repo.getDocument())?.data.offlineData.items).toEqual([{ id: 'a' }]);
    expect(inPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a record changed in its place', base: 'abcdef', next: 'abXdef', fresh: 'X' },
    { name: 'records appended', base: 'abc', next: 'abcXY', fresh: 'XY' },
    { name: 'records removed', base: 'abcdef', next: 'acf', fresh: '' },
    { name: 'a new list', base: 'abc', next: 'XYZ', fresh: 'XYZ' },
    { name: 'records moved', base: 'abcdef', next: 'fabcde', fresh: '' },
    { name: 'an empty list', base: 'abc', next: '', fresh: '' },
  ])('the layout of $name rebuilds the list and sends only new records', ({ base, next, fresh }) => {
    const records = new Map([...'abcdefXYZ'].map((c) => [c, { id: c }]));
    const baseList = [...base].map((c) => records.get(c));
    const list = [...next].map((c) => records.get(c));
    const layout = layoutOf(list, baseList);
    expect(applyLayout(layout.layout, baseList, layout.fresh)).toEqual(list);
    expect(layout.fresh.map((r) => (r as Rec).id).join('')).toBe(fresh);
  });
});
