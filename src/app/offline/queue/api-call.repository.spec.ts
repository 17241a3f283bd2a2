/*
 * Tests the repository that queues API calls while offline and applies the same change to the
 * local parcels or assets. The first group covers the stored list itself: merging by id, rewriting
 * ids inside bodies and sharing writes between removals. The second runs the user operations and
 * compares the queued call with the local records. The third makes one of the two writes fail and
 * expects neither to remain. The outer setup builds a fresh test bed before each test, and the
 * nested setups then seed the records that the operations look up.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiCall, ApiType, ItemStatusUpdate, Parcel, SetStatusRequest } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { TransportService } from '../../core/transport/transport.service';
import { AssetRepository } from '../store/asset.repository';
import { ParcelRepository } from '../store/parcel.repository';
import { ApiCallRepository } from './api-call.repository';
import {
  DELIVERED,
  EN_ROUTE,
  IN_USE,
  ME,
  RECEIVED,
  RECIPIENT,
  SENDER,
  SERVER,
  STORE_ROOM,
  asset,
  parcel,
  seedReferenceData,
  setupQueueTestBed,
  status,
  storedParcels,
} from './testing/queue-fixture';

/**
 * Builds a minimal stored call. `extra` is spread last, so a given body replaces the default one
 * whole, and the kind stays a parcel status unless a test overrides it.
 */
const call = (id: string, extra: Partial<ApiCall> = {}): ApiCall => ({
  id,
  url: `${SERVER}/parcel/status`,
  body: { syncId: `parcel-update-status-${id}` },
  isRaw: false,
  apiType: ApiType.UPDATE_STATUS_PARCEL,
  ...extra,
});

/**
 * Returns a new object on every use, because the queue stamps the request object it is given. It
 * names no `ids` or `id`, so a test has to add its own target.
 */
const baseStatus = (extra: Partial<SetStatusRequest> = {}): SetStatusRequest => ({
  stateId: EN_ROUTE.id,
  userId: RECIPIENT.id,
  locationId: STORE_ROOM.id,
  pictures: ['tmp-f1'],
  comment: 'moved',
  geo: { lon: 1, lat: 2, gln: null },
  ...extra,
});

