/*
 * Soak test that drives the offline replay engine against a live test server named by an
 * environment variable. The first test fills the queue through the real repository operations,
 * sets up server faults, kills the app mid-replay and lets two tabs drain what is left. It then
 * sets the server's request log and state against a snapshot of the queue taken before the replay,
 * so each call must end up as applied, refused or dropped as a dependant. The second test follows
 * one shipment made offline until the server holds it as delivered. Both need the steps in order:
 * reset the server, log in, fill the local stores, queue, replay, compare.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  EnvironmentInjector,
  ErrorHandler,
  Injector,
  NgZone,
  Provider,
  EnvironmentProviders,
  ɵChangeDetectionScheduler as ChangeDetectionScheduler,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
  ɵNoopNgZone as NoopNgZone,
  createEnvironmentInjector,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';
import {
  ApiCall,
  ApiCallIdPrefix,
  ApiType,
  AssetModel,
  FileType,
  ItemStatusUpdate,
  LocationModel,
  Parcel,
  PersonModel,
  StatusDefinition,
} from '../../../model';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { MemorySecureStore, SECURE_STORE } from '../../../core/platform/secure-store';
import { AppConstants } from '../../../core/constants/app-constants';
import { AppUtility } from '../../../core/constants/app-utility';
import { TransportService } from '../../../core/transport/transport.service';
import { ApiCallRepository } from '../../queue/api-call.repository';
import { AssetRepository } from '../../store/asset.repository';
import { AssetStatusRepository } from '../../store/asset-status.repository';
import { ContactsRepository } from '../../store/contacts.repository';
import { FileRepository } from '../../store/file.repository';
import { LocationsRepository } from '../../store/locations.repository';
import { ParcelRepository } from '../../store/parcel.repository';
import { ParcelStatusRepository } from '../../store/parcel-status.repository';
import { SyncFileFailureRepository, SyncRequestFailureRepository } from '../../store/sync-failure.repository';
import { memoryDatabaseFactory, provideMemoryOfflineDatabases } from '../../store/testing/memory-database';
import { OfflineNetworkStatusService } from '../network-status/offline-network-status.service';
import { SyncUpDataService } from './sync-up-data.service';
import { getDependentRequests } from './sync-up-dependencies';
import { SyncUpService } from './sync-up.service';
import { SYNC_UP_SESSION } from './sync-up-session';
import { MemoryReplayLock, REPLAY_LOCK } from './replay-lock';
import { UploadService } from '../../queue/upload/upload.service';
import { SyncStatus } from '../../../model';

/**
 * Read through globalThis with optional chaining, so an environment without process gives
 * undefined instead of a ReferenceError. Undefined skips the whole suite.
 */
const SERVER = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env['SOAK_SERVER_URL'];
const API = `${SERVER}/api`;
/**
 * Compared by strict equality with the error text in the failure logs, so it must match the
 * engine's wording to the letter. If the two differ, a dependant counts as neither dependant nor
 * refused and the test fails.
 */
const DEPENDANT = 'Failed to send this request as the request it was related to could not be proceeded';

/**
 * One request as the server logged it. A null status is never read as an answer below, and a
 * multipart body is only a marker, so code that wants fields has to rule that shape out first.
 */
interface LogEntry {
  seq: number;
  method: string;
  path: string;
  status: number | null;
  fault?: number;
  dropped?: boolean;
  body: Record<string, unknown> | { multipart: true } | null;
}

/**
 * Talks to the server's control routes, which sit beside the API and take no token. The answer is
 * parsed as JSON for each verb, so even a DELETE has to return a JSON body.
 */
