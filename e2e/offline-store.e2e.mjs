/*
 * Runs the offline repositories against the browser's real IndexedDB, without the app around them.
 * The suite bundles them once into a script; each test loads a static page of the app's origin and
 * evaluates that script, which puts the repositories on window.offlineStore. A reload throws away
 * everything in memory, so the script is evaluated again and whatever is read afterwards comes
 * from the database. The first test checks that saved data survives this, the second that aborted
 * transactions neither break the store nor leave half-saved files.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pageBundle, useSuite } from './harness.mjs';

// The store's own code, bundled for the page: the repositories on IndexedDB under the app's database names.
const entry = `
import { Injector, runInInjectionContext } from '@angular/core';
import { OFFLINE_DATABASE_FACTORY, OfflineDatabaseService, indexedDbDatabase } from './offline-database.service';
import { ParcelRepository } from './parcel.repository';
import { FileRepository } from './file.repository';
import { SyncRequestFailureRepository } from './sync-failure.repository';
const injector = Injector.create({ providers: [
  { provide: OFFLINE_DATABASE_FACTORY, useValue: indexedDbDatabase },
  { provide: OfflineDatabaseService, useFactory: () => new OfflineDatabaseService(), deps: [] },
] });
const make = (type) => runInInjectionContext(injector, () => new type());
window.offlineStore = { parcels: make(ParcelRepository), files: make(FileRepository), failures: make(SyncRequestFailureRepository) };
`;

// Runs in the page: the next \`count\` transactions that call \`method\` on the object store \`store\` abort.
const armAborts = ({ method, store, count }) => {
  // The function is sent into the page as source text, so it can use only its argument and the
  // page's globals. The original method is kept to do the real work and to be put back at the end.
  const original = IDBObjectStore.prototype[method];
  let left = count;
  IDBObjectStore.prototype[method] = function (...args) {
    // The real call goes first: on a transaction that is already aborted it would throw, whereas
    // now the request exists and fails together with its transaction.
    const request = original.apply(this, args);
    // Calls on other object stores pass through and do not use up the count.
    if (left > 0 && this.name === store) {
      left--;
      this.transaction.abort();
    }
    // With a count of 2, the second matching call brings left to 0 and the original returns, so
    // later calls run undisturbed.
    if (left === 0) IDBObjectStore.prototype[method] = original;
    return request;
  };
};

/**
 * Filled by the suite's prepare step and read inside the tests, so it must not be used while the
 * file is being loaded.
 */
let storeScript;
// A static file of the app's origin: a starting app would sign out on a fresh profile and empty the
// stores under the test's feet.
const STATIC_PAGE_PATH = '/en-US/assets/icons/app-asset.svg';
const suite = useSuite({
  prepare: async () => {
    storeScript = await pageBundle(entry, 'src/app/offline/store');
  },
});

