/*
 * Drives the whole replay engine against a scripted server: a case stores calls, sets respond to
 * answer or throw, runs a replay, and compares the recorded requests with what is left in the
 * stores. A fresh engine is built and its listeners are registered before each case. Several
 * replays in one case work on the same store, which is how retries, waits and restarts are
 * observed, and the recorded requests add up across them unless a case clears them. The last suite
 * checks the address comparison by itself, without an engine.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { ApiCall, ApiType, SyncStatus } from '../../../model';
import { ApiCallRepository } from '../../queue/api-call.repository';
import { SentRequest, file, httpError, queued, setupEngine, storeFiles } from '../../queue/testing/engine-fixture';
import { RECEIVED, SERVER, parcel, seedReferenceData, status } from '../../queue/testing/queue-fixture';
import { dataUrlToFile } from '../../queue/upload/upload.service';
import { ServerNotReachedError } from '../../../core/transport/transport.service';
import { FileRepository } from '../../store/file.repository';
import { ContactsRepository } from '../../store/contacts.repository';
import { ParcelRepository } from '../../store/parcel.repository';
import { SyncFileFailureRepository, SyncRequestFailureRepository } from '../../store/sync-failure.repository';
import { SYNC_DOWN_STATUS } from './sync-up-data.service';
import { isUrlOfServer } from './sync-up.service';

type Engine = ReturnType<typeof setupEngine>;

/**
 * The log text expected on a call that was dropped because the call it relied on failed for good.
 * Some cases compare it exactly, so a change of wording in the engine has to be made here too.
 */
const DEPENDANT = 'Failed to send this request as the request it was related to could not be proceeded';

/**
 * Reads the repository and not the queue in memory, so it shows what a later replay would find.
 */
async function stored(): Promise<ApiCall[]> {
  return TestBed.inject(ApiCallRepository).getSavedRequests();
}

async function failures() {
  return TestBed.inject(SyncRequestFailureRepository).getFailedRequests(1000);
}

/**
 * A missing document reads as an empty list, so a store that was never written and one that was
 * emptied look alike to the cases.
 */
async function storedFileIds(): Promise<string[]> {
  return ((await TestBed.inject(FileRepository).getDocument())?.data.offlineData.items ?? []).map((f) => f.id);
}

/**
 * Cuts by length without comparing, so the result is a sensible path only for an address that
 * starts with SERVER.
 */
const path = (r: SentRequest) => r.url.slice(SERVER.length);

