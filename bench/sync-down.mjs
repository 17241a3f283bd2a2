// INITIAL sync-down of many parcels in headless Chromium, against the bare floor of the same work:
// fetch the same answers, parse them, and write one IndexedDB document of the same data.
// Usage: node bench/sync-down.mjs [sizes, default 1000,10000,50000]   (SYNC_DOWN_BENCH_DIST=<dist>)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiLogin, closeBrowser, newPage, setSecureValue, setStoredValue, startTestServer } from '../e2e/harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sizes = (process.argv[2] ?? '1000,10000,50000').split(',').map(Number);
const distDir = process.env.SYNC_DOWN_BENCH_DIST ?? path.join(root, 'dist/quorvel/browser');

// Runs in the page before the app: when the full-screen indicator comes and goes, and the longest
// gap between timer ticks meanwhile (how long a tap would have waited).
const probe = () => {
  const bench = (window.__bench = { start: null, end: null, maxLag: 0, ticks: 0, longest: 0 });
  new PerformanceObserver((list) => {
    if (bench.start === null || bench.end !== null) return;
    for (const entry of list.getEntries()) bench.longest = Math.max(bench.longest, entry.duration);
  }).observe({ type: 'longtask' });
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    if (bench.start !== null && bench.end === null) {
      bench.maxLag = Math.max(bench.maxLag, now - last - 20);
      bench.ticks++;
    }
    last = now;
    setTimeout(tick, 20);
  };
  setTimeout(tick, 20);
  new MutationObserver(() => {
    const shown = !!document.querySelector('[data-test="sync-indicator-full"]');
    if (shown && bench.start === null) bench.start = performance.now();
    if (!shown && bench.start !== null && bench.end === null) bench.end = performance.now();
  }).observe(document, { childList: true, subtree: true });
};

/** Samples the page's JS heap until `done` settles; answers the peak in bytes. */
async function peakHeap(page, done) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let peak = 0;
  let finished = false;
  const sampling = (async () => {
    while (!finished) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  try {
    await done;
  } finally {
    finished = true;
    await sampling;
  }
  return peak;
}

async function signedInPage(server, login) {
  const { context, page } = await newPage({ audit: false });
  // Written on a static file of the origin, as the browser tests do: a starting app may sign out (a first
  // start counts as an app update) and wipe these keys, and the run would then wait for a sync for ever.
  await page.goto(`${server.url}/en-US/assets/icons/app-asset.svg`);
  await setStoredValue(page, 'api-uri', server.apiUrl);
  await setStoredValue(page, 'tcfg', JSON.stringify(login.config));
  await setStoredValue(page, 'preferences', JSON.stringify(login.preferences));
  await setStoredValue(page, 'module_recent_used', 'Parcel');
  await setStoredValue(page, 'app-version_code', 1);
  await setSecureValue(page, 'jwt-token', login.token);
  return { context, page };
}

async function appRun(server, login) {
  const { context, page } = await signedInPage(server, login);
  try {
    await page.addInitScript(probe);
    const run = (async () => {
      await page.goto(`${server.url}/en-US/parcel-tracking`);
      await page.waitForFunction(() => window.__bench?.end !== null && window.__bench?.end !== undefined, null, {
        timeout: 300000,
        polling: 100,
      });
    })();
    const heap = await peakHeap(page, run);
    const bench = await page.evaluate(() => window.__bench);
    return { ms: bench.end - bench.start, heap, maxLag: bench.maxLag, longest: bench.longest };
  } finally {
    await context.close();
  }
}

async function floorRun(server, login, urls) {
  const { context, page } = await signedInPage(server, login);
  try {
    let ms = 0;
    let maxLag = 0;
    const run = (async () => {
      [ms, maxLag] = await page.evaluate(
        async ({ urls, token }) => {
          // The same timer probe as in the app run: the floor's own longest freeze.
          let lag = 0;
          let last = performance.now();
          const ticker = setInterval(() => {
            const now = performance.now();
            lag = Math.max(lag, now - last - 20);
            last = now;
          }, 20);
          const started = performance.now();
          const answers = await Promise.all(
            urls.map((u) =>
              fetch(u, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } }).then((r) => r.json()),
            ),
          );
          const items = answers.filter((_, i) => /\/parcel\/search/i.test(urls[i])).flatMap((a) => a.items);
          const db = await new Promise((resolve, reject) => {
            const open = indexedDB.open('bench-floor', 1);
            open.onupgradeneeded = () => open.result.createObjectStore('docs');
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          await new Promise((resolve, reject) => {
            const tx = db.transaction('docs', 'readwrite');
            tx.objectStore('docs').put(
              { _id: 'offline:get:parcels', data: { offlineData: { items, total: items.length } } },
              'p',
            );
            tx.oncomplete = resolve;
            tx.onerror = () => reject(tx.error);
          });
          db.close();
          const elapsed = performance.now() - started;
          clearInterval(ticker);
          return [elapsed, Math.max(lag, performance.now() - last - 20)];
        },
        { urls, token: login.token },
      );
    })();
    const heap = await peakHeap(page, run);
    return { ms, heap, maxLag };
  } finally {
    await context.close();
  }
}

const mb = (bytes) => (bytes / 1048576).toFixed(1);
const rows = [];
for (const size of sizes) {
  const server = await startTestServer({ distDir, seed: { parcels: size } });
  try {
    const login = await apiLogin(server, 'demo', 'demo1234');
    await server.clearLog();
    const app = await appRun(server, login);
    // The floor fetches every answer of the run, and writes the parcels document once.
    const runQueries = (await server.log())
      .filter((e) => e.method === 'GET' && !/\/user\/me/i.test(e.path))
      .map((e) => `${server.url}${e.path}`);
    const floor = await floorRun(server, login, runQueries);
    rows.push({ size, app, floor });
    console.log(
      `${String(size).padStart(6)} parcels: app ${app.ms.toFixed(0)} ms, peak heap ${mb(app.heap)} MB, longest stall ${app.maxLag.toFixed(0)} ms, longest task ${app.longest.toFixed(0)} ms` +
        ` | floor ${floor.ms.toFixed(0)} ms, ${mb(floor.heap)} MB, longest stall ${floor.maxLag.toFixed(0)} ms | ratio time ${(app.ms / floor.ms).toFixed(2)}x, heap ${(app.heap / floor.heap).toFixed(2)}x`,
    );
  } finally {
    await server.close();
  }
}
await closeBrowser();
