/*
 * Checks how the static app is delivered: compression, cache headers, HEAD and revalidation. A
 * fixture folder gets extra files whose names and contents each probe one rule, and only then is
 * the server started on it. Requests go through raw, which leaves bodies and headers as they were
 * sent. The last suite tests pickEncoding directly, without a server.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { startServer } from '../server.mjs';
import { pickEncoding } from '../static.mjs';
import { makeDistFixture } from '../test-kit.mjs';

/** A request without the client decoding anything, so the bytes on the wire can be checked. */
const raw = (base, p, headers = {}, method = 'GET') =>
  new Promise((resolve, reject) => {
    const u = new URL(base);
    const req = http.request({ host: u.hostname, port: u.port, path: p, method, headers }, (res) => {
      // Chunks are joined as bytes; turning them into text would damage a compressed body before
      // it could be decoded.
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });

const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

describe('static app as a production server serves it', () => {
  let fixture;
  let srv;
  // The script is 2016 characters of mostly one letter, so it compresses far below the limit of a
  // quarter, 504 bytes, checked later.
  const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;
  before(async () => {
    fixture = makeDistFixture();
    writeFileSync(path.join(fixture.dist, 'en-US', 'chunk-AB12CD34.js'), script);
    // 4000 equal bytes would shrink well, so when this picture goes out uncompressed its type is
    // the reason, not its content.
    writeFileSync(path.join(fixture.dist, 'en-US', 'media', 'photo-ZZ99YY88.png'), Buffer.alloc(4000, 7));
    // This hash contains both "_" and "-", so a rule that allowed only letters and digits would
    // miss it.
    writeFileSync(path.join(fixture.dist, 'en-US', 'chunk-Dm9_f-xQ.js'), 'export const x = 1;');
    // "settings" has eight characters like the hashes above, yet it is a plain word, and the file
    // must not be cached for good.
    writeFileSync(path.join(fixture.dist, 'en-US', 'media', 'app-settings.svg'), '<svg/>');
    // The spaces make the page larger, as a tiny file is sent uncompressed.
    writeFileSync(path.join(fixture.dist, 'en-US', 'index.html'), `<!doctype html><title>app en-US</title>${' '.repeat(400)}`);
    srv = await startServer({ port: 0, distDir: fixture.dist });
  });
  after(async () => {
    // The server is closed before the folder it serves from is removed.
    await srv.close();
    fixture.cleanup();
  });

  it('compresses text in the coding the client prefers, and names the variant', async () => {
    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ]) {
      // With no value the header is left out altogether, which is a different case from
      // 'identity'.
      const r = await raw(srv.url, '/en-US/chunk-AB12CD34.js', accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(r.status, 200, accept);
      assert.equal(r.headers['content-encoding'], coding, accept);
      // Vary is expected on uncompressed answers too, so a cache does not hand a stored plain copy
      // to clients that asked for another coding, or the reverse.
      assert.equal(r.headers.vary, 'Accept-Encoding', accept);
      assert.equal(Number(r.headers['content-length']), r.body.length, accept);
      assert.equal((coding ? decode[coding](r.body) : r.body).toString(), script, accept);
      if (coding) assert.ok(r.body.length < script.length / 4, `${accept}: ${r.body.length} bytes`);
    }
    // The start page too; a picture and a tiny file go as they are.
    assert.equal((await raw(srv.url, '/en-US/', { 'Accept-Encoding': 'br' })).headers['content-encoding'], 'br');
    for (const p of ['/en-US/media/photo-ZZ99YY88.png', '/en-US/styles.css']) {
      const r = await raw(srv.url, p, { 'Accept-Encoding': 'br, gzip' });
      assert.equal(r.headers['content-encoding'], undefined, p);
    }
  });

  it('answers HEAD with the length of the body GET would send', async () => {
    const get = await raw(srv.url, '/en-US/chunk-AB12CD34.js', { 'Accept-Encoding': 'gzip' });
    const head = await raw(srv.url, '/en-US/chunk-AB12CD34.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    assert.deepEqual([head.status, head.body.length], [200, 0]);
    // The length must be that of the gzip body, so HEAD has to go through the same choice of
    // coding as GET.
    assert.equal(head.headers['content-length'], String(get.body.length));
  });

  it('lets hashed files be kept for good and has the start page and other files checked each time', async () => {
    // Sends no Accept-Encoding, so these are the cache headers of the plain files.
    const cache = async (p) => (await raw(srv.url, p)).headers['cache-control'];
    assert.equal(await cache('/en-US/chunk-AB12CD34.js'), 'public, max-age=31536000, immutable');
    assert.equal(await cache('/en-US/media/photo-ZZ99YY88.png'), 'public, max-age=31536000, immutable');
    assert.equal(await cache('/en-US/chunk-Dm9_f-xQ.js'), 'public, max-age=31536000, immutable');
    // Besides pages and app routes, this list holds near misses: 'main-ABC123.js' has a suffix of
    // only six characters, and 'app-settings.svg' ends in a word.
    for (const p of [
      '/',
      '/en-US/',
      '/en-US/index.html',
      '/en-US/parcel-tracking/search',
      '/en-US/styles.css',
      '/en-US/main-ABC123.js',
      '/en-US/media/app-settings.svg',
    ]) {
      assert.equal(await cache(p), 'no-cache', p);
    }
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await raw(srv.url, '/en-US/index.html', { 'Accept-Encoding': 'gzip' });
    assert.ok(first.headers.etag);
    // Repeats the same Accept-Encoding, so the tag is compared for the same variant of the page.
    const again = await raw(srv.url, '/en-US/index.html', { 'If-None-Match': first.headers.etag, 'Accept-Encoding': 'gzip' });
    assert.deepEqual([again.status, again.body.length, again.headers.etag], [304, 0, first.headers.etag]);
    // The date comes from index.html, which before wrote after the fixture was made, so styles.css
    // should be no newer and counts as unchanged.
    const since = await raw(srv.url, '/en-US/styles.css', { 'If-Modified-Since': first.headers['last-modified'] });
    assert.equal(since.status, 304);
    // A tag that does not match must bring the full page again.
    const other = await raw(srv.url, '/en-US/index.html', { 'If-None-Match': 'W/"other"' });
    assert.equal(other.status, 200);
  });
});

describe('pickEncoding', () => {
  // On equal weight br wins, and a missing q counts as 1, so 'br;q=0.5, gzip' gives gzip. A weight
  // of 0 rules a coding out, but gzip named on its own still beats '*;q=0'. An unreadable weight
  // does not let its coding through, and null means that neither coding applies.
  for (const [header, expected] of [
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['BR;Q=1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['deflate, identity', null],
    ['br;q=oops', null],
    ['', null],
    [undefined, null],
  ]) {
    it(`${JSON.stringify(header)} -> ${expected}`, () => assert.equal(pickEncoding(header), expected));
  }
});
