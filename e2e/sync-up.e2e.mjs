/*
 * Runs two browser stories on the app's offline queue: one seeds waiting calls, a file and a
 * recorded failure and reads them back on the sync log screen, the other lets two tabs replay one
 * shared queue. Both add a bundled script to a page the app has already opened, so that script
 * reaches the IndexedDB databases of the app's own origin. The bundles are built in the suite's
 * prepare step and kept in module variables. Server and session come from the suite object, which
 * is read inside the tests and not while the file loads.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { api, apiLogin, pageBundle, setSecureValue, setStoredValue, useSuite } from './harness.mjs';
import { openSignIn } from './steps.mjs';

// The store's own repositories on the app's IndexedDB databases, to leave what a failed replay leaves.
const entry = `
import { Injectable, Injector, runInInjectionContext } from '@angular/core';
import PouchDB from 'pouchdb-browser';
import { AppConstants } from '../../core/constants/app-constants';
import { OFFLINE_DATABASE_FACTORY, OfflineDatabaseService } from './offline-database.service';
import { OfflineRepository } from './offline.repository';
import { FileRepository } from './file.repository';
import { SyncRequestFailureRepository } from './sync-failure.repository';
class QueuedCalls extends OfflineRepository {
  constructor() { super(AppConstants.OFFLINE_APIS_DB, AppConstants.API_CALLS_DOC); }
}
const injector = Injector.create({ providers: [
  { provide: OFFLINE_DATABASE_FACTORY, useValue: (name, options) => new PouchDB(name, options) },
  { provide: OfflineDatabaseService, useFactory: () => new OfflineDatabaseService(), deps: [] },
] });
const make = (type) => runInInjectionContext(injector, () => new type());
window.syncUpSeed = { calls: make(QueuedCalls), files: make(FileRepository), failures: make(SyncRequestFailureRepository) };
`;

// The real engine in a page, on the page's IndexedDB, Web Locks and BroadcastChannel: one per tab.
const tabEntry = `
import '@angular/compiler';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  EnvironmentInjector, ErrorHandler, Injector, NgZone, createEnvironmentInjector,
  ɵNoopNgZone as NoopNgZone, ɵChangeDetectionScheduler as ChangeDetectionScheduler, ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { MemorySecureStore, SECURE_STORE } from '../../../core/platform/secure-store';
import { TransportService } from '../../../core/transport/transport.service';
import { ApiCallRepository } from '../../queue/api-call.repository';
import { OfflineNetworkStatusService } from '../network-status/offline-network-status.service';
import { SyncUpDataService } from './sync-up-data.service';
import { SyncUpService } from './sync-up.service';
import { SYNC_UP_SESSION } from './sync-up-session';

window.replayTab = async (apiUrl, token) => {
  const secure = new MemorySecureStore();
  await secure.set('jwt-token', token);
  const injector = createEnvironmentInjector([
    { provide: INJECTOR_SCOPE, useValue: 'root' },
    { provide: NgZone, useClass: NoopNgZone },
    { provide: ChangeDetectionScheduler, useValue: { notify: () => undefined, runningTick: false } },
    { provide: ErrorHandler, useValue: { handleError: (e) => console.error(e) } },
    { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
    { provide: SECURE_STORE, useValue: secure },
    { provide: OfflineNetworkStatusService, useValue: { isOffline: false } },
    { provide: SYNC_UP_SESSION, useValue: { handleRequestFailures: () => undefined } },
    provideHttpClient(withFetch()),
  ], Injector.NULL);
  const transport = injector.get(TransportService);
  transport.apiAddress = apiUrl;
  await transport.refreshHeaders();
  const engine = injector.get(SyncUpService);
  const data = injector.get(SyncUpDataService);
  const repo = injector.get(ApiCallRepository);
  await engine.setupSyncingUp();
  return {
    store: (calls) => repo.save(calls),
    stored: async () => (await repo.getSavedRequests()).length,
    replay: () => new Promise((resolve) => {
      const sub = data.$syncUpStatus.subscribe((s) => {
        if (s !== 'SYNCING_FINISHED') return;
        queueMicrotask(() => sub.unsubscribe());
        resolve();
      });
      data.notifyCallsToQueueWatcher();
    }),
  };
};
`;

/**
 * Both bundles stay undefined until prepare has run, so only code inside a test may use them.
 */
let seedScript;
let tabScript;
// SYNC_UP_E2E_DIST serves another build (the shared dist may be mid-build by someone else).
const suite = useSuite({
  server: process.env.SYNC_UP_E2E_DIST ? { distDir: process.env.SYNC_UP_E2E_DIST } : {},
  // The folder given with each entry is the one its relative imports start from, such as
  // './offline.repository' or './sync-up.service'. If a source folder moves, the path here and the
  // import lines in the entry text must change together.
  prepare: async () => {
    seedScript = await pageBundle(entry, 'src/app/offline/store');
    tabScript = await pageBundle(tabEntry, 'src/app/offline/sync/sync-up');
  },
});

/**
 * Serves three times in the first story: as a queued call, as the call the failure is recorded
 * for, and as the expected clipboard content. The whole object is compared after a trip through
 * IndexedDB and JSON, so use plain JSON values only; a field set to undefined would be dropped on
 * the way.
 */
const failedCall = {
  id: 'tmp-1714557600000001',
  url: 'http://127.0.0.1:4300/api/parcel/status',
  body: {
    stateId: 'st-1',
    ids: ['P1'],
    syncId: 'parcel-update-status-tmp-1714557600000001',
    syncDateTime: '2024-05-01T10:00:00',
  },
  isRaw: false,
  changeStatusId: 'tmp-1714557600000001',
  apiType: 'UPDATE_STATUS_PARCEL',
};

