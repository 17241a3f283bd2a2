/*
 * Builds the test surroundings for a sync-down run and offers helpers to steer its timing and read
 * back what it fetched. One bed object holds the stores, mocks and switches, and the same
 * references are registered as Angular providers, so a test and the injected code share state.
 * Configure the bed before anything is injected, since TestBed refuses new providers once its
 * injector exists. After that a test adjusts the mocks, starts the run, lets it advance, and
 * checks the order of fetches.
 */
import { ASSET_SYNC_HOOKS, PARCEL_SYNC_HOOKS } from '../sync-down/module-sync-hooks';
import { ErrorHandler, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_LIFECYCLE, MemoryAppLifecycle } from '../../../core/platform/app-lifecycle';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { AlertMessageHelper } from '../../../core/feedback/alert-message.helper';
import { provideMemoryOfflineDatabases } from '../../store/testing/memory-database';
import { CarrierService } from '../api/carrier.service';
import { ExtraFieldsService } from '../api/extra-fields.service';
import { LocationService } from '../api/location.service';
import { LookupService } from '../api/lookup.service';
import { ParcelService } from '../api/parcel.service';
import { UserService } from '../api/user.service';
import { OfflineNetworkStatusService } from '../network-status/offline-network-status.service';

/** A promise to settle by hand, for answers that arrive when the test says so. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before the return; the `!` tells the compiler so. Only the first settling call counts, later
  // ones are ignored.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending timer and promise of the run go first. */
export async function settle(turns = 20): Promise<void> {
  // Each turn awaits a real zero-delay timer, and promise callbacks already queued run before it
  // fires. Work that chains several timers needs several turns, hence the loop; under fake timers
  // the await would hang until the clock is advanced.
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The server side of a sync-down: each fetch is a mock that answers an empty list unless told otherwise. */
export function fakeFetches() {
  // Paged fetches answer an object with items and total, plain ones a bare array. Each call builds
  // a fresh answer, so a caller that changes one result cannot affect the next.
  const list = () => vi.fn(async (..._args: unknown[]) => ({ items: [] as unknown[], total: 0 }));
  const plain = () => vi.fn(async () => [] as unknown[]);
  return {
    parcels: list(),
    users: list(),
    locations: list(),
    parcelStatuses: list(),
    carriers: plain(),
    parcelTypes: plain(),
    extraFields: plain(),
    assets: list(),
    assetStatuses: list(),
  };
}

export type FakeFetches = ReturnType<typeof fakeFetches>;

export interface SyncDownBed {
  store: MemoryKeyValueStore;
  lifecycle: MemoryAppLifecycle;
  fetches: FakeFetches;
  network: { isOffline: boolean; checkConnection: ReturnType<typeof vi.fn> };
  alerts: { showOneActionAlert: ReturnType<typeof vi.fn> };
  parcelCounts: ReturnType<typeof vi.fn>;
  assetCounts: ReturnType<typeof vi.fn>;
  errors: { handleError: ReturnType<typeof vi.fn> };
}

/** Real repositories on memory databases, fake fetches, device and dialogs. */
export function configureSyncDownBed(extra: Provider[] = []): SyncDownBed {
  const bed: SyncDownBed = {
    store: new MemoryKeyValueStore(),
    lifecycle: new MemoryAppLifecycle(),
    fetches: fakeFetches(),
    network: { isOffline: false, checkConnection: vi.fn(async () => undefined) },
    alerts: { showOneActionAlert: vi.fn(async () => undefined) },
    parcelCounts: vi.fn(async () => undefined),
    assetCounts: vi.fn(),
    errors: { handleError: vi.fn() },
  };
  // The providers below capture these mocks now. Change an answer on the existing mock, because
  // assigning a new function to `bed.fetches` later would not reach the services.
  const f = bed.fetches;
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryOfflineDatabases(),
      { provide: KEY_VALUE_STORE, useValue: bed.store },
      { provide: APP_LIFECYCLE, useValue: bed.lifecycle },
      { provide: OfflineNetworkStatusService, useValue: bed.network },
      { provide: AlertMessageHelper, useValue: bed.alerts },
      { provide: ErrorHandler, useValue: bed.errors },
      { provide: ParcelService, useValue: { getParcelsForSyncLocal: f.parcels } },
      { provide: UserService, useValue: { getUsersForSyncLocal: f.users } },
      { provide: LocationService, useValue: { getLocationsForSyncLocal: f.locations } },
      { provide: PARCEL_SYNC_HOOKS, useValue: { statusesForSync: f.parcelStatuses, recomputeCounters: bed.parcelCounts } },
      { provide: CarrierService, useValue: { getAllCarriers: f.carriers } },
      { provide: LookupService, useValue: { getAllParcelTypes: f.parcelTypes } },
      { provide: ExtraFieldsService, useValue: { lookup: f.extraFields } },
      {
        provide: ASSET_SYNC_HOOKS,
        useValue: { statusesForSync: f.assetStatuses, recomputeCounters: bed.assetCounts, assetsForSync: f.assets },
      },
      ...extra,
    ],
  });
  return bed;
}

/** Which fetches were called, in the order of the run's steps. */
export function calledKinds(fetches: FakeFetches): string[] {
  // Vitest numbers calls across all mocks with one counter, so orders from different fetches
  // compare directly. With users called at 3 and 7 and carriers at 5, the result is users,
  // carriers, users; a fetch never called adds nothing.
  return Object.entries(fetches)
    .flatMap(([kind, fn]) => fn.mock.invocationCallOrder.map((order) => ({ kind, order })))
    .sort((a, b) => a.order - b.order)
    .map((entry) => entry.kind);
}
