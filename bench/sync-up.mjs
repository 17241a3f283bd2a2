// Sync-up replay benchmark: N queued status calls replayed by the real engine against the test server,
// every answer recorded durably before the next call goes out, compared with a bare loop that sends the
// same requests one at a time. Goal: within 2 times the bare loop at 1,000 calls. Run: node bench/sync-up.mjs
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { startServer } from '../test-server/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SIZES = (process.env.SIZES ?? '100,1000,5000').split(',').map(Number);

// Screen and device packages are never reached by the engine here; their module graphs need a page.
const STUBBED = /^(@ionic\/angular|@capacitor\/|@aparajita\/|@sentry\/|ionicons)/;

function importedNames(dir, names = new Map()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) importedNames(file, names);
    else if (file.endsWith('.ts')) {
      for (const m of readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
        if (!STUBBED.test(m[2])) continue;
        const set = names.get(m[2]) ?? new Set();
        for (const n of m[1].split(',')) {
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

const stubPlugin = (names) => ({
  name: 'stub-page-packages',
  setup(b) {
    b.onResolve({ filter: STUBBED }, (args) => ({ path: args.path, namespace: 'stub' }));
    b.onLoad({ filter: /.*/, namespace: 'stub' }, (args) => ({
      contents:
        'const stub = new Proxy(function () {}, { get: (t, k) => (k === "prototype" ? {} : stub), apply: () => stub, construct: () => ({}) });\n' +
        [...(names.get(args.path) ?? [])].map((n) => `export const ${n} = stub;`).join('\n') +
        '\nexport default stub;',
      loader: 'js',
    }));
  },
});

async function bundleEngine() {
  const outDir = path.join(root, 'node_modules/.cache/sync-up-bench');
  mkdirSync(outDir, { recursive: true });
  const outfile = path.join(outDir, 'engine.mjs');
  await build({
    entryPoints: [path.join(root, 'bench/sync-up-engine.entry.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    outfile,
    packages: 'external',
    tsconfig: path.join(root, 'tsconfig.json'),
    logLevel: 'error',
    plugins: [stubPlugin(importedNames(path.join(root, 'src')))],
  });
  // Partially compiled Angular packages need the JIT compiler before they load.
  await import('@angular/compiler');
  // The app's default database factory (pouchdb-browser) is loaded though unused here; it reads `self`.
  globalThis.self ??= globalThis;
  return import(pathToFileURL(outfile).href);
}

function statusCalls(apiUrl, run, n, parcelIds, stateId) {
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

/** The floor: the same requests, one at a time, with nothing around them. */
async function bareLoop(calls, token) {
  const started = performance.now();
  for (const call of calls) {
    const res = await fetch(call.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(call.body),
    });
    await res.text();
    if (!res.ok) throw new Error(`floor request failed: ${res.status}`);
  }
  return performance.now() - started;
}

const { createEngine } = await bundleEngine();
const server = await startServer({ port: 0 });
try {
  const login = await fetch(`${server.apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234', applicationId: 'bench' }),
  }).then((r) => r.json());
  const auth = { headers: { Authorization: `Bearer ${login.token}` } };
  const parcels = (await fetch(`${server.apiUrl}/parcel/search/?limit=-1`, auth).then((r) => r.json())).items;
  const states = await fetch(`${server.apiUrl}/lookup/statuses/Parcel`, auth).then((r) => r.json());
  const stateId = states.find((s) => s.condition === 'Progress').id;
  const parcelIds = parcels.map((p) => p.id);

  // Warm both paths once.
  await bareLoop(statusCalls(server.apiUrl, 'warm-floor', 20, parcelIds, stateId), login.token);
  const warm = await createEngine(server.apiUrl, login.token);
  await warm.store(statusCalls(server.apiUrl, 'warm-engine', 20, parcelIds, stateId));
  await warm.replay();
  warm.destroy();

  const rows = [];
  for (const n of SIZES) {
    const floor = await bareLoop(statusCalls(server.apiUrl, `floor-${n}`, n, parcelIds, stateId), login.token);
    const engine = await createEngine(server.apiUrl, login.token);
    await engine.store(statusCalls(server.apiUrl, `engine-${n}`, n, parcelIds, stateId));
    const started = performance.now();
    await engine.replay();
    const replay = performance.now() - started;
    const left = (await engine.stored()).length;
    engine.destroy();
    if (left) throw new Error(`${left} calls were left after the replay of ${n}`);
    rows.push({ n, replay, floor });
  }

  console.log('sync-up replay of N queued status calls (real engine, memory databases, loopback test server)');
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
    const growth = Math.log(b.replay / a.replay) / Math.log(b.n / a.n);
    console.log(
      `growth ${a.n} -> ${b.n}: time x${(b.replay / a.replay).toFixed(1)} for calls x${(b.n / a.n).toFixed(0)} (exponent ${growth.toFixed(2)}; 1 = linear)`,
    );
  }
} finally {
  await server.close();
}
