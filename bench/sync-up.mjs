// Sync-up replay benchmark: N queued status calls replayed by the real engine against the test server,
// every answer recorded durably (IndexedDB through the store worker, in headless Chromium) before the next
// call goes out, compared with a bare loop in the same page that sends the same requests one at a time.
// Goal: within 2 times the bare loop at 1,000 calls. Run: node bench/sync-up.mjs   (SIZES=100,1000,5000)
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../test-server/server.mjs';
import { api, apiLogin, chromiumPath } from '../e2e/harness.mjs';
import { benchScript, bundleStoreWorker } from './store-page.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Number of calls per round, in run order. The growth lines at the end compare each size with the
 * one before it, so ascending sizes read best.
 */
const SIZES = (process.env.SIZES ?? '100,1000,5000').split(',').map(Number);

// Screen and device packages are never reached by the engine here; their module graphs need a page.
const STUBBED = /^(@ionic\/angular|@capacitor\/|@aparajita\/|@sentry\/|ionicons)/;

/**
 * Walks dir recursively and collects, per stubbed package, the names its .ts files import. The
 * recursion passes the same map down, so a package imported from several folders ends up with one
 * merged set.
 */
function importedNames(dir, names = new Map()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) importedNames(file, names);
    else if (file.endsWith('.ts')) {
      // Matches brace imports from single-quoted specifiers, also when the braces span several
      // lines. Default and namespace imports add no names here; a default import is served by the
      // stub's default export.
      for (const m of readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
        if (!STUBBED.test(m[2])) continue;
        const set = names.get(m[2]) ?? new Set();
        for (const n of m[1].split(',')) {
          // For "A as B" the name before "as" is kept, because the stub module has to export A. A
          // trailing comma leaves an empty string, which is dropped below.
          const name = n
            .trim()
            .split(/\s+as\s+/)[0]
            .trim();
          if (name) set.add(name);
        }
        names.set(m[2], set);
      }
    }
  }
  return names;
}

/**
 * esbuild plugin that replaces the matching packages with generated modules. Each imported name
 * gets an export of its own, since a named import from an ES module must exist when the bundle is
 * linked.
 */
const stubPlugin = (names) => ({
  name: 'stub-page-packages',
  setup(b) {
    // The specifier is kept as the path, so it is also the key into names when the module is
    // loaded. The separate namespace keeps esbuild from reading the real package from disk.
    b.onResolve({ filter: STUBBED }, (args) => ({ path: args.path, namespace: 'stub' }));
    // Reading a property of the stub or calling it gives the stub again, so a chain such as
    // Name.method().other evaluates without error, and new gives an empty object. A prototype read
    // answers a plain object, which lets a class extend the stub.
    b.onLoad({ filter: /.*/, namespace: 'stub' }, (args) => ({
      contents:
        'const stub = new Proxy(function () {}, { get: (t, k) => (k === "prototype" ? {} : stub), apply: () => stub, construct: () => ({}) });\n' +
        [...(names.get(args.path) ?? [])].map((n) => `export const ${n} = stub;`).join('\n') +
        '\nexport default stub;',
      loader: 'js',
    }));
  },
});

// The page: the engine on IndexedDB through the store worker, each engine on databases of its own.
const pageEntry = `
import '@angular/compiler';
import { createEngine } from './bench/sync-up-engine.entry';
import { StoreWorkerClient } from './src/app/offline/store/worker/worker-database';
import { indexedDbDatabase } from './src/app/offline/store/offline-database.service';
const client = new StoreWorkerClient(() => new Worker('/__bench/store.worker.js', { type: 'module' }), indexedDbDatabase, async () => undefined);
let engines = 0;
let current;
window.syncUpBench = {
  async create(apiUrl, token) {
    const prefix = 'bench-' + Date.now() + '-' + ++engines + '-';
    current = await createEngine(apiUrl, token, (name, options) => client.database(prefix + name, options));
  },
  store: (calls) => current.store(calls),
  async replay() { const t0 = performance.now(); await current.replay(); return performance.now() - t0; },
  stored: async () => (await current.stored()).length,
  destroy: () => current.destroy(),
  // The floor: the same requests, one at a time, with nothing around them.
  async bareLoop(calls, token) {
    const started = performance.now();
    for (const call of calls) {
      const res = await fetch(call.url, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer ' + token }, body: JSON.stringify(call.body) });
      await res.text();
      if (!res.ok) throw new Error('floor request failed: ' + res.status);
    }
    return performance.now() - started;
  },
};
window.benchReady = true;
`;

const bundlePage = () => benchScript(pageEntry, '.', { plugins: [stubPlugin(importedNames(path.join(root, 'src')))] });

/**
 * Makes n queued calls whose ids combine the run label and the index: run "floor-100" starts with
 * "tmp-bench-floor-100-0". Labels must differ between runs so that ids and syncIds do not repeat
 * on the shared server. Parcels are reused in turn: with 3 parcels, call index 3 goes to the first
 * one again.
 */
