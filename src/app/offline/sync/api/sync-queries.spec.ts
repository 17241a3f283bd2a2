/*
 * Pins down the exact requests that the API services send, with Angular's HTTP test backend in
 * place of the server. Each test starts a call without awaiting it, takes the pending requests,
 * compares method and path, then flushes answers and awaits the result. The clock is fixed and the
 * stores are in memory, so date filters and stored settings are predictable. After each test the
 * backend is checked for requests that nobody took.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AssetService } from '../../../asset/services/asset.service';
import { ParcelStatusService } from '../../../parcel/services/parcel-status.service';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { MemorySecureStore, SECURE_STORE } from '../../../core/platform/secure-store';
import { TransportService } from '../../../core/transport/transport.service';
import { provideMemoryOfflineDatabases } from '../../store/testing/memory-database';
import { pathOf, takeRequests } from '../testing/http-testing';
import { CarrierService } from './carrier.service';
import { ExtraFieldsService } from './extra-fields.service';
import { LocationService } from './location.service';
import { LookupService } from './lookup.service';
import { ParcelService } from './parcel.service';
import { UserService } from './user.service';

const BASE = 'https://srv.example/api';
/**
 * The dateless cases count back from this moment: 21 days give 1 March, 7 days 15 March and 3 days
 * 19 March, each at 10:00.
 */
const NOW = new Date('2024-03-22T10:00:00Z');
/**
 * Written out instead of imported from the list query code, so a change to the common parameters
 * fails these tests.
 */
const LIST = '?skip=0&countTotal=false&limit=-1';

