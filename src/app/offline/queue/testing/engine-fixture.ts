/*
 * Runs the sync-up engine in tests without a server. setupEngine replaces the transport's four
 * request methods and the file upload with one answering function, which logs the request, counts
 * it as in flight and passes it to the test's responder. A test builds calls with queued, puts
 * files in the store with storeFiles, sets respond, then awaits replay and looks at sent, alerts
 * and maxInFlight. The helpers use the current TestBed, so setupEngine has to come before
 * storeFiles.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, defer, from } from 'rxjs';
import { ApiCall, ApiType, FileType, OfflineFile, SyncStatus } from '../../../model';
import { AlertMessageHelper } from '../../../core/feedback/alert-message.helper';
import { Message, toHtml } from '../../../core/feedback/message-markup';
import { TransportService } from '../../../core/transport/transport.service';
import { OfflineNetworkStatusService } from '../../sync/network-status/offline-network-status.service';
import { SyncUpDataService } from '../../sync/sync-up/sync-up-data.service';
import { SyncUpService } from '../../sync/sync-up/sync-up.service';
import { SYNC_UP_SESSION } from '../../sync/sync-up/sync-up-session';
import { FileRepository } from '../../store/file.repository';
import { UploadService } from '../upload/upload.service';
import { SERVER, setupQueueTestBed } from './queue-fixture';

export interface SentRequest {
  method: 'POST' | 'PATCH' | 'DELETE' | 'UPLOAD' | 'GET';
  url: string;
  body: Record<string, unknown> | null;
}

/** Answers a request: a value, or throws (use httpError) to fail it. May be async to hold it open. */
export type Responder = (req: SentRequest) => unknown | Promise<unknown>;

/**
 * The message is put in both the status text and the error body, so code reading either one finds
 * it.
 */
export const httpError = (status: number, message = `status ${status}`) =>
  new HttpErrorResponse({ status, statusText: message, error: { message }, url: 'x' });

/** The engine on memory databases, with the transport and upload answered by `respond`. */
export function setupEngine(prefix?: string) {
  // A plain mutable object: a test goes offline by setting isOffline on the returned network.
  const network = { isOffline: false };
  const auth = { handleRequestFailures: vi.fn(async () => undefined) };
  const alerts: { header: string; message: string }[] = [];
  const alertHelper = {
    showErrorAlertWithOk: async (message: Message, header = '') => void alerts.push({ header, message: toHtml(message) }),
  };
  const bed = setupQueueTestBed(
    [
      { provide: OfflineNetworkStatusService, useValue: network },
      { provide: SYNC_UP_SESSION, useValue: auth },
      { provide: AlertMessageHelper, useValue: alertHelper },
    ],
    prefix,
  );
  // Requests in the order they were subscribed to, which is the order a test compares against.
  const sent: SentRequest[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  // The responder sits in an object so that the setter below can swap it after the spies are in
  // place; until then requests are answered with null.
  const state: { respond: Responder } = { respond: () => null };
  const answer = (req: SentRequest): Observable<unknown> =>
    defer(() => {
      // Inside defer, a request is logged when it is subscribed to, not when the method is called,
      // and a second subscription logs it again.
      sent.push(req);
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      return from(
        (async () => {
          // Within the async function a responder that throws at once and one that rejects later
          // both become a failed stream, and finally lowers the count in either case.
          try {
            return await state.respond(req);
          } finally {
            inFlight--;
          }
        })(),
      );
    });
  const transport = TestBed.inject(TransportService);
  // The body is cloned so that the log keeps what was sent even if the caller changes the object
  // afterwards.
  vi.spyOn(transport, 'Create').mockImplementation(
    (body, url) => answer({ method: 'POST', url, body: structuredClone(body) as Record<string, unknown> }) as Observable<never>,
  );
  vi.spyOn(transport, 'Update').mockImplementation(
    (body, url) => answer({ method: 'PATCH', url, body: structuredClone(body) as Record<string, unknown> }) as Observable<never>,
  );
  vi.spyOn(transport, 'Delete').mockImplementation((url) => answer({ method: 'DELETE', url, body: null }) as Observable<never>);
  vi.spyOn(transport, 'Read').mockImplementation((url) => answer({ method: 'GET', url, body: null }) as Observable<never>);
  vi.spyOn(TestBed.inject(UploadService), 'uploadFile').mockImplementation((data, type) =>
    answer({ method: 'UPLOAD', url: `${SERVER}/file?type=${type}`, body: { data } }),
  );
  // Injected after the spies are set, so a request made during construction would already be
  // answered by the responder.
  const engine = TestBed.inject(SyncUpService);
  const data = TestBed.inject(SyncUpDataService);
  return {
    ...bed,
    engine,
    data,
    network,
    auth,
    /** The alerts the replay showed, as the overlay would draw them. */
    alerts,
    sent,
    // A getter, because the count changes during the replay; destructuring it from the result
    // would freeze the value of that moment.
    get maxInFlight() {
      return maxInFlight;
    },
    get respond(): Responder {
      return state.respond;
    },
    set respond(r: Responder) {
      state.respond = r;
    },
    /** Emits the load and waits until the replay reports it has finished. */
    async replay(timeoutMs = 5000): Promise<void> {
      // Subscribes before the load is emitted; the other way round, a replay that finishes quickly
      // could report its end unheard.
      const done = waitForFinish(data, timeoutMs);
      data.notifyCallsToQueueWatcher();
      await done;
    },
  };
}

/**
 * Resolves on the first SYNCING_FINISHED and ignores other states; after timeoutMs it rejects, so
 * a stuck replay fails with a clear message.
 */
export function waitForFinish(data: SyncUpDataService, timeoutMs = 5000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      sub.unsubscribe();
      reject(new Error('the replay did not finish'));
    }, timeoutMs);
    const sub = data.$syncUpStatus.subscribe((s) => {
      if (s !== SyncStatus.SYNCING_FINISHED) return;
      clearTimeout(timer);
      // Deferred because a stream that emits during subscribe would reach this line before sub is
      // assigned.
      queueMicrotask(() => sub.unsubscribe());
      resolve();
    });
  });
}