function statusCalls(apiUrl, run, n, parcelIds, stateId) {
  // UTC time cut to whole seconds, without the zone mark; the whole batch shares it.
  const syncDateTime = new Date().toISOString().slice(0, 19);
  return Array.from({ length: n }, (_, i) => {
    const id = `tmp-bench-${run}-${i}`;
    return {
      id,
      url: `${apiUrl}/parcel/status`,
      isRaw: false,
      changeStatusId: id,
      apiType: 'UPDATE_STATUS_PARCEL',
      body: {
        stateId,
        userId: null,
        locationId: null,
        pictures: [],
        comment: '',
        geo: null,
        ids: [parcelIds[i % parcelIds.length]],
        syncId: `parcel-update-status-${id}`,
        syncDateTime,
      },
    };
  });
}

/**
 * Both bundles are built before the server and browser start, so a build error leaves nothing to
 * close.
 */
const [script, worker] = await Promise.all([bundlePage(), bundleStoreWorker()]);
const server = await startServer({ port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // Served on the test server's own origin, as the app is.
  await page.route(`${server.url}/__bench/**`, (route) => {
    const url = route.request().url();
    if (url.endsWith('/bench.js')) return route.fulfill({ body: script, contentType: 'text/javascript' });
    if (url.endsWith('/store.worker.js')) return route.fulfill({ body: worker, contentType: 'text/javascript' });
    // Other paths under the prefix, including the bare one opened below, get the page that loads
    // the bench script.
    return route.fulfill({
      body: '<!doctype html><meta charset="utf-8"><script type="module" src="/__bench/bench.js"></script>',
      contentType: 'text/html',
    });
  });
  await page.goto(`${server.url}/__bench/`);
  // The entry sets the flag on its last line, so syncUpBench is in place once this resolves.
  await page.waitForFunction(() => window.benchReady === true);
  const login = await apiLogin(server, 'demo');
  const parcels = (await api(server, login.token, '/parcel/search/?limit=-1')).items;
  const states = await api(server, login.token, '/lookup/statuses/Parcel');
  const stateId = states.find((s) => s.condition === 'Progress').id;
  const parcelIds = parcels.map((p) => p.id);
  const bareLoop = (calls) => page.evaluate(([c, t]) => window.syncUpBench.bareLoop(c, t), [calls, login.token]);
  // One round on a fresh engine with its own databases. Storing the calls is outside the measured
  // time, which the page takes itself, so the evaluate round trip is not counted either. The
  // leftover count is read before the engine is destroyed.
  const engineRun = async (calls) => {
    await page.evaluate(([u, t]) => window.syncUpBench.create(u, t), [server.apiUrl, login.token]);
    await page.evaluate((c) => window.syncUpBench.store(c), calls);
    const replay = await page.evaluate(() => window.syncUpBench.replay());
    const left = await page.evaluate(() => window.syncUpBench.stored());
    await page.evaluate(() => window.syncUpBench.destroy());
    return { replay, left };
  };

  // Warm both paths once.
  await bareLoop(statusCalls(server.apiUrl, 'warm-floor', 20, parcelIds, stateId));
  // Results of the 20-call rounds are dropped; they keep first-use costs out of the first measured
  // size.
  await engineRun(statusCalls(server.apiUrl, 'warm-engine', 20, parcelIds, stateId));

  const rows = [];
  for (const n of SIZES) {
    const floor = await bareLoop(statusCalls(server.apiUrl, `floor-${n}`, n, parcelIds, stateId));
    const { replay, left } = await engineRun(statusCalls(server.apiUrl, `engine-${n}`, n, parcelIds, stateId));
    // A replay that leaves calls queued did less work than the floor, so its time would not be
    // comparable and the run stops.
    if (left) throw new Error(`${left} calls were left after the replay of ${n}`);
    rows.push({ n, replay, floor });
  }

  console.log('sync-up replay of N queued status calls (real engine, IndexedDB through the store worker, loopback test server)');
  console.log('     N   replay ms   ms/call    floor ms  floor ms/call   ratio');
  for (const r of rows) {
    console.log(
      `${String(r.n).padStart(6)} ${r.replay.toFixed(0).padStart(11)} ${(r.replay / r.n).toFixed(2).padStart(9)}` +
        ` ${r.floor.toFixed(0).padStart(11)} ${(r.floor / r.n).toFixed(2).padStart(14)} ${(r.replay / r.floor).toFixed(2).padStart(7)}`,
    );
  }
  for (let i = 1; i < rows.length; i++) {
    const a = rows[i - 1];
    const b = rows[i];
    // Slope between two sizes on a log-log scale. From 100 to 1000 calls, 200 ms growing to 2000
    // ms gives 1, while 200 ms growing to 4000 ms gives about 1.30. A single size prints no growth
    // line.
    const growth = Math.log(b.replay / a.replay) / Math.log(b.n / a.n);
    console.log(
      `growth ${a.n} -> ${b.n}: time x${(b.replay / a.replay).toFixed(1)} for calls x${(b.n / a.n).toFixed(0)} (exponent ${growth.toFixed(2)}; 1 = linear)`,
    );
  }
} finally {
  // Also reached when a round throws, so neither the browser nor the server outlives a failed run.
  await browser.close();
  await server.close();
}