describe('SyncUpService', () => {
  let t: Engine;
  let repo: ApiCallRepository;

  // The engine fixture comes first because the repositories are injected from the test bed it
  // prepares. The listeners are registered last, when the reference data is already stored.
  beforeEach(async () => {
    t = setupEngine();
    repo = TestBed.inject(ApiCallRepository);
    await seedReferenceData();
    await t.engine.setupSyncingUp();
  });

  // Tests that move the clock put it back.
  afterEach(() => vi.useRealTimers());

  // The first status seen is the one current at subscription; the empty replay itself adds only
  // finished and idle.
  it('with no stored call sets finished then idle and sends nothing', async () => {
    const seen: SyncStatus[] = [];
    t.data.$syncUpStatus.subscribe((s) => seen.push(s));
    await t.replay();
    expect(seen).toEqual([SyncStatus.SYNCING_IDLE, SyncStatus.SYNCING_FINISHED, SyncStatus.SYNCING_IDLE]);
    expect(t.sent).toEqual([]);
  });

  it('sends an edit as PATCH with its body, a delete as DELETE without one, every other kind as POST, in stored order', async () => {
    const calls = [
      queued(ApiType.EDIT_PARCEL, { id: 'P1', recipientId: 'c-rec' }),
      queued(ApiType.DELETE_PARCEL, { parcelId: 'P2' }),
      queued(ApiType.CARRIER_CREATE, { value: 'Acme' }),
      queued(ApiType.CREATE_USER, { name: 'New' }),
      queued(ApiType.UPDATE_STATUS_ASSET, { ids: ['AS1'], stateId: 's' }),
    ];
    await repo.save(calls);
    await t.replay();
    // The third column tells whether the request went out without a body. Only the delete does:
    // its parcel id moves into the path.
    expect(t.sent.map((r) => [r.method, path(r), r.body === null])).toEqual([
      ['PATCH', '/parcel', false],
      ['DELETE', '/parcel/P2', true],
      ['POST', '/lists/carriers', false],
      ['POST', '/user', false],
      ['POST', '/asset/status', false],
    ]);
    expect(t.sent[0].body?.['id']).toBe('P1');
    expect(await stored()).toEqual([]);
  });

  // What the server says does not decide success here; any answer that is not an error counts as
  // done.
  it.each([
    ['a list', [{ id: 'P9', trackingNumber: 'zz' }]],
    ['an empty body', null],
    ['any other value', 'some-id'],
  ])('an answer that is %s deletes the call and goes on; a retried call loses its failure record', async (_n, answer) => {
    // This call has a count of three but no retryDate. Just two requests are expected below, so no
    // lookup of its parcel precedes the send, unlike the calls further down that failed in an
    // earlier replay and are due again.
    const first = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'] }, { retries: 3 });
    const second = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P2'] });
    await repo.save([first, second]);
    await TestBed.inject(SyncRequestFailureRepository).saveRequestSyncFailure(first, 'earlier');
    t.respond = () => answer;
    await t.replay();
    expect(t.sent).toHaveLength(2);
    expect(await stored()).toEqual([]);
    expect(await failures()).toEqual([]);
  });

  describe('files', () => {
    const pictures = ['tmp-f1', 'tmp-f2', 'tmp-f3'];
    let serverIds: number;

    // Three calls name the same three pictures, so an upload done for the first call has to reach
    // the bodies of the other two, or they would upload again or go out with temporary ids.
    beforeEach(async () => {
      serverIds = 0;
      await storeFiles(pictures.map((id) => file(id)));
      await repo.save([
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'], pictures }),
        queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: 'S1', pictures }),
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P3'], shipmentId: 'S1', pictures }),
      ]);
    });

    it('the first call uploads the three files one by one; all three go out with the server ids', async () => {
      // The counter numbers the uploads in the order they arrive, so the list srv-1, srv-2, srv-3
      // in a body also proves that the files went up in picture order.
      t.respond = (r) => (r.method === 'UPLOAD' ? `srv-${++serverIds}` : null);
      await t.replay();
      expect(t.sent.map((r) => r.method)).toEqual(['UPLOAD', 'UPLOAD', 'UPLOAD', 'POST', 'POST', 'POST']);
      for (const r of t.sent.slice(3)) expect(r.body?.['pictures']).toEqual(['srv-1', 'srv-2', 'srv-3']);
      expect(await storedFileIds()).toEqual([]);
      expect(t.maxInFlight).toBe(1);
    });

    // Uploads succeed while each call itself fails, so all three calls stay stored and their
    // bodies can be inspected. With the server ids written there, a later replay has nothing left
    // to upload for them.
    it('the server ids reach the stored copies of the calls that share the files', async () => {
      t.respond = (r) => {
        if (r.method === 'UPLOAD') return `srv-${++serverIds}`;
        throw httpError(503);
      };
      await t.replay();
      expect((await stored()).map((c) => c.body['pictures'])).toEqual([
        ['srv-1', 'srv-2', 'srv-3'],
        ['srv-1', 'srv-2', 'srv-3'],
        ['srv-1', 'srv-2', 'srv-3'],
      ]);
    });

    // A refused file must not block its calls. The server numbers only accepted uploads: tmp-f1
    // becomes srv-1, tmp-f2 is refused, tmp-f3 becomes srv-2, and the three calls go out with
    // those two ids.
    it('a refused second file is logged with its data, leaves the store and every call; the others go on', async () => {
      t.respond = (r) => {
        if (r.method !== 'UPLOAD') return null;
        // The upload request is recognised by its content, since the fixture's data contains the
        // encoded file id.
        if (String(r.body?.['data']).includes(btoa('tmp-f2'))) throw httpError(415);
        return `srv-${++serverIds}`;
      };
      await t.replay();
      expect(t.sent.filter((r) => r.method === 'POST').map((r) => r.body?.['pictures'])).toEqual([
        ['srv-1', 'srv-2'],
        ['srv-1', 'srv-2'],
        ['srv-1', 'srv-2'],
      ]);
      const [record] = await TestBed.inject(SyncFileFailureRepository).getFailedFiles(10);
      expect(record.files.map((f) => f.id)).toEqual(['tmp-f2']);
      // The failure record keeps the file's data, because the file itself has left the store by
      // then and the record is what remains of it.
      expect(record.files[0].file).toContain('base64,');
      expect(await storedFileIds()).toEqual([]);
    });

    // These codes say nothing about the file itself, so nothing is thrown away. Uploading stops at
    // the first failure: tmp-f1 has become srv-1, tmp-f2 failed, and tmp-f3 keeps its temporary id
    // in the head and its place in the store.
    it.each([0, 500, 408, 429])('an upload failing with %s keeps the file and the call, counted as a retry', async (code) => {
      t.respond = (r) => {
        if (r.method !== 'UPLOAD') return null;
        if (String(r.body?.['data']).includes(btoa('tmp-f2'))) throw httpError(code);
        return `srv-${++serverIds}`;
      };
      await t.replay();
      const [head] = await stored();
      expect(head.retries).toBe(1);
      expect(head.body['pictures']).toEqual(['srv-1', 'tmp-f2', 'tmp-f3']);
      expect(await storedFileIds()).toEqual(['tmp-f2', 'tmp-f3']);
      expect(await TestBed.inject(SyncFileFailureRepository).getFailedFiles(10)).toEqual([]);
      // The next replay uploads the kept files and sends the head with every server id.
      t.respond = (r) => (r.method === 'UPLOAD' ? `srv-${++serverIds}` : null);
      // The clock has not moved, so the head is still within its wait. It is sent all the same:
      // the wait governs whether a failure counts, not whether the call may go out.
      await t.replay();
      expect(await stored()).toEqual([]);
      expect(await storedFileIds()).toEqual([]);
    });

    // The stored text ends before the comma and the content, so it can't be turned into a file.
    // Trying again would give the same result, which is why it is handled like a refusal and not
    // like a lost connection.
    it('a damaged stored file fails before it is sent: logged and dropped like a refusal, never retried', async () => {
      await storeFiles([{ ...file('tmp-f2'), file: 'data:image/png;base64' }]);
      t.respond = (r) => {
        if (r.method !== 'UPLOAD') return null;
        // Runs the real conversion on the text handed to the upload, so the error for tmp-f2 is
        // the one the conversion throws and not an HTTP error.
        dataUrlToFile(String(r.body?.['data']));
        return `srv-${++serverIds}`;
      };
      await t.replay();
      expect(t.sent.filter((r) => r.method === 'POST').map((r) => r.body?.['pictures'])).toEqual([
        ['srv-1', 'srv-2'],
        ['srv-1', 'srv-2'],
        ['srv-1', 'srv-2'],
      ]);
      expect(await stored()).toEqual([]);
      const [record] = await TestBed.inject(SyncFileFailureRepository).getFailedFiles(10);
      expect(record.files.map((f) => f.id)).toEqual(['tmp-f2']);
      expect(await storedFileIds()).toEqual([]);
    });

    // A failed read must not be taken for "no such files". If it were, the calls would go out with
    // temporary picture ids, as they do in the next case, where the files are really gone. Only
    // the first lookup is rejected, so the second replay finds the files again.
    it('a file store that cannot be read stops the replay: nothing is sent, every call and file stays', async () => {
      t.respond = (r) => (r.method === 'UPLOAD' ? `srv-${++serverIds}` : null);
      const spy = vi.spyOn(TestBed.inject(FileRepository), 'getFilesById').mockRejectedValueOnce(new Error('read failed'));
      await t.replay();
      expect(t.sent).toEqual([]);
      expect(await stored()).toHaveLength(3);
      expect(await storedFileIds()).toEqual(pictures);
      spy.mockRestore();
      await t.replay();
      expect(t.sent.filter((r) => r.method === 'POST').map((r) => r.body?.['pictures'])).toContainEqual([
        'srv-1',
        'srv-2',
        'srv-3',
      ]);
    });

    // Here the store can be read but holds none of the files. There is nothing to upload or wait
    // for, so the call is not held back.
    it('a call whose picture ids are not in the file store is sent with them unchanged', async () => {
      await TestBed.inject(FileRepository).clearData();
      await t.replay();
      expect(t.sent.map((r) => r.method)).toEqual(['POST', 'POST', 'POST']);
      expect(t.sent[0].body?.['pictures']).toEqual(pictures);
    });

    it('files from before this page that no call names leave the store on the first replay; newer or named ones stay', async () => {
      // A temporary id carries its creation time, here milliseconds times 1000. That number is
      // what lets a file be placed before or after the start of the page.
      const at = (ms: number) => `tmp-${ms * 1000}`;
      // One minute before the page began. The first file is old and unnamed and must go; the
      // second is as old but named by a call; the third is unnamed but newer than the page, so a
      // call naming it may still be on its way.
      const before = performance.timeOrigin - 60_000;
      // An upload whose calls got the server id, and a page that ended before the file was removed.
      const uploaded = at(before);
      const named = at(before + 1);
      const fresh = at(Date.now() + 1);
      await storeFiles([file(uploaded), file(named), file(fresh)]);
      await repo.save([queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P9'], pictures: [named] })]);
      // With each request failing, no file can leave the store through a finished upload. What is
      // missing afterwards was taken by the clean-up.
      t.respond = () => {
        throw httpError(503);
      };
      await t.replay();
      expect(await storedFileIds()).toEqual([...pictures, named, fresh]);
    });
  });

  describe('failures', () => {
    // A 404 is a verdict on this one call: it is given up with its reason on record, and the call
    // behind it is not affected.
    it('a status call refused with 404 is logged once, deleted, and the replay goes on', async () => {
      const a = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'] });
      const b = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P2'] });
      await repo.save([a, b]);
      t.respond = (r) => {
        if ((r.body?.['ids'] as string[])[0] === 'P1') throw httpError(404, 'Parcel not found');
        return null;
      };
      await t.replay();
      expect(t.sent).toHaveLength(2);
      expect(await stored()).toEqual([]);
      const logs = await failures();
      expect(logs.map((f) => [f.id, f.logs.length])).toEqual([[a.id, 1]]);
      expect(logs[0].logs[0].error).toContain('Parcel not found');
    });

    // The id tmp-N1 ties the second call to the receive of number N1. Sent alone, it would name a
    // parcel the server does not know, so it is passed over while the call for P7 goes out. It has
    // not failed itself, hence no count and no log.
    it('a receive failing with 500 is retried; its status calls wait in the store behind it, unlogged', async () => {
      const receive = queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['N1'], recipientId: 'c-rec' });
      const onIt = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['tmp-N1'] });
      const other = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P7'] });
      await repo.save([receive, onIt, other]);
      t.respond = (r) => {
        if (r.body?.['trackingNumbers']) throw httpError(500);
        return null;
      };
      const before = Date.now();
      await t.replay();
      expect(t.sent.map((r) => path(r))).toEqual(['/parcels/', '/parcel/status']);
      expect(t.sent[1].body?.['ids']).toEqual(['P7']);
      const left = await stored();
      expect(left.map((c) => c.id)).toEqual([receive.id, onIt.id]);
      expect(left[0].retries).toBe(1);
      const due = Date.parse(left[0].retryDate as string) - before;
      // The first failure sets a wait of one minute. The bounds leave 50 ms below for clock
      // rounding and one second above for the time the replay takes.
      expect(due).toBeGreaterThanOrEqual(60_000 - 50);
      expect(due).toBeLessThan(61_000);
      expect((await failures()).map((f) => f.id)).toEqual([receive.id]);
      t.sent.length = 0;
      t.respond = (r) => (r.body?.['trackingNumbers'] ? [{ id: 'P1', trackingNumber: 'N1' }] : null);
      // Now the receive is answered with P1 for N1, and the waiting call goes out in the same
      // replay with P1 in place of tmp-N1.
      await t.replay();
      expect(t.sent.map((r) => [path(r), r.body?.['ids']])).toEqual([
        ['/parcels/', undefined],
        ['/parcel/status', ['P1']],
      ]);
    });

    // The counts run from 1 to 10; the eleventh failure removes the call, so the store is empty
    // and the last entry is undefined. The dependent edit is never sent. It goes when its receive
    // goes, with a single log of its own.
    it('counts retries up to ten and drops the call at its eleventh failure, with eleven logs', async () => {
      const receive = queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['N1'], recipientId: 'c-rec' });
      const dependant = queued(ApiType.EDIT_PARCEL, { id: 'tmp-N1', recipientId: 'c-rec' });
      await repo.save([receive, dependant]);
      t.respond = (r) => {
        if (r.body?.['trackingNumbers']) throw httpError(0);
        return null;
      };
      const counts: (number | undefined)[] = [];
      for (let i = 0; i < 11; i++) {
        await t.replay();
        counts.push((await stored())[0]?.retries);
        // Each replay comes after the call's wait is over.
        const due = (await stored())[0]?.retryDate;
        // Failures within the wait are not counted, so the clock has to pass the due time before
        // the next round. Without fake timers Vitest replaces only Date here; real timeouts keep
        // running, so the asynchronous steps of the replay still finish.
        if (due) vi.setSystemTime(Date.parse(due) + 1);
      }
      expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, undefined]);
      expect(t.sent.filter((r) => r.body?.['trackingNumbers'])).toHaveLength(11);
      expect(t.sent.some((r) => r.method === 'PATCH')).toBe(false);
      expect(await stored()).toEqual([]);
      const logs = await failures();
      expect(logs.map((f) => [f.id, f.logs.length])).toEqual([
        [receive.id, 11],
        [dependant.id, 1],
      ]);
      expect(logs[1].logs[0].error).toBe(DEPENDANT);
    });

    it.each([408, 429, 502])('%s is retried like a server error', async (code) => {
      await repo.save([queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'] })]);
      t.respond = () => {
        throw httpError(code);
      };
      await t.replay();
      expect((await stored())[0].retries).toBe(1);
    });

    // A 401 concerns the session and not the call, so it must leave no trace on the calls: the
    // count of 4 stays 4, the second stays without one, and no failure is logged. The queue in
    // memory is emptied, while the store keeps both calls.
    it('a 401 stops the replay, keeps every call with its count, and reaches the logout path', async () => {
      const calls = [
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'] }, { retries: 4 }),
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P2'] }),
      ];
      await repo.save(calls);
      t.respond = () => {
        throw httpError(401);
      };
      await t.replay();
      expect(t.sent).toHaveLength(1);
      expect((await stored()).map((c) => [c.id, c.retries])).toEqual(calls.map((c) => [c.id, c.retries]));
      expect(await failures()).toEqual([]);
      // Polled, so that the case does not depend on the session being told before the replay
      // settles.
      await vi.waitFor(() => expect(t.auth.handleRequestFailures).toHaveBeenCalledWith(expect.objectContaining({ status: 401 })));
      expect(t.data.requestQueue.size()).toBe(0);
    });

    // The upload happens before the call is sent, so the 401 arrives on the file. It has to be
    // treated as on a send: neither the file nor the call is given up or counted.
    it('a 401 on an upload keeps the file and the call', async () => {
      await storeFiles([file('tmp-f1')]);
      await repo.save([queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'], pictures: ['tmp-f1'] })]);
      t.respond = () => {
        throw httpError(401);
      };
      await t.replay();
      expect((await stored())[0].retries).toBeUndefined();
      expect(await storedFileIds()).toEqual(['tmp-f1']);
      await vi.waitFor(() => expect(t.auth.handleRequestFailures).toHaveBeenCalled());
    });
  });

  describe('real networks', () => {
    // A call without a retryDate gives NaN here, because parsing undefined yields NaN. The outage
    // case uses that as the mark of a call that has no wait.
    const minutes = (from: number, iso: string | undefined) => (Date.parse(iso as string) - from) / 60_000;

    // Code 0 leaves open whether the server applied the call. Sending blindly could apply it
    // twice, and dropping it could lose it, so the parcel is fetched first and the second POST
    // depends on what it shows.
    it.each([
      ['carries the status', true, ['POST', 'GET']],
      ['does not carry it', false, ['POST', 'GET', 'POST']],
    ])(
      'a status call whose answer was lost asks the server first: when its parcel %s, it is sent again only then',
      async (_n, carries, methods) => {
        const syncDateTime = '2026-01-05T08:00:00.000';
        const call = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'], stateId: 'st-delivered', syncDateTime });
        await repo.save([call]);
        // The server applies the first send, and its answer never arrives.
        t.respond = () => {
          throw httpError(0);
        };
        await t.replay();
        // The status counts as the call's own when kind and time agree. The server's time has a
        // "Z" that the call's time lacks, and the two still have to match.
        const applied = carries
          ? [status({ id: 'st-delivered', name: 'Delivered', condition: 'Final' }, `${syncDateTime}Z`)]
          : [];
        t.respond = (r) => (r.method === 'GET' ? parcel('P1', 'N1', [status(RECEIVED), ...applied]) : null);
        await t.replay();
        expect(t.sent.map((r) => r.method)).toEqual(methods);
        expect(await stored()).toEqual([]);
      },
    );

    // Entering the app often during an outage must not use up the ten retries. Eleven replays at
    // the same moment therefore leave a count of 1, where plain counting would have dropped the
    // calls.
    it('an outage counts each call once until its wait is over; the waits double; nothing is lost', async () => {
      const start = Date.parse('2026-01-05T08:00:00.000Z');
      vi.setSystemTime(start);
      const receive = queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['N1'], recipientId: 'c-rec' });
      const onIt = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['tmp-N1'] });
      const other = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P7'] });
      await repo.save([receive, onIt, other]);
      t.respond = () => {
        throw httpError(503);
      };
      // The home is entered eleven times within the minute.
      for (let i = 0; i < 11; i++) await t.replay();
      // The clock stands still at the start time, so the due times are exactly one minute on. The
      // dependent call was not sent, so it has neither a count nor a due time.
      expect((await stored()).map((c) => [c.id, c.retries, minutes(start, c.retryDate)])).toEqual([
        [receive.id, 1, 1],
        [onIt.id, undefined, NaN],
        [other.id, 1, 1],
      ]);
      expect((await failures()).map((f) => [f.id, f.logs.length])).toEqual([
        [receive.id, 1],
        [other.id, 1],
      ]);
      // Each failure after the wait counts once more and doubles the wait: ten counts span 17 hours.
      const waits: number[] = [];
      // The clock is set to exactly the due time, which already counts as the end of the wait.
      // After count n the wait is 2 to the power n-1 minutes: count 2 gives 2, count 5 gives 16,
      // count 10 gives 512.
      for (let count = 2; count <= 10; count++) {
        const now = Date.parse((await stored())[0].retryDate as string);
        vi.setSystemTime(now);
        await t.replay();
        const [head] = await stored();
        expect(head.retries).toBe(count);
        waits.push(minutes(now, head.retryDate));
      }
      expect(waits).toEqual([2, 4, 8, 16, 32, 64, 128, 256, 512]);
      // Requests other than the receive get null, including the lookup of the parcel P7. An empty
      // lookup does not show the status as applied, so that call is sent.
      t.respond = (r) => (r.body?.['trackingNumbers'] ? [{ id: 'P1', trackingNumber: 'N1' }] : null);
      await t.replay();
      expect(await stored()).toEqual([]);
      // A status call that failed before asks the server for its parcel first.
      const writes = t.sent.filter((r) => r.method !== 'GET');
      expect(writes.slice(-3).map((r) => r.body?.['ids'] ?? r.body?.['trackingNumbers'])).toEqual([['N1'], ['P1'], ['P7']]);
    });

    // Ten is the last count a call may carry. Without an answer, or with a server error, the
    // failure falls within the wait and the count stays at 10. A 400 is a verdict and removes the
    // call whether or not its wait is over, which leaves undefined.
    it.each([
      ['no connection', 0, 10],
      ['a server error', 500, 10],
      ['a refusal', 400, undefined],
    ])('%s of a call at the limit whose wait is not over: kept only without a verdict', async (_name, code, left) => {
      const call = queued(
        ApiType.UPDATE_STATUS_PARCEL,
        { ids: ['P1'] },
        { retries: 10, retryDate: new Date(Date.now() + 60_000).toISOString() },
      );
      await repo.save([call]);
      t.respond = () => {
        throw httpError(code);
      };
      await t.replay();
      expect((await stored())[0]?.retries).toBe(left);
    });

    // An answer from something other than the server says nothing about any call, and the
    // following calls would meet the same page. The replay therefore ends after one request
    // instead of running through the queue.
    it("a page in the server's place stops the replay, keeps every call and file uncounted, and says so", async () => {
      await storeFiles([file('tmp-f1')]);
      // The wait is already over, so a counted failure would raise the 4 to 5 and set a new due
      // time. The comparison with the unchanged calls below would catch either.
      const due = new Date(Date.now() - 1000).toISOString();
      const calls = [
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'] }, { retries: 4, retryDate: due }),
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P2'], pictures: ['tmp-f1'] }),
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P3'] }),
      ];
      await repo.save(calls);
      t.respond = (r) => {
        throw new ServerNotReachedError(r.url);
      };
      await t.replay();
      expect(t.sent).toHaveLength(1);
      expect(await stored()).toEqual(calls);
      expect(await failures()).toEqual([]);
      expect(t.alerts.map((a) => a.header)).toEqual(['Server not reached']);
      expect(t.alerts[0].message).toContain('kept on this device');
      // The upload meets the page too: the file stays for the next replay.
      await repo.removeBulk([calls[0].id]);
      // With the first call removed, the head is the one with a picture, so this replay meets the
      // page on an upload. The recorded requests of both replays are then compared together.
      await t.replay();
      // The first replay met the page when it asked the server for the failed call's parcel.
      expect(t.sent.map((r) => [r.method, path(r)])).toEqual([
        ['GET', '/parcel/P1'],
        ['UPLOAD', '/file?type=Picture'],
      ]);
      expect(await storedFileIds()).toEqual(['tmp-f1']);
      expect(await TestBed.inject(SyncFileFailureRepository).getFailedFiles(10)).toEqual([]);
      expect(t.alerts).toHaveLength(2);
    });

    it.each([
      ['a send', 'POST'],
      ['an upload', 'UPLOAD'],
    ])('%s that is not answered in time fails without a verdict; the replay goes on', async (_name, hung) => {
      // The limit appears in the log in seconds: 40 ms becomes "0.04 s". Keeping it this short
      // lets the case run into it without a long wait.
      t.engine.callTimeLimitMs = 40;
      await storeFiles([file('tmp-f1')]);
      const slow = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'], pictures: hung === 'UPLOAD' ? ['tmp-f1'] : [] });
      const next = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P2'] });
      await repo.save([slow, next]);
      // A promise that never settles plays the hanging request. Only the time limit can end that
      // step; without it the second call would never be reached.
      t.respond = (r) => (r.method === hung ? new Promise(() => undefined) : null);
      await t.replay();
      expect(t.sent.at(-1)?.body?.['ids']).toEqual(['P2']);
      const [kept] = await stored();
      expect([kept.id, kept.retries]).toEqual([slow.id, 1]);
      expect((await failures())[0].logs[0].error).toBe('No answer within 0.04 s');
      expect(await storedFileIds()).toEqual(['tmp-f1']);
    });

    // The receive itself is finished with any of these answers and leaves the store. An id is
    // taken over only when the entry has a received number and an id that is not temporary, so
    // tmp-N1 stays as it is and the call naming it stays stored.
    it.each([
      ['no body', null],
      ['an object without an id', {}],
      ['a bare text', 'OK'],
      ['a list of other numbers', [{ id: 'P5', trackingNumber: 'N5' }]],
      ['a list of temporary ids', [{ id: 'tmp-N1', trackingNumber: 'N1' }]],
    ])('a receive answered with %s names no parcel; its calls wait for a sync-down to map it', async (_name, answer) => {
      await TestBed.inject(ParcelRepository).save([parcel('tmp-N1', 'N1', [status(RECEIVED)])]);
      const receive = queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['N1'], recipientId: 'c-rec' });
      const deliver = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['tmp-N1'] });
      await repo.save([receive, deliver]);
      t.respond = (r) => (r.body?.['trackingNumbers'] ? answer : null);
      await t.replay();
      expect(t.sent.map((r) => path(r))).toEqual(['/parcels/']);
      expect((await TestBed.inject(ParcelRepository).getDocument())?.data.offlineData.items.map((p) => p.id)).toEqual(['tmp-N1']);
      expect((await stored()).map((c) => c.id)).toEqual([deliver.id]);
      // The sync-down brings the server's copy of the same receive, mapped by its tracking number.
      await TestBed.inject(ParcelRepository).updateItemStatusesAndSave({ items: [parcel('P1', 'N1', [status(RECEIVED)])] });
      await t.replay();
      // The synced parcel P1 has the same number N1, and that is enough to resolve tmp-N1 although
      // the receive is long gone from the store.
      expect(t.sent.at(-1)?.body?.['ids']).toEqual(['P1']);
      expect(await stored()).toEqual([]);
    });
  });

  describe('shipments made on the device', () => {
    // A shipment made on the device has no id, only a number. Calls on it use "tmp-" plus that
    // number, here tmp-shp-17.
    const NEW = { id: null, trackingNumber: 'shp-17' };

    // Ids are resolved in a chain. The receive answer gives P1 for tmp-N1, the add-to-shipment
    // goes out with P1 and returns no shipment id, and the parcel P1 is then fetched because it
    // names its shipment. The number shp-17 matches, so the status call takes S9.
    it('the status call of a new shipment takes its server id from the server once the shipment is made', async () => {
      await TestBed.inject(ParcelRepository).save([parcel('tmp-N1', 'N1', [status(RECEIVED)], { shipment: NEW })]);
      const receive = queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['N1'], recipientId: 'c-rec' });
      const add = queued(ApiType.ADD_TO_SHIPMENT, { ids: ['tmp-N1'], shipmentId: null, trackingNumber: 'shp-17' });
      const deliver = queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: 'tmp-shp-17', stateId: 'st-delivered' });
      await repo.save([receive, add, deliver]);
      t.respond = (r) => {
        if (path(r) === '/parcels/') return [{ id: 'P1', trackingNumber: 'N1' }];
        if (r.method === 'GET') return { id: 'P1', trackingNumber: 'N1', shipment: { id: 'S9', trackingNumber: 'shp-17' } };
        return null;
      };
      await t.replay();
      expect(t.sent.map((r) => [r.method, path(r), r.body?.['ids'] ?? r.body?.['id'] ?? null])).toEqual([
        ['POST', '/parcels/', null],
        ['POST', '/shipment/addToShipment', ['P1']],
        ['GET', '/parcel/P1', null],
        ['POST', '/shipment/status', 'S9'],
      ]);
      expect(await stored()).toEqual([]);
    });

    // The fetched parcel has no shipment yet, so there is no id to send. The call is kept with its
    // temporary id and counted once, not sent with an id the server can't know.
    it('while nobody knows the server id the call waits stored, and goes once a sync-down brings it', async () => {
      await TestBed.inject(ParcelRepository).save([parcel('P1', 'N1', [status(RECEIVED)], { shipment: NEW })]);
      const deliver = queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: 'tmp-shp-17' });
      await repo.save([deliver]);
      t.respond = (r) => {
        if (r.method === 'GET') return { id: 'P1', trackingNumber: 'N1', shipment: null };
        return null;
      };
      await t.replay();
      expect(t.sent.map((r) => r.method)).toEqual(['GET']);
      const [kept] = await stored();
      expect([kept.body['id'], kept.retries]).toEqual(['tmp-shp-17', 1]);
      await TestBed.inject(ParcelRepository).updateItemStatusesAndSave({
        items: [parcel('P1', 'N1', [status(RECEIVED)], { shipment: { id: 'S9', trackingNumber: 'shp-17' } })],
      });
      await t.replay();
      // The list covers both replays and holds one GET: once the synced parcel carries S9, the
      // local data answers the question and no second lookup is made.
      expect(t.sent.map((r) => [r.method, r.body?.['id']])).toEqual([
        ['GET', undefined],
        ['POST', 'S9'],
      ]);
      expect(await stored()).toEqual([]);
    });

    // The refused call has no shipmentId, so the tie to the status call is the tracking number:
    // shp-17 against tmp-shp-17. The status call for S2 has nothing to do with it and goes out.
    it('a refused add-to-shipment of a new shipment takes the status calls of that shipment with it', async () => {
      const add = queued(ApiType.ADD_TO_SHIPMENT, { ids: ['P1'], shipmentId: null, trackingNumber: 'shp-17' });
      const deliver = queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: 'tmp-shp-17' });
      const other = queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: 'S2' });
      await repo.save([add, deliver, other]);
      t.respond = (r) => {
        if (path(r) === '/shipment/addToShipment') throw httpError(400, 'bad');
        return null;
      };
      await t.replay();
      expect(t.sent.map((r) => path(r))).toEqual(['/shipment/addToShipment', '/shipment/status']);
      expect((await failures()).map((f) => [f.id, f.logs[0].error])).toEqual([
        [add.id, expect.stringContaining('bad')],
        [deliver.id, DEPENDANT],
      ]);
    });
  });

  describe('dependants', () => {
    // Dependants are followed for two levels: the receive names the contact tmp-77, and the status
    // call and the edit name the numbers N1 and N2 of that receive. None of them could succeed
    // without the contact, so they are logged and removed unsent.
    it('a refused new contact takes its receive, and the calls on that receive, out of the store with logs', async () => {
      const user = queued(ApiType.CREATE_USER, { name: 'Nu' }, { id: 'tmp-77' });
      const receive = queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['N1', 'N2'], recipientId: 'tmp-77' });
      const statusOnN2 = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['tmp-N2'], shipmentId: 'S5' });
      const edit = queued(ApiType.EDIT_PARCEL, { id: 'tmp-N1', recipientId: 'c-rec' });
      // Depends on the status call (detached from S5): a third level, not looked at.
      const shipment = queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: 'S5' });
      // The id tmp-770 begins with tmp-77 but belongs to someone else. This call must go out,
      // which shows that ids are compared whole and not by their beginning.
      const unrelated = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P9'], userId: 'tmp-770' });
      await repo.save([user, receive, statusOnN2, edit, shipment, unrelated]);
      t.respond = (r) => {
        if (path(r) === '/user') throw httpError(400, 'bad contact');
        return null;
      };
      await t.replay();
      expect(t.sent.map((r) => path(r))).toEqual(['/user', '/shipment/status', '/parcel/status']);
      expect(await stored()).toEqual([]);
      const logs = await failures();
      expect(logs.map((f) => f.id)).toEqual([user.id, receive.id, statusOnN2.id, edit.id]);
      // The first record belongs to the contact call and holds the server's own error, so it is
      // left out of the comparison with the dependant text.
      expect(logs.slice(1).every((f) => f.logs[0].error === DEPENDANT)).toBe(true);
    });

    // One shared id is enough: the first status call names only P2 of the two parcels and is still
    // taken along. The shipment call is tied by S1, and the call for P3 shares neither.
    it('a refused add-to-shipment takes the status calls sharing an id and those of its shipment', async () => {
      const add = queued(ApiType.ADD_TO_SHIPMENT, { ids: ['P1', 'P2'], shipmentId: 'S1', trackingNumber: 'shp-1' });
      const a = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P2'] });
      const s = queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: 'S1' });
      const keep = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P3'] });
      await repo.save([add, a, s, keep]);
      t.respond = (r) => {
        if (path(r) === '/shipment/addToShipment') throw httpError(409);
        return null;
      };
      await t.replay();
      expect(t.sent.map((r) => r.body?.['ids'] ?? r.body?.['id'])).toEqual([['P1', 'P2'], ['P3']]);
      expect((await failures()).map((f) => f.id)).toEqual([add.id, a.id, s.id]);
    });

    // These kinds create nothing that a later call relies on. A later call on the same parcel can
    // therefore stand by itself even though the two share an id.
    it.each([ApiType.EDIT_PARCEL, ApiType.UPDATE_STATUS_SHIPMENT, ApiType.CARRIER_CREATE])(
      'a refused %s takes no other call with it',
      async (kind) => {
        // The parcel received offline as N1 has its server id by now.
        await TestBed.inject(ParcelRepository).save([parcel('P-N1', 'N1', [status(RECEIVED)], { temporaryId: 'tmp-N1' })]);
        // One body serves the three kinds, each reading the fields it needs. It has no ids field,
        // and that absence is how respond tells the failing call from the one behind it.
        const failing = queued(kind, {
          id: kind === ApiType.UPDATE_STATUS_SHIPMENT ? 'S1' : 'tmp-N1',
          trackingNumbers: ['N1'],
          value: 'x',
        });
        const next = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['tmp-N1'] });
        await repo.save([failing, next]);
        t.respond = (r) => {
          if (r.body?.['ids'] === undefined) throw httpError(400);
          return null;
        };
        await t.replay();
        expect(t.sent).toHaveLength(2);
      },
    );
  });

  describe('ids from answers', () => {
    // The slash in the number and the blank in the new id test the address as well as the mapping:
    // P 9 has to appear as P%209 in the path and plain in the body.
    it('a receive answer maps the tmp ids of queued and stored deletions to the server id and address', async () => {
      await TestBed.inject(ParcelRepository).save([parcel('tmp-N/1', 'N/1', [status(RECEIVED)])]);
      const receive = queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['N/1'], recipientId: 'c-rec' });
      const del = queued(ApiType.DELETE_PARCEL, { parcelId: 'tmp-N/1' });
      await repo.save([receive, del]);
      t.respond = (r) => {
        if (r.method === 'POST') return [{ id: 'P 9', trackingNumber: 'N/1' }];
        // The deletion fails so that it stays stored. Its address and its parcelId must both carry
        // the server id there, or the next replay would ask to delete the temporary one.
        throw httpError(503);
      };
      await t.replay();
      expect(t.sent.map((r) => [r.method, path(r)])).toEqual([
        ['POST', '/parcels/'],
        ['DELETE', '/parcel/P%209'],
      ]);
      const [kept] = await stored();
      expect([kept.url, kept.body['parcelId']]).toEqual([`${SERVER}/parcel/P%209`, 'P 9']);
      expect((await TestBed.inject(ParcelRepository).getDocument())?.data.offlineData.items[0]).toMatchObject({
        id: 'P 9',
        temporaryId: 'tmp-N/1',
      });
    });

    // No local parcel is stored for N2, so the answer can't be mapped through the parcel store.
    // The new id has to be written straight into the waiting calls, where P7 keeps its place
    // beside it.
    it('calls behind a receive whose local parcel was deleted still go out with the server id', async () => {
      // The parcel was received, given a status, edited and deleted on the device, all before any replay.
      const receive = queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['N2'], recipientId: 'c-rec' });
      const moved = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['tmp-N2', 'P7'] });
      const edit = queued(ApiType.EDIT_PARCEL, { id: 'tmp-N2', recipientId: 'c-rec' });
      const del = queued(ApiType.DELETE_PARCEL, { parcelId: 'tmp-N2' });
      await repo.save([receive, moved, edit, del]);
      t.respond = (r) => (path(r) === '/parcels/' ? [{ id: 'P20', trackingNumber: 'N2' }] : null);
      await t.replay();
      expect(t.sent.map((r) => [r.method, path(r), r.body?.['ids'] ?? r.body?.['id'] ?? null])).toEqual([
        ['POST', '/parcels/', null],
        ['POST', '/parcel/status', ['P20', 'P7']],
        ['PATCH', '/parcel', 'P20'],
        ['DELETE', '/parcel/P20', null],
      ]);
      expect(await stored()).toEqual([]);
    });

    // The sender tmp-770 is there to show that only whole ids are replaced; it must still be
    // unchanged at the end.
    it('calls naming a new contact go out with its server id, also once the synced contacts replaced the local one', async () => {
      const create = queued(ApiType.CREATE_USER, { name: 'New' }, { id: 'tmp-77' });
      const receive = queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['N3'], recipientId: 'tmp-77', senderId: 'tmp-770' });
      const moved = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P7'], userId: 'tmp-77' });
      await repo.save([create, receive, moved]);
      // The receive meets a server error: it and its status call wait for the next replay.
      t.respond = (r) => {
        if (path(r) === '/user') return 'U-77';
        throw httpError(503);
      };
      await t.replay();
      // Meanwhile the synced contacts replace the local ones: the contact's temporary id is gone.
      await TestBed.inject(ContactsRepository).save([{ id: 'U-77', name: 'New' }], true);
      t.respond = () => null;
      // By now no contact leads from tmp-77 to U-77. The right id can only come from the stored
      // calls, so the answer must have been written into them during the first replay.
      await t.replay();
      const writes = t.sent.filter((r) => r.method !== 'GET');
      expect(writes.slice(-2).map((r) => [path(r), r.body?.['recipientId'] ?? r.body?.['userId'], r.body?.['senderId']])).toEqual(
        [
          ['/parcels/', 'U-77', 'tmp-770'],
          ['/parcel/status', 'U-77', undefined],
        ],
      );
    });

    // The receive of A1 alone leaves the store without a request, as its effect is already there.
    // The other still has A2 open and is sent with both numbers. The store is empty at the end for
    // both reasons.
    it('a receive counts as already synced only when every one of its numbers is on the server', async () => {
      await TestBed.inject(ParcelRepository).save([parcel('P1', 'A1', [status(RECEIVED)])]);
      const partly = queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['A1', 'A2'], recipientId: 'c-rec' });
      const whole = queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['A1'], recipientId: 'c-rec' });
      await repo.save([partly, whole]);
      await t.replay();
      expect(t.sent.map((r) => r.body?.['trackingNumbers'])).toEqual([['A1', 'A2']]);
      expect(await stored()).toEqual([]);
    });
  });

  describe('replay control', () => {
    // The other server shares host and port and differs only in its path. The call is left alone,
    // neither sent nor counted as failed, and it does not hold up the call behind it.
    it('skips a call queued for another server and leaves it stored', async () => {
      const foreign = queued(
        ApiType.UPDATE_STATUS_PARCEL,
        { ids: ['P1'] },
        { url: 'http://127.0.0.1:4300/api-old/parcel/status' },
      );
      const mine = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P2'] });
      await repo.save([foreign, mine]);
      await t.replay();
      expect(t.sent.map((r) => r.body?.['ids'])).toEqual([['P2']]);
      expect((await stored()).map((c) => c.id)).toEqual([foreign.id]);
    });

    // The connection drops while the first call is being answered. That answer still counts and
    // its call leaves the store; the check comes before the next send. Unlike after a 401, the
    // rest also stays in the queue in memory.
    it('going offline between two calls stops the replay and leaves the rest queued and stored', async () => {
      await repo.save([
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'] }),
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P2'] }),
      ]);
      t.respond = () => {
        t.network.isOffline = true;
        return null;
      };
      await t.replay();
      expect(t.sent).toHaveLength(1);
      expect(await stored()).toHaveLength(1);
      expect(t.data.requestQueue.size()).toBe(1);
    });

    // Both directions must not run at once, but a request already on its way can't be taken back.
    // Its answer is recorded, and the second call waits until the sync-down reports that it has
    // finished.
    it('a FULL sync-down starting mid-replay lets the call in flight finish and pauses the rest', async () => {
      const syncDown = TestBed.inject(SYNC_DOWN_STATUS) as BehaviorSubject<SyncStatus>;
      await repo.save([
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'] }),
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P2'] }),
      ]);
      t.respond = () => {
        syncDown.next(SyncStatus.SYNCING);
        return null;
      };
      t.data.notifyCallsToQueueWatcher();
      await vi.waitFor(async () => expect(await stored()).toHaveLength(1));
      // Leaves time for a wrong second send to show up; without the pause the count below could
      // pass too early.
      await new Promise((r) => setTimeout(r, 20));
      expect(t.sent).toHaveLength(1);
      syncDown.next(SyncStatus.SYNCING_FINISHED);
      t.respond = () => null;
      await t.replay();
      expect(t.sent.map((r) => r.body?.['ids'])).toEqual([['P1'], ['P2']]);
    });

    // Loads are triggered before, during and after each send and by a timer every millisecond. If
    // a load replaced the queue while a step was running, a call that had just been sent could
    // come back and be sent again.
    it('a load arriving while a call is in flight sends nothing twice and keeps one step in flight', async () => {
      await repo.save([1, 2, 3, 4, 5].map((n) => queued(ApiType.UPDATE_STATUS_PARCEL, { ids: [`P${n}`] })));
      // Slow loads: a load that read the store before a call was sent finishes after it.
      const read = repo.readSavedRequests.bind(repo);
      // The real method is bound before the spy replaces it; otherwise the mock would call itself.
      // Waiting after the read returns a list that may already be out of date, which is the
      // situation the engine has to cope with.
      vi.spyOn(repo, 'readSavedRequests').mockImplementation(async () => {
        const calls = await read();
        await new Promise((r) => setTimeout(r, 8));
        return calls;
      });
      t.respond = async () => {
        t.data.notifyCallsToQueueWatcher();
        await new Promise((r) => setTimeout(r, 2));
        t.data.notifyCallsToQueueWatcher();
        return null;
      };
      const loads = setInterval(() => t.data.notifyCallsToQueueWatcher(), 1);
      try {
        t.data.notifyCallsToQueueWatcher();
        await vi.waitFor(async () => expect(await stored()).toEqual([]), { timeout: 5000 });
        // Gives late loads a chance to cause a duplicate before the requests are counted.
        await new Promise((r) => setTimeout(r, 30));
      } finally {
        clearInterval(loads);
      }
      expect(t.sent.map((r) => (r.body?.['ids'] as string[])[0])).toEqual(['P1', 'P2', 'P3', 'P4', 'P5']);
      expect(t.maxInFlight).toBe(1);
    });

    // With 250 calls one filling of the queue is not enough. The remaining ones have to be loaded
    // when it runs dry, without a gap, a repeat or a change of order.
    it('sends more than 200 stored calls, all of them, in stored order', async () => {
      const calls = Array.from({ length: 250 }, (_, i) => queued(ApiType.UPDATE_STATUS_PARCEL, { ids: [`P${i}`] }));
      await repo.save(calls);
      await t.replay(20_000);
      expect(t.sent.map((r) => (r.body?.['ids'] as string[])[0])).toEqual(calls.map((_, i) => `P${i}`));
      expect(await stored()).toEqual([]);
    });

    it('calls and files survive a restart mid-replay; the new replay starts with the oldest stored call', async () => {
      // Both engines are opened with this prefix, so the second one finds the data of the first.
      // The time in it keeps separate runs apart.
      const prefix = `restart-${Date.now()}`;
      TestBed.resetTestingModule();
      let first = setupEngine(prefix);
      await seedReferenceData();
      await first.engine.setupSyncingUp();
      await storeFiles([file('tmp-f1')]);
      const calls = [1, 2, 3].map((n) =>
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: [`P${n}`], pictures: n === 2 ? ['tmp-f1'] : [] }),
      );
      await TestBed.inject(ApiCallRepository).save(calls);
      // Set inside the pending promise, so it exists only once a request has been made. The first
      // call stays in flight until it is called.
      let release!: () => void;
      first.respond = () => new Promise((r) => (release = () => r(null)));
      first.data.notifyCallsToQueueWatcher();
      await vi.waitFor(() => expect(first.sent).toHaveLength(1));
      // The app dies with the first call in flight: nothing more of it reaches the store.
      for (const db of first.factory.opened.values()) vi.spyOn(db!, 'put').mockRejectedValue(new Error('stopped'));
      // The writes already fail at this point, so neither this nor the late answer can remove the
      // first call from the store.
      first.engine.resetOnLogout();
      release();
      TestBed.resetTestingModule();
      first = setupEngine(prefix);
      await first.engine.setupSyncingUp();
      let head: string | undefined;
      // Keeps the first head that shows up and ignores later ones, so the check below is about
      // where the new replay began.
      first.data.$requestWatcher.subscribe(() => (head ??= first.data.requestQueue.peek()?.id));
      first.respond = (r) => (r.method === 'UPLOAD' ? 'srv-f1' : null);
      await first.replay();
      expect(head).toBe(calls[0].id);
      // The first call goes out a second time because its answer was never recorded. Only the
      // second call has a picture, which puts the upload between the first two POSTs.
      expect(first.sent.map((r) => r.method)).toEqual(['POST', 'UPLOAD', 'POST', 'POST']);
      expect(await stored()).toEqual([]);
      expect(await storedFileIds()).toEqual([]);
    });

    // The store still lists the answered call, so a load would bring it back. The engine has to
    // remember the answer by itself: over both replays each syncId appears once, and the store is
    // empty once writing works again.
    it('an answer that cannot be recorded stops the replay; that call never goes out again while the app runs', async () => {
      const calls = [1, 2, 3].map((n) => queued(ApiType.UPDATE_STATUS_PARCEL, { ids: [`P${n}`] }));
      await repo.save(calls);
      const put = vi.spyOn(repo.database, 'put').mockRejectedValue(new Error('disk full'));
      await t.replay();
      expect(t.sent.map((r) => r.body?.['syncId'])).toEqual([calls[0].body['syncId']]);
      expect((await stored()).map((c) => c.id)).toEqual(calls.map((c) => c.id));
      put.mockRestore();
      await t.replay();
      expect(t.sent.map((r) => r.body?.['syncId'])).toEqual(calls.map((c) => c.body['syncId']));
      expect(await stored()).toEqual([]);
    });

    it.each([
      ['a crash', false],
      ['a reload that ends the replay cleanly', true],
    ])('after %s only the call in flight goes out again', async (_name, clean) => {
      const prefix = `inflight-${clean}-${Date.now()}`;
      TestBed.resetTestingModule();
      let app = setupEngine(prefix);
      await seedReferenceData();
      await app.engine.setupSyncingUp();
      // 40 stored: the answered ids are folded into the queue only every sixteen answers.
      const calls = Array.from({ length: 40 }, (_, n) => queued(ApiType.UPDATE_STATUS_PARCEL, { ids: [`P${n}`] }));
      await TestBed.inject(ApiCallRepository).save(calls);
      let release!: () => void;
      // The request being answered is already in the list, so six get an answer and the seventh
      // hangs.
      app.respond = () => (app.sent.length < 7 ? null : new Promise((r) => (release = () => r(null))));
      app.data.notifyCallsToQueueWatcher();
      await vi.waitFor(() => expect(app.sent).toHaveLength(7));
      // Only in the crash row do writes fail from here on. The six earlier answers are already
      // recorded by then, which is why none of those calls is expected again.
      if (!clean) for (const db of app.factory.opened.values()) vi.spyOn(db!, 'put').mockRejectedValue(new Error('killed'));
      app.engine.resetOnLogout();
      if (clean) {
        release();
        // The old engine records its answer before the new app starts.
        await vi.waitFor(async () => expect((await stored()).map((c) => c.id)).not.toContain(calls[6].id));
      }
      TestBed.resetTestingModule();
      app = setupEngine(prefix);
      await app.engine.setupSyncingUp();
      await app.replay();
      // Six were answered and recorded; the seventh was in flight (a crash) or answered during the reload.
      const expected = calls.slice(clean ? 7 : 6).map((c) => c.body['syncId']);
      // After a crash the seventh call is sent again, since nobody recorded its answer: the list
      // starts at index 6. After the clean reload its late answer was written, so it starts at
      // index 7.
      expect(app.sent.map((r) => r.body?.['syncId'])).toEqual(expected);
      expect(await stored()).toEqual([]);
    });

    // Logout drops the replay, but the server has already applied the third call. Its late answer
    // must still remove it from the store, or the next sign-in would send it a second time.
    it('a call answered after a logout mid-send still leaves the store', async () => {
      // 48 stored: deletions are written three at a time; the logout writes the two answered before it.
      const calls = Array.from({ length: 48 }, (_, n) => queued(ApiType.UPDATE_STATUS_PARCEL, { ids: [`P${n}`] }));
      await repo.save(calls);
      let release!: () => void;
      t.respond = () => (t.sent.length < 3 ? null : new Promise((r) => (release = () => r(null))));
      t.data.notifyCallsToQueueWatcher();
      await vi.waitFor(() => expect(t.sent).toHaveLength(3));
      t.engine.resetOnLogout();
      release();
      await vi.waitFor(async () => expect((await stored()).map((c) => c.id)).toEqual(calls.slice(3).map((c) => c.id)));
      expect(t.sent).toHaveLength(3);
    });

    // The step in flight when the logout comes is a store read and not a request. When it resumes
    // it has to notice that its replay is gone, before it uploads anything.
    it('a logout while the head waits for its files sends nothing more and frees the replay for the next sign-in', async () => {
      await storeFiles([file('tmp-f1')]);
      const call = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'], pictures: ['tmp-f1'] });
      await repo.save([call]);
      const files = TestBed.inject(FileRepository);
      const lookup = files.getFilesById.bind(files);
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // Only the first lookup is held. The replay after the new sign-in uses the real method and
      // finds the file.
      const spy = vi.spyOn(files, 'getFilesById').mockImplementationOnce(async (ids) => {
        await held;
        return lookup(ids);
      });
      t.respond = (r) => (r.method === 'UPLOAD' ? 'srv-f1' : null);
      t.data.notifyCallsToQueueWatcher();
      await vi.waitFor(() => expect(spy).toHaveBeenCalled());
      t.engine.resetOnLogout();
      release();
      await new Promise((r) => setTimeout(r, 20));
      expect(t.sent).toEqual([]);
      await t.engine.setupSyncingUp();
      await t.replay();
      // Reaching these two requests also shows that the dropped replay gave up its lock; with the
      // lock still held, the new one could not start.
      expect(t.sent.map((r) => r.method)).toEqual(['UPLOAD', 'POST']);
      expect(await stored()).toEqual([]);
    });

    it('logout empties the queues and releases the listeners; stored calls stay', async () => {
      await repo.save([queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'] })]);
      // Set by hand, so that the later check shows the logout clearing it.
      t.engine.isSyncUpServiceInitialized = true;
      t.engine.resetOnLogout();
      // After the logout nobody listens, so this must not start a replay although a call is
      // stored. Registering the listeners again is enough to send it.
      t.data.notifyCallsToQueueWatcher();
      await new Promise((r) => setTimeout(r, 20));
      expect(t.sent).toEqual([]);
      expect(t.engine.isSyncUpServiceInitialized).toBe(false);
      expect(await stored()).toHaveLength(1);
      await t.engine.setupSyncingUp();
      await t.replay();
      expect(t.sent).toHaveLength(1);
    });
  });
});

