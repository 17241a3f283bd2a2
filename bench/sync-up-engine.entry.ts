// Bundled by bench/sync-up.mjs for its page: the real sync-up engine with the HTTP client on fetch, on the
// databases of the given factory (IndexedDB through the store worker).
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  EnvironmentInjector,
  ErrorHandler,
  Injector,
  NgZone,
  ɵNoopNgZone as NoopNgZone,
  ɵChangeDetectionScheduler as ChangeDetectionScheduler,
  createEnvironmentInjector,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { ApiCall, SyncStatus } from '../src/app/model';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../src/app/core/platform/key-value-store';
import { MemorySecureStore, SECURE_STORE } from '../src/app/core/platform/secure-store';
import { TransportService } from '../src/app/core/transport/transport.service';
import { ApiCallRepository } from '../src/app/offline/queue/api-call.repository';
import { DOCUMENT_CHANGES, LonelyDocumentChanges } from '../src/app/offline/store/document-changes';
import { OFFLINE_DATABASE_FACTORY, OfflineDatabaseFactory } from '../src/app/offline/store/offline-database.service';
import { OfflineNetworkStatusService } from '../src/app/offline/sync/network-status/offline-network-status.service';
import { SyncUpDataService } from '../src/app/offline/sync/sync-up/sync-up-data.service';
import { SyncUpService } from '../src/app/offline/sync/sync-up/sync-up.service';

/**
 * Builds a sync-up engine outside a running app and returns a small handle to queue calls, count
 * them, replay them and tear down. The token goes into the in-memory secure store first, so it is
 * already there when the services created below look for it.
 */
export async function createEngine(apiUrl: string, token: string, databases: OfflineDatabaseFactory) {
  const secure = new MemorySecureStore();
  await secure.set('jwt-token', token);
  // The root scope lets this injector create services declared with providedIn root on first
  // request. Its parent is the null injector, so a dependency that is neither listed here nor
  // root-provided throws instead of falling back to an app.
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: NgZone, useClass: NoopNgZone },
      // No views here: nothing to schedule.
      { provide: ChangeDetectionScheduler, useValue: { notify: () => undefined, runningTick: false } },
      ...(databases
        ? [{ provide: OFFLINE_DATABASE_FACTORY, useValue: databases }]
        : provideMemoryOfflineDatabases(memoryDatabaseFactory())),
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: SECURE_STORE, useValue: secure },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => console.error(e) } },
      { provide: OfflineNetworkStatusService, useValue: { isOffline: false } },
      provideHttpClient(withFetch()),
    ],
    Injector.NULL as EnvironmentInjector,
  );
  // Address and headers are set before the engine is requested and set up, so no replay can start
  // without them.
  const transport = injector.get(TransportService);
  transport.apiAddress = apiUrl;
  await transport.refreshHeaders();
  const engine = injector.get(SyncUpService);
  const data = injector.get(SyncUpDataService);
  const repo = injector.get(ApiCallRepository);
  await engine.setupSyncingUp();
  return {
    store: (calls: ApiCall[]) => repo.save(calls),
    stored: () => repo.getSavedRequests(),
    /** Loads the stored calls and resolves when the replay reports it has finished. */
    replay: () =>
      new Promise<void>((resolve) => {
        // Subscribing comes before the notification below, so a finish reported straight away is
        // not missed. The unsubscribe waits for a microtask because a status delivered during
        // subscribe itself would run this callback before sub is assigned. Statuses other than
        // SYNCING_FINISHED are ignored.
        const sub = data.$syncUpStatus.subscribe((s) => {
          if (s !== SyncStatus.SYNCING_FINISHED) return;
          queueMicrotask(() => sub.unsubscribe());
          resolve();
        });
        // This call starts the replay, so calls must have been stored before it.
        data.notifyCallsToQueueWatcher();
      }),
    destroy: () => injector.destroy(),
  };
}
