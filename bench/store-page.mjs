// Shared by the store benchmarks: the store worker and a bench entry bundled for a bench page, the page
// served and opened in headless Chromium, the main thread's long tasks recorded, and the page-side
// helpers (raw IndexedDB floor, timing repeated until it is well above the clock's resolution, long tasks).
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumPath, pageBundle } from '../e2e/harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The app's store worker as one module script. */
export async function bundleStoreWorker() {
  const out = await build({
    entryPoints: [path.join(root, 'src/app/offline/store/offline-store.worker.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    tsconfig: path.join(root, 'tsconfig.json'),
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}

// The screens' texts, as `$localize` gives them with no translation loaded.
const localize = `globalThis.$localize = (parts, ...values) => parts.reduce((s, p, i) => s + p.replace(/^:[^:]*:/, '') + (values[i] ?? ''), '');`;

/**
 * A bench entry as a module script, its imports resolved from `from` (a folder of the repository);
 * with `localize`, the app's texts read through `$localize` as it has them without a translation.
 */
export async function benchScript(entry, from, { localize: texts = false, ...more } = {}) {
  const code = await pageBundle(entry, from, {
    format: 'esm',
    ...(texts ? { define: { $localize: 'globalThis.$localize' } } : {}),
    ...more,
  });
  return texts ? `${localize}\n${code}` : code;
}

/** The sizes given on the command line, else `defaults`. */
export function benchSizes(defaults) {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => n > 0);
  return sizes.length ? sizes : defaults;
}

/**
 * Serves a bench page on a loopback port (its module script, and the store worker at /store.worker.js
 * when given), opens it in headless Chromium and runs `measure(page)` once the page has set
 * `window.benchReady`; closes the browser and the server after.
 */
export async function withBenchPage({ title, script, worker }, measure) {
  const html = `<!doctype html><meta charset="utf-8"><title>${title}</title><script type="module" src="/bench.js"></script>`;
  const server = createServer((req, res) => {
    if (req.url === '/bench.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else if (worker && req.url === '/store.worker.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(worker);
    else res.writeHead(200, { 'content-type': 'text/html' }).end(html);
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => window.benchReady === true, null, { timeout: 60000 });
    await measure(page);
  } finally {
    await browser.close();
    server.close();
  }
}

/** Milliseconds as the benches print them, in a column. */
export const ms = (x) => x.toFixed(x < 10 ? 2 : 1).padStart(9);

/** One row of a bench against its floor: its median, the floor's and the ratio. */
export const floorRow = (row) =>
  `  ${row.name.padEnd(42)} ${ms(row.median)} ms   floor ${ms(row.floor)} ms   ${row.ratio.toFixed(2).padStart(6)} x floor`;

/** Makes the pages of the context record each main-thread task over 50 ms in `window.__longTasks` ([start, duration]). */
export function recordLongTasks(context) {
  return context.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) =>
      window.__longTasks.push(...list.getEntries().map((e) => [e.startTime, e.duration])),
    ).observe({
      type: 'longtask',
      buffered: true,
    });
  });
}

/**
 * Page-side helpers, as source to put in front of a bench entry (plain script, no imports):
 * - `timeRepeated(fn, minMs)`: runs `fn` until the runs take at least `minMs` together, answers ms per run;
 * - `rawIdbFloor(name, doc, reps)`: median ms of a bare IndexedDB put and get of `doc` (flushed commits, as the app's);
 * - `rawIdbFloorOf(docs)`: the same for each document (3 runs), added up: `{ put, get }`;
 * - `longTasks()`: `{ reset(), longest() }` (both async) over the main thread's tasks longer than 50 ms.
 */
export const pageHelpers = `
const medianOf = (xs) => { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2; };
async function timeRepeated(fn, minMs = 5) {
  let runs = 0; const t0 = performance.now(); let spent = 0;
  do { await fn(); runs++; spent = performance.now() - t0; } while (spent < minMs);
  return spent / runs;
}
function openRaw(name) {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('docs');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
function rawTx(db, mode, run) {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('docs', mode, mode === 'readwrite' ? { durability: 'strict' } : undefined);
    const req = run(tx.objectStore('docs'));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
}
async function rawIdbFloor(name, doc, reps) {
  const db = await openRaw(name);
  const put = [], get = [];
  for (let k = 0; k < reps; k++) {
    let t = performance.now(); await rawTx(db, 'readwrite', (s) => s.put(doc, 'doc')); put.push(performance.now() - t);
    t = performance.now(); await rawTx(db, 'readonly', (s) => s.get('doc')); get.push(performance.now() - t);
  }
  db.close();
  return { put: medianOf(put), get: medianOf(get) };
}
// Each of the documents put and got with IndexedDB alone, the times added up.
async function rawIdbFloorOf(docs) {
  let put = 0, get = 0;
  for (const doc of docs) {
    const r = await rawIdbFloor('bench-raw-' + Math.random().toString(36).slice(2), doc, 3);
    put += r.put; get += r.get;
  }
  return { put, get };
}
function longTasks() {
  let longest = 0;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); }).observe({ type: 'longtask' });
  // Entries arrive after their task: a turn of the event loop lets the last one in.
  const settle = () => new Promise((r) => setTimeout(r, 20));
  return { reset: async () => { await settle(); longest = 0; }, longest: async () => { await settle(); return longest; } };
}
`;
