// The suite set-up every browser-test file shares: a test server of the file's own on a free port,
// Debian's chromium, a fresh phone-sized profile per test, and a look into the device and the server.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, afterEach, before, beforeEach } from 'node:test';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { startServer } from '../test-server/server.mjs';
import { auditContext } from './a11y.mjs';
export { auditsDone, expectAccessible } from './a11y.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// E2E_DIST lets a build of one's own be tested while another build writes dist/.
export const distDir = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'dist/quorvel/browser');

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts a fresh test server on a free port, serving the built app (read only). */
export async function startTestServer(options = {}) {
  const dist = options.distDir ?? distDir;
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`no build in ${dist}: build the local configuration first (e2e/README.md)`);
  }
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: dist, ...options });
  const control = async (method, route, body) => {
    const res = await fetch(`${server.url}/__control${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  };
  return {
    ...server,
    apiUrl: `${server.url}/api`,
    control,
    reset: () => control('POST', '/reset'),
    seed: (data) => control('POST', '/seed', data),
    log: () => control('GET', '/log'),
    clearLog: () => control('DELETE', '/log'),
    faults: (list) => control('POST', '/faults', list),
    clearFaults: () => control('DELETE', '/faults'),
    state: () => control('GET', '/state'),
  };
}

let browserPromise;
export function browser() {
  browserPromise ??= chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  return browserPromise;
}

export async function closeBrowser() {
  if (browserPromise) await (await browserPromise).close();
  browserPromise = undefined;
}

/** A browser of its own with extra chromium switches (a fake camera, say); close it at the end. */
export function launchBrowser(args = []) {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...args] });
}

/**
 * A new, empty browser profile at phone size; `locale` sets the device language; `browser` one of
 * `launchBrowser`. `scanner`: a Zebra hand-held whose scans and hardware back button reach the app;
 * `animated: false`: overlays and screens appear at once, so an audit sees them as the user reads them.
 */
export async function newContext({
  locale = 'en-US',
  audit = true,
  scanner = false,
  animated = true,
  browser: own,
  ...rest
} = {}) {
  const b = own ?? (await browser());
  const context = await b.newContext({ locale, viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, ...rest });
  await asDevice(context, { scanner, animated });
  // `audit: false` only for a test that measures or breaks the page on purpose.
  return audit ? auditContext(context) : context;
}

/**
 * What a context runs before the app on each page: a record of the toasts shown, and the hand-held's
 * maker and Ionic's settings (see `newContext`).
 */
export async function asDevice(context, { scanner = false, animated = true } = {}) {
  const fetched = new Set();
  fetchedOf.set(context, fetched);
  context.on('requestfinished', (request) => fetched.add(new URL(request.url()).pathname));
  // Every toast the page shows, kept after it vanished: a short one is not missed by a test that looks late.
  await context.addInitScript(() => {
    const seen = [];
    window.__toastsSeen = seen;
    const take = (el) => seen.includes(el) || seen.push(el);
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n.nodeType !== 1) continue;
          if (n.matches('ion-toast, .app-toast--plain')) take(n);
          n.querySelectorAll('ion-toast, .app-toast--plain').forEach(take);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const config = { ...(scanner ? { hardwareBackButton: true } : {}), ...(animated ? {} : { animated: false }) };
  if (scanner) await context.addInitScript(() => localStorage.setItem('quorvel.device.manufacturer', 'Zebra Technologies'));
  if (Object.keys(config).length) {
    await context.addInitScript((c) => {
      window.Ionic = { ...(window.Ionic ?? {}), config: { ...(window.Ionic?.config ?? {}), ...c } };
    }, config);
  }
}

// The paths a context has fetched so far (see `screensFetched`).
const fetchedOf = new WeakMap();

/**
 * The scripts of every screen the router fetches once the first screen is up, with what each imports
 * statically: the lazy routes of the start scripts, and of those routes in turn.
 */
const screenScripts = (folder) => scriptsReached(folder, [STATIC_IMPORT, LAZY_ROUTE]);
const screenScriptsOf = new Map();

/**
 * Waits until the page has fetched the code of every screen of the app, which it does once its first
 * screen is up: from then on each screen opens offline as well.
 */
export async function screensFetched(page, { timeout = 30000 } = {}) {
  const locale = new URL(page.url()).pathname.match(/^\/[a-z]{2}-[A-Z]{2}\//)?.[0] ?? '/';
  const folder = path.join(distDir, locale);
  if (!screenScriptsOf.has(folder)) screenScriptsOf.set(folder, screenScripts(folder));
  const wanted = screenScriptsOf.get(folder).map((file) => locale + file);
  const context = page.context();
  const fetched = fetchedOf.get(context);
  if (!fetched) throw new Error('screensFetched needs a context made by newContext or asDevice');
  const missing = () => wanted.filter((file) => !fetched.has(file));
  await new Promise((resolve, reject) => {
    const check = () => {
      if (missing().length) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`the code of the screens never came: ${missing().join(', ')}`));
    }, timeout);
    const stop = () => {
      clearTimeout(timer);
      context.off('requestfinished', check);
    };
    context.on('requestfinished', check);
    check();
  });
}

export async function newPage(options) {
  const context = await newContext(options);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[pageerror]', err.message));
  return { context, page };
}

/**
 * The set-up of a browser-test file: one test server for the file, started before its first test and
 * closed with the browser after its last. With `perTest` (the default) each test gets a reset server
 * (`reset: false` keeps what `prepare(server)`, run once after the start, seeded) and a fresh profile in `suite.session` ({ context, page }),
 * made with `options` (see `newContext`), closed after it; `suite.newSession(more)` replaces it with
 * one of other options.
 */
export function useSuite({ perTest = true, reset = true, prepare, server: serverOptions = {}, ...options } = {}) {
  const suite = {
    server: undefined,
    session: undefined,
    async newSession(more = {}) {
      await suite.session?.context.close();
      suite.session = await newPage({ ...options, ...more });
      return suite.session;
    },
  };
  before(async () => {
    suite.server = await startTestServer(serverOptions);
    await prepare?.(suite.server);
  });
  after(async () => {
    await closeBrowser();
    await suite.server?.close();
  });
  if (perTest) {
    beforeEach(async () => {
      if (reset) await suite.server.reset();
      await suite.newSession();
    });
    afterEach(async (t) => {
      if (process.env.E2E_SHOTS && t.passed === false && suite.session && !suite.session.page.isClosed()) {
        const name = t.name.slice(0, 40).replace(/\W+/g, '_');
        await suite.session.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }).catch(() => undefined);
      }
      const closing = suite.session?.context.close();
      suite.session = undefined;
      await closing;
    });
  }
  return suite;
}

/** Path of the page's address without its locale folder, e.g. "/apps". */
export function appPath(page) {
  return stripLocale(new URL(page.url()).pathname);
}

const stripLocale = (pathname) => pathname.replace(/^\/[a-z]{2}-[A-Z]{2}(?=\/|$)/, '') || '/';

/** Waits until the app shows that path (a string, or a RegExp on it). */
export async function waitForAppPath(page, expected, timeout = 15000) {
  const match = typeof expected === 'string' ? (p) => p === expected : (p) => expected.test(p);
  try {
    await page.waitForURL((url) => match(stripLocale(url.pathname)), { waitUntil: 'commit', timeout });
  } catch {
    throw new Error(`expected the app at ${expected}, it is at ${appPath(page)}`);
  }
}

/** Writes a key of the app's key-value store (Capacitor Preferences on the web: localStorage, JSON values). */
export async function setStoredValue(page, key, value) {
  await page.evaluate(([k, v]) => localStorage.setItem(`QuorvelStorage.${k}`, JSON.stringify(v)), [key, value]);
}

export async function getStoredValue(page, key) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`QuorvelStorage.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

/** Writes a key of the secure store (the web implementation keeps it in localStorage as JSON). */
export async function setSecureValue(page, key, value) {
  await page.evaluate(([k, v]) => localStorage.setItem(`quorvel_${k}`, JSON.stringify(v)), [key, value]);
}

export const secureToken = (page) => page.evaluate(() => localStorage.getItem('quorvel_jwt-token'));

/** Signs in through the server API, outside the app, and answers the sign-in body. */
export async function apiLogin(server, username, password = `${username}1234`) {
  const res = await fetch(`${server.apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password, applicationId: 'Mobile' }),
  });
  if (!res.ok) throw new Error(`login failed: ${res.status}`);
  return res.json();
}

export const ALL = '?skip=0&countTotal=false&limit=-1';

/** A GET of the server's API with a token, outside the app. */
export async function api(server, token, route) {
  const res = await fetch(`${server.apiUrl}${route}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`${route}: ${res.status}`);
  return res.json();
}

export function userIdOf(token) {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).UserId;
}

/**
 * Puts a signed-in state into the open page's storage, as an earlier session would have left it:
 * the server address, a valid token, a tenant configuration, and the build number already seen
 * (else the first start counts as an app update and signs out).
 */
export async function storeSignedInState(page, server, { username = 'demo', password = `${username}1234`, tenantConfig } = {}) {
  // A starting app may sign out (a first start counts as an app update) after these keys are written and
  // wipe them: they are written on a static file of the origin, and the page then goes back where it was.
  const back = page.url().startsWith(server.url) && !page.url().includes('/assets/') ? page.url() : null;
  if (back) await page.goto(`${server.url}/en-US/assets/icons/app-asset.svg`);
  const answer = await apiLogin(server, username, password);
  await setStoredValue(page, 'api-uri', server.apiUrl);
  await setStoredValue(page, 'app-version_code', 1);
  await setSecureValue(page, 'jwt-token', answer.token);
  await setStoredValue(page, 'tcfg', JSON.stringify(tenantConfig ?? answer.config));
  if (back) await page.goto(back);
  return answer;
}

// Static imports: `import{a}from"./chunk-X.js"` and `import"./chunk-X.js"`, never `import("…")`.
const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g;
// The router's lazy routes, which the app fetches after its first screen.
const LAZY_ROUTE = /\bload(?:Component|Children)\s*:\s*\(\)\s*=>\s*import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g;

/** The scripts of a build's start page and those its scripts name by the `imports` patterns, followed through the chunks. */
function scriptsReached(folder, imports) {
  const html = readFileSync(path.join(folder, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(path.join(folder, file), 'utf8');
    for (const pattern of imports) for (const m of code.matchAll(pattern)) queue.push(m[1]);
  }
  return [...seen];
}

/**
 * The scripts a build's start page loads before the first screen: its module scripts and everything
 * they import statically, followed through the chunks (the page lists only some as preloads).
 */
export const initialScripts = (folder) => scriptsReached(folder, [STATIC_IMPORT]);

/**
 * Makes the next app start run as a hand-held of that maker ('zebra' or 'honeywell'), so that
 * `pushScan` reaches the screens; call before the page (re)loads the app.
 */
export async function setScannerDevice(page, maker = 'zebra') {
  const name = { zebra: 'Zebra Technologies', honeywell: 'Honeywell' }[maker] ?? maker;
  await page.evaluate((n) => localStorage.setItem('quorvel.device.manufacturer', n), name);
}

/** Pushes one hardware scan through the app's broadcast-intent receiver, as the hand-held would. */
export async function pushScan(page, code, { source = 'zebra' } = {}) {
  await page.waitForFunction(() => typeof window.__quorvelTest?.scan === 'function');
  return page.evaluate(([c, s]) => window.__quorvelTest.scan(c, { source: s }), [code, source]);
}

export async function hardwareBack(page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

// The app's local databases, read with the same PouchDB in the page.
const readerEntry = `
import PouchDB from 'pouchdb-browser';
const dbs = {};
window.readOfflineDoc = async (db, id) => {
  dbs[db] ??= new PouchDB(db, { revs_limit: 1, auto_compaction: true });
  try { return (await dbs[db].get(id)).data.offlineData; }
  catch (e) { if (e?.status !== 404) delete dbs[db]; return null; }
};
`;

/**
 * Bundles code for the page (an IIFE to hand to `page.addScriptTag({ content })`); `from` is the folder
 * of the app (relative to the repository) whose files the code imports, as TypeScript; `more`: other
 * options of esbuild (a module script with `format: 'esm'`, `define`, `plugins`).
 */
export async function pageBundle(contents, from, more = {}) {
  const out = await build({
    stdin: from ? { contents, resolveDir: path.join(root, from), loader: 'ts' } : { contents, resolveDir: root, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    ...(from ? { tsconfig: path.join(root, 'tsconfig.json') } : {}),
    logLevel: 'error',
    ...more,
  });
  return out.outputFiles[0].text;
}

let readerScript;
async function withReader(page) {
  readerScript ??= await pageBundle(readerEntry);
  if (!(await page.evaluate(() => typeof window.readOfflineDoc === 'function')))
    await page.addScriptTag({ content: readerScript });
}

/** A document the app keeps on the device, e.g. `localDoc(page, 'VintorraOfflineData', 'offline:get:parcels')`. */
export async function localDoc(page, db, id) {
  await withReader(page);
  return page.evaluate(([d, docId]) => window.readOfflineDoc(d, docId), [db, id]);
}

/**
 * Waits until a document on the device passes `test` (a function source run in the page on the
 * document, `arg` its second argument). Nothing on screen shows the device's store, so this one
 * looks at the store itself, each time the page has drawn a frame.
 */
export async function waitForLocalDoc(page, db, id, test, arg, { timeout = 30000, what = `${id} of ${db}` } = {}) {
  await withReader(page);
  const poll = async (d, docId, passes, a, ms) => {
    const end = performance.now() + ms;
    for (;;) {
      if (passes(await window.readOfflineDoc(d, docId), a)) return true;
      if (performance.now() > end) return false;
      await new Promise((r) => requestAnimationFrame(r));
    }
  };
  // One expression, so the test function reaches the page as code under any content policy.
  const args = [db, id].map((v) => JSON.stringify(v));
  const ok = await page.evaluate(`(${poll})(${args.join(', ')}, (${test}), ${JSON.stringify(arg ?? null)}, ${timeout})`);
  if (!ok) throw new Error(`the device's ${what} did not come to be`);
}

export const queuedCalls = async (page) => (await localDoc(page, 'VintorraOfflineAPIs', 'offline:get:api'))?.items ?? [];
export const storedFiles = async (page) => (await localDoc(page, 'VintorraOfflineFiles', 'offline:get:files'))?.items ?? [];

/** Waits until the device's queue of calls is empty (the replay is done). */
export async function waitForEmptyQueue(page, timeout = 30000) {
  await waitForLocalDoc(page, 'VintorraOfflineAPIs', 'offline:get:api', (doc) => !doc?.items?.length, null, {
    timeout,
    what: 'queue of calls to empty',
  });
}

/**
 * Waits until the server's request log (or, with `from: 'state'`, its state) passes `test`, and
 * answers it: for a story about what reached the server. The test server tells nothing of itself, so
 * its log is read again every `every` ms until the test passes.
 */
export async function waitForServer(
  server,
  test,
  { timeout = 20000, what = 'the expected request', from = 'log', every = 50 } = {},
) {
  const read = from === 'state' ? server.state : server.log;
  const end = Date.now() + timeout;
  for (;;) {
    const seen = await read();
    if (test(seen)) return seen;
    if (Date.now() > end) throw new Error(`the server never saw ${what}`);
    await new Promise((r) => setTimeout(r, every));
  }
}

/** Waits until the server has applied at least `count` queued calls (of those `test` keeps), and answers them. */
export async function waitForApplied(server, count, test = () => true, timeout = 20000) {
  const state = await waitForServer(server, (s) => (s.appliedCalls ?? []).filter(test).length >= count, {
    from: 'state',
    timeout,
    what: `${count} applied calls`,
  });
  return state.appliedCalls.filter(test);
}
