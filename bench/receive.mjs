// Receive benchmark, in headless Chromium on the built app (RECEIVE_BENCH_DIST, default dist/local/browser)
// with about 10,000 stored parcels: one "Save & Print" of 100 scanned numbers, from the tap to the last
// label handed to the printer. Printed with the floor measured in the same run (the same store writes
// done with the database library alone, and one bare render of the 100 barcodes) and the ratio to it.
// Goal: within 2 times the floor.
// Run: npx ng build --configuration local && node scripts/postbuild.mjs dist/local/browser && node bench/receive.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pageHelpers, recordLongTasks } from './store-page.mjs';
import {
  closeBrowser,
  localDoc,
  newPage,
  pageBundle,
  pushScan,
  queuedCalls,
  setStoredValue,
  startTestServer,
} from '../e2e/harness.mjs';
import { openHome, pickOnTypeAhead } from '../e2e/steps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(process.env.RECEIVE_BENCH_DIST ?? path.join(root, 'dist/local/browser'));
// About a fifth of the generated parcels are older deliveries that a device does not keep.
const PARCELS = Number(process.env.PARCELS ?? 12500);
const COUNT = 100;

// The floor: the writes the save must make (the queued call, the parcels document with the new
// parcels), and the 100 barcodes drawn once, with the libraries alone.
const floorEntry = `
import PouchDB from 'pouchdb-browser';
import JsBarcode from 'jsbarcode';
window.bareReceive = async ({ parcels, call, numbers }) => {
  const name = 'bench-floor-' + Math.random().toString(36).slice(2);
  const data = new PouchDB(name + '-data', { revs_limit: 1, auto_compaction: true });
  const apis = new PouchDB(name + '-apis', { revs_limit: 1, auto_compaction: true });
  const first = await data.put({ _id: 'p', data: { offlineData: { items: parcels, total: parcels.length } } });
  const doc = { _id: 'p', _rev: first.rev, data: { offlineData: { items: parcels, total: parcels.length } } };
  const t0 = performance.now();
  await apis.put({ _id: 'a', data: { offlineData: { items: [call], total: 1 } } });
  await data.put(doc);
  const writes = performance.now() - t0;
  const t1 = performance.now();
  for (const n of numbers) {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    JsBarcode(svg, n, { format: 'CODE128', displayValue: true, height: 45, width: 2, marginTop: 5, textMargin: 9, fontSize: 16, fontOptions: 'bold', font: 'Exo' });
  }
  const barcodes = performance.now() - t1;
  await Promise.all([data.destroy(), apis.destroy()]);
  return { writes, barcodes };
};
${pageHelpers}
// The physical floor: each document the save writes, put and got with IndexedDB alone.
window.rawFloor = rawIdbFloorOf;
`;

const fmt = (ms) => `${ms.toFixed(0)} ms`;

const server = await startTestServer({ distDir, seed: { parcels: PARCELS } });
const { page, context } = await newPage({ audit: false, scanner: true });
try {
  await recordLongTasks(context);
  await page.goto(`${server.url}/en-US/`);
  await setStoredValue(page, 'PRINT_PARCEL_LABEL_CONFIG', 0);
  await openHome(page, server);
  const stored = (await localDoc(page, 'VintorraOfflineData', 'offline:get:parcels'))?.items ?? [];
  console.log(`stored parcels on the device: ${stored.length}`);

  await page.locator('app-main [routeurl="/parcel-tracking/receive"]').first().click();
  await page.locator('app-receive[data-entered="true"] .receive__save').waitFor();
  const stamp = Date.now().toString().slice(-6);
  const numbers = Array.from({ length: COUNT }, (_, i) => `BRC${stamp}${String(i).padStart(3, '0')}`);
  for (const n of numbers) await pushScan(page, n);
  await page.waitForFunction((n) => document.querySelectorAll('app-receive app-parcel-list-item').length === n, COUNT);
  await pickOnTypeAhead(page, 'app-receive .type-ahead:has(label:text-is("Recipient")) input', 'a');
  await page.locator('app-receive .receive__save:not([disabled])').waitFor();

  // Saved offline, as in the mail room. The tap and the last hand-over are timed inside the page.
  await context.setOffline(true);
  const save = await page.evaluate(
    (count) =>
      new Promise((resolve) => {
        const hooks = (window.__quorvelTest ??= {});
        const jobs = [];
        const start = performance.now();
        jobs.push = (...items) => {
          const length = Array.prototype.push.apply(jobs, items);
          if (length === count) {
            const end = performance.now();
            const tasks = window.__longTasks.filter(([s]) => s >= start && s <= end).map(([, d]) => d);
            resolve({ ms: end - start, longest: Math.max(0, ...tasks), count: tasks.length });
          }
          return length;
        };
        hooks.printJobs = jobs;
        document.querySelector('app-receive .receive__save').click();
      }),
    COUNT,
  );
  await page.locator('ion-toast', { hasText: 'Parcel created successfully!' }).first().waitFor();
  const [call] = await queuedCalls(page);

  await page.addScriptTag({ content: await pageBundle(floorEntry) });
  const latest = (await localDoc(page, 'VintorraOfflineData', 'offline:get:parcels'))?.items ?? [];
  const floor = await page.evaluate((args) => window.bareReceive(args), { parcels: latest, call, numbers });
  const floorMs = floor.writes + floor.barcodes;
  const doc = (id, items) => ({ _id: id, data: { offlineData: { items, total: items.length } } });
  const raw = await page.evaluate((docs) => window.rawFloor(docs), [doc('p', latest), doc('a', [call])]);

  console.log(`"Save & Print" of ${COUNT} parcels, ${stored.length} stored parcels:`);
  console.log(`  tap to the last label handed to the printer: ${fmt(save.ms)}`);
  console.log(
    `  floor: bare store writes ${fmt(floor.writes)} + bare render of ${COUNT} barcodes ${fmt(floor.barcodes)} = ${fmt(floorMs)}`,
  );
  console.log(`  ratio ${(save.ms / floorMs).toFixed(2)} (goal: at most 2)`);
  console.log(
    `  physical floor (bare IndexedDB, same documents): put ${fmt(raw.put)} + get ${fmt(raw.get)}; ratio to put + barcodes ${(save.ms / (raw.put + floor.barcodes)).toFixed(2)}`,
  );
  console.log(`  longest main-thread task while saving: ${fmt(save.longest)} (${save.count} tasks over 50 ms)`);
} finally {
  await context.close();
  await closeBrowser();
  await server.close();
}
