/*
 * Runs the repositories through shared tests driven by tables, where a row names a repository
 * class, its seed data and the call to make. The first group covers operations that read a
 * document, change it and write it back: they must stop on a read error, read and write once, and
 * lose no other writer's change. The second covers readers when the database fails, and the third
 * checks that changing an answer does not change the store. Where a real database read matters,
 * the test seeds, resets the TestBed and reopens the same databases under the same prefix.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ApiCall, ApiType, FileType } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { CarrierRepository } from './carrier.repository';
import { ContactsRepository } from './contacts.repository';
import { DbUpdateHistoryRepository } from './db-update-history.repository';
import { FileRepository } from './file.repository';
import { LocationsRepository } from './locations.repository';
import { OfflineRepository } from './offline.repository';
import { ParcelStatusRepository } from './parcel-status.repository';
import { ParcelRepository } from './parcel.repository';
import { ParcelTypeRepository } from './reference-lists.repository';
import { SyncFileFailureRepository, SyncRequestFailureRepository } from './sync-failure.repository';
import { parcel, status } from './testing/fixtures';
import { dbFailure, setupMemoryStore } from './testing/store-test-bed';

/**
 * The id is what the sync failure cases below use to find the record of a call.
 */
const call = (id: string): ApiCall => ({
  id,
  url: 'http://x/api/parcels/',
  body: {},
  isRaw: false,
  apiType: ApiType.RECEIVE_PARCEL,
});
/**
 * Serves both as a stored file and as a failed one; its content "data:old" differs from the
 * "data:new" that the saving case adds.
 */
const file = { id: 'tmp-f1', type: FileType.Picture, file: 'data:old' };
/**
 * The comment "B" is there to be joined to the "A" of parcel p1 in the updateMultipleItems case.
 */
const moved = status('m', 'Progress', '2024-05-02T09:00:00.000Z', { comment: 'B' });

/**
 * The tables call methods that exist on one repository only, so they go untyped; a wrong method
 * name shows up only when the test runs.
 */
type Any = any;

interface Case {
  name: string;
  type: Type<OfflineRepository<Any>>;
  /**
   * Stored before the operation runs, so that there is an existing document to read and change.
   */
  seed: unknown[];
  run: (repo: Any) => Promise<unknown>;
  /** True once the operation's change is stored. */
  done: (items: Any[]) => boolean;
  /** A record of the kind that another writer adds meanwhile (with a merging save unless `add` is given). */
  extra: unknown;
  /**
   * Needed for carriers, which are bare names, so the second writer goes through addCarrier as
   * well.
   */
  add?: (other: Any, extra: unknown) => Promise<unknown>;
  /** The operation rejects without a value instead of with the read error. */
  rejectsEmpty?: boolean;
}

/**
 * A function, so that the cases get their own objects. p1 carries the comment to extend, p2 is the
 * one renamed or deleted, and tmp-T2 has a tracking number to be matched by.
 */
const parcels = () => [parcel({ id: 'p1', comment: 'A' }), parcel({ id: 'p2' }), parcel({ id: 'tmp-T2', trackingNumber: 'T2' })];
/**
 * Tolerates null records in the list.
 */
const byId = (items: Any[], id: string) => items.find((item) => item?.id === id);

