// Hardware scans into a list screen in headless Chromium: 200 scans pushed 10 a second through the
// app's broadcast-intent receiver onto the en-route screen, with 10,000 and 50,000 stored parcels.
// Prints, per size, the time from each scan to its row on screen (median, 95th percentile), the
// longest main-thread task, and the same figures for a bare floor measured in the same page: the
// same look-up (exact, case-blind tracking number over the stored parcels) plus appending a bare element,
// timed over repeated runs, plus one frame.
// Usage: node bench/scan.mjs [sizes, default 10000,50000]   (SCAN_BENCH_DIST=<dist of a local build>)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  apiLogin,
  closeBrowser,
  newPage,
  pushScan,
  setScannerDevice,
  setStoredValue,
  startTestServer,
  storeSignedInState,
  waitForAppPath,
} from '../e2e/harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sizes = (process.argv[2] ?? '10000,50000').split(',').map(Number);
const distDir = process.env.SCAN_BENCH_DIST ?? path.join(root, 'dist/local/browser');
const SCANS = 200;
const PERIOD_MS = 100;

// Runs in the page before the app: the longest task, and when each row first shows.
const probe = () => {
  const bench = (window.__scanBench = { longest: 0, shown: new Map(), pushed: new Map() });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longest = Math.max(bench.longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const rows = node.matches('[data-tracking-number]') ? [node] : node.querySelectorAll('[data-tracking-number]');
        for (const row of rows) {
          const code = row.getAttribute('data-tracking-number');
          if (!bench.shown.has(code)) bench.shown.set(code, now);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
};

function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const fmt = (n) => (Number.isFinite(n) ? n.toFixed(1).padStart(7) : '      -');

/** Every parcel's tracking number and state as the server holds them (what the app syncs). */
async function serverParcels(server) {
  const { token } = await apiLogin(server, 'demo', 'demo1234');
  const res = await fetch(`${server.apiUrl}/parcel/search/?skip=0&countTotal=false&limit=-1`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const items = (await res.json()).items;
  const seen = new Map();
  for (const p of items) seen.set(p.trackingNumber.toLowerCase(), (seen.get(p.trackingNumber.toLowerCase()) ?? 0) + 1);
  const open = items
    .filter((p) => p.active !== false && !p.shipment && p.statuses?.[0]?.state?.condition !== 'Final')
    .filter((p) => seen.get(p.trackingNumber.toLowerCase()) === 1)
    .map((p) => p.trackingNumber);
  return { open, all: items.map((p) => ({ trackingNumber: p.trackingNumber, active: p.active !== false })) };
}

async function run(size) {
  const server = await startTestServer({ distDir, seed: { parcels: size } });
  const { context, page } = await newPage({ audit: false });
  try {
    await page.addInitScript(probe);
    await page.goto(`${server.url}/en-US/`);
    await storeSignedInState(page, server);
    await setStoredValue(page, 'module_recent_used', 'Parcel');
    await setScannerDevice(page, 'zebra');
    await page.reload();
    await waitForAppPath(page, '/parcel-tracking');
    const stored = await serverParcels(server);
    // Spread over the list, so that a look-up that stops at the first match pays its share.
    const step = Math.max(1, Math.floor(stored.open.length / SCANS));
    const codes = stored.open.filter((_, i) => i % step === 0).slice(0, SCANS);
    await page
      .locator('[data-test="sync-indicator-full"]')
      .waitFor({ timeout: 60000 })
      .catch(() => undefined);
    await page.locator('[data-test="sync-indicator-full"]').waitFor({ state: 'detached', timeout: 240000 });
    await page.evaluate((all) => (window.__scanBenchItems = all), stored.all);
    // An in-app navigation, as the home tile makes.
    await page.evaluate(() => {
      history.pushState({}, '', `${location.pathname.replace(/\/parcel-tracking.*$/, '')}/parcel-tracking/en-route`);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await waitForAppPath(page, '/parcel-tracking/en-route');

    await page.locator('app-tracking-number-input input[name="scan-code"]').waitFor();
    await page.evaluate(() => (window.__scanBench.longest = 0));

    // The app: 10 scans a second through the hardware road.
    for (const code of codes) {
      const started = Date.now();
      await page.evaluate((c) => window.__scanBench.pushed.set(c, performance.now()), code);
      void pushScan(page, code).catch(() => undefined);
      const wait = PERIOD_MS - (Date.now() - started);
      if (wait > 0) await page.waitForTimeout(wait);
    }
    await page
      .waitForFunction((n) => window.__scanBench.shown.size >= n, codes.length, { timeout: 60000 })
      .catch(() => undefined);
    const app = await page.evaluate((list) => {
      const b = window.__scanBench;
      const lat = list.filter((c) => b.shown.has(c)).map((c) => b.shown.get(c) - b.pushed.get(c));
      return { latencies: lat, listed: lat.length, longest: b.longest };
    }, codes);

    // The floor, in the same page: the same look-up over the stored parcels and a bare element, timed over
    // repeated runs of a few ms each (a single run is at the clock's resolution), plus one frame, which
    // any row waits for before it shows. Both are steady from run to run.
    const floor = await page.evaluate(
      async ({ list }) => {
        const items = window.__scanBenchItems ?? [];
        const host = document.createElement('div');
        document.body.appendChild(host);
        const frames = [];
        let last = await new Promise(requestAnimationFrame);
        for (let i = 0; i < 30; i++) {
          const now = await new Promise(requestAnimationFrame);
          frames.push(now - last);
          last = now;
        }
        frames.sort((a, b) => a - b);
        const frame = frames[frames.length >> 1];
        const lat = [];
        for (const code of list) {
          let runs = 0;
          const t0 = performance.now();
          let spent = 0;
          do {
            const key = code.trim().toLowerCase();
            const found = items.filter((p) => p.active !== false && String(p.trackingNumber).toLowerCase() === key);
            const el = document.createElement('div');
            el.textContent = found[0]?.trackingNumber ?? code;
            host.appendChild(el);
            el.getBoundingClientRect();
            el.remove();
            runs++;
            spent = performance.now() - t0;
          } while (spent < 5);
          lat.push(spent / runs + frame);
        }
        host.remove();
        return { latencies: lat, listed: lat.length, longest: 0 };
      },
      { list: codes },
    );
    return { size, scans: codes.length, app, floor };
  } catch (error) {
    await page.screenshot({ path: '/tmp/scan-bench-failure.png' }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
    await server.close();
  }
}

console.log(`scan -> row on screen, ${SCANS} hardware scans at ${1000 / PERIOD_MS}/s (ms)`);
console.log('parcels   listed   median      p95  longest task | floor median   p95  longest | p95 ratio');
for (const size of sizes) {
  const r = await run(size);
  const a = [...r.app.latencies].sort((x, y) => x - y);
  const f = [...r.floor.latencies].sort((x, y) => x - y);
  const ratio = quantile(a, 0.95) / quantile(f, 0.95);
  console.log(
    `${String(r.size).padStart(7)} ${String(`${r.app.listed}/${r.scans}`).padStart(8)} ${fmt(quantile(a, 0.5))} ${fmt(quantile(a, 0.95))} ${fmt(r.app.longest)}     |  ${fmt(quantile(f, 0.5))} ${fmt(quantile(f, 0.95))} ${fmt(r.floor.longest)} | ${ratio.toFixed(2)}`,
  );
}
await closeBrowser();