describe('sync log', () => {
  it('shows what waits and what failed, and copies a failed request as JSON', async () => {
    const { server } = suite;
    const { context, page } = suite.session;
    // The test itself reads the clipboard at the end, which the browser allows only with this
    // permission on the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    // The app has started (and signed out, as a first start does) before a signed-in device is written.
    await openSignIn(page, server, { withServer: false });
    // A signed-in device: the route table guards the screen.
    const signIn = await apiLogin(server, 'demo');
    await setStoredValue(page, 'api-uri', server.apiUrl);
    await setStoredValue(page, 'tcfg', JSON.stringify(signIn.config));
    await setSecureValue(page, 'jwt-token', signIn.token);
    // The script lives only until the next page load, but what it writes to IndexedDB outlasts the
    // later goto.
    await page.addScriptTag({ content: seedScript });
    await page.evaluate(async (call) => {
      const { calls, files, failures } = window.syncUpSeed;
      // The copy has another id and another parcel, so the queue holds two entries, while the
      // failure below belongs to the first call only.
      await calls.save([call, { ...call, id: 'tmp-2', body: { ...call.body, ids: ['P2'] } }]);
      await files.saveFilesAndGetIds([{ photo: 'data:image/png;base64,AAAA' }]);
      await failures.saveRequestSyncFailure(call, 'Http failure response for /api/parcel/status: 404 Not Found');
    }, failedCall);

    // The start-up redirect lands on the app switcher; the side menu opens the sync log.
    await page.goto(`${server.url}/en-US/`);
    await page.getByText('Select App').first().waitFor();
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu').getByText('Sync Log').click();
    const counts = page.locator('app-sync-log ion-grid');
    // Waiting for this count lets the stored numbers load; the three lines after it read the text
    // at once, without retrying. Stored calls and queued calls are counted apart: two are in the
    // database while the queue shows 0.
    await counts.getByText('Requests in Db: 2').waitFor();
    assert.match(await counts.innerText(), /Files in DB:\s*1/);
    assert.match(await counts.innerText(), /Requests in Queue:\s*0/);
    assert.match(await counts.innerText(), /Files in Queue:\s*0/);

    const card = page.locator('app-sync-log-item').first();
    await card.getByText(failedCall.id).waitFor();
    await card.getByText('Request Fail Logs').click();
    // The quotation marks are part of the expected text, as the screen shows the error as a quoted
    // string.
    await card.getByText('"Http failure response for /api/parcel/status: 404 Not Found"').waitFor();

    await card.locator('.sync-log-item__copy').click();
    // Writing to the clipboard is asynchronous, so the message is awaited before the clipboard is
    // read.
    await page.getByText('Copied!').waitFor();
    const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
    assert.equal(copied.id, failedCall.id);
    assert.deepEqual(copied.request, failedCall);
    assert.equal(copied.logs.length, 1);
    assert.equal(copied.logs[0].error, 'Http failure response for /api/parcel/status: 404 Not Found');
  });
});

describe('two tabs', () => {
  it('replay one at a time: every queued call reaches the server once, and both tabs see the queue empty', async () => {
    const { server } = suite;
    const signIn = await apiLogin(server, 'demo');
    const parcels = (await api(server, signIn.token, '/parcel/search/?limit=-1')).items;
    const states = await api(server, signIn.token, '/lookup/statuses/Parcel');
    // Throws here if the server has no parcel status with the condition Progress.
    const stateId = states.find((st) => st.condition === 'Progress').id;
    // Padding keeps the ids equally long, so sorting them as text gives the order of creation:
    // call 7 ends in 07 and comes before 10. Parcels are reused in turn; with 15 of them, call 17
    // takes index 2. The syncId, not the parcel, therefore tells the calls apart.
    const calls = Array.from({ length: 40 }, (_, i) => {
      const id = `tmp-17990000000000${String(i).padStart(2, '0')}`;
      return {
        id,
        url: `${server.apiUrl}/parcel/status`,
        body: { stateId, ids: [parcels[i % parcels.length].id], comment: `tab-${i}`, syncId: `parcel-update-status-${id}` },
        isRaw: false,
        changeStatusId: id,
        apiType: 'UPDATE_STATUS_PARCEL',
      };
    });
    const { context } = suite.session;
    // Pages of one context share IndexedDB, Web Locks and BroadcastChannel. Two separate contexts
    // would be isolated from each other, and nothing would be contended.
    const tabs = [await context.newPage(), await context.newPage()];
    for (const page of tabs) {
      await openSignIn(page, server, { withServer: false });
      await page.addScriptTag({ content: tabScript });
      await page.evaluate(
        async ([apiUrl, token]) => (window.tab = await window.replayTab(apiUrl, token)),
        [server.apiUrl, signIn.token],
      );
    }
    // Only the first tab stores the calls; the second can find them only through the shared
    // database.
    await tabs[0].evaluate((list) => window.tab.store(list), calls);
    // Drops the requests made during set-up, so the log read below starts with the replay.
    await server.clearLog();
    // Both replays start together. Awaiting them in turn would let the first empty the queue
    // before the second began, and the tabs would never compete.
    await Promise.all(tabs.map((page) => page.evaluate(() => window.tab.replay())));
    const sent = (await server.log()).filter((e) => e.path === '/api/parcel/status').map((e) => e.body.syncId);
    // One comparison covers three rules: a call sent twice makes the list longer, a lost call
    // makes it shorter, and a call out of turn changes the order.
    assert.deepEqual(
      sent,
      calls.map((c) => c.body.syncId),
    );
    // The count is read from storage in each tab, so calls left behind by either replay would show
    // up here.
    for (const page of tabs) assert.equal(await page.evaluate(() => window.tab.stored()), 0);
  });
});