const cases: Case[] = [
  {
    name: 'updateItemStatus',
    type: ParcelRepository,
    seed: parcels(),
    run: (r) => r.updateItemStatus(['p1'], moved),
    // The new status must stand first, ahead of the one the parcel already had.
    done: (items) => byId(items, 'p1')?.statuses[0].state.id === 'm',
    extra: parcel({ id: 'x' }),
  },
  {
    name: 'updateMultipleItems',
    type: ParcelRepository,
    seed: parcels(),
    run: (r) => r.updateMultipleItems([{ itemIdsForUpdate: ['p1'], newStatus: moved }]),
    // Stored comment "A" and status comment "B" are joined to "A, B".
    done: (items) => byId(items, 'p1')?.comment === 'A, B',
    extra: parcel({ id: 'x' }),
  },
  {
    name: 'updateLocalItemId',
    type: ParcelRepository,
    seed: parcels(),
    run: (r) => r.updateLocalItemId('p2', 'srv-2'),
    // The local id is kept as temporaryId after the server id replaces it, so the parcel can still
    // be traced to it.
    done: (items) => byId(items, 'srv-2')?.temporaryId === 'p2',
    extra: parcel({ id: 'x' }),
  },
  {
    name: 'updateLocalItemIds',
    type: ParcelRepository,
    seed: parcels(),
    // Only the server id and the tracking number are passed in. The seeded tmp-T2 is the parcel
    // with that number.
    run: (r) => r.updateLocalItemIds([{ id: 'srv-T2', trackingNumber: 'T2' }]),
    done: (items) => !!byId(items, 'srv-T2'),
    extra: parcel({ id: 'x' }),
  },
  {
    name: 'updateItemStatusesAndSave',
    type: ParcelRepository,
    seed: parcels(),
    // Takes a downloaded list wrapped in an object with items, not a bare array.
    run: (r) => r.updateItemStatusesAndSave({ items: [parcel({ id: 'down' })] }),
    done: (items) => !!byId(items, 'down'),
    extra: parcel({ id: 'x' }),
  },
  {
    name: 'editParcel',
    type: ParcelRepository,
    seed: parcels(),
    // Passes just the id and the changed field, the way a partial edit does.
    run: (r) => r.editParcel({ id: 'p1', comment: 'edited' }),
    done: (items) => byId(items, 'p1')?.comment === 'edited',
    extra: parcel({ id: 'x' }),
  },
  {
    name: 'deleteParcel',
    type: ParcelRepository,
    seed: parcels(),
    run: (r) => r.deleteParcel('p2'),
    done: (items) => !byId(items, 'p2'),
    extra: parcel({ id: 'x' }),
  },
  {
    name: 'addParcelsToShipment',
    type: ParcelRepository,
    seed: parcels(),
    run: (r) => r.addParcelsToShipment({ ids: ['p1'], shipmentId: 'S', trackingNumber: 'shp-9' }),
    // The parcel gets a shipment object with the tracking number, not only the shipment's id.
    done: (items) => byId(items, 'p1')?.shipment?.trackingNumber === 'shp-9',
    extra: parcel({ id: 'x' }),
    rejectsEmpty: true,
  },
  {
    name: 'updateLocalContactId',
    type: ContactsRepository,
    seed: [
      { id: 'tmp-c', name: 'New' },
      { id: 'c2', name: 'Old' },
    ],
    run: (r) => r.updateLocalContactId('tmp-c', 'srv-c'),
    // Contacts keep their former local id in syncId, where parcels use temporaryId.
    done: (items) => byId(items, 'srv-c')?.syncId === 'tmp-c',
    extra: { id: 'x', name: 'Other' },
  },
  {
    name: 'addCarrier',
    type: CarrierRepository,
    seed: ['Post'],
    run: (r) => r.addCarrier('Speedy'),
    done: (items) => items.includes('Speedy'),
    extra: 'x',
    add: (other, name) => other.addCarrier(name),
  },
  {
    name: 'removeStatusById',
    type: ParcelStatusRepository,
    seed: [
      { id: 'a', name: 'A', condition: 'Initial' },
      { id: 'b', name: 'B', condition: 'Final' },
    ],
    run: (r) => r.removeStatusById('a'),
    // Also asks that "b" is still there, since a wiped document would otherwise count as a
    // successful removal.
    done: (items) => !byId(items, 'a') && !!byId(items, 'b'),
    extra: { id: 'x', name: 'X', condition: 'Progress' },
  },
  {
    name: 'saveRequestSyncFailure',
    type: SyncRequestFailureRepository,
    seed: [{ id: 'c1', request: call('c1'), logs: [{ error: 'first', date: '2024-05-01T00:00:00.000Z' }] }],
    run: (r) => r.saveRequestSyncFailure(call('c1'), 'second'),
    // The seed already has one log for c1, so the second error must join that record: one log
    // becomes two.
    done: (items) => byId(items, 'c1')?.logs.length === 2,
    extra: { id: 'x', request: call('x'), logs: [] },
  },
  {
    name: 'saveFileSyncFailure',
    type: SyncFileFailureRepository,
    seed: [{ id: 'c1', files: [file], logs: [{ error: 'first', date: '2024-05-01T00:00:00.000Z' }] }],
    run: (r) => r.saveFileSyncFailure(call('c1'), file, 'second'),
    // The same file fails again and is listed again, so the count goes from one to two instead of
    // staying at one.
    done: (items) => byId(items, 'c1')?.files.length === 2,
    extra: { id: 'x', files: [], logs: [] },
  },
  {
    name: 'saveFilesAndGetIds',
    type: FileRepository,
    seed: [file],
    run: (r) => r.saveFilesAndGetIds([{ photo: 'data:new' }]),
    // Looks for the content, because the id of the new file is not known beforehand.
    done: (items) => items.some((f) => f.file === 'data:new'),
    extra: { id: 'tmp-x', type: FileType.Picture, file: 'data:x' },
  },
];

