/*
 * Checks how incoming records are merged into stored ones, and how OfflineRepository reads,
 * writes, queues and fails on one document. A small subclass with plain records plays the
 * repository, and a memory store made before each test plays the database. Saves leave their
 * result in a cache, so tests that need a read to reach the database reset the TestBed and set up
 * a store again under the old prefix. Failures come from making a single get or put reject; what
 * is stored is then read back, mostly through the repository itself.
 */
import { ErrorHandler, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { OfflineData } from '../../model';
import { OfflineDatabaseService } from './offline-database.service';
import { OfflineDataUtility } from './offline-data.utility';
import { OfflineRepository } from './offline.repository';
import { memoryDatabaseFactory } from './testing/memory-database';
import { dbFailure, setupMemoryStore } from './testing/store-test-bed';

/**
 * The two optional numbers let a test tell an overwritten field from a kept one; the list shows
 * that arrays are not merged.
 */
interface Rec {
  id: string;
  a?: number;
  b?: number;
  list?: number[];
}

const DB = 'TestOfflineData';
const DOC = 'offline:get:test';

@Injectable({ providedIn: 'root' })
class TestRepository extends OfflineRepository<Rec> {
  /**
   * Leaves out the third argument of the base, so the database service comes from inject(): an
   * instance can be made only inside an injection context.
   */
  constructor() {
    super(DB, DOC);
  }
}

/**
 * The total follows the list unless given, so a test can store a total that differs from the item
 * count, such as 7 for one item.
 */
const data = (items: Rec[], total = items.length): OfflineData<Rec> => ({ items, total });

describe('OfflineDataUtility.updateOfflineSearchData', () => {
  it.each([
    {
      name: 'known id keeps its place and total, incoming fields win, others stay',
      stored: data([
        { id: '1', a: 1, b: 1 },
        { id: '2', a: 2 },
      ]),
      incoming: [{ id: '1', a: 9 }],
      items: [
        { id: '1', a: 9, b: 1 },
        { id: '2', a: 2 },
      ],
      total: 2,
    },
    {
      name: 'new ids are appended in incoming order and counted',
      stored: data([{ id: '1' }]),
      incoming: [{ id: '3' }, { id: '2' }],
      items: [{ id: '1' }, { id: '3' }, { id: '2' }],
      total: 3,
    },
    {
      name: 'a new id twice in one list is stored once, second occurrence wins, counted once',
      stored: data([{ id: '1' }]),
      incoming: [
        { id: '2', a: 1, b: 1 },
        { id: '2', a: 5 },
      ],
      items: [{ id: '1' }, { id: '2', a: 5, b: 1 }],
      total: 2,
    },
    {
      name: 'lists are replaced whole, not merged',
      stored: data([{ id: '1', list: [1, 2, 3] }]),
      incoming: [{ id: '1', list: [4] }],
      items: [{ id: '1', list: [4] }],
      total: 1,
    },
    {
      name: 'two stored items with one id: the later value at the earlier place',
      stored: data([{ id: '1', a: 1 }, { id: '2' }, { id: '1', a: 3 }], 3),
      incoming: [],
      items: [{ id: '1', a: 3 }, { id: '2' }],
      total: 3,
    },
  ])('$name', ({ stored, incoming, items, total }) => {
    // Taken before the call: compared with itself afterwards, a changed input would still look
    // equal.
    const before = structuredClone(stored);
    const merged = OfflineDataUtility.updateOfflineSearchData(stored, data(incoming));
    // The total is the stored total plus the ids that are new, not a recount. In the last row two
    // items with id 1 fold into one, yet the total stays 3 for two items.
    expect(merged).toEqual({ items, total });
    expect(stored).toEqual(before);
  });
});

describe('OfflineRepository', () => {
  let store: ReturnType<typeof setupMemoryStore>;
  let repo: TestRepository;
  // Goes through the repository, so it may answer from the cache; a test about the database
  // content itself asks store.db(DB). Gives undefined when there is no document.
  const stored = async () => (await repo.getDocument())?.data.offlineData;

  beforeEach(() => {
    // Must come before the inject: the repository opens its database in its constructor.
    store = setupMemoryStore();
    repo = TestBed.inject(TestRepository);
  });

  it('opens its database with one kept revision and automatic compaction, one handle per name', () => {
    const factory = memoryDatabaseFactory();
    const calls: unknown[] = [];
    // Made by hand so that its factory can be replaced before the first database is opened.
    const service = TestBed.runInInjectionContext(() => new OfflineDatabaseService());
    (service as unknown as { factory: unknown }).factory = (name: string, options: unknown) => {
      calls.push(options);
      return factory(name, options as never);
    };
    expect(service.open('X')).toBe(service.open('X'));
    // Comparing the whole list also proves that the second open made no database: a second call
    // would add a second entry.
    expect(calls).toEqual([{ revs_limit: 1, auto_compaction: true, deterministic_revs: false }]);
  });

  it('keeps only the latest revision of a rewritten document, with a new revision id per write', async () => {
    await repo.save([{ id: '1' }]);
    const first = (await store.db(DB).get(DOC))._rev;
    await repo.save([{ id: '1', a: 1 }]);
    // The merge keeps a: 1 from the write before, so this write stores equal content and still
    // goes to the database.
    await repo.save([{ id: '1' }]);
    const latest = await store.db(DB).get(DOC, { revs: true });
    expect(latest._rev).not.toBe(first);
    // Asking with revs gives the revision history; a single id means that the two earlier writes
    // were pruned from it.
    expect(latest._revisions?.ids).toHaveLength(1);
    await expect(store.db(DB).get(DOC, { rev: first })).rejects.toMatchObject({ status: 404 });
  });

  it('stores the documented format under the document name', async () => {
    await repo.save([{ id: '1' }]);
    const raw = await store.db(DB).get(DOC);
    expect(raw).toMatchObject({ _id: DOC, data: { offlineData: { items: [{ id: '1' }], total: 1 } } });
    expect(typeof raw._rev).toBe('string');
  });

  // save returns before it takes the lock when there is nothing in the list, even with replace
  // set, so an empty answer cannot wipe the document. Emptying it is the work of clearData.
  it.each([
    { name: 'replacing save of an empty list', run: (r: TestRepository) => r.save([], true) },
    { name: 'merging save of an empty list', run: (r: TestRepository) => r.save([]) },
    { name: 'save of no list', run: (r: TestRepository) => r.save(undefined, true) },
  ])('$name leaves the items and total and writes nothing', async ({ run }) => {
    await repo.save([{ id: '1' }, { id: '2' }]);
    const put = vi.spyOn(store.db(DB), 'put');
    await run(repo);
    expect(put).not.toHaveBeenCalled();
    expect(await stored()).toEqual(data([{ id: '1' }, { id: '2' }]));
  });

  // Replacing passes by the merge, so the repeated id 3 is neither folded nor dropped and the
  // total is the list length, 2.
  it('replacing save stores the list as given, repeats included', async () => {
    await repo.save([{ id: '1' }, { id: '2' }]);
    await repo.save([{ id: '3' }, { id: '3' }], true);
    expect(await stored()).toEqual(data([{ id: '3' }, { id: '3' }]));
  });

  it('merging save into a missing document stores exactly the given list', async () => {
    await repo.save([{ id: '1' }, { id: '1', a: 2 }]);
    expect(await stored()).toEqual(data([{ id: '1' }, { id: '1', a: 2 }]));
  });

  // Id 1 takes a: 2 and keeps b: 1, id 2 stays, id 4 goes to the end: a total of 2 stored plus 1
  // new.
  it('merging save merges into the stored list', async () => {
    await repo.save([{ id: '1', a: 1, b: 1 }, { id: '2' }]);
    await repo.save([{ id: '1', a: 2 }, { id: '4' }]);
    expect(await stored()).toEqual(data([{ id: '1', a: 2, b: 1 }, { id: '2' }, { id: '4' }]));
  });

  it('remove on a missing document writes nothing and completes', async () => {
    const put = vi.spyOn(store.db(DB), 'put');
    await expect(repo.remove('1')).resolves.toBeUndefined();
    await expect(repo.removeBulk(['1'])).resolves.toBeUndefined();
    expect(put).not.toHaveBeenCalled();
    expect(await repo.getDocument()).toBeNull();
  });

  // Nothing is filtered out, but the document exists, so it is written all the same and gets a new
  // revision.
  it('remove of an id that is not stored rewrites the same items', async () => {
    await repo.save([{ id: '1' }, { id: '2' }]);
    const put = vi.spyOn(store.db(DB), 'put');
    await repo.remove('9');
    expect(put).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual(data([{ id: '1' }, { id: '2' }]));
  });

  it('removeBulk removes every listed id, also items sharing one id, and recounts', async () => {
    await repo.save([{ id: '1' }, { id: '2' }, { id: '1', a: 1 }, { id: '3' }], true);
    await repo.removeBulk(['1', '3']);
    expect(await stored()).toEqual(data([{ id: '2' }]));
  });

  it('initDocument creates an empty document and leaves an existing one', async () => {
    await repo.initDocument();
    expect(await stored()).toEqual(data([]));
    await repo.save([{ id: '1' }]);
    await repo.initDocument();
    expect(await stored()).toEqual(data([{ id: '1' }]));
  });

  it('clearData leaves an existing, empty document', async () => {
    await repo.save([{ id: '1' }]);
    await repo.clearData();
    expect(await stored()).toEqual(data([]));
  });

  it('storeDataInOfflineDB creates or overwrites the data', async () => {
    await repo.storeDataInOfflineDB({ offlineData: data([{ id: 'x' }]) });
    // The data is stored as handed in, so the total of 7 survives next to a single item.
    await repo.storeDataInOfflineDB({ offlineData: data([{ id: 'y' }], 7) });
    expect(await stored()).toEqual(data([{ id: 'y' }], 7));
  });

  // Covers both directions: save copies the list before it queues the write, and getDocument
  // copies the cached document before it answers.
  it('hands out copies: changing an answer or a saved list does not change the store', async () => {
    const items: Rec[] = [{ id: '1', a: 1 }];
    await repo.save(items);
    items[0].a = 99;
    items.push({ id: 'extra' });
    const doc = await repo.getDocument();
    doc!.data.offlineData.items[0].a = 42;
    expect(await stored()).toEqual(data([{ id: '1', a: 1 }]));
  });

  describe('read and write failures', () => {
    // The public writes under their test names, shared by the two tables below; the second one
    // picks by these names, so a renamed entry must be renamed there too.
    const writes: [string, (r: TestRepository) => Promise<unknown>][] = [
      ['save (merge)', (r) => r.save([{ id: 'new' }])],
      ['save (replace)', (r) => r.save([{ id: 'new' }], true)],
      ['remove', (r) => r.remove('1')],
      ['removeBulk', (r) => r.removeBulk(['1'])],
      ['clearData', (r) => r.clearData()],
      ['initDocument', (r) => r.initDocument()],
      ['storeDataInOfflineDB', (r) => r.storeDataInOfflineDB({ offlineData: data([]) })],
    ];

    /** A restart on the same databases, so the next read goes to the database instead of the cache. */
    const coldRepository = () => {
      // Read before store is replaced: the prefix is what leads the new store to the old
      // databases.
      const prefix = store.factory.prefix;
      TestBed.resetTestingModule();
      store = setupMemoryStore(prefix);
      repo = TestBed.inject(TestRepository);
      return repo;
    };

    it.each(writes)('%s rejects on a read error that is not "missing", and writes nothing', async (_, run) => {
      await repo.save([{ id: '1' }, { id: '2' }]);
      coldRepository();
      // Fetched after the restart, since the spies must sit on the handle that the new repository
      // uses.
      const db = store.db(DB);
      // Fails a single read, so the check at the end of the test reads the real content. Only a
      // 404 counts as a missing document; taking this error for one would let a save overwrite
      // both items.
      vi.spyOn(db, 'get').mockRejectedValueOnce(dbFailure());
      const put = vi.spyOn(db, 'put');
      await expect(run(repo)).rejects.toMatchObject({ status: 500 });
      expect(put).not.toHaveBeenCalled();
      expect((await db.get(DOC)).data.offlineData.items).toHaveLength(2);
    });

    // initDocument is left out because it writes nothing when the document exists, so the failing
    // put would not be reached.
    it.each(writes.filter(([name]) => name !== 'initDocument'))(
      '%s rejects with the database error on a failed write and keeps the old content',
      async (_, run) => {
        await repo.save([{ id: '1' }, { id: '2' }]);
        const db = store.db(DB);
        const error = dbFailure('quota exceeded');
        vi.spyOn(db, 'put').mockRejectedValueOnce(error);
        // The very same error object comes out. Only a conflict (409) is tried again; a second try
        // here would meet a working put and resolve.
        await expect(run(repo)).rejects.toBe(error);
        expect(await stored()).toEqual(data([{ id: '1' }, { id: '2' }]));
        // A further save shows that the lock was released and that the merge starts from the
        // stored items.
        await repo.save([{ id: '3' }]);
        expect(await stored()).toEqual(data([{ id: '1' }, { id: '2' }, { id: '3' }]));
      },
    );

    it('initDocument on a missing document rejects with the write error', async () => {
      const error = dbFailure('quota exceeded');
      vi.spyOn(store.db(DB), 'put').mockRejectedValueOnce(error);
      await expect(repo.initDocument()).rejects.toBe(error);
      expect(await repo.getDocument()).toBeNull();
    });

    it('getDocument answers null when the database cannot be read, and reports that failure', async () => {
      await repo.save([{ id: '1' }]);
      coldRepository();
      // Replaced by an empty function so that the expected error does not go on to the real
      // handler.
      const report = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation(() => undefined);
      const error = dbFailure();
      vi.spyOn(store.db(DB), 'get').mockRejectedValueOnce(error);
      expect(await repo.getDocument()).toBeNull();
      expect(report.mock.calls).toEqual([[error]]);
      // The failed read was not kept as "no document": the next one asks the database again and
      // finds the item.
      expect(await stored()).toEqual(data([{ id: '1' }]));
      expect(report).toHaveBeenCalledTimes(1);
    });

    it('a missing document reads as null and is not reported', async () => {
      const report = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError');
      expect(await repo.getDocument()).toBeNull();
      expect(report).not.toHaveBeenCalled();
    });

    it('a write after a failed one reads the document again instead of trusting the cache', async () => {
      await repo.save([{ id: '1' }]);
      const db = store.db(DB);
      vi.spyOn(db, 'put').mockRejectedValueOnce(dbFailure());
      // The failed put drops the cached copy, which is why the next save needs exactly one get.
      await expect(repo.save([{ id: '2' }])).rejects.toBeTruthy();
      const get = vi.spyOn(db, 'get');
      await repo.save([{ id: '3' }]);
      expect(get).toHaveBeenCalledTimes(1);
      expect(await stored()).toEqual(data([{ id: '1' }, { id: '3' }]));
    });
  });

  describe('reads', () => {
    /** A restart on the same databases: nothing cached. */
    const cold = () => {
      const prefix = store.factory.prefix;
      TestBed.resetTestingModule();
      store = setupMemoryStore(prefix);
      repo = TestBed.inject(TestRepository);
    };

    it('one read in flight serves every caller that asks meanwhile', async () => {
      await repo.save([{ id: '1' }]);
      cold();
      // Ready first: the library replays calls made before it is open, which a spy would count twice.
      await store.db(DB).info();
      const get = vi.spyOn(store.db(DB), 'get');
      // All four start before the read has answered, so they join it. The save writes after that
      // read, which is why the first answer still holds item 1 alone.
      const answers = await Promise.all([repo.getDocument(), repo.readSnapshot(), repo.save([{ id: '2' }]), repo.getDocument()]);
      expect(get).toHaveBeenCalledTimes(1);
      expect(answers[0]?.data.offlineData.items).toEqual([{ id: '1' }]);
      expect(await stored()).toEqual(data([{ id: '1' }, { id: '2' }]));
    });

    it('after a recheck, reads the document again only when its stored revision changed', async () => {
      await repo.save([{ id: '1' }]);
      const db = store.db(DB);
      const get = vi.spyOn(db, 'get');
      TestBed.inject(OfflineDatabaseService).recheckCachedDocuments();
      expect(await stored()).toEqual(data([{ id: '1' }]));
      // The recheck compares the stored revision with the cached one, which takes no get while
      // they are equal.
      expect(get).not.toHaveBeenCalled();

      // A write that this page did not make and heard nothing of, as by another tab whose message is late.
      const raw = await db.get(DOC);
      // The spread carries the current _rev along; without it the database would refuse the write
      // as a conflict.
      await db.put({ ...raw, data: { offlineData: data([{ id: 'elsewhere' }]) } });
      // Forgets the get made by the test itself a few lines up, so the count covers the repository
      // alone.
      get.mockClear();
      expect(await stored()).toEqual(data([{ id: '1' }]));
      TestBed.inject(OfflineDatabaseService).recheckCachedDocuments();
      // The revisions now differ, so the copy is dropped and read once more, and item 2 is merged
      // into the other writer's list instead of the old one.
      await repo.save([{ id: '2' }]);
      expect(get).toHaveBeenCalledTimes(1);
      expect(await stored()).toEqual(data([{ id: 'elsewhere' }, { id: '2' }]));
    });
  });

  it('does not interleave writes of one document, across repository instances', async () => {
    const other = TestBed.runInInjectionContext(() => new TestRepository());
    // Even numbers go through one instance and odd ones through the other, none awaited, so all
    // are queued together. Both instances share one lock, and a lost update would show as an id
    // missing from the list.
    const runs = Array.from({ length: 20 }, (_, i) => (i % 2 ? repo : other).save([{ id: String(i) }]));
    runs.push(repo.remove('3'), other.save([{ id: '4', a: 1 }]));
    await Promise.all(runs);
    const items = (await stored())!.items;
    // 0 to 19 without the removed 3: three ids, then the sixteen from 4 to 19, in the order of the
    // calls.
    expect(items.map((r) => r.id)).toEqual(['0', '1', '2', ...Array.from({ length: 16 }, (_, i) => String(i + 4))]);
    expect(items.find((r) => r.id === '4')).toEqual({ id: '4', a: 1 });
  });

  it('a failed write does not stop the operations queued behind it', async () => {
    await repo.save([{ id: '1' }]);
    vi.spyOn(store.db(DB), 'put').mockRejectedValueOnce(dbFailure());
    const results = await Promise.allSettled([repo.save([{ id: '2' }]), repo.save([{ id: '3' }])]);
    // The second save runs after the first has failed and reads afresh, so item 2 is in neither
    // the cache nor the database.
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(await stored()).toEqual(data([{ id: '1' }, { id: '3' }]));
  });

  it('keeps the documents across a restart', async () => {
    await repo.save([{ id: '1', a: 1 }]);
    const prefix = store.factory.prefix;
    TestBed.resetTestingModule();
    setupMemoryStore(prefix);
    const reopened = TestBed.inject(TestRepository);
    expect((await reopened.getDocument())?.data.offlineData).toEqual(data([{ id: '1', a: 1 }]));
  });
});
