// Quorvel Tracking test server: a stateful peer of the app (not a mock), with test controls.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { handleApi } from './api.mjs';
import { handleIdp } from './idp.mjs';
import { createFaults, createLog, handleControl } from './control.mjs';
import { createState } from './data.mjs';
import { HttpError, applyCors, isLoopback, isOwnOrigin, readBody, writeResult } from './http-util.mjs';
import { createSecret } from './jwt.mjs';
import { redactAuthorization, redactBody, redactQuery, redactText } from './redact.mjs';
import { serveStatic } from './static.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from the folder of this module, so the default does not depend on where the process was
 * started.
 */
export const DEFAULT_DIST = path.resolve(HERE, '..', 'dist', 'quorvel', 'browser');
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * The search part keeps its question mark: '/api/x?a=1' gives '/api/x' and '?a=1'. The path is
 * neither decoded nor normalized.
 */
function splitUrl(url) {
  const q = url.indexOf('?');
  return q < 0 ? { pathname: url, search: '' } : { pathname: url.slice(0, q), search: url.slice(q) };
}

/**
 * An empty body is logged as null and a multipart one only by its size. JSON is kept whole apart
 * from its passwords; other text is cut to 2000 characters plus an ellipsis.
 */
function logBody(raw, contentType) {
  if (!raw.length) return null;
  if (/multipart\/form-data/i.test(contentType || '')) return { multipart: true, bytes: raw.length };
  const text = raw.toString('utf8');
  try {
    return redactBody(JSON.parse(text));
  } catch {
    // Redaction comes before the cut: a cut inside a quoted password would remove the closing
    // quote that redactText needs to recognize it.
    const kept = redactText(text);
    return kept.length > 2000 ? kept.slice(0, 2000) + '…' : kept;
  }
}

function faultResult(f) {
  const status = f.status ?? 500;
  if (typeof f.body === 'string') return { status, text: f.body };
  // Only an undefined body gets the default message; a fault with a null body answers JSON null.
  return { status, json: f.body !== undefined ? f.body : { message: `Injected fault (${status})` } };
}

/**
 * Starts the server. `seed` options: { parcels: N extra generated parcels, now: base time };
 * `gzip`: compress list answers for clients that accept it; `forgiving`: answer a repeated syncId from its
 * record and resolve the device's temporary ids (the default is strict).
 * Returns { url, apiUrl, port, close(), state (the live state; replaced by a reset), server }.
 */