/**
 * Counts on through the tests that share this module, so generated ids do not repeat: tmp-1001,
 * tmp-1002 and so on.
 */
let seq = 0;
/**
 * Builds a call with the URL for its type. A DELETE_PARCEL body needs parcelId, which goes into
 * the path. The extra fields are spread last, so a given body replaces the built one whole, sync
 * fields included.
 */
export function queued(apiType: ApiType, body: Record<string, unknown>, extra: Partial<ApiCall> = {}): ApiCall {
  const id = extra.id ?? `tmp-${1000 + ++seq}`;
  const path: Record<ApiType, string> = {
    [ApiType.RECEIVE_PARCEL]: '/parcels/',
    [ApiType.ADD_TO_SHIPMENT]: '/shipment/addToShipment',
    [ApiType.EDIT_PARCEL]: '/parcel',
    [ApiType.DELETE_PARCEL]: `/parcel/${encodeURIComponent(String(body['parcelId']))}`,
    [ApiType.UPDATE_STATUS_PARCEL]: '/parcel/status',
    [ApiType.UPDATE_STATUS_SHIPMENT]: '/shipment/status',
    [ApiType.UPDATE_STATUS_ASSET]: '/asset/status',
    [ApiType.CREATE_USER]: '/user',
    [ApiType.CARRIER_CREATE]: '/lists/carriers',
  };
  return {
    id,
    url: `${SERVER}${path[apiType]}`,
    body: { syncId: `x-${id}`, syncDateTime: '2024-05-01T10:00:00', ...body },
    isRaw: false,
    apiType,
    ...extra,
  };
}

/**
 * The content is the encoded id, so an upload can be traced back to its file: id "a" gives a
 * payload of "YQ==". btoa limits ids to Latin-1 characters.
 */
export function file(id: string, type = FileType.Picture): OfflineFile {
  return { id, type, file: `data:image/png;base64,${btoa(id)}` };
}

export async function storeFiles(files: OfflineFile[]): Promise<void> {
  await TestBed.inject(FileRepository).save(files);
}
