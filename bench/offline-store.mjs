// Offline store on IndexedDB in headless Chromium, through the app's store worker and, for comparison,
// with the database on the page as before: scanned-code look-up, status change of 10 parcels, sync-down
// merge and the 50-newest search. Each prints its median, its ratio to the physical floor (a bare
// IndexedDB put and get of the same document, measured in the same run) and the longest main-thread
// task while it ran (0: none over 50 ms). Quick reads are timed over repeated runs of a few ms.
// Run: node bench/offline-store.mjs [sizes...]   (default 1000 10000 50000; STORE_MODES=worker,page)
import { benchScript, benchSizes, bundleStoreWorker, ms, pageHelpers, withBenchPage } from './store-page.mjs';

/**
 * A size is the number of parcels kept in one document, so a status change of 10 parcels still
 * concerns a document that grows with the size. Larger sizes get fewer repetitions to keep the run
 * short: 9 below 10000, 5 from 10000 and 3 from 50000.
 */
const SIZES = benchSizes([1000, 10000, 50000]);
/**
 * The parts are compared as they stand, without trimming. Only the exact text "worker" selects the
 * store worker; any other part, an empty one included, runs with the database on the page.
 */
const MODES = (process.env.STORE_MODES ?? 'worker,page').split(',');

/**
 * Page code as text, run once per size and mode. The order inside the write loop matters: the
 * look-up and the search that follow a status change are timed once each before the repeated
 * search, which would otherwise take the first-read cost out of them. Each new status is dated a
 * day after the base date plus one second per repetition, so it is newer than the ones before it.
 * The merge sends the newest status back with 00:00:00.000Z written as 00:00:00Z, the same moment
 * in different text, so the merge has to compare times and not strings.
 */
