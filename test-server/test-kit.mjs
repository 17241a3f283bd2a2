// Shared set-up of the tests: a server on a free port with a small app fixture.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from './server.mjs';
import { LOCALES } from './static.mjs';

/**
 * Builds the served folder in a fresh temporary directory, so fixtures made at the same time never
 * share files. Each file is far below the 256 bytes from which `sendFile` compresses, and the six
 * characters in `main-ABC123.js` do not match the eight that `HASHED` asks for, so a test of
 * compression or long caching must write its own file.
 */
export function makeDistFixture({ topIndex = true } = {}) {
  const base = mkdtempSync(path.join(tmpdir(), 'quorvel-dist-'));
  const dist = path.join(base, 'browser');
  mkdirSync(dist);
  // With `topIndex` false a request for `/` finds no start page and is redirected to `/en-US/`.
  if (topIndex) writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>start page</title>');
  for (const l of LOCALES) {
    mkdirSync(path.join(dist, l, 'media'), { recursive: true });
    writeFileSync(path.join(dist, l, 'index.html'), `<!doctype html><html lang="${l}"><title>app ${l}</title></html>`);
    writeFileSync(path.join(dist, l, 'main-ABC123.js'), `console.log(${JSON.stringify(l)});`);
    writeFileSync(path.join(dist, l, 'styles.css'), 'body{margin:0}');
    writeFileSync(path.join(dist, l, 'media', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  }
  // A file beside the app folder that no request may reach.
  writeFileSync(path.join(base, 'secret.txt'), 'top secret');
  // Removes `base`, not just `dist`, so the file beside the app folder goes too; `force` lets a
  // second call pass without an error.
  return { base, dist, cleanup: () => rmSync(base, { recursive: true, force: true }) };
}

export async function start(opts = {}) {
  const fixture = makeDistFixture(opts.fixture);
  // `opts.server` is spread last, so a test can replace the port or the folder as well as add
  // options.
  const srv = await startServer({ port: 0, distDir: fixture.dist, ...opts.server });
  const api = srv.apiUrl;
  const call = async (method, p, { token, body, headers = {} } = {}) => {
    // `headers` can replace the Accept value, but a given `token` overwrites an `Authorization`
    // entry of the same spelling.
    const h = { Accept: 'application/json', ...headers };
    if (token) h.Authorization = `Bearer ${token}`;
    if (body !== undefined) h['Content-Type'] = 'application/json';
    // Only `undefined` means no body: a `null` body is sent as the JSON text `null`.
    const res = await fetch(api + p, { method, headers: h, body: body === undefined ? undefined : JSON.stringify(body) });
    // Reads text first because a response body can be read only once: empty text becomes null, and
    // text that is no JSON is handed back as it came.
    const text = await res.text();
    let json = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    return { status: res.status, json, headers: res.headers };
  };
  // Goes to the server's root, not the API, and sends no token. An answer that is not JSON makes
  // it reject.
  const control = async (method, p, body) => {
    const res = await fetch(`${srv.url}/__control${p}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  };
  // The default password follows from the name: `parcel` gives `parcel1234`. Throws on a refusal,
  // so tests of failed sign-ins use `call` instead.
  const login = async (username = 'demo', password = `${username}1234`) => {
    const r = await call('POST', '/login', { body: { username, password, applicationId: 'Mobile' } });
    if (r.status !== 200) throw new Error(`login failed: ${r.status} ${JSON.stringify(r.json)}`);
    return r.json;
  };
  return {
    srv,
    api,
    call,
    control,
    login,
    fixture,
    // The server stops before its folder is deleted, so no request meets a half-removed app.
    close: async () => {
      await srv.close();
      fixture.cleanup();
    },
  };
}

/**
 * Starts with `?`, so further filters are appended with `&`.
 */
export const LIST = '?skip=0&countTotal=false&limit=-1';
/**
 * Reads the middle part of the token without checking the signature.
 */
export const claimsOf = (token) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
/** The client's zone-less server date form, seconds precision. */
export const clientDate = (ms) => new Date(ms).toISOString().slice(0, 19);
