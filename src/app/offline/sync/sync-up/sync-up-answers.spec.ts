/*
 * Runs the sync-up engine against the HTTP testing backend and checks what different 2xx bodies do
 * to the stored queue. Each test saves calls, signals the replay, flushes an answer of its own
 * choice and waits for the replay to end. The outcome is then read from the stored calls, the
 * failure records, the stored files and the alerts. An empty body or a JSON body counts as the
 * server's answer; a page or plain text under the same status counts as never having reached it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiType } from '../../../model';
import { AlertMessageHelper } from '../../../core/feedback/alert-message.helper';
import { FileRepository } from '../../store/file.repository';
import { ApiCallRepository } from '../../queue/api-call.repository';
import { file, queued, storeFiles, waitForFinish } from '../../queue/testing/engine-fixture';
import { seedReferenceData, setupQueueTestBed } from '../../queue/testing/queue-fixture';
import { SyncFileFailureRepository, SyncRequestFailureRepository } from '../../store/sync-failure.repository';
import { OfflineNetworkStatusService } from '../network-status/offline-network-status.service';
import { SyncUpDataService } from './sync-up-data.service';
import { SyncUpService } from './sync-up.service';
import { SYNC_UP_SESSION } from './sync-up-session';

// The real transport, answered over the testing backend as the server's bytes come.
describe('sync-up and the bodies of 2xx answers', () => {
  let http: HttpTestingController;
  let repo: ApiCallRepository;
  let data: SyncUpDataService;
  // Headers of the error alerts shown during one test, filled by the stub below; the message text
  // is not kept.
  let alerts: { header: string }[];

  // The test bed must be configured before the first inject. The engine is set up last but still
  // before any test signals, because the watchers of SyncUpDataService are plain Subjects: a
  // signal sent with no listener is lost.
  beforeEach(async () => {
    alerts = [];
    setupQueueTestBed([
      { provide: OfflineNetworkStatusService, useValue: { isOffline: false } },
      { provide: SYNC_UP_SESSION, useValue: { handleRequestFailures: vi.fn() } },
      {
        provide: AlertMessageHelper,
        useValue: { showErrorAlertWithOk: async (_m: string, header: string) => void alerts.push({ header }) },
      },
    ]);
    http = TestBed.inject(HttpTestingController);
    repo = TestBed.inject(ApiCallRepository);
    data = TestBed.inject(SyncUpDataService);
    await seedReferenceData();
    await TestBed.inject(SyncUpService).setupSyncingUp();
  });

  // Polls, since the engine reads the store asynchronously before it sends anything. Expects one
  // request at a time: if several were open at once, only the first would be returned.
  async function nextRequest(): Promise<TestRequest> {
    let found: TestRequest | undefined;
    await vi.waitFor(() => {
      // A match takes the request off the backend's open list, so the next call cannot return it
      // again and a later expectNone sees only newer requests.
      [found] = http.match(() => true);
      expect(found).toBeDefined();
    });
    // The cast is needed because the compiler does not follow the assignment inside the callback;
    // the expectation above has already ruled out undefined.
    return found as TestRequest;
  }

  it.each([
    ['an empty body', '', 204],
    ['a JSON body', '{"ok":true}', 200],
  ])('a call answered 2xx with %s is done: deleted, not logged, not retried', async (_name, body, status) => {
    const call = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'] });
    await repo.save([call]);
    // The promise is taken before the signal but awaited only after the flush: the replay cannot
    // finish while its request is still open.
    const done = waitForFinish(data);
    data.notifyCallsToQueueWatcher();
    (await nextRequest()).flush(body, { status, statusText: 'OK' });
    await done;
    expect(await repo.getSavedRequests()).toEqual([]);
    // An empty queue alone would not prove success, since a refused call is removed too; a refusal
    // would leave a record here.
    expect(await TestBed.inject(SyncRequestFailureRepository).getFailedRequests()).toEqual([]);
  });

  // A captive portal or a proxy's sign-in page answers every request 200 with its own page.
  it.each([
    ['an HTML page', '<html><body>Sign in to the guest Wi-Fi</body></html>', { 'Content-Type': 'text/html' }],
    ['an HTML page sent as JSON', '<!doctype html><p>Sign in</p>', { 'Content-Type': 'application/json' }],
    ['a text that is not JSON', 'OK', { 'Content-Type': 'text/plain' }],
  ])('a call answered 2xx with %s did not reach the server: kept, uncounted, the replay stops', async (_name, body, headers) => {
    // Two calls, so that the check for further requests can show that the second one is held back
    // after the first answer.
    const calls = [1, 2].map((n) => queued(ApiType.UPDATE_STATUS_PARCEL, { ids: [`P${n}`] }));
    await repo.save(calls);
    const done = waitForFinish(data);
    data.notifyCallsToQueueWatcher();
    (await nextRequest()).flush(body, { status: 200, statusText: 'OK', headers });
    await done;
    http.expectNone(() => true);
    // A counted failure would have stored a retry count and a retry date, so equality with the
    // calls as queued also proves that nothing was counted.
    expect(await repo.getSavedRequests()).toEqual(calls);
    expect(await TestBed.inject(SyncRequestFailureRepository).getFailedRequests()).toEqual([]);
    expect(alerts).toEqual([expect.objectContaining({ header: 'Server not reached' })]);
  });

  // The second call names the parcel by tmp-N1, the temporary id that belongs to tracking number
  // N1. Both calls must come back unchanged, so that id must not have been replaced by the
  // answer's text.
  it('a receive answered 200 "OK" never makes "OK" its parcel id; the calls on the parcel stay', async () => {
    const receive = queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['N1'], recipientId: 'c-rec' });
    const deliver = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['tmp-N1'] });
    await repo.save([receive, deliver]);
    const done = waitForFinish(data);
    data.notifyCallsToQueueWatcher();
    (await nextRequest()).flush('OK', { status: 200, statusText: 'OK', headers: { 'Content-Type': 'text/plain' } });
    await done;
    expect(await repo.getSavedRequests()).toEqual([receive, deliver]);
  });

  // The last column is what the call sends as its pictures. The id srv-9 takes the place of
  // tmp-f1; an empty answer gives no id, so tmp-f1 is taken out and the list goes out empty.
  it.each([
    ['its id as JSON', '"srv-9"', ['srv-9']],
    ['no body at all', '', []],
  ])('an upload answered 2xx with %s never counts as a failed file', async (_name, body, sentPictures) => {
    await storeFiles([file('tmp-f1')]);
    await repo.save([queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'], pictures: ['tmp-f1'] })]);
    const done = waitForFinish(data);
    data.notifyCallsToQueueWatcher();
    const upload = await nextRequest();
    // The upload comes first, because the call needs the server's id of the file before it can be
    // sent.
    expect(upload.request.url).toContain('/file?type=');
    upload.flush(body, { status: 200, statusText: 'OK' });
    const send = await nextRequest();
    expect(send.request.body).toContain(`"pictures":${JSON.stringify(sentPictures)}`);
    send.flush('');
    await done;
    expect(await TestBed.inject(SyncFileFailureRepository).getFailedFiles()).toEqual([]);
    expect(await repo.getSavedRequests()).toEqual([]);
  });

  // The call still names tmp-f1, so the file must stay stored for a later replay to upload it.
  it('an upload answered by a sign-in page keeps the file and the call, uncounted', async () => {
    await storeFiles([file('tmp-f1')]);
    const call = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'], pictures: ['tmp-f1'] });
    await repo.save([call]);
    const done = waitForFinish(data);
    data.notifyCallsToQueueWatcher();
    (await nextRequest()).flush('<html>Sign in</html>', {
      status: 200,
      statusText: 'OK',
      headers: { 'Content-Type': 'text/html' },
    });
    await done;
    // Neither a second upload nor the status call itself may follow, as that call would name a
    // file the server does not have.
    http.expectNone(() => true);
    expect(await repo.getSavedRequests()).toEqual([call]);
    expect((await TestBed.inject(FileRepository).getFilesById(['tmp-f1'])).map((f) => f.id)).toEqual(['tmp-f1']);
    expect(await TestBed.inject(SyncFileFailureRepository).getFailedFiles()).toEqual([]);
  });
});