describe('ApiCallRepository', () => {
  // Injected after the fixture has configured the test bed; injecting earlier would fix the
  // providers too soon.
  let repo: ApiCallRepository;

  beforeEach(() => {
    setupQueueTestBed();
    repo = TestBed.inject(ApiCallRepository);
  });

  describe('stored calls', () => {
    it('gives an empty list while the document was never created', async () => {
      expect(await repo.getSavedRequests()).toEqual([]);
    });

    // Saving works as an upsert by id: "a" is saved again after "b", yet it keeps index 0 and only
    // its contents change from v 1 to v 2.
    it('keeps one call in the first place when the same id is saved again, with the later fields', async () => {
      await repo.save([call('a', { body: { v: 1 } }), call('b')]);
      await repo.save([call('a', { body: { v: 2 } })]);
      const saved = await repo.getSavedRequests();
      expect(saved.map((c) => c.id)).toEqual(['a', 'b']);
      expect(saved[0].body).toEqual({ v: 2 });
    });

    it('merges a change over the stored call in its place, and rejects a change without id unchanged', async () => {
      await repo.save([call('a'), call('b')]);
      await repo.updateApiCall({ id: 'b', retries: 2, retryDate: 'later' });
      // The rejection carries no reason at all, so `toThrow` would not fit here. A change without
      // an id has no call to merge into.
      await expect(repo.updateApiCall({ retries: 5, retryDate: 'x' })).rejects.toBeUndefined();
      // An unknown id is refused too, not added as a new call; the list below still has two
      // entries.
      await expect(repo.updateApiCall({ id: 'zz', retries: 5 })).rejects.toBeUndefined();
      const saved = await repo.getSavedRequests();
      expect(saved.map((c) => [c.id, c.retries])).toEqual([
        ['a', undefined],
        ['b', 2],
      ]);
    });

    it('rewrites the pictures of every call naming a local file id, and nothing else', async () => {
      await repo.save([
        call('a', { body: { pictures: ['tmp-1', 'tmp-2'] } }),
        call('b', { body: { pictures: ['tmp-2'] } }),
        call('c', { body: {} }),
      ]);
      // The second argument is the whole new picture list. Spliced in at the place of tmp-1 it
      // would give srv-1, tmp-2, tmp-2, but two entries are expected.
      await repo.updateApiCallsByFileId('tmp-1', ['srv-1', 'tmp-2']);
      await repo.updateApiCallsByFileId('tmp-unknown', ['x']);
      const saved = await repo.getSavedRequests();
      // Call "b" shares tmp-2 but does not name tmp-1, so it stays as it was, and "c" does not
      // gain a picture list.
      expect(saved.map((c) => c.body['pictures'])).toEqual([['srv-1', 'tmp-2'], ['tmp-2'], undefined]);
    });

    it('replaces parcel ids only in parcel status calls, and user ids by equality', async () => {
      // Both calls list tmp-A, but only "a" has the parcel status kind, so only its id may turn
      // into P1. The user id is replaced in both, whatever the kind.
      await repo.save([
        call('a', { body: { ids: ['tmp-A', 'P2'], userId: 'tmp-9' } }),
        call('b', { apiType: ApiType.ADD_TO_SHIPMENT, body: { ids: ['tmp-A'], senderId: 'tmp-9', recipientId: 'tmp-99' } }),
      ]);
      await repo.updateParcelStatusUpdateIds('tmp-A', 'P1');
      await repo.updateApiCallsUserId('tmp-9', 'U9');
      const [a, b] = await repo.getSavedRequests();
      expect(a.body).toEqual({ ids: ['P1', 'P2'], userId: 'U9' });
      // "tmp-99" is another contact: containment would have rewritten it too.
      expect(b.body).toEqual({ ids: ['tmp-A'], senderId: 'U9', recipientId: 'tmp-99' });
    });

    // Shows that removals waiting for the document lock are merged into one write, and that a
    // failed write reaches every caller that shared it.
    it('removals asked for during a write share the next write; a failed write keeps its calls for a later one', async () => {
      const db = repo.database;
      await repo.save(['a', 'b', 'c', 'd', 'e'].map((id) => call(id)));
      // Spied on only after the five calls are saved, so the count below covers the removals
      // alone. The real `put` still runs.
      const put = vi.spyOn(db, 'put');
      let release!: () => void;
      // Keeps the document lock until `release` is called, which makes the removals below pile up
      // behind it.
      const held = repo.withDocumentLock(() => new Promise<void>((r) => (release = r)));
      // Started but not awaited: they cannot finish while the lock is held, so awaiting them here
      // would hang the test.
      const first = [repo.remove('a'), repo.remove('b'), repo.removeBulk(['c'])];
      // `release` is assigned only once the lock callback runs, so the test waits for that before
      // calling it.
      await vi.waitFor(() => expect(release).toBeTypeOf('function'));
      release();
      await held;
      await Promise.all(first);
      // Three removals, one write: the queue is rewritten whole, so separate writes would cost
      // three times as much.
      expect(put).toHaveBeenCalledTimes(1);
      expect((await repo.getSavedRequests()).map((c) => c.id)).toEqual(['d', 'e']);

      // Fails a single write. Both removals depend on it, so both must reject instead of one
      // appearing to succeed.
      put.mockRejectedValueOnce(new Error('disk full'));
      const failed = [repo.remove('d'), repo.remove('e')];
      for (const removal of failed) await expect(removal).rejects.toThrow('disk full');
      expect((await repo.getSavedRequests()).map((c) => c.id)).toEqual(['d', 'e']);
      // The failure must not block later removals, and an id that is not stored is passed over
      // without an error.
      await repo.removeBulk(['d', 'e', 'not-stored']);
      expect(await repo.getSavedRequests()).toEqual([]);
    });

    it('keeps the address of the server that was current when queued', async () => {
      await seedReferenceData({ parcels: [parcel('P1', 'A1', [status(RECEIVED)])] });
      await repo.deleteParcelApiCall('P1');
      // Changed after queueing: the full URL was stored with the call, so a later switch of server
      // does not redirect it.
      TestBed.inject(TransportService).apiAddress = 'https://other.example/api';
      expect((await repo.getSavedRequests())[0].url).toBe(`${SERVER}/parcel/P1`);
    });
  });

  describe('operations', () => {
    // Functions rather than constants, so no test can alter a record that another one seeds. P1
    // and P3 share shipment S1, while P2 is loose and already delivered; the shipment and
    // final-status tests rely on that split.
    const P1 = () => parcel('P1', 'A1', [status(RECEIVED)], { comment: 'old', shipment: { id: 'S1', trackingNumber: 'shp-1' } });
    const P2 = () => parcel('P2', 'A2', [status(DELIVERED)]);
    const P3 = () => parcel('P3', 'A3', [status(RECEIVED)], { shipment: { id: 'S1', trackingNumber: 'shp-1' } });

    // Runs after the outer setup, so the records go into the store of the current test bed.
    beforeEach(async () => {
      await seedReferenceData({ parcels: [P1(), P2(), P3()], assets: [asset('AS1', [status(EN_ROUTE)])] });
    });

    type Case = {
      name: string;
      run: (r: ApiCallRepository) => Promise<unknown>;
      path: string;
      apiType: ApiType;
      /**
       * The text before the call id in `syncId`; it differs by operation.
       */
      prefix: string;
      /**
       * True where the queued call must carry its own id as `changeStatusId`; false means that
       * field must be undefined.
       */
      changeStatusId: boolean;
      /**
       * The exact set of body fields. Both sides are sorted before comparing, so order is free,
       * but an extra or a lost field fails the test.
       */
      bodyKeys: string[];
    };

    const cases: Case[] = [
      {
        name: 'receive',
        run: (r) =>
          r.saveReceivedParcels({
            trackingNumbers: ['N1', 'N2'],
            recipientId: RECIPIENT.id,
            senderId: SENDER.id,
            carrier: 'DHL',
            parcelType: 'Box',
            comment: 'c',
            extended: null,
            pictures: [],
            geo: null,
            extraFields: [],
          }),
        path: '/parcels/',
        apiType: ApiType.RECEIVE_PARCEL,
        prefix: 'parcel-create-',
        changeStatusId: false,
        bodyKeys: [
          'trackingNumbers',
          'recipientId',
          'senderId',
          'carrier',
          'parcelType',
          'comment',
          'extended',
          'pictures',
          'geo',
          'extraFields',
          'trackingNumber',
          'syncId',
          'syncDateTime',
        ],
      },
      {
        name: 'add to shipment',
        // A null shipment id still has to appear as a field of the body, next to the number that
        // identifies the shipment.
        run: (r) => r.addToShipmentAndSave({ ids: ['P1'], shipmentId: null, trackingNumber: 'shp-99' }),
        path: '/shipment/addToShipment',
        apiType: ApiType.ADD_TO_SHIPMENT,
        prefix: 'add-to-shipment-',
        changeStatusId: false,
        bodyKeys: ['ids', 'shipmentId', 'trackingNumber', 'syncId', 'syncDateTime'],
      },
      {
        name: 'edit',
        run: (r) =>
          r.saveCallAndUpdateParcel({
            id: 'P1',
            recipientId: RECIPIENT.id,
            senderId: null,
            carrier: 'UPS',
            parcelType: 'Env',
            comment: 'e',
            pictures: ['tmp-f'],
            extraFields: [],
            geo: null,
          }),
        path: '/parcel',
        apiType: ApiType.EDIT_PARCEL,
        prefix: 'parcel-edit-',
        changeStatusId: true,
        bodyKeys: [
          'id',
          'recipientId',
          'senderId',
          'carrier',
          'parcelType',
          'comment',
          'pictures',
          'extraFields',
          'geo',
          'syncId',
          'syncDateTime',
        ],
      },
      {
        name: 'delete',
        // There is no request object here: the body consists of the two stamps and the parcel's
        // id, which is also part of the path.
        run: (r) => r.deleteParcelApiCall('P1'),
        path: '/parcel/P1',
        apiType: ApiType.DELETE_PARCEL,
        prefix: 'parcel-delete-',
        changeStatusId: true,
        bodyKeys: ['syncId', 'syncDateTime', 'parcelId'],
      },
      {
        name: 'parcel status',
        run: (r) => r.saveCallAndUpdateStatus(baseStatus({ ids: ['P1'] }), 'PARCEL'),
        path: '/parcel/status',
        apiType: ApiType.UPDATE_STATUS_PARCEL,
        prefix: 'parcel-update-status-',
        changeStatusId: true,
        bodyKeys: ['stateId', 'userId', 'locationId', 'pictures', 'comment', 'geo', 'ids', 'syncId', 'syncDateTime'],
      },
      {
        name: 'shipment status',
        // `shipment` is passed in but missing from the expected fields, since it serves the local
        // change and is not sent.
        run: (r) =>
          r.saveCallAndUpdateStatus(baseStatus({ id: 'S1', shipment: { id: 'S1', trackingNumber: 'shp-1' } }), 'SHIPMENT'),
        path: '/shipment/status',
        apiType: ApiType.UPDATE_STATUS_SHIPMENT,
        prefix: 'shipment-update-status-',
        changeStatusId: true,
        bodyKeys: ['stateId', 'userId', 'locationId', 'pictures', 'comment', 'geo', 'id', 'syncId', 'syncDateTime'],
      },
      {
        name: 'asset status',
        run: (r) => r.saveCallAndUpdateStatus(baseStatus({ stateId: IN_USE.id, ids: ['AS1'], reminder: '2024-06-01' }), 'ASSET'),
        path: '/asset/status',
        apiType: ApiType.UPDATE_STATUS_ASSET,
        prefix: 'asset-update-status-',
        changeStatusId: true,
        bodyKeys: ['stateId', 'userId', 'locationId', 'pictures', 'reminder', 'comment', 'geo', 'ids', 'syncId', 'syncDateTime'],
      },
    ];

    it.each(cases)('$name queues one call with its path, kind, ids and body', async (c) => {
      await c.run(repo);
      // Taking the rest apart proves that one operation leaves exactly one call, not merely that a
      // matching call exists.
      const [saved, ...rest] = await repo.getSavedRequests();
      expect(rest).toEqual([]);
      expect(saved.id).toMatch(/^tmp-\d+$/);
      expect(saved.url).toBe(`${SERVER}${c.path}`);
      expect(saved.apiType).toBe(c.apiType);
      expect(saved.isRaw).toBe(false);
      expect(saved.changeStatusId).toBe(c.changeStatusId ? saved.id : undefined);
      expect(Object.keys(saved.body).sort()).toEqual([...c.bodyKeys].sort());
      // Ties the body to its queue entry: a delete stored as tmp-17 has the syncId
      // "parcel-delete-tmp-17".
      expect(saved.body['syncId']).toBe(`${c.prefix}${saved.id}`);
      expect(saved.body['syncDateTime']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    });

    it('receive: one call listing both numbers, two tmp parcels with one Initial status each', async () => {
      // Kept in a variable because the test later reads the stamp that the queue writes into this
      // same object.
      const request = { trackingNumbers: ['N1', 'N2'], recipientId: RECIPIENT.id, senderId: SENDER.id, comment: 'c', geo: null };
      const [queued] = await repo.saveReceivedParcels(request);
      // With several numbers, the single `trackingNumber` is the last of the list, here N2.
      expect(queued.body['trackingNumber']).toBe('N2');
      expect((request as { syncId?: string }).syncId).toBe(queued.body['syncId']);
      // The seeded parcels have ids without this prefix, so the filter leaves just those created
      // by the receive.
      const created = (await storedParcels()).filter((p) => p.id.startsWith('tmp-'));
      expect(created.map((p) => [p.id, p.trackingNumber])).toEqual([
        ['tmp-N1', 'N1'],
        ['tmp-N2', 'N2'],
      ]);
      for (const p of created) {
        expect(p.statuses).toHaveLength(1);
        expect(p.statuses[0].state).toEqual(RECEIVED);
        expect(p.statuses[0].user?.id).toBe(ME.id);
        expect(p.to?.id).toBe(RECIPIENT.id);
        expect(p.from?.id).toBe(SENDER.id);
        // The request names no location, yet the first status must still get a storage place.
        expect(p.statuses[0].storage?.id).toBe('l-desk');
      }
    });

    // The local id is built from the number, so the second receive hits tmp-N1 again and
    // overwrites it. The queue does not merge the two, because they are separate calls with their
    // own ids.
    it('receive of a number received offline before: one local parcel with the newer values, two calls', async () => {
      await repo.saveReceivedParcels({ trackingNumbers: ['N1'], recipientId: RECIPIENT.id, comment: 'first' });
      await repo.saveReceivedParcels({ trackingNumbers: ['N1'], recipientId: RECIPIENT.id, comment: 'second' });
      expect(await repo.getSavedRequests()).toHaveLength(2);
      const mine = (await storedParcels()).filter((p) => p.id === 'tmp-N1');
      expect(mine.map((p) => p.comment)).toEqual(['second']);
    });

    // Covers a mixed delivery in one go. The queue must keep the order of the list, and the
    // detached P3 is sent apart from its shipment while still naming S1 in `shipmentId`.
    it('a delivery of loose parcels, a shipment and a detached parcel stores three calls in that order', async () => {
      const pictures = ['tmp-p1', 'tmp-sig'];
      const list: ItemStatusUpdate[] = [
        { type: 'PARCEL', request: baseStatus({ stateId: DELIVERED.id, pictures, ids: ['P1', 'P2'] }) },
        {
          type: 'SHIPMENT',
          request: baseStatus({ stateId: DELIVERED.id, pictures, id: 'S1', shipment: { id: 'S1', trackingNumber: 'shp-1' } }),
        },
        { type: 'PARCEL', request: baseStatus({ stateId: DELIVERED.id, pictures, ids: ['P3'], shipmentId: 'S1' }) },
      ];
      await repo.handleMultipleParcelStatusUpdates(list);
      const saved = await repo.getSavedRequests();
      // A shipment call has `id` and no `ids`, so the fallback gives one comparable column for
      // both forms.
      expect(saved.map((c) => [c.url.slice(SERVER.length), c.body['ids'] ?? c.body['id'], c.body['shipmentId']])).toEqual([
        ['/parcel/status', ['P1', 'P2'], undefined],
        ['/shipment/status', 'S1', undefined],
        ['/parcel/status', ['P3'], 'S1'],
      ]);
      expect('shipment' in saved[1].body).toBe(false);
      // Ids made in quick succession must differ, since saving merges calls with equal ids and one
      // would be lost.
      expect(new Set(saved.map((c) => c.id)).size).toBe(3);
      const byId = new Map((await storedParcels()).map((p) => [p.id, p]));
      // A final parcel keeps its statuses; the others get the new one in front.
      expect(byId.get('P2')?.statuses.map((s) => s.state.id)).toEqual([DELIVERED.id]);
      expect(byId.get('P1')?.statuses[0].state.id).toBe(DELIVERED.id);
      // A delivered parcel gets no second status, but its comment is still updated.
      expect(byId.get('P2')?.comment).toBe('moved');
    });

    // Only the shipment is named in the request, so its parcels have to be found through their
    // stored shipment reference: P1 and P3 match S1, while P2 has none and keeps its single
    // status.
    it('a shipment status reaches every parcel of the shipment, and they keep their shipment', async () => {
      await repo.saveCallAndUpdateStatus(baseStatus({ id: 'S1', shipment: { id: 'S1', trackingNumber: 'shp-1' } }), 'SHIPMENT');
      const byId = new Map((await storedParcels()).map((p) => [p.id, p]));
      for (const id of ['P1', 'P3']) {
        expect(byId.get(id)?.statuses[0].state.id).toBe(EN_ROUTE.id);
        expect(byId.get(id)?.shipment?.id).toBe('S1');
      }
      expect(byId.get('P2')?.statuses).toHaveLength(1);
    });

    it('a status for a free-text person gives a local person with SYSTEM_ID and the typed name', async () => {
      // A free-text person travels in `userId` as the system id, a colon and the typed name; the
      // part after the colon becomes the local name.
      await repo.saveCallAndUpdateStatus(baseStatus({ ids: ['P1'], userId: `${AppConstants.SYSTEM_ID}:Jo Free` }), 'PARCEL');
      const p1 = (await storedParcels()).find((p) => p.id === 'P1') as Parcel;
      expect(p1.statuses[0].person).toMatchObject({ id: AppConstants.SYSTEM_ID, name: 'Jo Free', contactType: 'Employee' });
      // P1 was seeded in S1. A parcel status without a `shipmentId` takes it out of that shipment,
      // unlike a shipment status, which leaves the link in place.
      expect(p1.shipment).toBeFalsy();
    });

    it('an asset status goes to the asset store', async () => {
      await repo.saveCallAndUpdateStatus(baseStatus({ stateId: IN_USE.id, ids: ['AS1'] }), 'ASSET');
      const stored = await TestBed.inject(AssetRepository).getDocument();
      expect(stored?.data.offlineData.items[0].statuses[0].state.id).toBe(IN_USE.id);
      // The default state of `baseStatus` is refused for the same asset that accepted IN_USE,
      // again with an empty reason.
      await expect(repo.saveCallAndUpdateStatus(baseStatus({ ids: ['AS1'] }), 'ASSET')).rejects.toBeFalsy();
    });

    // Empty input counts as success, so callers need no check of their own before calling.
    it('an empty list of status groups queues nothing and succeeds', async () => {
      await expect(repo.handleMultipleParcelStatusUpdates([])).resolves.toBeUndefined();
      expect(await repo.getSavedRequests()).toEqual([]);
    });

    it('percent-encodes an outside id in the delete address', async () => {
      // The slash, question mark and hash would each change how the address is split if they were
      // put in unescaped.
      await TestBed.inject(ParcelRepository).save([parcel('tmp-A/1?x#y', 'A/1?x#y', [status(RECEIVED)])]);
      const queued = await repo.deleteParcelApiCall('tmp-A/1?x#y');
      // "/" becomes %2F, "?" becomes %3F and "#" becomes %23, so the id stays one path segment.
      // The body below keeps the raw id, which local lookups compare against.
      expect(queued.url).toBe(`${SERVER}/parcel/tmp-A%2F1%3Fx%23y`);
      expect(queued.body['parcelId']).toBe('tmp-A/1?x#y');
    });

    // Each row names something that cannot be found locally. The lookup has to fail before either
    // store is written, so the checks after it are the same for every row.
    it.each([
      [
        'receive with an unknown recipient',
        (r: ApiCallRepository) => r.saveReceivedParcels({ trackingNumbers: ['N1'], recipientId: 'nobody' }),
      ],
      [
        'edit with an unknown recipient',
        (r: ApiCallRepository) => r.saveCallAndUpdateParcel({ id: 'P1', recipientId: 'nobody' }),
      ],
      ['delete of a parcel that is not stored', (r: ApiCallRepository) => r.deleteParcelApiCall('P404')],
      [
        'status with an unknown location',
        (r: ApiCallRepository) => r.saveCallAndUpdateStatus(baseStatus({ ids: ['P1'], locationId: 'l-none' }), 'PARCEL'),
      ],
      [
        'status with an unknown state',
        (r: ApiCallRepository) =>
          r.handleMultipleParcelStatusUpdates([{ type: 'PARCEL', request: baseStatus({ ids: ['P1'], stateId: 'none' }) }]),
      ],
    ])('%s fails, queues nothing and changes nothing', async (_name, run) => {
      const before = await storedParcels();
      // These failures reject without an error object, so the test checks for a falsy reason
      // instead of a message.
      await expect(run(repo)).rejects.toBeFalsy();
      expect(await repo.getSavedRequests()).toEqual([]);
      expect(await storedParcels()).toEqual(before);
    });

    it('with no signed-in user id stored, receives and status changes fail with their error and queue nothing', async () => {
      // Removes only the stored id of the signed-in user. This case rejects with a real error and
      // message, unlike the failed lookups above.
      await TestBed.inject(KEY_VALUE_STORE).remove(AppConstants.LOGGED_IN_USER_ID_KEY);
      const before = await storedParcels();
      await expect(repo.saveReceivedParcels({ trackingNumbers: ['N1'], recipientId: RECIPIENT.id })).rejects.toThrow(
        'No signed-in user is stored',
      );
      await expect(repo.saveCallAndUpdateStatus(baseStatus({ ids: ['P1'] }), 'PARCEL')).rejects.toThrow(
        'No signed-in user is stored',
      );
      expect(await repo.getSavedRequests()).toEqual([]);
      expect(await storedParcels()).toEqual(before);
    });

    it('a receive gives its parcels the Initial time of its own syncDateTime, to the second', async () => {
      const [queuedCall] = await repo.saveReceivedParcels({ trackingNumbers: ['N1'], recipientId: RECIPIENT.id });
      const [received] = (await storedParcels()).filter((p) => p.id === 'tmp-N1');
      // The stamp has no zone, and without the added Z it would be parsed as local time and miss
      // by the zone's offset.
      const sent = Date.parse(`${queuedCall.body['syncDateTime']}Z`);
      const initial = Date.parse(received.statuses[0].dateTime);
      // The status time may hold milliseconds that the stamp lacks, so it is cut down to the
      // second: 5730 ms becomes 5000 ms.
      expect(Math.floor(initial / 1000) * 1000).toBe(sent);
    });

    it('while the signed-in user is not a local contact, receives and status changes fail and queue nothing', async () => {
      const { ContactsRepository } = await import('../store/contacts.repository');
      // Stores contacts without ME. The recipient stays known, so the rejections below can only
      // come from the missing signed-in user.
      await TestBed.inject(ContactsRepository).save([RECIPIENT, SENDER], true);
      await expect(repo.saveReceivedParcels({ trackingNumbers: ['N1'], recipientId: RECIPIENT.id })).rejects.toBeFalsy();
      await expect(repo.saveCallAndUpdateStatus(baseStatus({ ids: ['P1'] }), 'PARCEL')).rejects.toBeFalsy();
      expect(await repo.getSavedRequests()).toEqual([]);
    });
  });

  // Here the lookups succeed and a write fails. Whichever of the two writes breaks, the queue and
  // the local parcels must end up as if the operation had not been tried.
  describe('all or nothing where the call is stored first', () => {
    beforeEach(async () => {
      await seedReferenceData({ parcels: [parcel('P1', 'A1', [status(RECEIVED)])] });
    });

    // Each row gives a title, the parcel repository method that is made to fail, and the operation
    // that reaches it. The constant assertion on the table keeps the method names as literal
    // types, which the spy needs.
    it.each([
      [
        'receive',
        'save',
        (r: ApiCallRepository) => r.saveReceivedParcels({ trackingNumbers: ['N1'], recipientId: RECIPIENT.id }),
      ],
      [
        'add to shipment',
        'addParcelsToShipment',
        (r: ApiCallRepository) => r.addToShipmentAndSave({ ids: ['P1'], shipmentId: 'S1', trackingNumber: 'shp-1' }),
      ],
      ['delete', 'deleteParcel', (r: ApiCallRepository) => r.deleteParcelApiCall('P1')],
      [
        'edit',
        'editParcel',
        (r: ApiCallRepository) =>
          r.saveCallAndUpdateParcel({
            id: 'P1',
            recipientId: RECIPIENT.id,
            senderId: null,
            carrier: 'UPS',
            parcelType: 'Env',
            comment: 'e',
            pictures: [],
            extraFields: [],
            geo: null,
          }),
      ],
      [
        'one status change',
        'updateItemStatus',
        (r: ApiCallRepository) => r.saveCallAndUpdateStatus(baseStatus({ ids: ['P1'] }), 'PARCEL'),
      ],
      [
        'several status groups',
        'updateMultipleItems',
        (r: ApiCallRepository) =>
          r.handleMultipleParcelStatusUpdates([
            { type: 'PARCEL', request: baseStatus({ ids: ['P1'] }) },
            { type: 'SHIPMENT', request: baseStatus({ id: 'S1' }) },
          ]),
      ],
    ] as const)('%s: a failed local write takes the stored call out again', async (_name, method, run) => {
      // An unrelated call stored beforehand shows that the rollback removes only what the failed
      // operation added.
      await repo.save([call('earlier')]);
      const parcels = TestBed.inject(ParcelRepository);
      const failure = new Error('disk full');
      // Fails once only, so the second run further down reaches the real method.
      vi.spyOn(parcels, method).mockRejectedValueOnce(failure);
      // Compares by identity: the caller must get the original error, not a wrapped one.
      await expect(run(repo)).rejects.toBe(failure);
      expect((await repo.getSavedRequests()).map((c) => c.id)).toEqual(['earlier']);
      // A second try by the user queues exactly one call.
      await run(repo);
      // One earlier call plus one from the retry makes 2. The row with several groups queues a
      // parcel call and a shipment call, which makes 3.
      expect(await repo.getSavedRequests()).toHaveLength(2 + (method === 'updateMultipleItems' ? 1 : 0));
    });

    // Both the local write and the clean-up after it fail. The caller gets the first error, since
    // that explains why the edit did not happen, and the second goes to the error handler so that
    // it is not lost.
    it('a stored call that cannot be taken out again is reported; the write fails with its own error', async () => {
      const reported = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation(() => undefined);
      const failure = new Error('disk full');
      const stuck = new Error('store closed');
      vi.spyOn(TestBed.inject(ParcelRepository), 'editParcel').mockRejectedValueOnce(failure);
      vi.spyOn(repo, 'removeBulk').mockRejectedValueOnce(stuck);
      await expect(repo.saveCallAndUpdateParcel({ id: 'P1', recipientId: RECIPIENT.id, comment: 'new' })).rejects.toBe(failure);
      // Exactly one report, holding the clean-up error alone; the write's error already reached
      // the caller.
      expect(reported.mock.calls).toEqual([[stuck]]);
    });

    // The reverse failure: the call itself cannot be stored, so the local change must not happen
    // or remain, or the device would show a change the server never hears of.
    it.each([
      ['an edit', (r: ApiCallRepository) => r.saveCallAndUpdateParcel({ id: 'P1', recipientId: RECIPIENT.id, comment: 'new' })],
      ['a status change', (r: ApiCallRepository) => r.saveCallAndUpdateStatus(baseStatus({ ids: ['P1'] }), 'PARCEL')],
    ] as const)('%s whose call cannot be stored leaves the parcel as it was', async (_name, run) => {
      const before = await storedParcels();
      vi.spyOn(repo, 'save').mockRejectedValueOnce(new Error('disk full'));
      await expect(run(repo)).rejects.toThrow('disk full');
      expect(await storedParcels()).toEqual(before);
      expect(await repo.getSavedRequests()).toEqual([]);
    });

    // A delete looks its parcel up first and fails if it is not stored. Had the parcel gone
    // although no call was queued, the retry could not work and the server would keep it.
    it('a delete whose call cannot be stored keeps the parcel, so that a retry deletes it', async () => {
      vi.spyOn(repo, 'save').mockRejectedValueOnce(new Error('disk full'));
      await expect(repo.deleteParcelApiCall('P1')).rejects.toThrow('disk full');
      expect((await storedParcels()).map((p) => p.id)).toEqual(['P1']);
      await repo.deleteParcelApiCall('P1');
      expect((await repo.getSavedRequests()).map((c) => c.apiType)).toEqual([ApiType.DELETE_PARCEL]);
      expect(await storedParcels()).toEqual([]);
    });
  });
});
