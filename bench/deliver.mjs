// Deliver benchmark, in headless Chromium on the built app (DELIVER_BENCH_DIST, default dist/local/browser)
// with 10,000 stored parcels: the save of a delivery of 50 listed parcels with a signature and two photos,
// from the tap on Save to "Updated successfully!", and its replay to the test server. Each is printed
// with the floor measured in the same run (the same store writes, and the same uploads and calls, done
// bare) and the ratio to it, and the longest main-thread task while the save ran.
// Run: npm run build -- --configuration local && node scripts/postbuild.mjs dist/local/browser && node bench/deliver.mjs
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
  startTestServer,
  storedFiles,
  waitForEmptyQueue,
} from '../e2e/harness.mjs';
import { drawSignature, openHome, pickOnTypeAhead, reenterHome, seedDelivery, takePhoto } from '../e2e/steps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(process.env.DELIVER_BENCH_DIST ?? path.join(root, 'dist/local/browser'));
// About a fifth of the generated parcels are older deliveries that a device does not keep.
const PARCELS = Number(process.env.PARCELS ?? 12500);
const LISTED = 50;

// The floor of the save: what the save must write, done with the database library alone.
const floorEntry = `
import PouchDB from 'pouchdb-browser';
window.bareSaveWrites = async ({ parcels, files, call }) => {
  const name = 'bench-floor-' + Math.random().toString(36).slice(2);
  const data = new PouchDB(name + '-data', { revs_limit: 1, auto_compaction: true });
  const apis = new PouchDB(name + '-apis', { revs_limit: 1, auto_compaction: true });
  const stored = new PouchDB(name + '-files', { revs_limit: 1, auto_compaction: true });
  const first = await data.put({ _id: 'p', data: { offlineData: { items: parcels, total: parcels.length } } });
  // The app holds its documents in memory; the floor, too, only writes.
  const doc = { _id: 'p', _rev: first.rev, data: { offlineData: { items: parcels, total: parcels.length } } };
  const t0 = performance.now();
  await stored.put({ _id: 'f', data: { offlineData: { items: files, total: files.length } } });
  await apis.put({ _id: 'a', data: { offlineData: { items: [call], total: 1 } } });
  await data.put(doc);
  const ms = performance.now() - t0;
  await Promise.all([data.destroy(), apis.destroy(), stored.destroy()]);
  return ms;
};
${pageHelpers}
// The physical floor: each document the save writes, put and got with IndexedDB alone.
window.rawFloor = rawIdbFloorOf;
`;

async function bareReplay(server, token, files, body) {
  const t0 = performance.now();
  const ids = [];
  for (const f of files) {
    const form = new FormData();
    form.append('file', new Blob([Buffer.from(f.file.split(',')[1], 'base64')], { type: 'image/jpeg' }), 'photo.jpeg');
    const res = await fetch(`${server.apiUrl}/file?type=${f.type}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    ids.push(await res.json());
  }
  const res = await fetch(`${server.apiUrl}/parcel/status`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, pictures: ids, syncId: `bench-${Date.now()}` }),
  });
  await res.text();
  return performance.now() - t0;
}

const fmt = (ms) => `${ms.toFixed(0)} ms`;

const server = await startTestServer({ distDir, seed: { parcels: PARCELS } });
const { page, context } = await newPage({ audit: false, scanner: true });
try {
  await recordLongTasks(context);
  const seeded = await seedDelivery(server, { loose: LISTED, inShipment: 0, tag: 'BEN' });
  await openHome(page, server);
  const stored = (await localDoc(page, 'VintorraOfflineData', 'offline:get:parcels'))?.items ?? [];
  console.log(`stored parcels on the device: ${stored.length}`);

  await page.locator('app-main app-main-screen-status-button[routeurl="/parcel-tracking/deliver"]').click();
  await page.locator('app-deliver[data-entered="true"] #save-btn').waitFor();
  for (const p of seeded.loose) await pushScan(page, p.trackingNumber);
  await page.waitForFunction((n) => document.querySelectorAll('app-deliver app-parcel-list-item').length === n, LISTED);
  await pickOnTypeAhead(page, 'app-deliver app-delivered-to app-type-ahead-search input', seeded.recipient.name);
  for (let i = 0; i < 2; i++) {
    await takePhoto(page, 'app-deliver');
    await page.waitForFunction((n) => document.querySelectorAll('app-deliver app-photo-list img').length === n, i + 1);
  }
  await page.locator('app-deliver .deliver__sign').click();
  await drawSignature(page);
  await page.locator('app-deliver #save-btn:not([disabled])').waitFor();

  // Saved offline, as in the mail room; the replay is timed once the device is back online.
  await context.setOffline(true);
  // The tap and the toast are timed inside the page, so no polling delay counts.
  const save = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = new MutationObserver(() => {
          for (const t of document.querySelectorAll('ion-toast')) {
            if (
              (t.getAttribute('message') ?? t.message ?? '').includes('Updated successfully!') ||
              t.textContent.includes('Updated successfully!')
            ) {
              seen.disconnect();
              const end = performance.now();
              const tasks = window.__longTasks.filter(([s]) => s >= start && s <= end).map(([, d]) => d);
              return resolve({ ms: end - start, longest: Math.max(0, ...tasks), count: tasks.length });
            }
          }
        });
        seen.observe(document.body, { childList: true, subtree: true, attributes: true });
        const start = performance.now();
        document.querySelector('app-deliver #save-btn').click();
      }),
  );
  const files = await storedFiles(page);
  const [call] = await queuedCalls(page);

  await page.addScriptTag({ content: await pageBundle(floorEntry) });
  const latest = (await localDoc(page, 'VintorraOfflineData', 'offline:get:parcels'))?.items ?? [];
  const saveFloor = await page.evaluate((args) => window.bareSaveWrites(args), { parcels: latest, files, call });
  const doc = (id, items) => ({ _id: id, data: { offlineData: { items, total: items.length } } });
  const raw = await page.evaluate((docs) => window.rawFloor(docs), [doc('p', latest), doc('f', files), doc('a', [call])]);

  await page.locator('app-main').waitFor();
  await server.clearLog();
  await context.setOffline(false);
  await reenterHome(page);
  await waitForEmptyQueue(page, 120000);
  const log = (await server.log()).filter((e) => /^\/api\/(file|parcel\/status)/.test(e.path));
  const first = Date.parse(log[0].time) - log[0].durationMs;
  const last = Date.parse(log.at(-1).time);
  const replay = last - first;
  const replayFloor = await bareReplay(server, seeded.token, files, call.body);

  console.log(`save of ${LISTED} parcels, 2 photos, a signature, ${stored.length} stored parcels:`);
  console.log(
    `  tap to "Updated successfully!": ${fmt(save.ms)}; floor (bare store writes) ${fmt(saveFloor)}; ratio ${(save.ms / saveFloor).toFixed(2)}`,
  );
  console.log(
    `  physical floor (bare IndexedDB, same documents): put ${fmt(raw.put)} + get ${fmt(raw.get)}; ratio to the put ${(save.ms / raw.put).toFixed(2)}`,
  );
  console.log(`  longest main-thread task while saving: ${fmt(save.longest)} (${save.count} tasks over 50 ms)`);
  console.log(
    `replay (${log.length} requests): ${fmt(replay)}; floor (bare uploads and call) ${fmt(replayFloor)}; ratio ${(replay / replayFloor).toFixed(2)}`,
  );
} finally {
  await context.close();
  await closeBrowser();
  await server.close();
}