describe('sync-down queries', () => {
  let store: MemoryKeyValueStore;
  let http: HttpTestingController;

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so code that waits with setTimeout still makes
    // progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideMemoryOfflineDatabases(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: SECURE_STORE, useValue: new MemorySecureStore() },
      ],
    });
    // Set before a test calls a service, since the expected paths are compared relative to this
    // address.
    TestBed.inject(TransportService).apiAddress = BASE;
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test when a request is left over, which also catches a query sent beyond the
    // expected ones.
    http.verify();
    vi.useRealTimers();
  });

  describe('parcels', () => {
    const date = new Date('2024-03-01T08:30:15Z');
    // The date goes out to the second, without milliseconds or zone mark, and its colons are not
    // encoded.
    const since = '&updated.from=2024-03-01T08:30:15';
    // The paths of a case also fix how many requests are awaited: two without a date, three with
    // one. The dated case stores 7 days as well, to show that the day limit has no effect once a
    // date is given.
    it.each([
      {
        name: 'no date, no scope, nothing stored: 21 days of delivered parcels, no inactive ones',
        date: undefined,
        preferences: undefined,
        days: undefined,
        paths: [`${LIST}&StatusType=!Final`, `${LIST}&StatusType=Final&updated.from=2024-03-01T10:00:00`],
      },
      {
        name: 'no date, 7 days stored',
        date: null,
        preferences: undefined,
        days: 7,
        paths: [`${LIST}&StatusType=!Final`, `${LIST}&StatusType=Final&updated.from=2024-03-15T10:00:00`],
      },
      {
        name: 'no date, a stored 0 counts as none',
        date: undefined,
        preferences: JSON.stringify({}),
        days: 0,
        paths: [`${LIST}&StatusType=!Final`, `${LIST}&StatusType=Final&updated.from=2024-03-01T10:00:00`],
      },
      {
        name: 'with a date: all three kinds since it',
        date,
        preferences: undefined,
        days: 7,
        paths: [`${LIST}&StatusType=!Final${since}`, `${LIST}&StatusType=Final${since}`, `${LIST}&Active=false${since}`],
      },
      {
        name: 'a history date text, within a scope (encoded)',
        date: '2024-03-01T08:30:15.000Z',
        preferences: JSON.stringify({ parcelScope: { id: 'sc/1 a', name: 'North' } }),
        days: undefined,
        paths: [
          `${LIST}&parcelScope=sc%2F1%20a&StatusType=!Final${since}`,
          `${LIST}&parcelScope=sc%2F1%20a&StatusType=Final${since}`,
          `${LIST}&parcelScope=sc%2F1%20a&Active=false${since}`,
        ],
      },
      {
        name: 'no date within a scope',
        date: undefined,
        preferences: JSON.stringify({ parcelScope: { id: 'S1' } }),
        days: 3,
        paths: [
          `${LIST}&parcelScope=S1&StatusType=!Final`,
          `${LIST}&parcelScope=S1&StatusType=Final&updated.from=2024-03-19T10:00:00`,
        ],
      },
    ])('$name', async ({ date, preferences, days, paths }) => {
      // Undefined leaves the key unset, which is a different case from a stored empty object or a
      // stored 0. The keys are spelled out, so a renamed key shows up here.
      if (preferences !== undefined) await store.set('preferences', preferences);
      if (days !== undefined) await store.set('SYNC_DELIVERED_PARCELS_LIMIT_DAYS', days);
      // Not awaited yet: the promise cannot settle until the requests below are flushed.
      const result = TestBed.inject(ParcelService).getParcelsForSyncLocal(date);
      const requests = await takeRequests(http, paths.length);
      expect(requests.map((r) => r.request.method)).toEqual(paths.map(() => 'GET'));
      expect(requests.map((r) => pathOf(r, BASE))).toEqual(paths.map((p) => `/parcel/search/${p}`));
      // Each answer carries the index of its request as id, so the check on the result proves that
      // the items are joined in query order.
      requests.forEach((r, i) => r.flush({ items: [{ id: `p${i}` }], total: 1 }));
      expect((await result).items.map((p) => p.id)).toEqual(paths.map((_, i) => `p${i}`));
    });

    it('fails as a whole when one of the queries fails', async () => {
      // Any date will do here; it makes the fetch send three queries, the inactive one included.
      const result = TestBed.inject(ParcelService).getParcelsForSyncLocal(new Date());
      // The handler is attached before the failing flush, so the rejection is caught at once and
      // is not reported as unhandled while the test goes on.
      const caught = result.catch((e: unknown) => e);
      const [open, delivered, inactive] = await takeRequests(http, 3);
      open.flush({ items: [{ id: 'a' }], total: 1 });
      delivered.flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
      // The failure of one query does not cancel the others, so this request is still open and can
      // be answered.
      inactive.flush({ items: [], total: 0 });
      const error = (await caught) as HttpErrorResponse;
      // The HTTP error reaches the caller unwrapped, with its status intact.
      expect(error.status).toBe(500);
    });
  });

  describe('the other kinds', () => {
    // The last second of a leap day would show a shift in the day or a rounding of the time.
    const date = new Date('2024-02-29T23:59:59Z');
    // Each row holds a name, a call and the full path expected. A null date must give the same
    // query as no date, and the plain lists take no query at all.
    it.each([
      ['contacts', () => TestBed.inject(UserService).getUsersForSyncLocal(), `/user/search/${LIST}`],
      [
        'contacts since',
        () => TestBed.inject(UserService).getUsersForSyncLocal(date),
        `/user/search/${LIST}&updated.from=2024-02-29T23:59:59`,
      ],
      ['locations', () => TestBed.inject(LocationService).getLocationsForSyncLocal(null), `/location/search/${LIST}`],
      [
        'locations since',
        () => TestBed.inject(LocationService).getLocationsForSyncLocal(date),
        `/location/search/${LIST}&updated.from=2024-02-29T23:59:59`,
      ],
      ['carriers', () => TestBed.inject(CarrierService).getAllCarriers(), '/lists/carriers/'],
      ['parcel types', () => TestBed.inject(LookupService).getAllParcelTypes(), '/lists/parceltypes'],
      ['extra fields', () => TestBed.inject(ExtraFieldsService).lookup(), '/extrafields/parcel'],
      ['parcel statuses', () => TestBed.inject(ParcelStatusService).getStatusesForSyncLocal(), '/lookup/statuses/Parcel'],
    ])('%s', async (_name, fetch, path) => {
      const result = (fetch as () => Promise<unknown>)();
      const [request] = await takeRequests(http, 1);
      expect(request.request.method).toBe('GET');
      expect(pathOf(request, BASE)).toBe(path);
      // An empty array is enough for every kind in the table, as only the request is checked;
      // awaiting the result still fails the test if the fetch rejects.
      request.flush([]);
      await result;
    });

    // Unlike the parcel, contact and location queries, the asset query encodes the colons of the
    // date, so 23:59:59 is expected as 23%3A59%3A59.
    it.each([
      ['no date: every open and every final asset', undefined, ''],
      ['since a date (the date percent-encoded)', date, '&updated.from=2024-02-29T23%3A59%3A59'],
    ])('assets, %s', async (_name, since, suffix) => {
      const result = TestBed.inject(AssetService).getAssetsForSyncLocal(since);
      const [open, final] = await takeRequests(http, 2);
      expect(pathOf(open, BASE)).toBe(`/asset/search/${LIST}&StatusType=!Final${suffix}`);
      expect(pathOf(final, BASE)).toBe(`/asset/search/${LIST}&StatusType=Final${suffix}`);
      // The final assets are answered first on purpose: the result must still list the open ones
      // first. Its total is the sum of both, 2 and 1.
      final.flush({ items: [{ id: 'f1' }], total: 1 });
      open.flush({ items: [{ id: 'o1' }, { id: 'o2' }], total: 2 });
      expect(await result).toEqual({ items: [{ id: 'o1' }, { id: 'o2' }, { id: 'f1' }], total: 3 });
    });

    it('a missing statuses answer fails the statuses fetch', async () => {
      const result = TestBed.inject(ParcelStatusService)
        .getStatusesForSyncLocal()
        .catch((e: unknown) => e ?? 'rejected');
      const [request] = await takeRequests(http, 1);
      // The request itself succeeds with an empty body, so the error has to come from the service,
      // not from HTTP.
      request.flush(null);
      expect(await result).toBeInstanceOf(Error);
    });
  });

  describe('direct server calls', () => {
    // The ids hold characters with a meaning in a URL. Encoded, 'a/b?c' stays one path segment;
    // left as it is, it would split the path and start a query. The empty letter search keeps its
    // slash before the query.
    it.each([
      ['getParcelById', () => TestBed.inject(ParcelService).getParcelById('a/b?c'), 'GET', '/parcel/a%2Fb%3Fc'],
      ['openSlot', () => TestBed.inject(ParcelService).openSlot('p 1'), 'POST', '/openSlot/p%201'],
      [
        'letter search',
        () => TestBed.inject(UserService).letterTypeAheadSearch('a/b c'),
        'GET',
        '/user/search/a%2Fb%20c?skip=0&limit=50&onlyrecipients=true',
      ],
      [
        'letter search, empty',
        () => TestBed.inject(UserService).letterTypeAheadSearch(''),
        'GET',
        '/user/search/?skip=0&limit=50&onlyrecipients=true',
      ],
      ['module statuses', () => TestBed.inject(LookupService).getModuleStatuses('As/set'), 'GET', '/lookup/statuses/As%2Fset'],
      ['tracking number', () => TestBed.inject(ParcelService).generateTrackingNumber(), 'GET', '/parcel/generateTrackingNumber'],
      ['fresh profile', () => TestBed.inject(UserService).getFreshProfile(), 'GET', '/user/me'],
    ])('%s', async (_name, call, method, path) => {
      // Subscribing through firstValueFrom is what sends the request, since these methods return
      // streams.
      const result = firstValueFrom((call as () => import('rxjs').Observable<unknown>)());
      const [request] = await takeRequests(http, 1);
      expect(request.request.method).toBe(method);
      expect(pathOf(request, BASE)).toBe(path);
      // The body is compared as text, so the empty object must reach HttpClient already
      // serialised.
      if (method === 'POST') expect(request.request.body).toBe('{}');
      request.flush({});
      await result;
    });

    it('carrier suggestions encode the number, and a failure keeps the last suggestions', async () => {
      const carriers = TestBed.inject(CarrierService);
      const first = carriers.getSuggestedCarriers('1Z 99&x=1');
      const [ok] = await takeRequests(http, 1);
      // Blank, ampersand and equals sign are all encoded; a bare ampersand would end the tracking
      // number and start another parameter.
      expect(pathOf(ok, BASE)).toBe('/Lookup/carrierByTrackingNumber?TrackingNumber=1Z%2099%26x%3D1');
      ok.flush({ carriers: ['UPS'] });
      expect(await first).toEqual(['UPS']);

      const second = carriers.getSuggestedCarriers('X');
      const [failed] = await takeRequests(http, 1);
      // An error event stands for a broken connection, with no HTTP status to read.
      failed.error(new ProgressEvent('error'));
      expect(await second).toEqual([]);
      // The two results differ by design: the failed call returns an empty list, while the subject
      // keeps what the first call published.
      expect(carriers.suggestedItems.value).toEqual(['UPS']);
    });

    it('a stored profile is answered without a request; a failed fetch fails the stream', async () => {
      const users = TestBed.inject(UserService);
      // Nothing is stored yet, so the profile has to come from the server, and the 503 comes
      // through the stream.
      const failing = firstValueFrom(users.getProfile()).catch((e: HttpErrorResponse) => e.status);
      const [request] = await takeRequests(http, 1);
      request.flush({ message: 'no' }, { status: 503, statusText: 'Unavailable' });
      expect(await failing).toBe(503);

      await users.saveProfileIntoStorage({ id: 'u1', name: 'Ann' });
      // No request is taken here, so one sent in spite of the stored profile would be left open
      // and fail the check after the test.
      expect(await firstValueFrom(users.getProfile())).toEqual({ id: 'u1', name: 'Ann' });
    });
  });
});
