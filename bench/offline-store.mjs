// Offline store on IndexedDB in headless Chromium: scanned-code look-up, status change of 10 parcels,
// sync-down merge and the 50-newest search, each as a median and as a ratio to the bare pouchdb get+put
// of a document of the same size measured in the same run.
// Run: node bench/offline-store.mjs [sizes...]   (default 1000 10000 50000)
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const storeDir = resolve(root, 'src/app/offline/store');
const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const SIZES = sizes.length ? sizes : [1000, 10000, 50000];
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(executablePath)) {
  console.error(`No chromium at ${executablePath}; install it (apt-get install -y chromium) or set CHROMIUM_PATH.`);
  process.exit(1);
}

const entry = `
import { Injector, runInInjectionContext } from '@angular/core';
import PouchDB from 'pouchdb-browser';
import { OFFLINE_DATABASE_FACTORY, OfflineDatabaseService, OFFLINE_DATABASE_OPTIONS } from './offline-database.service';
import { ParcelRepository } from './parcel.repository';
import { AppConstants } from '../../core/constants/app-constants';

const median = (xs) => { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2; };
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

window.runBench = async (n) => {
  const tag = 'bench-' + n + '-' + Date.now();
  const injector = Injector.create({ providers: [
    { provide: OFFLINE_DATABASE_FACTORY, useValue: (name, options) => new PouchDB(tag + '-' + name, options) },
    { provide: OfflineDatabaseService, useFactory: () => new OfflineDatabaseService(), deps: [] },
  ] });
  const repo = runInInjectionContext(injector, () => new ParcelRepository());
  const base = Date.UTC(2024, 4, 1);
  const parcels = Array.from({ length: n }, (_, i) => parcel(i, base));
  const docBytes = JSON.stringify(parcels).length;
  await repo.storeDataInOfflineDB({ offlineData: { items: parcels, total: n } });

  // The floor: the same document in its own database, read and written back with pouchdb alone.
  const floorDb = new PouchDB(tag + '-floor', { ...OFFLINE_DATABASE_OPTIONS });
  await floorDb.put({ _id: AppConstants.PARCELS_DOC, data: { offlineData: { items: parcels, total: n } } });
  const reps = n >= 50000 ? 3 : n >= 10000 ? 5 : 9;
  const floor = [], floorRead = [], floorWrite = [];
  for (let k = 0; k < reps; k++) {
    const t0 = performance.now(); const doc = await floorDb.get(AppConstants.PARCELS_DOC);
    const t1 = performance.now(); await floorDb.put(doc); const t2 = performance.now();
    floorRead.push(t1 - t0); floorWrite.push(t2 - t1); floor.push(t2 - t0);
  }
  const pick = () => parcels[Math.floor(Math.random() * n)];
  const codes = Array.from({ length: 60 }, () => pick().trackingNumber.toLowerCase());
  await repo.findItemsByTrackingNumber(codes[0]);
  const lookup = [];
  for (const code of codes) lookup.push(await time(() => repo.findItemsByTrackingNumber(code)));
  // The page's timer is coarse (0.1 ms): the mean of a batch shows what a single median cannot.
  const batch = (await time(async () => { for (const code of codes) await repo.findItemsByTrackingNumber(code); })) / codes.length;

  const status = (k) => ({ dateTime: iso(base + 86400000 + k * 1000), state: state('route', 'Progress'), user: { id: 'u1', name: 'Clerk' },
    person: { id: '', name: '' }, storage: { id: 'loc-1', name: 'Shelf' }, comment: 'moved', files: [], geo: null });
  const change = [], lookupAfterWrite = [], searchAfterWrite = [], search = [];
  for (let k = 0; k < reps; k++) {
    const ids = Array.from({ length: 10 }, () => pick().id);
    change.push(await time(() => repo.updateItemStatus(ids, status(k))));
    lookupAfterWrite.push(await time(() => repo.findItemsByTrackingNumber(pick().trackingNumber)));
    searchAfterWrite.push(await time(() => repo.search({ query: '' })));
    for (let j = 0; j < 5; j++) search.push(await time(() => repo.search({ query: '' })));
  }
  // The server's copy of every parcel: same statuses (one repeated within the same second) and fresh fields.
  const merge = [];
  for (let k = 0; k < Math.min(reps, 3); k++) {
    const download = parcels.map((p) => ({ ...p, updated: iso(base + k), statuses: [{ ...p.statuses[0], dateTime: p.statuses[0].dateTime.replace('.000Z', 'Z') }] }));
    merge.push(await time(() => repo.updateItemStatusesAndSave({ items: download })));
  }
  const f = median(floor);
  const row = (name, xs) => ({ name, median: median(xs), ratio: median(xs) / f });
  return { n, docMB: docBytes / 1e6, reps, floor: { read: median(floorRead), write: median(floorWrite), total: f },
    rows: [row('look-up of one scanned code', lookup), row('  mean of a batch of 60 look-ups', [batch]), row('  first look-up after a write', lookupAfterWrite),
      row('status change of 10 parcels', change), row('sync-down merge of the whole list', merge),
      row('search of the 50 newest', search), row('  first search after a write', searchAfterWrite)] };
};
window.benchReady = true;
`;

const bundle = await build({
  stdin: { contents: entry, resolveDir: storeDir, loader: 'ts', sourcefile: 'bench-entry.ts' },
  bundle: true,
  write: false,
  format: 'esm',
  platform: 'browser',
  target: 'es2022',
  tsconfig: resolve(root, 'tsconfig.json'),
  logLevel: 'error',
});
const script = bundle.outputFiles[0].text;
const html =
  '<!doctype html><meta charset="utf-8"><title>offline store bench</title><script type="module" src="/bench.js"></script>';
const server = createServer((req, res) => {
  if (req.url === '/bench.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
  else res.writeHead(200, { 'content-type': 'text/html' }).end(html);
});
await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => window.benchReady === true);
  const ms = (x) => x.toFixed(x < 10 ? 2 : 1).padStart(9);
  for (const n of SIZES) {
    const r = await page.evaluate((size) => window.runBench(size), n);
    console.log(`\n${r.n} parcels (${r.docMB.toFixed(1)} MB document, ${r.reps} runs of each write)`);
    console.log(
      `  floor: pouchdb get ${r.floor.read.toFixed(1)} ms + put ${r.floor.write.toFixed(1)} ms = ${r.floor.total.toFixed(1)} ms`,
    );
    for (const row of r.rows)
      console.log(`  ${row.name.padEnd(36)} ${ms(row.median)} ms   ${row.ratio.toFixed(3).padStart(7)} x floor`);
  }
} finally {
  await browser.close();
  server.close();
}