const entry = `
import { Injector, runInInjectionContext } from '@angular/core';
import PouchDB from 'pouchdb-browser';
import { OFFLINE_DATABASE_FACTORY, OfflineDatabaseService, OFFLINE_DATABASE_OPTIONS, indexedDbDatabase } from './offline-database.service';
import { StoreWorkerClient } from './worker/worker-database';
import { ParcelRepository } from './parcel.repository';
import { AppConstants } from '../../core/constants/app-constants';
${pageHelpers}
const iso = (ms) => new Date(ms).toISOString();
const person = (i, kind) => ({ id: kind + '-' + (i % 900), name: kind + ' Person ' + (i % 900), email: 'person' + (i % 900) + '@example.org',
  phone: '+45 1234 ' + (1000 + (i % 900)), department: 'Dept ' + (i % 40), costCenter: 'CC' + (i % 40), contactType: kind === 'rcp' ? 'Employee' : 'Contact',
  externalId: 'EXT' + (i % 900), location: { id: 'loc-' + (i % 120), name: 'Building ' + (i % 120), address: 'Street ' + (i % 120), route: 'R' + (i % 8) } });
const state = (id, condition) => ({ id, name: id + ' name', condition });
function parcel(i, base) {
  const t = base - i * 60000;
  const statuses = [];
  const steps = [['received', 'Initial'], ['sorted', 'Progress'], ['route', 'Progress'], ['delivered', 'Final']].slice(0, 1 + (i % 4));
  steps.forEach(([s, c], k) => statuses.unshift({ dateTime: iso(t + k * 3600000), state: state(s, c), user: { id: 'u' + (i % 30), name: 'Clerk ' + (i % 30) },
    person: k === 3 ? person(i, 'rcp') : { id: '', name: '' }, storage: { id: 'loc-' + (k * 7 + i) % 120, name: 'Shelf ' + k }, comment: k ? '' : 'arrived at dock 2',
    files: [], geo: { lat: 55.6, lon: 12.5, gln: null } }));
  return { id: 'srv-' + i.toString(16).padStart(8, '0') + '-0000-4000-8000-' + String(i).padStart(12, '0'), temporaryId: null,
    trackingNumber: 'JD' + String(1000000000 + i * 7919).slice(0, 10) + 'DK', from: person(i, 'snd'), to: person(i, 'rcp'),
    carrier: ['GLS', 'PostNord', 'DHL Express', 'UPS', 'FedEx'][i % 5], parcelType: ['Parcel', 'Letter', 'Pallet'][i % 3],
    comment: i % 5 ? '' : 'handle with care', statuses, created: iso(t), updated: iso(t + 3600000), active: true, extended: null,
    extraFields: [{ id: 'ef1', name: 'PO number', type: 'Text', options: null, value: 'PO-' + i }], shipment: i % 50 === 0 ? { id: 'shp-id-' + (i / 50), trackingNumber: 'shp-' + (1700000000 + i) } : null,
    isDetached: false, lockerReservation: null };
}

async function time(fn) { const t0 = performance.now(); await fn(); return performance.now() - t0; }
const tasks = longTasks();
let client;

window.runBench = async (n, mode) => {
  const tag = 'bench-' + mode + '-' + n + '-' + Date.now();
  client ??= new StoreWorkerClient(() => new Worker('/store.worker.js', { type: 'module' }), indexedDbDatabase, async () => undefined);
  const factory = mode === 'worker' ? (name, options) => client.database(tag + '-' + name, options) : (name, options) => indexedDbDatabase(tag + '-' + name, options);
  const injector = Injector.create({ providers: [
    { provide: OFFLINE_DATABASE_FACTORY, useValue: factory },
    { provide: OfflineDatabaseService, useFactory: () => new OfflineDatabaseService(), deps: [] },
  ] });
  const repo = runInInjectionContext(injector, () => new ParcelRepository());
  const base = Date.UTC(2024, 4, 1);
  const parcels = Array.from({ length: n }, (_, i) => parcel(i, base));
  const docBytes = JSON.stringify(parcels).length;
  await repo.storeDataInOfflineDB({ offlineData: { items: parcels, total: n } });
  const reps = n >= 50000 ? 3 : n >= 10000 ? 5 : 9;

  // The physical floor: the same document put and got with IndexedDB alone; and the database library alone.
  const doc = { _id: AppConstants.PARCELS_DOC, data: { offlineData: { items: parcels, total: n } } };
  const raw = await rawIdbFloor(tag + '-raw', doc, reps);
  const floorDb = new PouchDB(tag + '-floor', { ...OFFLINE_DATABASE_OPTIONS });
  await floorDb.put(doc);
  const pouchRead = [], pouchWrite = [];
  for (let k = 0; k < reps; k++) {
    const t0 = performance.now(); const d = await floorDb.get(AppConstants.PARCELS_DOC);
    const t1 = performance.now(); await floorDb.put(d); pouchRead.push(t1 - t0); pouchWrite.push(performance.now() - t1);
  }
  const floor = raw.put + raw.get;

  const longest = {};
  const track = async (name, fn) => { await tasks.reset(); const r = await fn(); longest[name] = Math.max(longest[name] ?? 0, await tasks.longest()); return r; };
  const pick = () => parcels[Math.floor(Math.random() * n)];
  const codes = Array.from({ length: 60 }, () => pick().trackingNumber.toLowerCase());
  const cold = await track('cold', async () => { repo.forgetCachedCopy(); return time(() => repo.findItemsByTrackingNumber(codes[0])); });
  const lookup = await track('lookup', () => timeRepeated(async () => { for (const code of codes) await repo.findItemsByTrackingNumber(code); }));

  const status = (k) => ({ dateTime: iso(base + 86400000 + k * 1000), state: state('route', 'Progress'), user: { id: 'u1', name: 'Clerk' },
    person: { id: '', name: '' }, storage: { id: 'loc-1', name: 'Shelf' }, comment: 'moved', files: [], geo: null });
  const change = [], lookupAfterWrite = [], searchAfterWrite = [], search = [];
  for (let k = 0; k < reps; k++) {
    const ids = Array.from({ length: 10 }, () => pick().id);
    change.push(await track('change', () => time(() => repo.updateItemStatus(ids, status(k)))));
    lookupAfterWrite.push(await track('lookupAfterWrite', () => time(() => repo.findItemsByTrackingNumber(pick().trackingNumber))));
    searchAfterWrite.push(await track('searchAfterWrite', () => time(() => repo.search({ query: '' }))));
    search.push(await track('search', () => timeRepeated(() => repo.search({ query: '' }))));
  }
  // The server's copy of every parcel: same statuses (one repeated within the same second) and fresh fields.
  const merge = [];
  for (let k = 0; k < Math.min(reps, 3); k++) {
    const download = parcels.map((p) => ({ ...p, updated: iso(base + k), statuses: [{ ...p.statuses[0], dateTime: p.statuses[0].dateTime.replace('.000Z', 'Z') }] }));
    merge.push(await track('merge', () => time(() => repo.updateItemStatusesAndSave({ items: download }))));
  }
  const row = (name, key, xs) => ({ name, median: medianOf(xs), ratio: medianOf(xs) / floor, longest: longest[key] });
  return { n, mode, docMB: docBytes / 1e6, reps, raw, pouch: { read: medianOf(pouchRead), write: medianOf(pouchWrite) },
    rows: [row('first look-up (reads the document)', 'cold', [cold]), row('look-up of one scanned code', 'lookup', [lookup / codes.length]),
      row('  first look-up after a write', 'lookupAfterWrite', lookupAfterWrite),
      row('status change of 10 parcels', 'change', change), row('sync-down merge of the whole list', 'merge', merge),
      row('search of the 50 newest', 'search', search), row('  first search after a write', 'searchAfterWrite', searchAfterWrite)] };
};
window.benchReady = true;
`;

