// Shared by the store benchmarks: the store worker bundled for a bench page, and the page-side helpers
// (raw IndexedDB floor, timing repeated until it is well above the clock's resolution, long tasks).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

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

/**
 * Page-side helpers, as source to put in front of a bench entry (plain script, no imports):
 * - `timeRepeated(fn, minMs)`: runs `fn` until the runs take at least `minMs` together, answers ms per run;
 * - `rawIdbFloor(name, doc, reps)`: median ms of a bare IndexedDB put and get of `doc` (flushed commits, as the app's);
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
function longTasks() {
  let longest = 0;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); }).observe({ type: 'longtask' });
  // Entries arrive after their task: a turn of the event loop lets the last one in.
  const settle = () => new Promise((r) => setTimeout(r, 20));
  return { reset: async () => { await settle(); longest = 0; }, longest: async () => { await settle(); return longest; } };
}
`;
