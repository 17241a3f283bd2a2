// Asset home counters and the offline asset search, on IndexedDB in headless Chromium, each as a
// median and as a ratio to a floor measured in the same run: one plain pass over the stored assets
// with the same filter (plus the bare pouchdb read where the app reads the stored document).
// Run: node bench/asset.mjs [sizes...]   (default 10000)
import { benchScript, benchSizes, floorRow, pageHelpers, withBenchPage } from './store-page.mjs';

/**
 * Each size is the number of assets that one run generates, stores and searches. An asset's fields
 * follow from its index, so results can be worked out by hand: the newest state cycles through
 * five steps, and every hundredth asset is inactive. For 10000 the counters come to 1900 Initial,
 * 2000 InStore and 2000 InUse, because the 100 inactive assets have indexes divisible by 100 and
 * so fall in the Initial group.
 */
const SIZES = benchSizes([10000]);

/**
 * Source text for the page; Node only builds the string. As a template literal it has pageHelpers
 * filled in here, and a further backtick or dollar-brace would be read by Node as well, so the
 * page code joins its strings with +. Each of the nine repetitions makes a new injector over the
 * same stored databases, so the services start without state from the repetition before. The three
 * subscriptions are in place before the counting call and catch the numbers it publishes;
 * openScreen comes before the first doSearch, so loading the list is not part of the search time.
 */
const entry = `
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { Router } from '@angular/router';
import { from } from 'rxjs';
import PouchDB from 'pouchdb-browser';
import { OFFLINE_DATABASE_FACTORY, OfflineDatabaseService, OFFLINE_DATABASE_OPTIONS } from '../../offline/store/offline-database.service';
import { AssetRepository } from '../../offline/store/asset.repository';
import { ParcelRepository } from '../../offline/store/parcel.repository';
import { ParcelService } from '../../offline/sync/api/parcel.service';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { TransportService } from '../../core/transport/transport.service';
import { AppConstants } from '../../core/constants/app-constants';
import { ParcelSearchService } from '../../items/search/parcel-search.service';
import { AssetService } from '../services/asset.service';
import { AssetSearchService } from '../search/asset-search.service';
import { AssetDashboardService, assetOfflineStatusConditions } from './asset-dashboard.service';
${pageHelpers}

const median = medianOf;
const iso = (ms) => new Date(ms).toISOString();
const person = (i) => ({ id: 'c-' + (i % 900), name: 'Holder Person ' + (i % 900), location: { id: 'loc-' + (i % 120), name: 'Building ' + (i % 120) } });
const STEPS = [['registered', 'Initial'], ['in store', 'InStore'], ['lent out', 'InUse'], ['retired', 'Final'], ['locked', 'System']];
function asset(i, now) {
  const t = now - (i % 2000) * 600000 - i;
  const last = i % 5;
  const steps = [STEPS[0], ...(last ? [STEPS[last]] : [])];
  const statuses = steps.map(([s, c], k) => ({ dateTime: iso(t + k * 60000), state: { id: s, name: s, condition: c },
    user: { id: 'u' + (i % 30), name: 'Clerk' }, person: c === 'InUse' ? person(i) : {}, storage: { id: 'loc-' + (k % 120), name: 'Shelf' },
    comment: '', files: [], geo: null })).reverse();
  return { id: 'srv-' + i, trackingNumber: 'AST-' + String(i).padStart(6, '0'), name: ['Laptop', 'Monitor', 'Drill', 'Phone'][i % 4] + ' ' + i,
    identification: 'SN-' + (10000000 + i * 7919), description: 'Equipment ' + (i % 50), category: 'IT', subcategory: 'Device',
    owner: person(i + 17), statuses, active: i % 100 !== 0, created: iso(t), updated: iso(t) };
}
async function time(fn) { const t0 = performance.now(); await fn(); return performance.now() - t0; }
const contains = (v, t) => v !== undefined && v !== null && String(v).toLowerCase().includes(t);

window.runBench = async (n) => {
  const tag = 'asset-' + n + '-' + Date.now();
  const kv = new MemoryKeyValueStore();
  const make = () => Injector.create({ providers: [
    { provide: OFFLINE_DATABASE_FACTORY, useValue: (name, options) => new PouchDB(tag + '-' + name, options) },
    { provide: OfflineDatabaseService, useFactory: () => new OfflineDatabaseService(), deps: [] },
    { provide: KEY_VALUE_STORE, useValue: kv },
    { provide: Router, useValue: { navigate: async () => true, navigateByUrl: async () => true } },
    { provide: TransportService, useValue: {} },
    { provide: AssetRepository, useFactory: () => new AssetRepository(), deps: [] },
    { provide: ParcelRepository, useFactory: () => new ParcelRepository(), deps: [] },
    { provide: ParcelService, useValue: {} },
    { provide: AssetService, useFactory: () => new AssetService(), deps: [] },
    { provide: ParcelSearchService, useFactory: () => new ParcelSearchService(), deps: [] },
    { provide: AssetSearchService, useFactory: () => new AssetSearchService(), deps: [] },
    { provide: AssetDashboardService, useFactory: () => new AssetDashboardService(), deps: [] },
  ] });
  const now = Date.now();
  const assets = Array.from({ length: n }, (_, i) => asset(i, now));
  {
    const injector = make();
    await runInInjectionContext(injector, () => injector.get(AssetRepository)).storeDataInOfflineDB({ offlineData: { items: assets, total: n } });
  }
  const floorDb = new PouchDB(tag + '-floor', { ...OFFLINE_DATABASE_OPTIONS });
  await floorDb.put({ _id: AppConstants.ASSETS_DOC, data: { offlineData: { items: assets, total: n } } });
  const reps = 9;
  const TEXT = 'holder person 7';

  // Floors: one pass over the assets with each filter.
  const countPass = (items) => { const c = { Initial: 0, InUse: 0, InStore: 0 }; for (const a of items) { if (!a.active) continue;
    const k = a.statuses[0]?.state?.condition; if (k in c) c[k]++; } return c; };
  const textPass = (items, t) => { const out = []; for (const a of items) { if (out.length >= 50) break; if (a.active && (contains(a.trackingNumber, t) ||
    contains(a.name, t) || contains(a.identification, t) || contains(a.description, t) || contains(a.owner?.name, t) || contains(a.statuses[0]?.person?.name, t))) out.push(a); } return out; };
  // Quick passes are timed over repeated runs of a few ms: one run is near the clock's resolution.
  const floorCold = [], floorText = [], floorNone = [];
  for (let k = 0; k < reps; k++) {
    floorCold.push(await time(async () => countPass((await floorDb.get(AppConstants.ASSETS_DOC)).data.offlineData.items)));
    floorText.push(await timeRepeated(() => textPass(assets, TEXT)));
    floorNone.push(await timeRepeated(() => textPass(assets, 'no such text')));
  }

  const cold = [], warm = [], first = [], text = [], none = [];
  let counted = {}, found;
  for (let k = 0; k < reps; k++) {
    // A fresh app: the home's first count reads the document from IndexedDB.
    const injector = make();
    const dashboard = injector.get(AssetDashboardService);
    const data = dashboard.assetDashboardScreenData;
    const subs = [data.dashboardInitialAssetsData.subscribe((c) => (counted.Initial = c.data[0])),
      data.dashboardInUseAssetsData.subscribe((c) => (counted.InUse = c.data[0])),
      data.dashboardInStoreAssetsData.subscribe((c) => (counted.InStore = c.data[0]))];
    cold.push(await time(() => dashboard.getAssetStatusesTotalCounts()));
    warm.push(await time(() => dashboard.getAssetStatusesTotalCounts()));
    subs.forEach((s) => s.unsubscribe());
    const search = injector.get(AssetSearchService);
    await search.openScreen();
    // The first search of a loaded list makes its search keys, once: timed on its own.
    first.push(await time(() => search.doSearch(TEXT)));
    text.push(await timeRepeated(async () => { await search.doSearch(TEXT); found = injector.get(ParcelSearchService).bulkScannedItems.length; }));
    none.push(await timeRepeated(() => search.doSearch('no such text')));
    search.closeScreen();
  }
  const check = countPass(assets);
  for (const c of assetOfflineStatusConditions) if (counted[c] !== check[c]) throw new Error('counts differ from the floor pass');
  if (found !== textPass(assets, TEXT).length) throw new Error('search differs from the floor pass');
  const row = (name, xs, floor) => ({ name, median: median(xs), floor: median(floor), ratio: median(xs) / median(floor) });
  return { n, reps, found, rows: [
    row('home counters, first after entry (read)', cold, floorCold),
    row('home counters, again (read)', warm, floorCold),
    row('first text search (makes the keys, once)', first, floorNone),
    row('text search on the loaded assets (50 rows)', text, floorText),
    row('text search, no match (whole list)', none, floorNone),
  ] };
};
window.benchReady = true;
`;

