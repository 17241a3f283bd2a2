// Parcel home counters, the offline text search and a mobile profile's first page, on IndexedDB in
// headless Chromium, each as a median and as a ratio to a floor measured in the same run: one plain
// pass over the stored parcels with the same filter (plus the bare pouchdb read where the app reads).
// Run: node bench/parcel-home.mjs [sizes...]   (default 10000 50000)
import { benchScript, benchSizes, floorRow, pageHelpers, withBenchPage } from './store-page.mjs';

/**
 * A size is the number of generated parcels; from 50000 on each measurement is repeated 5 times,
 * below that 9 times. The newest status cycles through four steps and every hundredth parcel is
 * inactive, so for 10000 the open counter must be 7400: 7500 parcels are not Final, and the 100
 * inactive ones are all among them. The delivered counter depends on the time of day, because
 * creation times go back from now in steps of ten minutes over almost 14 days.
 */
const SIZES = benchSizes([10000, 50000]);

/**
 * Text of the page code, with pageHelpers filled in by Node. The time is read once per run and
 * handed both to the day window of the floor and to countParcels, so the two count the same day
 * even if midnight passes meanwhile. The stored profile names its user only as loggedIn, and the
 * key-value store holds u7 for it; handleCurrentUserConditions therefore runs before
 * searchByMobileProfile, and its time is part of the first-page row. loadParcelData runs before
 * the first search and outside its timing.
 */
