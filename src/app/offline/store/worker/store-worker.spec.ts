/*
 * Runs both ends of the document store in one thread: the page's client on one port of a message
 * channel and the store host on the other, with in-memory databases behind the host. Calls start
 * at a repository, a database handle or the client itself, cross the channel as cloned messages
 * and come back as answers. The tests look at three places: what the repository returns, what a
 * separate database handle finds stored, and the `sent` log of messages posted by the page. Each
 * test has to call `setup` or build a client first, because the worker is passed in as a factory.
 */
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
import { parseAnswer } from '../../../core/transport/answer';

// pouchdb-core brings no storage adapter of its own, so this has to run before a database is
// opened with `adapter: 'memory'`.
PouchDB.plugin(MemoryAdapter);

interface Rec {
  id: string;
  v?: number;
}

@Injectable({ providedIn: 'root' })
class Repo extends OfflineRepository<Rec> {
  constructor() {
    // The database name and the document id: `raw()` and the direct reads below repeat both
    // strings, so they have to change together.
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
  // Listeners added with `addEventListener` do not start a message port, as setting `onmessage`
  // would; without this call the host would receive no requests.
  port.start();
  const page = channel.port1;
  page.start();
  // Bound before `Object.assign` puts the logging `postMessage` on this same port; looked up
  // later, it would find the logging function and call itself without end.
  const post = page.postMessage.bind(page);
  return Object.assign(page, {
    postMessage: (message: StoreRequest) => {
      sent.push(message);
      post(message);
    },
    // A message port has no `terminate`, which the client calls when it gives a worker up.
    terminate: () => page.close(),
  }) as unknown as Worker;
}

describe('the store worker', () => {
  let sent: StoreRequest[];
  let prefix: string;
  let repo: Repo;
  let inPage: ReturnType<typeof vi.fn>;
  // A handle of its own on the same memory store, going round the client and the host: it shows
  // what was really written, and can play another writer.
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
    // Memory databases outlive a single test within the process, so each test gets names of its
    // own.
    prefix = `worker-${Date.now()}-${Math.random()}`;
  });

  it('stores the document format unchanged, and a write sends only the records that changed', async () => {
    setup(() => channelWorker(prefix, sent));
    const items = Array.from({ length: 300 }, (_, i) => ({ id: `r${i}`, v: i }));
    await repo.save(items);
    expect(partsSent()).toHaveLength(300);
    // Emptied in place, since the worker's `postMessage` holds this very array; a new array would
    // stay empty.
    sent.length = 0;
    // The layout for this write is [0,7, -1,1, 8,292, -1,1]: r0 to r6 kept, one new record in r7's
    // place, r8 to r299 kept, one appended. Only the two -1 runs need records sent.
    await repo.save([{ id: 'r7', v: -1 }, { id: 'new' }]);
    expect(partsSent()).toEqual([{ id: 'r7', v: -1 }, { id: 'new' }]);

    const stored = await raw().get<{ data: unknown }>('offline:get:test');
    const expected = items.map((r) => (r.id === 'r7' ? { id: 'r7', v: -1 } : r));
    expect(stored.data).toEqual({ offlineData: { items: [...expected, { id: 'new' }], total: 301 } });
    // Drops the repository's own copy, so that the next read has to come through the worker and be
    // put together from its parts.
    repo.forgetCachedCopy();
    expect((await repo.getDocument())?.data.offlineData.items).toEqual([...expected, { id: 'new' }]);
  });

  it('sends the whole list again when the worker no longer holds the one a write replaces', async () => {
    let worker = channelWorker(prefix, sent);
    setup(() => worker);
    await repo.save([{ id: 'a' }, { id: 'b' }]);
    // Another tab wrote: this tab reads the new revision, then a restarted worker knows nothing.
    const doc = await raw().get<{ data: { offlineData: { items: Rec[]; total: number } } }>('offline:get:test');
    // The spread carries `_rev` along; a put on an existing document without it would be refused
    // as a conflict.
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
    // No `_rev` on a document that exists gives a 409. The error crosses as plain fields and is
    // rebuilt with its status, and the client repeats a put only for `BASE_UNKNOWN`, so the
    // conflict reaches the caller.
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
    // Once, although several calls were served: the handle from `database` keeps the in-page
    // database it opened first.
    expect(inPage).toHaveBeenCalledTimes(1);
  });