export async function startServer({
  port = 4300,
  host = '127.0.0.1',
  distDir = DEFAULT_DIST,
  seed = {},
  gzip = false,
  forgiving = false,
} = {}) {
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`The test server binds loopback addresses only, not ${host}`);
  // Made once per start and kept through a reset, so a token signed before the reset still passes
  // the signature check.
  const secret = createSecret();
  // Strict unless asked: queued calls are taken as a server that does not know the device would take them.
  const fresh = () => {
    const state = createState(seed);
    state.config.forgiving = forgiving === true;
    return state;
  };
  // A reset replaces ctl.state but keeps ctl itself, so code that outlives one request must read
  // ctl.state anew and not hold on to the state.
  const ctl = {
    state: fresh(),
    log: createLog(),
    faults: createFaults(),
    reset() {
      ctl.state = fresh();
      ctl.log.clear();
      ctl.faults.clear();
    },
  };

  async function onApi(req, res, pathname, search, started) {
    const raw = await readBody(req);
    // The entry is logged with a null status before the call is handled, and finish fills in the
    // same object later. A body that cannot be read throws above and leaves no entry.
    const entry = ctl.log.add({
      time: new Date(started).toISOString(),
      method: req.method,
      path: pathname + redactQuery(search),
      authorization: redactAuthorization(req.headers.authorization),
      contentType: req.headers['content-type'] ?? null,
      body: logBody(raw, req.headers['content-type']),
      status: null,
      durationMs: null,
    });
    const finish = (status, extra = {}) => Object.assign(entry, { status, durationMs: Date.now() - started, ...extra });
    const drop = () => {
      finish(null, { dropped: true });
      req.socket.destroy();
    };

    const fault = ctl.faults.take(req.method, pathname, pathname + search);
    if (fault) entry.fault = fault.id;
    // The delay applies to both kinds of fault and always comes before the handler. A fault with
    // nothing but a delay then lets the call run as usual.
    if (fault?.delayMs) await sleep(fault.delayMs);
    // Without afterApply the handler never runs when the fault drops the connection or sets a
    // status, so the state stays untouched. Drop wins over status.
    if (fault && !fault.afterApply) {
      if (fault.drop) return drop();
      if (fault.status) {
        const r = faultResult(fault);
        finish(r.status);
        return writeResult(req, res, r);
      }
    }

    // The state is taken after the delay, so a reset during the delay is seen, while one during
    // the handler leaves this call on the old state. apiPath loses its first four characters:
    // '/api/parcels' becomes '/parcels', and '/api' becomes '/'.
    const ctx = {
      state: ctl.state,
      secret,
      method: req.method,
      apiPath: pathname.slice(4) || '/',
      search,
      query: new URLSearchParams(search),
      headers: req.headers,
      rawBody: raw,
      body: undefined,
    };
    let result;
    try {
      result = await handleApi(ctx);
    } catch (e) {
      // An HttpError is an intended answer and keeps its own status and body; anything else
      // becomes a 500 and is also printed to the console.
      result =
        e instanceof HttpError ? { status: e.status, json: e.body } : { status: 500, json: { message: String(e?.message ?? e) } };
      if (!(e instanceof HttpError)) console.error(e);
    }
    if (fault?.afterApply) {
      // Applied, and the answer is held back: a client that goes away meanwhile never learns of it.
      if (fault.holdMs) await sleep(fault.holdMs);
      // The handler has already changed the state, but the client gets no answer. A client that
      // then repeats a queued call has it applied twice in the strict mode.
      if (fault.drop) return drop();
      if (fault.status) result = faultResult(fault);
    }
    // The entry is completed before the answer is written, so durationMs leaves out the time spent
    // sending.
    finish(result.status);
    return writeResult(req, res, result, { gzip });
  }

  async function onControl(req, res, pathname) {
    if (!isLoopback(req.socket.remoteAddress)) {
      return writeResult(req, res, { status: 403, json: { message: 'Control calls are for this machine only' } });
    }
    // The real port is asked of the server, because the port option may be 0. The server constant
    // is declared further down, but this runs only once requests arrive.
    if (!isOwnOrigin(req, server.address().port)) {
      return writeResult(req, res, { status: 403, json: { message: 'Control calls are for pages of this server only' } });
    }
    const raw = await readBody(req);
    let body;
    if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        return writeResult(req, res, { status: 400, json: { message: 'The body is not valid JSON' } });
      }
    }
    let result;
    try {
      // Called without await, so handleControl has to return its result directly. '/__control/log'
      // reaches it as '/log', and '/__control' as empty text.
      result = handleControl(ctl, req.method, pathname.slice('/__control'.length), body);
    } catch (e) {
      result =
        e instanceof HttpError ? { status: e.status, json: e.body } : { status: 500, json: { message: String(e?.message ?? e) } };
    }
    return writeResult(req, res, result);
  }

  const server = http.createServer(async (req, res) => {
    const started = Date.now();
    const { pathname, search } = splitUrl(req.url || '/');
    try {
      // The control calls get no CORS: a page of another origin can neither read nor drive them.
      if (pathname === '/__control' || pathname.startsWith('/__control/')) return await onControl(req, res, pathname);
      applyCors(req, res);
      // Preflights are answered before onApi, so they neither appear in the log nor reach the
      // faults.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Content-Length': 0 });
        return void res.end();
      }
      // The exact path or the slash is required, so that '/apix' goes to the static files. The
      // await in these returns matters: without it a rejected call would bypass the catch below.
      if (pathname === '/api' || pathname.startsWith('/api/')) return await onApi(req, res, pathname, search, started);
      if (pathname.startsWith('/idp/')) return await writeResult(req, res, await handleIdp(ctl.state, req, pathname, search));
      return await serveStatic(req, res, distDir, pathname);
    } catch (e) {
      // Once headers are out, no error status can be sent; breaking the connection shows the
      // client that the answer is incomplete.
      if (res.headersSent) return void res.destroy();
      const status = e instanceof HttpError ? e.status : 500;
      if (!(e instanceof HttpError)) console.error(e);
      // This write is outside the try, so its own failure is caught here instead of becoming an
      // unhandled rejection.
      return writeResult(req, res, { status, json: { message: e.message } }).catch(() => res.destroy());
    }
  });
  server.keepAliveTimeout = 5000;

  await new Promise((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection of startServer.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const addr = server.address();
  // An IPv6 address needs brackets in a URL: '::1' becomes '[::1]'.
  const shownHost = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
  const url = `http://${shownHost}:${addr.port}`;
  return {
    url,
    apiUrl: `${url}/api`,
    port: addr.port,
    server,
    // A getter, because a plain property would go on showing the old state after a reset.
    get state() {
      return ctl.state;
    },
    control: ctl,
    close: () =>
      new Promise((resolve) => {
        // Resolves even when close reports an error, so closing a second time does no harm.
        server.close(() => resolve());
        // close alone waits for open connections, and a held answer could keep it waiting; this
        // ends them at once.
        server.closeAllConnections?.();
      }),
  };
}

/**
 * True only when this module is the script that was run, so importing startServer starts nothing.
 */
const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const port = Number(process.env.PORT || 4300);
  // Unset, 0 or text that is no number all lead to an empty seed below.
  const parcels = Number(process.env.SEED_PARCELS || 0);
  const distArg = process.argv.indexOf('--dist');
  // The argument after --dist is resolved against the current directory.
  const distDir = distArg > 0 ? path.resolve(process.argv[distArg + 1]) : DEFAULT_DIST;
  const s = await startServer({ port, distDir, seed: parcels ? { parcels } : {}, gzip: process.env.TEST_SERVER_GZIP === '1' });
  console.log(`Quorvel test server listening on ${s.url}`);
  console.log(`App:            ${s.url}/`);
  console.log(`Server address: ${s.apiUrl}`);
  console.log('Demo sign-in:   demo / demo1234 (all modules); parcel / parcel1234; asset / asset1234');
  const stop = () => s.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