const entry = `
import '@angular/compiler';
import { ErrorHandler, Injector, runInInjectionContext } from '@angular/core';
import { Router } from '@angular/router';
import { from } from 'rxjs';
import PouchDB from 'pouchdb-browser';
import { OFFLINE_DATABASE_FACTORY, OfflineDatabaseService, OFFLINE_DATABASE_OPTIONS } from '../../offline/store/offline-database.service';
import { ParcelRepository } from '../../offline/store/parcel.repository';
import { MobileProfileRepository } from '../../offline/store/reference-lists.repository';
import { ParcelService } from '../../offline/sync/api/parcel.service';
import { UserService } from '../../offline/sync/api/user.service';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { TransportService } from '../../core/transport/transport.service';
import { AppConstants } from '../../core/constants/app-constants';
import { AppUtility } from '../../core/constants/app-utility';
import { ModulesService } from '../../session/modules.service';
import { ParcelSearchService } from '../../items/search/parcel-search.service';
import { localDayWindow } from '../../items/search/today-window';
import { ParcelDashboardService, parcelOfflineStatusConditions } from '../../items/home/parcel-dashboard.service';
${pageHelpers}

const median = medianOf;
const iso = (ms) => new Date(ms).toISOString();
const person = (i, kind) => ({ id: kind + '-' + (i % 900), name: kind + ' Person ' + (i % 900), email: 'p' + (i % 900) + '@example.org',
  contactType: kind === 'rcp' ? 'Employee' : 'Contact', location: { id: 'loc-' + (i % 120), name: 'Building ' + (i % 120), route: 'R' + (i % 8) } });
const STEPS = [['received', 'Initial'], ['sorted', 'Progress'], ['route', 'Progress'], ['delivered', 'Final']];
function parcel(i, now) {
  const t = now - (i % 2000) * 600000 - i;
  const steps = STEPS.slice(0, 1 + (i % 4));
  const statuses = steps.map(([s, c], k) => ({ dateTime: iso(t + k * 60000), state: { id: s, name: s, condition: c },
    user: { id: 'u' + (i % 30), name: 'Clerk' }, person: null, storage: { id: 'loc-' + (k % 120), name: 'Shelf' }, comment: '', files: [], geo: null })).reverse();
  return { id: 'srv-' + i, trackingNumber: 'JD' + String(1000000000 + i * 7919) + 'DK', from: person(i, 'snd'), to: person(i, 'rcp'),
    carrier: ['GLS', 'PostNord', 'DHL Express', 'UPS', 'FedEx'][i % 5], parcelType: ['Parcel', 'Letter', 'Pallet'][i % 3],
    comment: '', statuses, created: iso(t), updated: iso(t), active: i % 100 !== 0, extended: null, extraFields: [], shipment: null };
}
async function time(fn) { const t0 = performance.now(); await fn(); return performance.now() - t0; }
const contains = (v, t) => v !== undefined && v !== null && String(v).toLowerCase().includes(t);

window.runBench = async (n) => {
  const tag = 'home-' + n + '-' + Date.now();
  const kv = new MemoryKeyValueStore();
  await kv.set(AppConstants.LOGGED_IN_USER_ID_KEY, 'u7');
  const make = () => Injector.create({ providers: [
    { provide: ErrorHandler, useValue: { handleError: (e) => console.error(e) } },
    { provide: OFFLINE_DATABASE_FACTORY, useValue: (name, options) => new PouchDB(tag + '-' + name, options) },
    { provide: OfflineDatabaseService, useFactory: () => new OfflineDatabaseService(), deps: [] },
    { provide: KEY_VALUE_STORE, useValue: kv },
    { provide: Router, useValue: { navigate: async () => true, navigateByUrl: async () => true } },
    { provide: ModulesService, useValue: { hasLockerConfigPermission: async () => false } },
    { provide: UserService, useValue: {} },
    { provide: TransportService, useValue: {} },
    { provide: ParcelRepository, useFactory: () => new ParcelRepository(), deps: [] },
    { provide: MobileProfileRepository, useFactory: () => new MobileProfileRepository(), deps: [] },
    { provide: ParcelService, useFactory: (r) => ({ offlineSearch: (q) => from(r.search(q)) }), deps: [ParcelRepository] },
    { provide: ParcelSearchService, useFactory: () => new ParcelSearchService(), deps: [] },
    { provide: ParcelDashboardService, useFactory: () => new ParcelDashboardService(), deps: [] },
  ] });
  const now = Date.now();
  const parcels = Array.from({ length: n }, (_, i) => parcel(i, now));
  const profile = { name: 'Mine, open', conditions: [{ query: 'statusType=!Final' }, { query: 'currentUser=loggedIn' }] };
  {
    const injector = make();
    await runInInjectionContext(injector, () => injector.get(ParcelRepository)).storeDataInOfflineDB({ offlineData: { items: parcels, total: n } });
    await runInInjectionContext(injector, () => injector.get(MobileProfileRepository)).storeDataInOfflineDB({ offlineData: { items: [profile], total: 1 } });
  }
  const floorDb = new PouchDB(tag + '-floor', { ...OFFLINE_DATABASE_OPTIONS });
  await floorDb.put({ _id: AppConstants.PARCELS_DOC, data: { offlineData: { items: parcels, total: n } } });
  const reps = n >= 50000 ? 5 : 9;
  const { from: dayFrom, to: dayTo } = localDayWindow(new Date(now));

  // Floors: one pass over the parcels with each filter.
  const countPass = (items) => { let d = 0, u = 0; for (const p of items) { if (!p.active) continue; const s = p.statuses[0]; if (!s) continue;
    if (s.state.condition === 'Final') { const t = AppUtility.parseServerDate(s.dateTime).getTime(); if (t >= dayFrom && t <= dayTo) d++; } else u++; } return [d, u]; };
  const textPass = (items, t) => { const out = []; for (const p of items) { if (out.length >= 50) break; if (p.active && (contains(p.trackingNumber, t) || contains(p.from?.name, t) ||
    contains(p.to?.name, t) || contains(p.to?.location?.name, t) || contains(p.carrier, t) || contains(p.parcelType, t))) out.push(p); } return out; };
  const profilePass = (items) => items.filter((p) => p.active && p.statuses[0]?.state.condition !== 'Final' && p.statuses[0]?.user?.id === 'u7');
  // Quick passes are timed over repeated runs of a few ms: one run is near the clock's resolution.
  const floorCold = [], floorCount = [], floorText = [], floorNone = [], floorProfile = [];
  for (let k = 0; k < reps; k++) {
    floorCold.push(await time(async () => countPass((await floorDb.get(AppConstants.PARCELS_DOC)).data.offlineData.items)));
    floorCount.push(await timeRepeated(() => countPass(parcels)));
    floorText.push(await timeRepeated(() => textPass(parcels, 'building 7')));
    floorNone.push(await timeRepeated(() => textPass(parcels, 'no such text')));
    floorProfile.push(await timeRepeated(() => profilePass(parcels)));
  }

  const cold = [], warm = [], keyed = [], text = [], none = [], first = [], tiles = [];
  let counted, found, listed;
  for (let k = 0; k < reps; k++) {
    // A fresh app: the home's first count reads the document from IndexedDB.
    const injector = make();
    const dashboard = injector.get(ParcelDashboardService);
    cold.push(await time(async () => { counted = await dashboard.countParcels(new Date(now)); }));
    warm.push(await timeRepeated(() => dashboard.countParcels(new Date(now))));
    tiles.push(await timeRepeated(() => dashboard.getParcelCountsByMobileProfile()));
    const search = injector.get(ParcelSearchService);
    await search.loadParcelData();
    // The first search of a loaded list makes its search keys, once: timed on its own.
    keyed.push(await time(() => search.doSearch('building 7')));
    text.push(await timeRepeated(async () => { await search.doSearch('building 7'); found = search.rows().length; }));
    none.push(await timeRepeated(() => search.doSearch('no such text')));
    first.push(await time(async () => {
      const profiles = await injector.get(MobileProfileRepository).getMobileProfiles();
      await dashboard.handleCurrentUserConditions(profiles);
      listed = (await search.searchByMobileProfile(profiles[0])).slice(0, 20);
    }));
    search.unloadParcelData();
  }
  const check = countPass(parcels);
  if (counted[0].data[0] !== check[0] || counted[1].data[0] !== check[1]) throw new Error('counts differ from the floor pass');
  if (listed.length !== Math.min(20, profilePass(parcels).length)) throw new Error('profile page differs from the floor pass');
  const row = (name, xs, floor) => ({ name, median: median(xs), floor: median(floor), ratio: median(xs) / median(floor) });
  return { n, reps, found, rows: [
    row('home counters, first after entry (read)', cold, floorCold),
    row('home counters, again', warm, floorCount),
    row('home profile tile counts', tiles, floorProfile),
    row('first text search (makes the keys, once)', keyed, floorNone),
    row('text search (50 rows)', text, floorText),
    row('text search, no match (whole list)', none, floorNone),
    row('mobile profile, first page', first, floorProfile),
  ] };
};
window.benchReady = true;
`;