describe('isUrlOfServer', () => {
  // The comparison works on parsed addresses, so upper case in the scheme, a default port and a
  // trailing slash make no difference. A common beginning is not enough: a longer path segment, a
  // longer port and a longer host name all start with the same text and still belong elsewhere. A
  // different scheme is a different server too.
  it.each([
    ['http://127.0.0.1:4300/api/parcel/status', 'http://127.0.0.1:4300/api', true],
    ['http://127.0.0.1:4300/api/parcel/status', 'http://127.0.0.1:4300/api/', true],
    ['HTTP://127.0.0.1:4300/api/x', 'http://127.0.0.1:4300/api', true],
    ['https://h.example:443/api/x', 'https://h.example/api', true],
    ['http://127.0.0.1:4300/apiX/parcel', 'http://127.0.0.1:4300/api', false],
    ['http://127.0.0.1:43001/api/parcel', 'http://127.0.0.1:4300/api', false],
    ['http://127.0.0.1:4300.evil.example/api/parcel', 'http://127.0.0.1:4300/api', false],
    ['https://127.0.0.1:4300/api/parcel', 'http://127.0.0.1:4300/api', false],
    ['http://127.0.0.1:4300/api/parcel', '', false],
  ])('%s for the server %s: %s', (url, base, expected) => {
    expect(isUrlOfServer(url, base)).toBe(expected);
  });
});
