// Small helpers for reading requests and writing answers.
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';

export class HttpError extends Error {
  constructor(status, message, body) {
    super(message);
    this.status = status;
    this.body = body ?? { message };
  }
}

export const MAX_BODY_BYTES = 50 * 1024 * 1024;

export function readBody(req, limit = MAX_BODY_BYTES) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > limit) {
        reject(new HttpError(413, 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export function applyCors(req, res) {
  const origin = req.headers.origin;
  if (!origin || !LOCAL_ORIGIN.test(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  const asked = String(req.headers['access-control-request-headers'] || '');
  const safe = asked
    .split(',')
    .map((h) => h.trim())
    .filter((h) => /^[A-Za-z0-9-]+$/.test(h));
  const allowed = new Set(['Authorization', 'Content-Type', 'Accept', ...safe]);
  res.setHeader('Access-Control-Allow-Headers', [...allowed].join(', '));
  res.setHeader('Access-Control-Max-Age', '600');
  return true;
}

export function acceptsGzip(req) {
  return /\bgzip\b/i.test(String(req.headers['accept-encoding'] || ''));
}

/**
 * Writes a handler result: { status, json } | { status, text } | { status } (empty body)
 * | { status, list: { items, total } } (streamed, for big search answers; gzip only when enabled,
 * since on loopback compressing costs more than it saves).
 */
export async function writeResult(req, res, result, { gzip: allowGzip = false } = {}) {
  const status = result.status ?? 200;
  const headers = { ...(result.headers || {}) };
  if (result.list) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    const gzip = allowGzip && acceptsGzip(req);
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(status, headers);
    if (req.method === 'HEAD') return void res.end();
    const source = Readable.from(listChunks(result.list.items, result.list.total));
    await (gzip ? pipeline(source, createGzip({ level: 1 }), res) : pipeline(source, res));
    return;
  }
  let payload = '';
  if (result.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    payload = JSON.stringify(result.json);
  } else if (result.text !== undefined) {
    headers['Content-Type'] = headers['Content-Type'] || 'text/plain; charset=utf-8';
    payload = String(result.text);
  }
  const buf = Buffer.from(payload, 'utf8');
  headers['Content-Length'] = String(buf.length);
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : buf);
}

function* listChunks(items, total) {
  yield '{"items":[';
  const step = 500;
  for (let i = 0; i < items.length; i += step) {
    const part = items
      .slice(i, i + step)
      .map((x) => JSON.stringify(x))
      .join(',');
    yield i === 0 ? part : ',' + part;
  }
  yield `],"total":${Number(total) || 0}}`;
}

export function isLoopback(address) {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * A request of this server's own origin: addressed to it by a loopback name (no other host name that
 * resolves here), and, when a browser says where it comes from, from a page of this origin. Tools
 * without a browser (tests, curl) send no Origin and no Sec-Fetch-Site and are let through.
 */
export function isOwnOrigin(req, port) {
  const hosts = LOOPBACK_NAMES.map((h) => `${h}:${port}`);
  if (!hosts.includes(String(req.headers.host ?? '').toLowerCase())) return false;
  const origin = req.headers.origin;
  if (origin !== undefined && !hosts.some((h) => String(origin).toLowerCase() === `http://${h}`)) return false;
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}