/**
 * The entry's imports are resolved from src/app/parcel/home, although the dashboard service it
 * measures lies in src/app/items/home and is reached as '../../items/home'. Another folder at the
 * same depth below src/app would resolve them alike; a different depth would break them.
 */
const script = await benchScript(entry, 'src/app/parcel/home', { localize: true });
// The page stays open for all the sizes, but services do not carry over: runBench makes one
// injector to store the data and a new one for each repetition. This is what makes the first count
// of each repetition a real read from IndexedDB, while the counts after it can use what that read
// left in memory.
await withBenchPage({ title: 'parcel home bench', script }, async (page) => {
  // A size starts only after the one before it has finished and printed, so an error at 50000
  // still leaves the figures for 10000 on the screen. Each run names its databases after the size
  // and the start time and so does not meet the parcels of an earlier one.
  for (const n of SIZES) {
    // The size is an argument because the function runs in the page, where n does not exist.
    // Before returning, runBench compares the two counters and the length of the profile page with
    // the plain passes and throws on a difference, which ends the loop here. The profile check
    // allows for short lists: 10000 parcels hold 167 open ones of user u7, so the page has 20
    // rows, but 1000 parcels hold only 17, and then 17 is the right length.
    const r = await page.evaluate((size) => window.runBench(size), n);
    // The count belongs to 'building 7', which matches recipient buildings 7 and 70 to 79, so 11
    // of every 120 parcels. The floor pass has its 50 rows at the parcel with index 554 and reads
    // no further, which explains why its time hardly grows with the size. The number is printed
    // for the reader; unlike the counters and the profile page, it is not compared with the floor.
    console.log(`\n${r.n} parcels (${r.reps} runs each; the text search listed ${r.found} rows)`);
    // Each row has the floor that does the same kind of work. The first count is held against a
    // pass that includes the database read, the repeated count against the pass alone. The tile
    // counts and the profile's first page share the profile pass, which filters the whole list and
    // does not stop at 20, so the cut to a page saves nothing there. A ratio of 2 means twice the
    // time of the plain pass; the first text search comes out higher than later ones because it
    // also makes the keys.
    for (const row of r.rows) console.log(floorRow(row));
  }
});