describe('offline store', () => {
  it('keeps parcels, files and failure records on IndexedDB across a page reload', async () => {
    const { page } = suite.session;
    // Let the app finish its own start-up writes first: its copy of the store does not share our cache.
    await page.goto(`${suite.server.url}${STATIC_PAGE_PATH}`);
    // Evaluating the script sets window.offlineStore, which lasts only as long as this page load.
    await page.evaluate(storeScript);
    const fileIds = await page.evaluate(async () => {
      const { parcels, files, failures } = window.offlineStore;
      const status = { dateTime: '2024-05-01T10:00:00.000Z', state: { id: 's', name: 'Received', condition: 'Initial' } };
      await parcels.save([{ id: 'tmp-ABC1', trackingNumber: 'ABC1', active: true, statuses: [status] }]);
      await parcels.updateItemStatus(['tmp-ABC1'], { ...status, dateTime: '2024-05-01T11:00:00.000Z', comment: 'moved' });
      const photos = await files.saveFilesAndGetIds([{ photo: 'data:image/png;base64,AAAA' }]);
      await failures.saveRequestSyncFailure(
        { id: 'call-1', url: 'x', body: {}, isRaw: false, apiType: 'RECEIVE_PARCEL' },
        'boom',
      );
      // Only the ids leave the page. They are kept on the test's side, because the reload below
      // wipes every variable in the page.
      return photos.map((p) => p.uploadId);
    });

    await page.reload();
    await page.evaluate(storeScript);
    const after = await page.evaluate(async (ids) => {
      const { parcels, files, failures } = window.offlineStore;
      // The number was saved as ABC1 and is looked up in lower case, so the search must ignore
      // letter case.
      const [parcel] = await parcels.findItemsByTrackingNumber('abc1');
      const names = (await indexedDB.databases()).map((d) => d.name);
      return {
        parcel: [parcel.id, parcel.comment, parcel.statuses.length],
        files: (await files.getFilesById(ids)).map((f) => f.file),
        failures: (await failures.getFailedRequests()).map((f) => [f.id, f.logs.length]),
        names,
      };
    }, fileIds);
    // One status came with the save and one with the update, which makes two; the update's comment
    // also shows on the parcel itself.
    assert.deepEqual(after.parcel, ['tmp-ABC1', 'moved', 2]);
    assert.deepEqual(after.files, ['data:image/png;base64,AAAA']);
    assert.deepEqual(after.failures, [['call-1', 1]]);
    for (const db of ['VintorraOfflineData', 'VintorraOfflineFiles', 'VintorraOfflineSyncFailures']) {
      // PouchDB puts this prefix before the database name when it stores in IndexedDB.
      assert.ok(after.names.includes(`_pouch_${db}`), `${db} in ${after.names}`);
    }
  });

  it('stays usable after an aborted transaction, and a file save that fails leaves no file', async () => {
    // The exact lists at the end hold only if the stores start empty, which is why this test works
    // in a session of its own.
    const { page } = await suite.newSession({ audit: false });
    await page.goto(`${suite.server.url}${STATIC_PAGE_PATH}`);
    await page.evaluate(storeScript);
    const status = { dateTime: '2024-05-01T10:00:00.000Z', state: { id: 's', name: 'Received', condition: 'Initial' } };
    const parcel = (n) => ({ id: `tmp-AB${n}`, trackingNumber: `AB${n}`, active: true, statuses: [status] });
    // Saved with nothing armed, as the healthy state that the aborts below must not damage.
    await page.evaluate((p) => window.offlineStore.parcels.save([p]), parcel(1));
    // A write whose transaction aborts, then a read whose transaction aborts.
    await page.evaluate(armAborts, { method: 'put', store: 'by-sequence', count: 1 });
    // Only one put is aborted, and the parcel is still expected at the end, so the save has to get
    // over a single abort.
    await page.evaluate((p) => window.offlineStore.parcels.save([p]), parcel(2));
    await page.evaluate(armAborts, { method: 'get', store: 'document-store', count: 1 });
    // Dropping the cached copy forces the next save to read the database again, and that is where
    // the armed get aborts.
    await page.evaluate(() => window.offlineStore.parcels.forgetCachedCopy());
    await page.evaluate((p) => window.offlineStore.parcels.save([p]), parcel(3));
    // A file save that aborts on both tries is reported and stores nothing; the next one is stored.
    await page.evaluate(() => window.offlineStore.files.saveFilesAndGetIds([{ photo: 'data:image/png;base64,AAAA' }]));
    // Two aborts are needed here: with one, the second try would succeed and the failure would
    // never be reported.
    await page.evaluate(armAborts, { method: 'put', store: 'by-sequence', count: 2 });
    // The rejection is turned into its name inside the page, so the test goes on and can check
    // later that this save failed while the next one worked.
    const files = await page.evaluate(() =>
      window.offlineStore.files.saveFilesAndGetIds([{ photo: 'data:image/png;base64,BBBB' }]).then(
        () => 'stored',
        (e) => e.name,
      ),
    );
    await page.evaluate(() => window.offlineStore.files.saveFilesAndGetIds([{ photo: 'data:image/png;base64,CCCC' }]));
    assert.equal(files, 'indexed_db_went_bad');

    await page.reload();
    await page.evaluate(storeScript);
    const after = await page.evaluate(async () => {
      const { parcels, files } = window.offlineStore;
      const doc = await files.getDocument();
      return {
        parcels: (await parcels.getDocument()).data.offlineData.items.map((p) => p.id),
        files: doc.data.offlineData.items.map((f) => f.file),
      };
    });
    assert.deepEqual(after.parcels, ['tmp-AB1', 'tmp-AB2', 'tmp-AB3']);
    // The second picture is absent and the third present: the failed save left nothing behind and
    // did not block the one after it.
    assert.deepEqual(after.files, ['data:image/png;base64,AAAA', 'data:image/png;base64,CCCC']);
  });
});