async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${SERVER}/__control${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/**
 * Throws on a status outside 2xx, so a failed setup read stops the test at once instead of
 * surfacing later as an odd comparison.
 */
async function api<T>(token: string, path: string): Promise<T> {
  const res = await fetch(`${API}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as T;
}

/** The page's FormData, File and Blob are jsdom's, which Node's fetch cannot send: use Node's own. */
async function useNodeMultipart(): Promise<void> {
  // The cast is needed because the globals are overwritten by name below, and the built-in modules
  // are reached through process rather than an import.
  const g = globalThis as unknown as Record<string, unknown> & {
    process: { getBuiltinModule(name: string): { Blob: unknown; File: unknown } };
  };
  const buffer = g.process.getBuiltinModule('node:buffer');
  // By now the global FormData is jsdom's. Parsing a small form body with Response yields an
  // instance of Node's own class, and its constructor is the class wanted.
  const form = await new Response(new URLSearchParams('a=b')).formData();
  g['Blob'] = buffer.Blob;
  g['File'] = buffer.File;
  g['FormData'] = form.constructor;
}

/**
 * Seeded generator with 32 bits of state held in the closure. The same seed gives the same
 * sequence, so the choices made while queueing can be repeated as long as the draws keep their
 * order.
 */
function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum back into 32 bits. Without it the state would grow past
    // what a number holds exactly.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a result from 0 up to but not
    // including 1, so an index built with Math.floor stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!SERVER)('sync-up soak against the test server', () => {
  it('replays 300+ queued calls of every kind through faults and a restart, losing nothing', async () => {
    // Has to come before the first upload is built, as a form made from jsdom's classes could not
    // be sent.
    await useNodeMultipart();
    await control('POST', '/reset');
    // The queueing steps draw up to 24 + 40 + 5 + 12 + 8 + 12 = 101 loose parcels that are not
    // final, so the seed has to leave at least that many after shipments and finished parcels are
    // taken out.
    await control('POST', '/seed', { generateParcels: 200 });
    const login = await fetch(`${API}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo1234', applicationId: 'soak' }),
    }).then((r) => r.json() as Promise<{ token: string }>);
    const token = login.token;
    // The middle part of the token is base64url, so its two special characters are mapped back
    // before atob. The signature is not checked, because only the user id is needed.
    const userId = JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')))['UserId'] as string;

    // Device storage outlives the app; the databases are reopened by name after the restart.
    const device = new MemoryKeyValueStore();
    await device.set(AppConstants.API_URI_KEY, API);
    await device.set(AppConstants.LOGGED_IN_USER_ID_KEY, userId);
    await device.set(AppConstants.PROFILE_KEY, await api(token, '/user/me'));
    // Names both the databases and the lock. The time keeps runs apart, while tabs and restarts
    // within one run share the same prefix and so the same data.
    const prefix = `soak-${Date.now()}`;

    // One tab of the app on the device's databases: the tabs share the lock and hear each other's writes.
    async function tabProviders() {
      // Each tab gets its own factory and lock object, and the shared prefix ties them together.
      // Sharing one factory object would let the kill reach the other tabs' databases too.
      const factory = memoryDatabaseFactory(prefix);
      // Unlike the device store, the secure store is new for each tab, so the token is written
      // again each time.
      const secure = new MemorySecureStore();
      await secure.set(AppConstants.JWT_TOKEN_KEY, token);
      const lock = new MemoryReplayLock(prefix);
      const providers: (Provider | EnvironmentProviders)[] = [
        ...provideMemoryOfflineDatabases(factory),
        { provide: KEY_VALUE_STORE, useValue: device },
        { provide: SECURE_STORE, useValue: secure },
        provideHttpClient(withFetch()),
        { provide: OfflineNetworkStatusService, useValue: { isOffline: false } },
        { provide: SYNC_UP_SESSION, useValue: { handleRequestFailures: async () => undefined } },
        { provide: REPLAY_LOCK, useValue: lock },
      ];
      return { factory, lock, providers };
    }

    // Takes the lookup function as a parameter so the same start-up serves both the test bed and
    // the separate injector of the second tab.
    async function startTab(
      inject: <T>(token: new (...args: never[]) => T) => T,
      factory: ReturnType<typeof memoryDatabaseFactory>,
      lock: MemoryReplayLock,
    ) {
      const transport = inject(TransportService);
      transport.apiAddress = API;
      // The address and headers are in place before the engine is set up, so whatever the engine
      // sends already has a target and a token.
      await transport.refreshHeaders();
      const engine = inject(SyncUpService);
      await engine.setupSyncingUp();
      const upload = inject(UploadService);
      /** The tab is killed: no shutdown runs, its writes fail, nothing more goes out, the browser frees its lock. */
      const kill = () => {
        // Spies go on the database objects opened so far, which are the ones this tab has been
        // writing to. Another tab's objects for the same names keep working.
        for (const db of factory.opened.values()) vi.spyOn(db, 'put').mockRejectedValue(new Error('the tab was killed'));
        // NEVER gives neither a value nor an error. An error would let the dead tab's engine
        // handle a failure, which a killed tab cannot do.
        for (const op of ['Create', 'Update', 'Delete'] as const) vi.spyOn(transport, op).mockReturnValue(NEVER);
        vi.spyOn(upload, 'uploadFile').mockReturnValue(NEVER);
        // Comes after the writes and sends are cut off, so the dead tab can do nothing more once
        // another tab is able to take the lock.
        lock.die();
      };
      return { factory, engine, data: inject(SyncUpDataService), repo: inject(ApiCallRepository), kill };
    }

    // Serves as both first start and restart. Resetting the module drops the old services, while
    // the new factory opens the databases under the same prefix, so the stored queue is found
    // again.
    async function boot() {
      TestBed.resetTestingModule();
      const { factory, lock, providers } = await tabProviders();
      TestBed.configureTestingModule({ providers });
      return startTab((t) => TestBed.inject(t), factory, lock);
    }

    /** A second tab beside the test bed's, with services of its own. */
    async function bootSecondTab() {
      const { factory, lock, providers } = await tabProviders();
      // The test bed holds one instance of each root service, so a second tab needs an injector of
      // its own. With the null injector as parent, nothing is looked up in the test bed.
      const injector = createEnvironmentInjector(
        [
          { provide: INJECTOR_SCOPE, useValue: 'root' },
          { provide: NgZone, useClass: NoopNgZone },
          { provide: ChangeDetectionScheduler, useValue: { notify: () => undefined, runningTick: false } },
          { provide: ErrorHandler, useValue: { handleError: (e: unknown) => console.error('second tab:', e) } },
          ...providers,
        ],
        Injector.NULL as EnvironmentInjector,
      );
      // The caller must destroy this injector itself, as resetting the test bed does not touch it.
      return { ...(await startTab((t) => injector.get(t), factory, lock)), destroy: () => injector.destroy() };
    }

    // Reassigned after the kill. Code that captured the first tab, such as the repository used for
    // queueing, must not be used past that point.
    let app = await boot();
    const list = <T>(path: string) => api<{ items: T[] }>(token, path).then((a) => a.items);
    const contacts = await list<PersonModel>('/user/search/?limit=-1');
    const locations = await list<LocationModel>('/location/search/?limit=-1');
    const parcelStatuses = await api<StatusDefinition[]>(token, '/lookup/statuses/Parcel');
    const assetStatuses = await api<StatusDefinition[]>(token, '/lookup/statuses/Asset');
    const serverParcels = await list<Parcel>('/parcel/search/?limit=-1');
    const assets = await list<AssetModel>('/asset/search/?limit=-1');
    // Saved on the device but unknown to the server. Calls that name this contact are accepted
    // into the queue and then refused on replay, which gives refusals that do not depend on the
    // injected faults.
    const ghostContact: PersonModel = { id: 'c-ghost-local-only', name: 'Ghost', contactType: 'Employee' };
    const ghostStatus: StatusDefinition = { id: 'st-ghost-local-only', name: 'Ghost', condition: 'Progress' };
    await TestBed.inject(ContactsRepository).save([...contacts, ghostContact], true);
    await TestBed.inject(LocationsRepository).save(locations, true);
    await TestBed.inject(ParcelStatusRepository).save([...parcelStatuses, ghostStatus], true);
    await TestBed.inject(AssetStatusRepository).save(assetStatuses, true);
    await TestBed.inject(ParcelRepository).save(serverParcels, true);
    await TestBed.inject(AssetRepository).save(assets, true);

    // ---- Queue the calls through the real operations ----
    const rand = rng(20240501);
    // Expects a list that is not empty. On an empty one the index is 0 and the result undefined,
    // which breaks at the first property read.
    const pick = <T>(items: readonly T[]) => items[Math.floor(rand() * items.length)];
    const recipients = contacts.filter((c) => c.contactType !== 'Contact');
    const senders = contacts.filter((c) => c.contactType === 'Contact');
    const progress = parcelStatuses.filter((s) => s.condition === 'Progress');
    // The cast takes for granted that the seeded lookup has a status with this condition. The
    // first match is used.
    const delivered = parcelStatuses.find((s) => s.condition === 'Final') as StatusDefinition;
    const assetState = assetStatuses.find((s) => s.condition === 'InUse') as StatusDefinition;
    // Only the first status entry decides. A parcel without statuses counts as not final.
    const isFinal = (p: Parcel) => p.statuses?.[0]?.state?.condition === 'Final';
    const loose = serverParcels.filter((p) => !p.shipment && !isFinal(p));
    const shipmentIds = [...new Set(serverParcels.filter((p) => p.shipment?.id).map((p) => p.shipment?.id as string))];
    const inShipment = serverParcels.filter((p) => p.shipment?.id && !isFinal(p));
    // Removes what it returns, so no loose parcel is used by two steps. When the pool runs low it
    // returns fewer or none, and the callers that read the id of the first entry would then throw.
    const take = (n: number) => loose.splice(0, n);
    const repo = app.repo;
    const files = TestBed.inject(FileRepository);
    let n = 0;
    // Gives each call its own comment, by which the duplicate check later tells one call from
    // another. The counter also numbers contact names and photo contents.
    const tag = () => `soak-${++n}`;
    const geo = { lon: 10.1, lat: 59.9, gln: null };
    // The remainder varies the length: for 10 the text is "photo-10-" followed by 43 letters.
    // Photos saved in one batch have equal content, since the counter stands still while the array
    // is built.
    const photo = (i: number) => `data:image/png;base64,${btoa(`photo-${i}-${'x'.repeat(40 + (i % 7))}`)}`;
    const photos = async (count: number, type = FileType.Picture) =>
      (
        await files.saveFilesAndGetIds(
          Array.from({ length: count }, () => ({ photo: photo(n), uploadId: '' })),
          type,
        )
      ).map((p) => p.uploadId);

    const newContacts: PersonModel[] = [];
    // Queues the contact by saving the call directly and also stores it locally, as the device
    // would show it before the sync. The refused form differs only in its empty name.
    async function createUser(refused: boolean) {
      const contact: PersonModel & Record<string, unknown> = {
        id: `${AppConstants.TEMP_ID_PREFIX}${AppUtility.randomNumberByCurrentDate()}`,
        name: refused ? '' : `Soak Contact ${n + 1}`,
        email: `soak${n + 1}@example.test`,
        contactType: 'Employee',
      };
      // The returned text is not needed; the call moves the counter. At 5 the contact becomes
      // number 6 and the counter then reaches 6, so the next contact gets a new name.
      tag();
      await TestBed.inject(ContactsRepository).save([contact]);
      // The sync id is built from the temporary contact id. The checks at the end use it to find
      // this call in the server's log and state.
      const body = {
        ...contact,
        syncId: `${ApiCallIdPrefix.USER_CREATE}${contact.id}`,
        syncDateTime: AppUtility.getFormattedDate(),
      };
      await repo.save([{ id: contact.id, url: `${API}/user`, body, isRaw: false, apiType: ApiType.CREATE_USER }]);
      newContacts.push(contact);
      return contact;
    }

    const receivedNumbers: string[] = [];
    // Makes new tracking numbers and returns the temporary ids the device gives those parcels, so
    // later calls can refer to parcels the server has not created yet.
    async function receive(recipientId: string, count: number, withPhoto: boolean) {
      const numbers = Array.from({ length: count }, () => {
        // Padded to five digits, so the first number is SOAK00001. The number is pushed inside the
        // callback, which makes the length right for the next one.
        const num = `SOAK${String(receivedNumbers.length + 1).padStart(5, '0')}`;
        receivedNumbers.push(num);
        return num;
      });
      await repo.saveReceivedParcels({
        trackingNumbers: numbers,
        recipientId,
        senderId: rand() < 0.5 ? pick(senders).id : `${AppConstants.SYSTEM_ID}:Free Sender`,
        carrier: 'DHL',
        parcelType: 'Box',
        comment: tag(),
        extended: null,
        pictures: withPhoto ? await photos(1) : [],
        geo,
        extraFields: [],
      });
      return numbers.map((num) => `${AppConstants.TEMP_ID_PREFIX}${num}`);
    }

    // Sends one group per call, with a random user and location and a new comment. The optional
    // pictures are upload ids already stored, not image data.
    async function setStatus(ids: string[], state: StatusDefinition, pictures: string[] = []) {
      await repo.handleMultipleParcelStatusUpdates([
        {
          type: 'PARCEL',
          request: {
            stateId: state.id,
            userId: pick(recipients).id,
            locationId: pick(locations).id,
            pictures,
            comment: tag(),
            geo,
            ids,
          },
        },
      ]);
    }

    // New contacts, two of them refused by the server (no name), each with a receive and status chain.
    for (let i = 0; i < 18; i++) {
      // True for 4 and 13, which gives the two nameless contacts.
      const contact = await createUser(i % 9 === 4);
      const tmpIds = await receive(contact.id, 1 + (i % 2), i % 3 === 0);
      await setStatus([tmpIds[0]], pick(progress), i % 4 === 0 ? await photos(2) : []);
      // Runs for 1, 4, 7, 10, 13 and 16, so both refused contacts also have an edit in their
      // chain. Receive, status and edit must then all be held back behind the failed creation.
      if (i % 3 === 1)
        await repo.saveCallAndUpdateParcel({
          id: tmpIds[0],
          recipientId: contact.id,
          senderId: null,
          carrier: 'UPS',
          parcelType: 'Envelope',
          comment: tag(),
          pictures: [],
          extraFields: [],
          geo,
        });
    }
    // Receives for known recipients, some with several numbers, some refused (local-only recipient).
    const tmpParcels: string[] = [];
    // The unknown recipient is used at 7, 22, 37 and 52. The loop leaves 19 + 36 + 54 = 109
    // temporary ids, more than the highest index of 31 read below.
    for (let i = 0; i < 55; i++) {
      const ids = await receive(i % 15 === 7 ? ghostContact.id : pick(recipients).id, 1 + (i % 3), i % 5 === 0);
      tmpParcels.push(...ids);
      await setStatus(ids.slice(0, 1 + (i % 2)), pick(progress), i % 6 === 0 ? await photos(1) : []);
    }
    // Edits take the indexes 0, 3, up to 27 and the deletions that follow take 1, 4, up to 22, so
    // no parcel is both edited here and deleted.
    for (let i = 0; i < 10; i++)
      await repo.saveCallAndUpdateParcel({
        id: tmpParcels[i * 3],
        recipientId: pick(recipients).id,
        senderId: pick(senders).id,
        carrier: 'GLS',
        parcelType: 'Box',
        comment: tag(),
        pictures: i % 2 ? await photos(1) : [],
        extraFields: [],
        geo,
      });
    for (let i = 0; i < 8; i++) await repo.deleteParcelApiCall(tmpParcels[i * 3 + 1]);
    // Deliveries of server parcels: loose, shipment and detached groups sharing photos and a signature.
    for (let i = 0; i < 12; i++) {
      // Saved once and passed to each group of this delivery, so several queued calls can point at
      // the same stored files. A file must therefore outlast the first call that uses it.
      const pictures = [...(await photos(1 + (i % 2))), ...(await photos(1, FileType.Signature))];
      const groups: ItemStatusUpdate[] = [];
      // Runs once per group, so each group has its own comment. The status is the final one for 0,
      // 3, 6 and 9; otherwise each group draws a progress status of its own.
      const request = (extra: Record<string, unknown>) => ({
        stateId: (i % 3 ? pick(progress) : delivered).id,
        userId: `${AppConstants.SYSTEM_ID}:Desk ${i}`,
        locationId: null,
        pictures,
        comment: tag(),
        geo,
        ...extra,
      });
      const group = take(2).map((p) => p.id);
      if (group.length) groups.push({ type: 'PARCEL', request: request({ ids: group }) });
      // Runs for 0, 4 and 8. The shipment is drawn at random, so the same one may come up again.
      if (i % 4 === 0 && shipmentIds.length) {
        const shipmentId = pick(shipmentIds);
        groups.push({
          type: 'SHIPMENT',
          request: request({ id: shipmentId, shipment: { id: shipmentId, trackingNumber: 'shp' } }),
        });
        // A parcel picked out of its shipment and updated by its own id together with the
        // shipment's id, in the same batch as the whole shipment.
        const detached = inShipment.find((p) => p.shipment?.id === shipmentId);
        if (detached) groups.push({ type: 'PARCEL', request: request({ ids: [detached.id], shipmentId }) });
      }
      if (groups.length) await repo.handleMultipleParcelStatusUpdates(groups);
    }
    for (let i = 0; i < 40; i++)
      await setStatus(
        take(1).map((p) => p.id),
        pick(progress),
        i % 5 === 0 ? await photos(1) : [],
      );
    // The status exists only on the device, so these five calls have valid parcels and are refused
    // for their state alone.
    for (let i = 0; i < 5; i++)
      await setStatus(
        take(1).map((p) => p.id),
        ghostStatus,
      );
    for (let i = 0; i < 12; i++)
      await repo.saveCallAndUpdateParcel({
        id: take(1)[0].id,
        recipientId: pick(recipients).id,
        senderId: null,
        carrier: 'FedEx',
        parcelType: 'Box',
        comment: tag(),
        pictures: [],
        extraFields: [],
        geo,
      });
    for (let i = 0; i < 8; i++) await repo.deleteParcelApiCall(take(1)[0].id);
    for (let i = 0; i < 12; i++) {
      // Odd rounds mix a server parcel with one still known by a temporary id. The indexes 21, 23,
      // up to 31 miss the deleted ones, so no shipment includes a parcel already marked for
      // deletion.
      const ids = [...take(1).map((p) => p.id), ...(i % 2 ? [tmpParcels[20 + i]] : [])];
      // Every third round adds to a shipment the server has. The others pass null and a number
      // made on the device, so the shipment itself is new.
      await repo.addToShipmentAndSave({
        ids,
        shipmentId: i % 3 === 0 && shipmentIds.length ? pick(shipmentIds) : null,
        trackingNumber: `shp-${1700000000 + i}`,
      });
    }
    for (let i = 0; i < 20; i++) {
      // The index wraps round, so with fewer than 20 assets some get several updates, which must
      // then be replayed one after the other.
      await repo.saveCallAndUpdateStatus(
        {
          stateId: assetState.id,
          userId: pick(recipients).id,
          locationId: pick(locations).id,
          pictures: i % 4 ? [] : await photos(1),
          reminder: '2030-01-01',
          comment: tag(),
          geo,
          ids: [assets[i % assets.length].id],
        },
        'ASSET',
      );
    }
    for (let i = 0; i < 12; i++) {
      // Twelve saves use ten names, so rounds 10 and 11 repeat the call id and body of rounds 0
      // and 1.
      const name = `Soak Carrier ${i % 10}`;
      await repo.save([
        {
          id: `${ApiCallIdPrefix.CARRIER_CREATE}${name}`,
          url: `${API}/lists/carriers`,
          body: { value: name },
          isRaw: false,
          apiType: ApiType.CARRIER_CREATE,
        },
      ]);
    }
    // Taken before any replay, this snapshot is the reference for the checks at the end. The
    // stored queue itself will be empty by then.
    const queuedCalls = await repo.getSavedRequests();
    expect(queuedCalls.length).toBeGreaterThanOrEqual(300);
    const byKind = new Map<ApiType, number>();
    for (const c of queuedCalls) byKind.set(c.apiType, (byKind.get(c.apiType) ?? 0) + 1);
    // Guards the coverage: if a queueing step stops producing its kind of call, the test fails
    // here instead of passing with less tested.
    expect(byKind.size).toBe(9);

    // ---- Faults: 500s, drops after the call was applied, delays, and 400 refusals ----
    // Irregular gaps from a seeded generator: with a fixed period, a call whose every retry takes the
    // same number of requests could meet a fault on each attempt and reach the retry limit.
    let seed = 20261226;
    // Returns a value from min to min + spread - 1. With 4 and 7 the gaps run from 4 to 10
    // requests.
    const gap = (min: number, spread: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return min + (seed % spread);
    };
    // Builds a rising list of request numbers that begins with the given first one, each a random
    // gap after the one before.
    const positions = (first: number, min: number, spread: number, count: number) => {
      const out = [first];
      while (out.length < count) out.push(out[out.length - 1] + gap(min, spread));
      return out;
    };
    const faults: Record<string, unknown>[] = [];
    for (const nth of positions(3, 4, 7, 90)) faults.push({ path: '/api/*', nth, status: 500 });
    // The server applies the call and then cuts the connection. The device cannot tell this from a
    // call that never arrived and must send it again, which is the only fault here that can lead
    // to a second application.
    for (const nth of positions(5, 8, 7, 90)) faults.push({ path: '/api/*', nth, drop: true, afterApply: true });
    for (const nth of positions(1, 10, 7, 90)) faults.push({ path: '/api/*', nth, delayMs: 25 });
    // Alternates 503, which is worth a retry, with 400, which is a refusal of the file.
    positions(4, 6, 7, 90).forEach((nth, k) => faults.push({ path: '/api/file', nth, status: k % 2 ? 400 : 503 }));
    // Refuses the status calls numbered 19, 38, 57, 76 and 95, whatever their content, so
    // otherwise valid calls are refused as well.
    for (let k = 1; k < 6; k++) faults.push({ method: 'POST', path: '/api/parcel/status', nth: 19 * k, status: 400 });
    await control('POST', '/faults', faults);

    // ---- Replay; the app is stopped and started again mid-replay ----
    const replay = async (engineApp: typeof app) => {
      // The subscription is made before the replay is triggered, so a quick finish cannot be
      // missed.
      const done = new Promise<void>((resolve) => {
        const sub = engineApp.data.$syncUpStatus.subscribe((s) => {
          if (s === SyncStatus.SYNCING_FINISHED) {
            // An emission during subscribe would arrive before sub is assigned. Putting the
            // unsubscribe off to a microtask makes sure the variable is set.
            queueMicrotask(() => sub.unsubscribe());
            resolve();
          }
        });
      });
      engineApp.data.notifyCallsToQueueWatcher();
      await done;
    };
    const logSize = async () => (await control<LogEntry[]>('GET', '/log')).length;
    // The kill comes at a random point of the replay: after 60 to 240 requests.
    const killAt = 60 + Math.floor(rand() * 180);
    // Not awaited, because a killed tab may never report that it has finished.
    void replay(app);
    // Polls every 5 ms, so the kill may land somewhat after the chosen request.
    while ((await logSize()) < killAt) await sleep(5);
    // The tab dies mid-replay; whatever it had on the wire may still land on the server.
    app.kill();
    // Gives a request already on the wire time to reach the server before the restarted app
    // begins.
    await sleep(100);
    app = await boot();
    const second = await bootSecondTab();
    // Read before the restarted app replays anything. It is compared below with the first call
    // that app puts at the head of its queue.
    const oldest = (await app.repo.getSavedRequests())[0];
    let firstHead: string | undefined;
    // Keeps the first id seen. While the queue is empty the value stays undefined, so the next
    // emission tries again.
    const headSub = app.data.$requestWatcher.subscribe(() => (firstHead ??= app.data.requestQueue.peek()?.id));
    // Both tabs replay at once, round after round, until nothing is stored.
    const rounds = [0, 0];
    const drain = async (tab: typeof app, k: number) => {
      // Each tab has at most 40 rounds, so a queue that never empties ends in a failed check
      // instead of an endless loop. The round that finds the store empty is not counted, so a tab
      // that needs a single round reports 0.
      for (; rounds[k] < 40; rounds[k]++) {
        await replay(tab);
        if ((await tab.repo.getSavedRequests()).length === 0) break;
      }
    };
    await Promise.all([drain(app, 0), drain(second, 1)]);
    headSub.unsubscribe();
    second.destroy();
    // The restart must keep the order: calls that rely on an earlier one would break if the replay
    // began anywhere but at the oldest.
    expect(firstHead).toBe(oldest.id);
    // Removed before the server is read below, since the general faults also match those requests.
    await control('DELETE', '/faults');

    // ---- What the server and the device hold afterwards ----
    const log = await control<LogEntry[]>('GET', '/log');
    // The server's own account of what it applied. The keys in appliedCalls are compared with
    // those callKey builds, so both sides must form them in the same way.
    const state = await control<{
      appliedSyncIds: { syncId: string; repeats: number; applications: number }[];
      appliedCalls: { key: string; syncId: string | null; method: string; path: string; applications: number }[];
      counts: Record<string, number>;
    }>('GET', '/state');
    const applied = new Map(state.appliedSyncIds.map((a) => [a.syncId, a]));
    const failed = new Map((await TestBed.inject(SyncRequestFailureRepository).getFailedRequests(10_000)).map((f) => [f.id, f]));
    const fileFailures = await TestBed.inject(SyncFileFailureRepository).getFailedFiles(10_000);
    const syncIdOf = (c: ApiCall) => c.body['syncId'] as string | undefined;
    // Holds the sync ids that met a 4xx at least once. Deletions, new carriers and uploads carry
    // no sync id in a form seen here and are left out.
    const refusedSyncIds = new Set(
      log
        .filter((e) => e.status !== null && e.status >= 400 && e.status < 500 && e.body && 'syncId' in e.body)
        .map((e) => (e.body as Record<string, unknown>)['syncId'] as string),
    );
    // Counts an attempt whatever its outcome, so it also proves that a call was never sent.
    const sentSyncIds = new Set(
      log.filter((e) => e.body && 'syncId' in e.body).map((e) => (e.body as Record<string, unknown>)['syncId'] as string),
    );

    expect(await app.repo.getSavedRequests()).toEqual([]);
    // Stored photos must not outlive their calls, whether those went through or failed. A missing
    // document counts as empty.
    expect((await TestBed.inject(FileRepository).getDocument())?.data.offlineData.items ?? []).toEqual([]);

    // The second search adds the inactive parcels, which the check on deletions needs.
    const allParcels = [
      ...(await list<Parcel>('/parcel/search/?limit=-1')),
      ...(await list<Parcel>('/parcel/search/?limit=-1&Active=false')),
    ];
    const allAssets = [
      ...(await list<AssetModel>('/asset/search/?limit=-1')),
      ...(await list<AssetModel>('/asset/search/?limit=-1&Active=false')),
    ];
    const carriers = await api<string[]>(token, '/lists/carriers/');
    const serverContacts = await list<PersonModel>('/user/search/?limit=-1');
    const parcelById = new Map(allParcels.map((p) => [p.id, p]));

    // Each status comment is unique per call: a call applied twice would show it twice on one item.
    const twice: { what: string; comment?: string; trackingNumber?: string; name?: string; shippedItem?: string[] }[] = [];
    // Collects records that show the same thing twice. Nothing fails yet, because a lost answer
    // can cause a duplicate; the entries are matched with excused calls further down.
    for (const item of [...allParcels, ...allAssets]) {
      const seen = new Set<string>();
      for (const s of item.statuses ?? []) {
        // Seeded statuses have other comments and are passed over.
        if (!(s.comment ?? '').startsWith('soak-')) continue;
        // An add-to-shipment copy repeats the latest status with a shipment: a different key.
        const key = `${s.comment}|${s.dateTime}|${s.shipment?.id ?? ''}`;
        // The copy that an add-to-shipment makes repeats the comment of the status it copies.
        const shippedItem = s.shipment?.id ? [item.id, `tmp-${item.trackingNumber}`] : undefined;
        // The shipped item is noted by both server id and temporary id, because the queued call
        // may name it either way.
        if (seen.has(key)) twice.push({ what: `${item.id} holds ${key} twice`, comment: s.comment ?? '', shippedItem });
        seen.add(key);
      }
    }
    for (const num of receivedNumbers) {
      if (allParcels.filter((p) => p.trackingNumber === num).length > 1)
        twice.push({ what: `${num} received twice`, trackingNumber: num });
    }
    // Contacts without a name are the refused ones and are not on the server to be counted.
    for (const c of newContacts.filter((c) => c.name)) {
      if (serverContacts.filter((s) => s.name === c.name).length > 1)
        twice.push({ what: `${c.name} created twice`, name: c.name });
    }

    let appliedCount = 0;
    let refusedCount = 0;
    let dependantCount = 0;
    // Sorts each queued call into one of three groups, using the failure records first and the
    // server's state for the rest. A call that is in neither place fails the test as lost.
    for (const call of queuedCalls) {
      const record = failed.get(call.id);
      const syncId = syncIdOf(call);
      if (record) {
        // Takes precedence over a refusal when both hold, so a call is counted once.
        const dependant = record.logs.some((l) => l.error === DEPENDANT);
        const refused = syncId !== undefined && refusedSyncIds.has(syncId);
        // The injected faults are far apart: no call should reach the retry limit.
        expect(dependant || refused, `${call.id} failed without a refusal: ${record.logs.map((l) => l.error).join('; ')}`).toBe(
          true,
        );
        if (dependant) dependantCount++;
        else refusedCount++;
        continue;
      }
      // Not in the failure records: it went through.
      appliedCount++;
      // Deletions carry no sync id, so their effect is checked instead. For the parcel id
      // tmp-SOAK00002, which is no server id, the parcels with the number SOAK00002 are looked at.
      if (call.apiType === ApiType.DELETE_PARCEL) {
        // A receive whose answer was lost was applied twice: one of its parcels is the one deleted.
        const targets = parcelById.has(call.body['parcelId'] as string)
          ? [parcelById.get(call.body['parcelId'] as string) as Parcel]
          : allParcels.filter((p) => `tmp-${p.trackingNumber}` === call.body['parcelId']);
        expect(
          targets.some((p) => p.active === false),
          `${call.id} deletion lost`,
        ).toBe(true);
      } else if (call.apiType === ApiType.CARRIER_CREATE) {
        expect(carriers).toContain(call.body['value']);
      } else {
        // The remaining kinds carry a sync id that the server must list as applied. A call without
        // one fails here.
        expect(applied.has(syncId as string), `${call.apiType} ${call.id} not applied`).toBe(true);
      }
    }
    // Every call the server refused is recorded, and its dependants left unsent and recorded too.
    for (const call of queuedCalls) {
      const syncId = syncIdOf(call);
      if (!syncId || !refusedSyncIds.has(syncId)) continue;
      expect(failed.has(call.id), `refused ${call.id} not recorded`).toBe(true);
      // Only these two kinds create something that later calls name by a temporary id, so their
      // dependants are the ones followed.
      if (call.apiType !== ApiType.CREATE_USER && call.apiType !== ApiType.RECEIVE_PARCEL) continue;
      // Dependants can only come later in the queue, so earlier calls are not considered.
      const later = queuedCalls.slice(queuedCalls.indexOf(call) + 1);
      for (const dependant of getDependentRequests(call, later)) {
        expect(failed.has(dependant.id), `dependant ${dependant.id} of ${call.id} not recorded`).toBe(true);
        const depSync = syncIdOf(dependant);
        // A deletion has no sync id to look up among the sent ones, so for it the failure record
        // alone is checked.
        if (depSync) expect(sentSyncIds.has(depSync), `dependant ${dependant.id} was sent`).toBe(false);
      }
    }
    // ---- Exactly once, without help from the server ----
    const body = (e: LogEntry) => (e.body && !('multipart' in e.body) ? e.body : null);
    // No temporary id of the device reached the server (a new contact's own id is no reference).
    const REFERENCES = ['id', 'ids', 'recipientId', 'senderId', 'userId', 'shipmentId', 'locationId', 'pictures'];
    // Looks in two places: the path segments, decoded and without the query, and the body fields
    // that hold references. Free text such as a comment is left alone.
    const tmpSent = log.filter((e) => {
      if (
        e.path
          .split('?')[0]
          .split('/')
          .some((seg) => decodeURIComponent(seg).startsWith('tmp-'))
      )
        return true;
      const b = body(e);
      if (!b) return false;
      return REFERENCES.some((f) => {
        if (f === 'id' && e.path.startsWith('/api/user')) return false;
        const v = b[f];
        // A single value is wrapped in an array so that id and ids go through the same test.
        return (Array.isArray(v) ? v : [v]).some((x) => typeof x === 'string' && x.startsWith('tmp-'));
      });
    });
    // Compared as text with an empty list, so a failure prints the offending requests rather than
    // just a count.
    expect(tmpSent.map((e) => `${e.method} ${e.path} ${JSON.stringify(e.body)}`)).toEqual([]);
    // A call is known by its syncId, else by what it says (deletions, new carriers).
    const callKey = (e: LogEntry) => {
      const b = body(e);
      if (typeof b?.['syncId'] === 'string') return b['syncId'] as string;
      // A new carrier's key ends in /lists/carriers {"value":"Soak Carrier 1"}. Calls with the
      // same content share a key and cannot be told apart.
      return `${e.method} ${e.path.replace(/^\/api/, '')}${b ? ` ${JSON.stringify(b)}` : ''}`;
    };
    // Picks the routes that queued calls use. Uploads do not match, as a file may be sent again
    // under rules of its own.
    const queuedRoutes = /^\/api\/(parcels\/|parcel(\/status|\/[^/]+)?|shipment\/[A-Za-z]+|asset\/status|user|lists\/carriers)$/;
    const sends = new Map<string, LogEntry[]>();
    for (const e of log) {
      if (e.method === 'GET' || !queuedRoutes.test(e.path.split('?')[0])) continue;
      const key = callKey(e);
      // Keeps the attempts of one call in log order, which the check for sends after an answer
      // relies on.
      sends.set(key, [...(sends.get(key) ?? []), e]);
    }
    // Sent again although the device had its 2xx answer: only the call in flight at the kill may be.
    const sentAgain = [...sends.entries()].filter(([, list]) => {
      // Finds the first success. Any later entry for the same key means the call went out again
      // after it had been answered.
      const answered = list.findIndex((e) => e.status !== null && e.status >= 200 && e.status < 300);
      return answered >= 0 && answered < list.length - 1;
    });
    // Two tabs drained the same store at once, so a higher number would mean that both replayed
    // the same calls.
    expect(sentAgain.length, sentAgain.map(([k]) => k).join(', ')).toBeLessThanOrEqual(1);
    // Applied more than once: each extra application is an answer the device never got (a connection
    // dropped after the server applied the call), or the one call in flight at the kill.
    const lostAnswers = (key: string) => (sends.get(key) ?? []).filter((e) => e.dropped).length;
    const doubles = state.appliedCalls.filter((a) => a.applications > 1);
    for (const a of doubles) {
      // A call applied three times needs two excuses: two dropped answers, or one dropped answer
      // and the kill.
      const excused = lostAnswers(a.key) + (sentAgain.some(([k]) => k === a.key) ? 1 : 0);
      expect(a.applications - 1, `${a.key} applied ${a.applications} times`).toBeLessThanOrEqual(excused);
    }
    // What shows on the server's records twice comes only from those excused calls.
    const excused = new Set(doubles.map((a) => a.key));
    const excusedCalls = queuedCalls.filter((c) => excused.has(syncIdOf(c) ?? ''));
    for (const t of twice) {
      // Each field is tested for undefined first. Otherwise a duplicate without a comment would
      // match any call that has none either, and be explained by mistake.
      const explained = excusedCalls.some(
        (c) =>
          (t.comment !== undefined && c.body['comment'] === t.comment) ||
          (t.trackingNumber !== undefined && (c.body['trackingNumbers'] as string[] | undefined)?.includes(t.trackingNumber)) ||
          (t.name !== undefined && c.body['name'] === t.name) ||
          (t.shippedItem !== undefined &&
            c.apiType === ApiType.ADD_TO_SHIPMENT &&
            (c.body['ids'] as string[]).some((id) => t.shippedItem?.includes(id))),
      );
      expect(explained, t.what).toBe(true);
    }
    const repeats = state.appliedSyncIds.reduce((sum, a) => sum + a.repeats, 0);
    const uploads = log.filter((e) => e.path.startsWith('/api/file'));
    // A summary for the console. Some of these figures are asserted below, the rest help to judge
    // how hard a run was.
    const counts = {
      queued: queuedCalls.length,
      byKind: Object.fromEntries(byKind),
      requests: log.length,
      uploads: uploads.length,
      applied: appliedCount,
      refused: refusedCount,
      droppedAsDependants: dependantCount,
      repeatsAnsweredFromSyncId: repeats,
      injected500: log.filter((e) => e.status === 500 || e.status === 503).length,
      droppedConnections: log.filter((e) => e.dropped).length,
      refused400: log.filter((e) => e.status === 400).length,
      fileFailureRecords: fileFailures.length,
      killedAfterRequests: killAt,
      replayRoundsAfterRestart: rounds,
      sentAgainAfterAnswer: sentAgain.length,
      appliedMoreThanOnce: doubles.length,
    };
    console.log('sync-up soak:', JSON.stringify(counts, null, 2));
    const reasons = new Map<string, number>();
    // Tallies failure logs by error text, so one call with several log lines adds several.
    for (const f of failed.values()) for (const l of f.logs) reasons.set(l.error, (reasons.get(l.error) ?? 0) + 1);
    for (const f of fileFailures)
      for (const l of f.logs) reasons.set(`file: ${l.error}`, (reasons.get(`file: ${l.error}`) ?? 0) + 1);
    console.log('failure logs:', JSON.stringify(Object.fromEntries(reasons), null, 2));
    expect(appliedCount + refusedCount + dependantCount).toBe(queuedCalls.length);
    // The server was strict: it never answered a repeat from its record.
    expect(repeats).toBe(0);
    // From here on the checks make sure the run was a real trial: connections were dropped, files
    // went up, and both refusals and dependants occurred. A fault-free run would otherwise pass
    // without proving anything.
    expect(counts.droppedConnections).toBeGreaterThan(0);
    expect(counts.uploads).toBeGreaterThan(50);
    expect(log.some((e) => e.path.startsWith('/api/file') && e.status === 200)).toBe(true);
    expect(refusedCount).toBeGreaterThan(0);
    expect(dependantCount).toBeGreaterThan(0);
  });

  // Follows a chain in which each call needs an id from the one before: parcels received offline,
  // a shipment made from them, then a delivery addressed to that shipment. One tab and no queued
  // faults, so any failure record is an error.
  it('a shipment made offline, received into and delivered, reaches the strict server whole and delivered', async () => {
    await control('POST', '/reset');
    // Empties the log so that the count of shipment calls at the end covers this test alone.
    await control('DELETE', '/log');
    const { token } = await fetch(`${API}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo1234', applicationId: 'soak' }),
    }).then((r) => r.json() as Promise<{ token: string }>);
    const userId = JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')))['UserId'] as string;
    const device = new MemoryKeyValueStore();
    await device.set(AppConstants.LOGGED_IN_USER_ID_KEY, userId);
    await device.set(AppConstants.PROFILE_KEY, await api(token, '/user/me'));
    const secure = new MemorySecureStore();
    await secure.set(AppConstants.JWT_TOKEN_KEY, token);
    // Drops the services of the previous test, whose databases had another prefix.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...provideMemoryOfflineDatabases(memoryDatabaseFactory(`new-shipment-${Date.now()}`)),
        { provide: KEY_VALUE_STORE, useValue: device },
        { provide: SECURE_STORE, useValue: secure },
        provideHttpClient(withFetch()),
        { provide: OfflineNetworkStatusService, useValue: { isOffline: false } },
        { provide: SYNC_UP_SESSION, useValue: { handleRequestFailures: async () => undefined } },
      ],
    });
    const transport = TestBed.inject(TransportService);
    transport.apiAddress = API;
    await transport.refreshHeaders();
    const engine = TestBed.inject(SyncUpService);
    await engine.setupSyncingUp();
    const list = <T>(path: string) => api<{ items: T[] }>(token, path).then((a) => a.items);
    const contacts = await list<PersonModel>('/user/search/?limit=-1');
    const statuses = await api<StatusDefinition[]>(token, '/lookup/statuses/Parcel');
    await TestBed.inject(ContactsRepository).save(contacts, true);
    await TestBed.inject(ParcelStatusRepository).save(statuses, true);
    // No server parcels are saved here, so the two received below are the only ones this test puts
    // in the store.
    await TestBed.inject(ParcelRepository).initDocument();
    const recipient = contacts.find((c) => c.contactType === 'Employee') as PersonModel;
    const delivered = statuses.find((s) => s.condition === 'Final') as StatusDefinition;

    // Offline: two parcels received, put into a shipment numbered on the device, and the shipment delivered.
    const repo = TestBed.inject(ApiCallRepository);
    const shipmentNumber = `shp-${Math.floor(Date.now() / 1000)}`;
    const numbers = ['NEWSHP-1', 'NEWSHP-2'];
    const geo = { lon: 0, lat: 0, gln: '' };
    await repo.saveReceivedParcels({
      trackingNumbers: numbers,
      recipientId: recipient.id,
      carrier: 'DHL',
      parcelType: 'Box',
      comment: '',
      extended: null,
      pictures: [],
      geo,
      extraFields: [],
    });
    // The parcels are named by temporary ids and the shipment has no id yet, only its number. Both
    // must be replaced by server ids during the replay.
    await repo.addToShipmentAndSave({ ids: numbers.map((n) => `tmp-${n}`), shipmentId: null, trackingNumber: shipmentNumber });
    // The deliver screen addresses a shipment made on the device by "tmp-" and its number.
    const addressed = { id: `tmp-${shipmentNumber}`, trackingNumber: shipmentNumber };
    // The temporary address is given both as the request's own id and as its shipment, so the
    // replay has to resolve it before this call can go out.
    await repo.handleMultipleParcelStatusUpdates([
      {
        type: 'SHIPMENT',
        request: {
          stateId: delivered.id,
          userId: recipient.id,
          locationId: null,
          pictures: [],
          comment: 'handed over',
          geo,
          ...addressed,
          shipment: addressed,
        },
      },
    ]);

    const data = TestBed.inject(SyncUpDataService);
    // Waits for one full replay. Subscribing comes before the trigger, and the unsubscribe is put
    // off in case the status arrives during subscribe.
    const done = new Promise<void>((resolve) => {
      const sub = data.$syncUpStatus.subscribe((s) => {
        if (s !== SyncStatus.SYNCING_FINISHED) return;
        queueMicrotask(() => sub.unsubscribe());
        resolve();
      });
    });
    data.notifyCallsToQueueWatcher();
    await done;

    expect(await repo.getSavedRequests()).toEqual([]);
    // An empty queue alone would not prove success, since failed calls also leave it. No failure
    // may be recorded.
    expect(await TestBed.inject(SyncRequestFailureRepository).getFailedRequests(100)).toEqual([]);
    const onServer = (await list<Parcel>('/parcel/search/?limit=-1')).filter((p) => numbers.includes(p.trackingNumber));
    // Each row holds the number, the first status and the shipment's number, in the order
    // received. Both parcels must be delivered and in the shipment numbered on the device.
    expect(onServer.map((p) => [p.trackingNumber, p.statuses[0].state.id, p.shipment?.trackingNumber])).toEqual(
      numbers.map((n) => [n, delivered.id, shipmentNumber]),
    );
    const log = await control<LogEntry[]>('GET', '/log');
    const sent = log.filter((e) => e.path === '/api/shipment/status');
    // Exactly one shipment update may be sent, answered with 200 and carrying the server's
    // shipment id in place of the temporary one.
    expect(sent.map((e) => [e.status, (e.body as Record<string, unknown>)['id']])).toEqual([[200, onServer[0].shipment?.id]]);
  });
});