/**
 * The relative imports in the entry are written for this folder: '../../offline/store' means
 * src/app/offline/store, and './asset-dashboard.service' is the service next to it. Moving the
 * entry to another folder means changing both. The bundle is awaited first, so an import that
 * cannot be resolved ends the run before any timing.
 */
const script = await benchScript(entry, 'src/app/asset/home', { localize: true });
// One page serves all the sizes. The entry sets window.benchReady in its last statement, so once
// that flag is true window.runBench is defined.
await withBenchPage({ title: 'asset home bench', script }, async (page) => {
  // Sizes run one after the other, since parallel runs would compete for the same page thread and
  // distort each other's times. Database names carry the size and the start time, so a size given
  // twice still begins with its own databases.
  for (const n of SIZES) {
    // The arrow function is sent to the page as text and cannot see n, which is why the size goes
    // in as an argument; the result comes back as plain data. runBench throws when the app's
    // counters or the number of found rows differ from the plain pass, and that error rejects
    // here, so a wrong result stops the run and prints no times for that size.
    const r = await page.evaluate((size) => window.runBench(size), n);
    // The row count is that of the last repetition and is at most 50, where the floor pass stops.
    // With 10000 assets the fiftieth match for 'holder person 7' is the asset with index 720, so
    // the matching search can end early, while the search without a match has to go through the
    // whole list.
    console.log(`\n${r.n} assets (${r.reps} runs each; the search listed ${r.found} rows)`);
    // The ratio divides two medians: 30 ms against a floor of 20 ms gives 1.5. Both counter rows
    // are held against the floor that includes the database read. The first text search is held
    // against the pass without a match, because making the keys covers the whole list even though
    // the search itself can stop at 50 rows.
    for (const row of r.rows) console.log(floorRow(row));
  }
});
