// Serves the built app: nine locale folders, single-page fallback per locale.
import { createReadStream, promises as fsp } from 'node:fs';
import path from 'node:path';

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

async function sendFile(req, res, file, st) {
  const base = path.basename(file);
  const headers = {
    'Content-Type': TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream',
    'Content-Length': st.size,
    'X-Content-Type-Options': 'nosniff',
  };
  if (base === 'index.html') headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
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