  describe('makes a GET to the server and parses its answer as the page would', () => {
    afterEach(() => vi.unstubAllGlobals());
    const client = () =>
      new StoreWorkerClient(
        () => channelWorker(prefix, sent),
        vi.fn() as never,
        async () => undefined,
      );
    const answering = (body: string, init?: ResponseInit) => {
      // Builds a new Response for each call, because a body can be read only once.
      const fetch = vi.fn(async () => new Response(body, init));
      vi.stubGlobal('fetch', fetch);
      return fetch;
    };
    // More records than one part holds, so the list comes back in several.
    const list = { items: Array.from({ length: 4500 }, (_, i) => ({ id: `p${i}`, to: { name: `n${i}` } })), total: 4500 };

    it.each([
      { name: 'a list answer, its records in order', text: JSON.stringify(list) },
      { name: 'fields around the list keep their place', text: '{"total":2,"items":[{"id":"a"},{"id":"b"}],"more":null}' },
      { name: 'an empty list', text: '{"items":[],"total":0}' },
      { name: 'a bare array', text: '[{"id":"a"}]' },
      { name: 'an "items" that is no list', text: '{"items":{"id":"a"}}' },
      { name: 'an empty body', text: '' },
      { name: 'text that is not JSON stays text', text: '<html>sign in</html>' },
    ])('$name', async ({ text }) => {
      const fetch = answering(text);
      const headers = { Authorization: 'Bearer t', Accept: 'application/json' };
      const answer = await client().getFromServer('https://srv/parcel/search/?q', headers);
      expect(fetch).toHaveBeenCalledWith('https://srv/parcel/search/?q', { method: 'GET', headers });
      expect(answer).toEqual({ ok: true, body: parseAnswer(text) });
      const body = answer?.ok ? answer.body : undefined;
      // `toEqual` ignores the order of keys, so it is compared here: the host leaves `items: null`
      // in the list's place, and the client fills it without moving it.
      expect(Object.keys(body ?? {})).toEqual(Object.keys(parseAnswer(text) ?? {}));
    });

    it('hands a failure on as it came, and no answer as status 0', async () => {
      answering('{"message":"expired"}', { status: 401, statusText: 'Unauthorized', headers: { 'x-reason': 'token' } });
      // A Response built by hand carries no url, so the host reports the requested one; the
      // content type is what the constructor sets for a string body.
      expect(await client().getFromServer('https://srv/a', {})).toEqual({
        ok: false,
        status: 401,
        statusText: 'Unauthorized',
        url: 'https://srv/a',
        headers: { 'content-type': 'text/plain;charset=UTF-8', 'x-reason': 'token' },
        text: '{"message":"expired"}',
      });
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => {
          throw new TypeError('Failed to fetch');
        }),
      );
      expect(await client().getFromServer('https://srv/b', {})).toMatchObject({ ok: false, status: 0, text: null });
    });

    it.each([
      { why: "a captive portal's page", body: '<p>Sign in to the network</p>', type: 'text/html', from: null },
      { why: 'a 2xx text that is not JSON', body: 'OK', type: 'text/plain', from: null },
      {
        why: 'JSON from another origin after a redirect',
        body: '{"items":[]}',
        type: 'application/json',
        from: 'https://portal.example/',
      },
    ])("asked for the server's answer only, fails on one that is not: $why", async ({ body, type, from }) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => {
          const response = new Response(body, { headers: { 'content-type': type } });
          // `url` is a read-only getter on the prototype, so an own property has to cover it to
          // imitate a redirect.
          if (from) Object.defineProperty(response, 'url', { value: from });
          return response;
        }),
      );
      expect(await client().getFromServer('https://srv/parcel/search/?q', {}, true)).toMatchObject({
        ok: false,
        notServer: true,
      });
      // Asked for any answer, the same text is the answer, as the page's client gives it.
      expect(await client().getFromServer('https://srv/parcel/search/?q', {})).toMatchObject({ ok: true });
    });

    it("asked for the server's answer only, takes its JSON and an empty body", async () => {
      answering(JSON.stringify(list), { headers: { 'content-type': 'application/json' } });
      expect(await client().getFromServer('https://srv/parcel/search/?q', {}, true)).toEqual({ ok: true, body: list });
      answering('');
      // The accepted body comes wrapped in an object, which lets the host tell a null body from a
      // refused answer.
      expect(await client().getFromServer('https://srv/parcel/search/?q', {}, true)).toEqual({ ok: true, body: null });
    });

    it('answers null, having sent nothing, when the worker cannot start', async () => {
      const fetch = answering('{}');
      const lost = new StoreWorkerClient(
        () => {
          throw new Error('no workers here');
        },
        vi.fn() as never,
        async () => undefined,
      );
      // The call is rejected before its message is posted, so the caller can make the request
      // itself without sending it twice.
      expect(await lost.getFromServer('https://srv/a', {})).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
    });
  });

  it.each([
    { name: 'a record changed in its place', base: 'abcdef', next: 'abXdef', fresh: 'X' },
    { name: 'records appended', base: 'abc', next: 'abcXY', fresh: 'XY' },
    { name: 'records removed', base: 'abcdef', next: 'acf', fresh: '' },
    { name: 'a new list', base: 'abc', next: 'XYZ', fresh: 'XYZ' },
    { name: 'records moved', base: 'abcdef', next: 'fabcde', fresh: '' },
    { name: 'an empty list', base: 'abc', next: '', fresh: '' },
  ])('the layout of $name rebuilds the list and sends only new records', ({ base, next, fresh }) => {
    // One object per letter, shared by both lists, because `layoutOf` knows records by identity
    // and not by id. Moving f to the front, "abcdef" to "fabcde", gives [5,1, 0,5] and nothing
    // new.
    const records = new Map([...'abcdefXYZ'].map((c) => [c, { id: c }]));
    const baseList = [...base].map((c) => records.get(c));
    const list = [...next].map((c) => records.get(c));
    const layout = layoutOf(list, baseList);
    expect(applyLayout(layout.layout, baseList, layout.fresh)).toEqual(list);
    // The rebuilt list would also be right if every record were sent again; this check is what
    // holds the layout to the new ones.
    expect(layout.fresh.map((r) => (r as Rec).id).join('')).toBe(fresh);
  });
});
