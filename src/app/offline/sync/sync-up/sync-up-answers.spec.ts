import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiType } from '../../../model';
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

  beforeEach(async () => {
    setupQueueTestBed([
      { provide: OfflineNetworkStatusService, useValue: { isOffline: false } },
      { provide: SYNC_UP_SESSION, useValue: { handleRequestFailures: vi.fn() } },
    ]);
    http = TestBed.inject(HttpTestingController);
    repo = TestBed.inject(ApiCallRepository);
    data = TestBed.inject(SyncUpDataService);
    await seedReferenceData();
    await TestBed.inject(SyncUpService).setupSyncingUp();
  });

  async function nextRequest(): Promise<TestRequest> {
    let found: TestRequest | undefined;
    await vi.waitFor(() => {
      [found] = http.match(() => true);
      expect(found).toBeDefined();
    });
    return found as TestRequest;
  }

  it.each([
    ['a text that is not JSON', 'Accepted', 200],
    ['an empty body', '', 204],
    ['an HTML page', '<html><body>OK</body></html>', 201],
  ])('a call answered 2xx with %s is done: deleted, not logged, not retried', async (_name, body, status) => {
    const call = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'] });
    await repo.save([call]);
    const done = waitForFinish(data);
    data.notifyCallsToQueueWatcher();
    (await nextRequest()).flush(body, { status, statusText: 'OK' });
    await done;
    expect(await repo.getSavedRequests()).toEqual([]);
    expect(await TestBed.inject(SyncRequestFailureRepository).getFailedRequests()).toEqual([]);
  });

  it.each([
    ['its id as plain text', 'srv-9', ['srv-9']],
    ['no body at all', '', []],
  ])('an upload answered 2xx with %s never counts as a failed file', async (_name, body, sentPictures) => {
    await storeFiles([file('tmp-f1')]);
    await repo.save([queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'], pictures: ['tmp-f1'] })]);
    const done = waitForFinish(data);
    data.notifyCallsToQueueWatcher();
    const upload = await nextRequest();
    expect(upload.request.url).toContain('/file?type=');
    upload.flush(body, { status: 200, statusText: 'OK' });
    const send = await nextRequest();
    expect(send.request.body).toContain(`"pictures":${JSON.stringify(sentPictures)}`);
    send.flush('');
    await done;
    expect(await TestBed.inject(SyncFileFailureRepository).getFailedFiles()).toEqual([]);
    expect(await repo.getSavedRequests()).toEqual([]);
  });
});
