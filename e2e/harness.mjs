// Shared steps of the browser tests: a test server of their own, Debian's chromium, small helpers.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../test-server/server.mjs';
import { auditContext } from './a11y.mjs';
export { expectAccessible } from './a11y.mjs';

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

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts a fresh test server on a free port, serving the built app. */
export async function startTestServer(options = {}) {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`no build in ${distDir}: build the local configuration first (e2e/README.md)`);
  }
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir, ...options });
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

/** A new, empty browser profile at phone size; `locale` sets the device language; `browser` one of `launchBrowser`. */
export async function newContext({ locale = 'en-US', audit = true, browser: own, ...rest } = {}) {
  const b = own ?? (await browser());
  const context = await b.newContext({ locale, viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, ...rest });
  // `audit: false` only for a test that measures or breaks the page on purpose.
  return audit ? auditContext(context) : context;
}

export async function newPage(options) {
  const context = await newContext(options);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[pageerror]', err.message));
  return { context, page };
}

/** Path of the page's address without its locale folder, e.g. "/apps". */
export function appPath(page) {
  return new URL(page.url()).pathname.replace(/^\/[a-z]{2}-[A-Z]{2}(?=\/|$)/, '') || '/';
}

export async function waitForAppPath(page, expected, timeout = 15000) {
  const match = typeof expected === 'string' ? (p) => p === expected : (p) => expected.test(p);
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (match(appPath(page))) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`expected the app at ${expected}, it is at ${appPath(page)}`);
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

/** Signs in through the server API, outside the app, and answers the sign-in body. */
export async function apiLogin(server, username, password) {
  const res = await fetch(`${server.apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password, applicationId: 'Mobile' }),
  });
  if (!res.ok) throw new Error(`login failed: ${res.status}`);
  return res.json();
}

/**
 * Puts a signed-in state into the open page's storage, as an earlier session would have left it:
 * the server address, a valid token, a tenant configuration, and the build number already seen
 * (else the first start counts as an app update and signs out).
 */
export async function storeSignedInState(page, server, { username = 'demo', password = 'demo1234', tenantConfig } = {}) {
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

/**
 * The scripts a build's start page loads before the first screen: its module scripts and everything
 * they import statically, followed through the chunks (the page lists only some as preloads).
 */
export function initialScripts(folder) {
  const html = readFileSync(path.join(folder, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(path.join(folder, file), 'utf8');
    // Static imports only: `import{a}from"./chunk-X.js"` and `import"./chunk-X.js"`, never `import("…")`.
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
  }
  return [...seen];
}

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
