// Serves the built app: nine locale folders, single-page fallback per locale. As a production web server
// would: text compressed for clients that accept it (brotli or gzip), files with a content hash in their
// name cached for good, everything else revalidated on each use.
import { createReadStream, promises as fsp } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export const LOCALES = ['da-DK', 'de-DE', 'en-US', 'fi-FI', 'fr-FR', 'it-IT', 'nb-NO', 'nl-NL', 'sv-SE'];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

function send(req, res, status, text, headers = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text), ...headers });
  res.end(req.method === 'HEAD' ? undefined : text);
}

async function fileStat(p) {
  try {
    const st = await fsp.stat(p);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

/** Resolves a URL path inside `root`; null when it would leave it. */
export function resolveInside(root, urlPath) {
  if (urlPath.includes('\0') || urlPath.includes('\\')) return null;
  const target = path.resolve(root, '.' + urlPath);
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  return target;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.svg', '.txt', '.xml']);
/** Below this a compressed answer is hardly smaller, as servers commonly hold. */
const MIN_COMPRESS_BYTES = 256;
/**
 * The builder names the files it hashes `name-HASH.ext`: HASH is 8 capitals and digits, or, from the chunk
 * optimizer, 8 of letters, digits, `_` and `-` with a capital or a digit among them (plain words are not).
 */
const HASHED = /^[a-z0-9]+(?:[._][a-z0-9]+)*-(?=[A-Za-z0-9_-]{0,7}[A-Z0-9])[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const ENCODERS = {
  br: (buf) =>
    brotli(buf, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length } }),
  gzip: (buf) => gzip(buf, { level: 9 }),
};

/**
 * The encoding to answer with for an Accept-Encoding header: brotli, else gzip, else none. A coding with
 * q=0 is refused, and `*` stands for any coding the header does not name.
 */
export function pickEncoding(header) {
  if (!header) return null;
  const q = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const p = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    const value = p ? Number(p.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const quality = (name) => (q.has(name) ? q.get(name) : (q.get('*') ?? 0));
  const best = ['br', 'gzip'].filter((n) => quality(n) > 0).sort((a, b) => quality(b) - quality(a));
  return best[0] ?? null;
}

/** Compressed copies, made once per file version: a test run loads the same scripts many times. */
const compressed = new Map();

function compressedBody(file, st, encoding) {
  const key = `${encoding}:${file}:${st.size}:${st.mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = fsp.readFile(file).then((buf) => ENCODERS[encoding](buf));
    body.catch(() => compressed.delete(key));
    compressed.set(key, body);
  }
  return body;
}

/** A weak validator from the file's size and time, as common servers make it. */
const etagOf = (st) => `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;

function notModified(req, etag, st) {
  const match = req.headers['if-none-match'];
  if (match !== undefined) return match.split(',').some((t) => t.trim() === etag || t.trim() === '*');
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(st.mtimeMs / 1000) * 1000 <= since;
}

async function sendFile(req, res, file, st) {
  const base = path.basename(file);
  const ext = path.extname(file).toLowerCase();
  const etag = etagOf(st);
  const headers = {
    'Content-Type': TYPES[ext] || 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    // The start page and unhashed files may change under the same name: the browser asks again each time.
    'Cache-Control': base !== 'index.html' && HASHED.test(base) ? IMMUTABLE : 'no-cache',
    ETag: etag,
    'Last-Modified': new Date(st.mtimeMs).toUTCString(),
  };
  const compressible = COMPRESSIBLE.has(ext) && st.size >= MIN_COMPRESS_BYTES;
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (notModified(req, etag, st)) {
    res.writeHead(304, headers);
    return void res.end();
  }
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
  if (encoding) {
    let body;
    try {
      body = await compressedBody(file, st, encoding);
    } catch {
      return send(req, res, 500, 'Could not read the file');
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    return void res.end(req.method === 'HEAD' ? undefined : body);
  }
  res.writeHead(200, { ...headers, 'Content-Length': st.size });
  if (req.method === 'HEAD') return void res.end();
  await new Promise((resolve) => {
    const s = createReadStream(file);
    s.on('error', () => {
      res.destroy();
      resolve();
    });
    s.on('end', resolve);
    s.pipe(res);
  });
}

export async function serveStatic(req, res, distDir, rawPath) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(req, res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
  const root = path.resolve(distDir);
  let urlPath;
  try {
    urlPath = decodeURIComponent(rawPath);
  } catch {
    return send(req, res, 400, 'Bad request');
  }
  const file = resolveInside(root, urlPath);
  if (!file) return send(req, res, 403, 'Forbidden');

  if (urlPath === '/' || urlPath === '') {
    const index = path.join(root, 'index.html');
    const st = await fileStat(index);
    if (st) return sendFile(req, res, index, st);
    res.writeHead(302, { Location: '/en-US/', 'Content-Length': 0 });
    return void res.end();
  }
  const first = urlPath.split('/')[1];
  const locale = LOCALES.find((l) => l.toLowerCase() === first.toLowerCase());
  if (locale && urlPath === `/${first}`) {
    res.writeHead(301, { Location: `/${locale}/`, 'Content-Length': 0 });
    return void res.end();
  }
  const st = urlPath.endsWith('/') ? null : await fileStat(file);
  if (st) return sendFile(req, res, file, st);
  if (locale) {
    const index = path.join(root, locale, 'index.html');
    const ist = await fileStat(index);
    if (ist) return sendFile(req, res, index, ist);
  }
  return send(req, res, 404, 'Not found');
}