describe('compound operations of the repositories', () => {
  let store: ReturnType<typeof setupMemoryStore>;
  beforeEach(() => {
    store = setupMemoryStore();
    // Mutes the console so that the failures provoked here do not fill the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  /** Seeds the document, then restarts on the same databases so that the next read goes to the database. */
  async function seededColdRepository(c: Case): Promise<{ repo: Any; db: Any; doc: string }> {
    const seeding = TestBed.inject(c.type);
    await seeding.save(c.seed as Any[], true);
    // Must be read before the reset, because the new store has to be opened with it to see the
    // seeded document.
    const prefix = store.factory.prefix;
    // Drops the repository instances together with whatever they hold in memory; without it the
    // next read might not touch the database.
    TestBed.resetTestingModule();
    store = setupMemoryStore(prefix);
    const repo = TestBed.inject(c.type);
    return { repo, db: store.db(repo.databaseName), doc: repo.capacityName };
  }

  it.each(cases)('$name rejects on a read error that is not "missing" and writes nothing', async (c) => {
    const { repo, db, doc } = await seededColdRepository(c);
    // Taken before the failing read is set up, or this call would use up the single rejection.
    const before = (await db.get(doc)).data;
    // Fails one read only, so the check at the end of the test can read the document again.
    vi.spyOn(db, 'get').mockRejectedValueOnce(dbFailure());
    const put = vi.spyOn(db, 'put');
    // The operation starts here; the awaited matcher below settles it. An operation that swallowed
    // the read error and resolved would fail the test.
    const outcome = expect(c.run(repo)).rejects;
    if (c.rejectsEmpty) await outcome.toBeUndefined();
    else await outcome.toMatchObject({ status: 500 });
    // Taking the error for a missing document would mean writing a new one over the stored data.
    expect(put).not.toHaveBeenCalled();
    expect((await db.get(doc)).data).toEqual(before);
  });

  it.each(cases)('$name reads the document once and writes with the revision it read', async (c) => {
    const { repo, db, doc } = await seededColdRepository(c);
    // Read before the spies exist, so this get is not counted among the operation's reads.
    const { _rev } = await db.get(doc);
    const get = vi.spyOn(db, 'get');
    const put = vi.spyOn(db, 'put');
    await c.run(repo);
    // Two reads could see two different states of the document, and the change would then rest on
    // a mixture of them.
    expect(get).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledTimes(1);
    // Writing with the revision that was read lets the database refuse the write if the document
    // has changed since.
    expect(put.mock.calls[0][0]).toMatchObject({ _id: doc, _rev });
    expect(c.done((await repo.getDocument()).data.offlineData.items)).toBe(true);
  });

  it.each(cases)('$name keeps the document to itself: a save by another repository meanwhile is not lost', async (c) => {
    const repo = TestBed.inject(c.type) as Any;
    await repo.save(c.seed, true);
    // A second instance beside the injected singleton, so a lock kept per instance would not pass.
    // The injection context lets the constructor and field initialisers call inject().
    const other = TestBed.runInInjectionContext(() => new c.type()) as Any;
    // Both writers are started before either is awaited. If they overlapped, both would start from
    // the same items and the later write would drop the earlier change.
    await Promise.all([c.run(repo), c.add ? c.add(other, c.extra) : other.save([c.extra])]);
    const items = (await repo.getDocument()).data.offlineData.items;
    expect(c.done(items)).toBe(true);
    // Together with the line above, this requires both changes in the final document, whichever
    // writer went first.
    expect(items).toContainEqual(c.extra);
  });
});

describe('readers on a database that cannot be read', () => {
  let store: ReturnType<typeof setupMemoryStore>;
  beforeEach(() => {
    store = setupMemoryStore();
  });

  // Each row pairs a reader with the answer it gives when there is no document. Most kinds of
  // lookup reject with undefined, while the list readers at the end resolve with undefined, null
  // or an empty array.
  const readers: {
    name: string;
    type: Type<OfflineRepository<Any>>;
    seed: unknown[];
    read: (repo: Any) => Promise<unknown>;
    /** 'rejects' for a rejection without a value, else the answer given for a missing document. */
    missing: unknown;
  }[] = [
    { name: 'parcel search', type: ParcelRepository, seed: [parcel()], read: (r) => r.search({ query: '' }), missing: 'rejects' },
    {
      name: 'findItem',
      type: ParcelRepository,
      seed: [parcel({ id: 'p' })],
      read: (r) => r.findItem('id', 'p'),
      missing: 'rejects',
    },
    { name: 'find', type: ParcelRepository, seed: [parcel()], read: (r) => r.find(() => true), missing: 'rejects' },
    {
      name: 'findItemsByTrackingNumber',
      type: ParcelRepository,
      seed: [parcel({ trackingNumber: 'T' })],
      read: (r) => r.findItemsByTrackingNumber('T'),
      missing: 'rejects',
    },
    {
      name: 'filterOfflineDataByStatusCondition',
      type: ParcelRepository,
      seed: [parcel()],
      read: (r) => r.filterOfflineDataByStatusCondition(['Initial']),
      missing: 'rejects',
    },
    { name: 'findUserById', type: ContactsRepository, seed: [{ id: 'c' }], read: (r) => r.findUserById('c'), missing: 'rejects' },
    {
      name: 'findLocationById',
      type: LocationsRepository,
      seed: [{ id: 'l' }],
      read: (r) => r.findLocationById('l'),
      missing: 'rejects',
    },
    { name: 'getCarriers', type: CarrierRepository, seed: ['Post'], read: (r) => r.getCarriers(''), missing: 'rejects' },
    { name: 'getParcelTypes', type: ParcelTypeRepository, seed: ['Box'], read: (r) => r.getParcelTypes(), missing: 'rejects' },
    {
      name: 'findStatusById',
      type: ParcelStatusRepository,
      seed: [{ id: 's', name: 'S', condition: 'Initial' }],
      read: (r) => r.findStatusById('s'),
      missing: 'rejects',
    },
    {
      name: 'getStatuses',
      type: ParcelStatusRepository,
      seed: [{ id: 's', name: 'S', condition: 'Initial' }],
      // Resolves with undefined where the lookup by id in the same repository rejects, so callers
      // must handle the two differently.
      read: (r) => r.getStatuses(),
      missing: undefined,
    },
    {
      name: 'getAll',
      type: DbUpdateHistoryRepository,
      seed: [{ id: AppConstants.PARCELS_DOC, date: '2024-05-01T00:00:00.000Z' }],
      // Resolves with null, not with an empty list.
      read: (r) => r.getAll(),
      missing: null,
    },
    {
      name: 'getFailedRequests',
      type: SyncRequestFailureRepository,
      seed: [{ id: 'c1', request: call('c1'), logs: [] }],
      read: (r) => r.getFailedRequests(),
      missing: [],
    },
  ];

  it.each(readers)('$name answers as for a missing document, and the next read sees the stored data', async (c) => {
    await TestBed.inject(c.type).save(c.seed as Any[], true);
    const prefix = store.factory.prefix;
    TestBed.resetTestingModule();
    store = setupMemoryStore(prefix);
    const repo = TestBed.inject(c.type);
    // The failure is set on the reopened database before the first read and lasts for one call.
    vi.spyOn(store.db(repo.databaseName), 'get').mockRejectedValueOnce(dbFailure());
    if (c.missing === 'rejects') await expect(c.read(repo)).rejects.toBeUndefined();
    else expect(await c.read(repo)).toEqual(c.missing);
    // Goes through the same repository instance, so a failed read that was remembered as "no
    // document" would show here.
    const again = await c.read(repo);
    // For the rejecting readers, resolving with a value is enough; the others must return
    // something other than their empty answer.
    expect(again).not.toEqual(c.missing === 'rejects' ? undefined : c.missing);
  });
});

describe('answers handed out', () => {
  beforeEach(() => setupMemoryStore());

  /** Changes every record of an answer, nested fields included unless `topOnly`. */
  function scribble(answer: Any, topOnly = false): void {
    // Accepts the three shapes that the readers return: an array, an object with an items array,
    // or a single record.
    const records = Array.isArray(answer) ? answer : Array.isArray(answer?.items) ? answer.items : [answer];
    for (const record of records) {
      // Entries of the count per condition carry their own list under items.items, so the records
      // inside are changed as well.
      const target = record?.items?.items ?? [record];
      for (const r of Array.isArray(target) ? target : [target]) {
        // Skips null and plain values, which have no fields to change.
        if (!r || typeof r !== 'object') continue;
        r.name = 'scribbled';
        if (Array.isArray(r.statuses)) {
          // Replacing the array touches only the row itself, whereas the other branch reaches into
          // the first status, so records with a statuses array need at least one entry there.
          if (topOnly) r.statuses = [];
          else r.statuses[0].state.id = 'scribbled';
        }
        if (Array.isArray(r.logs)) r.logs.push({ error: 'scribbled' });
      }
    }
  }

  const answers: {
    name: string;
    type: Type<OfflineRepository<Any>>;
    seed: unknown[];
    read: (repo: Any) => Promise<unknown>;
    /** Rows whose nested records are the store's own (read-only for the caller): only their own fields change. */
    shallow?: boolean;
  }[] = [
    { name: 'search', type: ParcelRepository, seed: [parcel({ id: 'p' })], read: (r) => r.search({ query: '' }), shallow: true },
    {
      name: 'search of the loaded copy',
      type: ParcelRepository,
      seed: [parcel({ id: 'p' })],
      // The comma expression loads the items first and returns the search result, so the search
      // runs with the items already loaded.
      read: async (r) => (await r.loadItems(), r.search({ query: '' })),
      shallow: true,
    },
    { name: 'findItem', type: ParcelRepository, seed: [parcel({ id: 'p' })], read: (r) => r.findItem('id', 'p') },
    { name: 'find', type: ParcelRepository, seed: [parcel({ id: 'p' })], read: (r) => r.find(() => true) },
    {
      name: 'findItemsByTrackingNumber',
      type: ParcelRepository,
      seed: [parcel({ id: 'p', trackingNumber: 'T' })],
      // Stored as "T" and asked for as "t": the parcel lookup ignores case, unlike the one for
      // assets.
      read: (r) => r.findItemsByTrackingNumber('t'),
    },
    {
      name: 'filterOfflineDataByStatusCondition',
      type: ParcelRepository,
      seed: [parcel({ id: 'p' })],
      read: (r) => r.filterOfflineDataByStatusCondition(['Initial']),
    },
    { name: 'findUserById', type: ContactsRepository, seed: [{ id: 'c', name: 'Anna' }], read: (r) => r.findUserById('c') },
    {
      name: 'searchContacts',
      type: ContactsRepository,
      seed: [{ id: 'c', name: 'Anna' }],
      // Contacts are loaded first because the search under test comes after loading; the location
      // search below does the same.
      read: async (r) => (await r.loadContacts(), r.searchContacts('')),
    },
    {
      name: 'findLocationById',
      type: LocationsRepository,
      seed: [{ id: 'l', name: 'Hall' }],
      read: (r) => r.findLocationById('l'),
    },
    {
      name: 'location search',
      type: LocationsRepository,
      seed: [{ id: 'l', name: 'Hall' }],
      read: async (r) => (await r.loadLocations(), r.search({ query: '' })),
    },
    {
      name: 'getStatuses',
      type: ParcelStatusRepository,
      seed: [{ id: 's', name: 'S', condition: 'Initial' }],
      read: (r) => r.getStatuses(),
    },
    { name: 'getFilesById', type: FileRepository, seed: [file], read: (r) => r.getFilesById([file.id]) },
    {
      name: 'getFailedRequests',
      type: SyncRequestFailureRepository,
      seed: [{ id: 'c1', request: call('c1'), logs: [] }],
      read: (r) => r.getFailedRequests(),
    },
  ];

  it.each(answers)('$name: changing the answer changes neither the store nor the next answer', async (c) => {
    const repo = TestBed.inject(c.type) as Any;
    // Saves a clone so that the seed stays a clean reference, even if the repository kept the
    // objects it was given.
    await repo.save(structuredClone(c.seed), true);
    const first = await c.read(repo);
    // Copied before the scribbling; comparing with first itself would compare against the changed
    // answer.
    const again = structuredClone(first);
    scribble(first, c.shallow);
    expect(await c.read(repo)).toEqual(again);
    // Checks the document too, since the reader could answer correctly from a separate copy while
    // the stored items had changed.
    expect((await repo.getDocument()).data.offlineData.items).toEqual(c.seed);
  });

  it('updateItemStatus: changing the updated parcels or the given status changes nothing stored', async () => {
    const repo = TestBed.inject(ParcelRepository);
    await repo.save([parcel({ id: 'p' }), parcel({ id: 'q' })], true);
    // A clone, because moved is shared with the cases above and is changed further down.
    const given = structuredClone(moved);
    // Two parcels receive one status object, which is where sharing between records or with the
    // caller would arise.
    const answer = await repo.updateItemStatus(['p', 'q'], given);
    const stored = (await repo.getDocument())!.data.offlineData.items;
    scribble(answer);
    // Changes the caller's own status after the save, which must not reach the parcels that
    // received it.
    given.state.id = 'scribbled';
    expect((await repo.getDocument())!.data.offlineData.items).toEqual(stored);
    // Needed beside the comparison above: if both reads handed out the same live objects, they
    // would be equal even after being scribbled on.
    expect(stored.map((p) => p.statuses[0].state.id)).toEqual(['m', 'm']);
  });
});