/**
 * The two bundles do not depend on each other and are built side by side; if either fails, no page
 * is opened. The entry's './' imports are written for src/app/offline/store.
 */
const [script, worker] = await Promise.all([benchScript(entry, 'src/app/offline/store'), bundleStoreWorker()]);
// The worker bundle goes along with the script because the page code starts its worker from
// /store.worker.js. The worker client is made in the first run and kept for the later ones, so its
// set-up is not repeated for each size.
await withBenchPage({ title: 'offline store bench', script, worker }, async (page) => {
  // Size is the outer loop, so the results of both modes for one size are printed next to each
  // other.
  for (const n of SIZES) {
    // Both modes get the same parcels, built from the index and a fixed base date; only the
    // randomly picked codes and ids differ. The mode is part of the database names, so neither run
    // finds the other's data.
    for (const mode of MODES) {
      // evaluate passes a single argument to the page, so size and mode travel as one array and
      // are taken apart there.
      const r = await page.evaluate(([size, m]) => window.runBench(size, m), [n, mode]);
      // This is the same test that chooses the database factory in the page, so the label names
      // the database that was really used.
      const where = r.mode === 'worker' ? 'database in the store worker' : 'database on the page';
      // The size in MB is the length of the parcels' JSON text in characters divided by a million,
      // so 2,000,000 characters show as 2.0. The number of runs applies to the status changes and
      // the reads after them; the merge runs three times at every size and the first look-up once.
      console.log(`\n${r.n} parcels, ${where} (${r.docMB.toFixed(1)} MB document, ${r.reps} runs of each write)`);
      // The sum of put and get is the divisor of every ratio below, for reads as well as writes,
      // so a read served from memory can come out far below 1. The figures for the database
      // library are shown for comparison and do not enter the ratios.
      console.log(
        `  physical floor: IndexedDB put ${r.raw.put.toFixed(1)} ms + get ${r.raw.get.toFixed(1)} ms = ${(r.raw.put + r.raw.get).toFixed(1)} ms` +
          `   (database library alone: put ${r.pouch.write.toFixed(1)} ms, get ${r.pouch.read.toFixed(1)} ms)`,
      );
      // The empty cell is padded to the 36 characters that the names below get, which keeps the
      // headings over their columns. The longest name has 34, so a name over 36 would push its row
      // out of line.
      console.log(`  ${''.padEnd(36)}    median   x floor   longest main-thread task`);
      // The ratio has three decimals because one look-up is small next to the floor: 2 ms against
      // 50 ms gives 0.040. The last column is the worst task over all repetitions, not a median,
      // and 0 counts as none. For the scanned codes it covers the whole loop over 60 codes, while
      // the median is the time of that loop divided by 60.
      for (const row of r.rows)
        console.log(
          `  ${row.name.padEnd(36)} ${ms(row.median)} ms ${row.ratio.toFixed(3).padStart(8)}   ${row.longest ? `${row.longest.toFixed(0)} ms` : 'none over 50 ms'}`,
        );
    }
  }
});
