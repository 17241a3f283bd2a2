/*
 * Runs three suites, each against a server that start() gives it in before and that it closes in
 * after: file uploads, the static app, and the static app without a start page. Uploads go to the
 * API address, and what was stored is read back through the control call. Static requests go to
 * the server's root address, mostly with fetch. The checks on paths that climb out of the folder
 * use rawGet instead, since fetch would tidy such paths before sending them.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { start } from '../test-kit.mjs';

/**
 * Sends the path exactly as written. fetch parses its address as a URL first, which resolves both
 * ".." and "%2e%2e", so '/../secret.txt' would go out as '/secret.txt' and the server would never
 * see the dots.
 */
const rawGet = (base, path) =>
  new Promise((resolve, reject) => {
    const u = new URL(base);
    http
      .get({ host: u.hostname, port: u.port, path }, (res) => {
        let body = '';
        res.on('data', (c) => {
          body += c;
        });
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
      })
      .on('error', reject);
  });

describe('file upload', () => {
  let t;
  before(async () => {
    t = await start();
  });
  after(async () => {
    await t.close();
  });

  // No Content-Type is set here: fetch derives it from the FormData together with the part
  // boundary, and a fixed header would lack that boundary.
  const upload = (token, form, type = 'Picture') =>
    fetch(`${t.api}/file?type=${type}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });

  it('stores the "file" part and answers its id', async () => {
    const { token } = await t.login();
    const bytes = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'photo.jpeg');
    const r = await upload(token, form, 'Signature');
    assert.equal(r.status, 200);
    const id = await r.json();
    assert.equal(typeof id, 'string');
    // The upload answers only an id, so the kept type, name, content type and size are looked up
    // in the server state.
    const file = (await t.control('GET', '/state')).json.files.find((f) => f.id === id);
    assert.deepEqual(
      [file.type, file.fileName, file.contentType, file.size],
      ['Signature', 'photo.jpeg', 'image/jpeg', bytes.length],
    );
  });

  it('refuses uploads without a file part, a known type or a token', async () => {
    const { token } = await t.login();
    // This form is not empty. Its one part is called 'photo', so the refusal turns on the part's
    // name.
    const other = new FormData();
    other.append('photo', new Blob([Buffer.from('x')]), 'photo.jpeg');
    assert.equal((await upload(token, other)).status, 400);
    // Builds a fresh valid form for each call, so only the type or the token can be the reason for
    // a refusal. The last call shows that 'Unknown' is itself an accepted type, unlike 'Selfie'.
    const good = () => {
      const f = new FormData();
      f.append('file', new Blob([Buffer.from('x')], { type: 'image/jpeg' }), 'photo.jpeg');
      return f;
    };
    assert.equal((await upload(token, good(), 'Selfie')).status, 400);
    assert.equal((await upload('bad', good())).status, 401);
    assert.equal((await upload(token, good(), 'Unknown')).status, 200);
  });
});

describe('static app', () => {
  let t;
  before(async () => {
    t = await start();
  });
  after(async () => {
    await t.close();
  });

  it('serves files with their types and falls back to the locale index', async () => {
    const js = await fetch(`${t.srv.url}/de-DE/main-ABC123.js`);
    assert.deepEqual([js.status, js.headers.get('content-type')], [200, 'text/javascript; charset=utf-8']);
    assert.equal(await js.text(), 'console.log("de-DE");');
    const svg = await fetch(`${t.srv.url}/fi-FI/media/logo.svg`);
    assert.equal(svg.headers.get('content-type'), 'image/svg+xml');
    // Under a locale folder even a missing .js file gets that locale's index with 200, whereas
    // '/nowhere/x.js' below gets 404.
    for (const p of ['/sv-SE/', '/sv-SE/parcel-tracking/search', '/sv-SE/missing.js']) {
      const r = await fetch(t.srv.url + p);
      assert.equal(r.status, 200, p);
      assert.match(await r.text(), /app sv-SE/);
      assert.equal(r.headers.get('cache-control'), 'no-cache');
    }
    const top = await fetch(`${t.srv.url}/`);
    assert.match(await top.text(), /start page/);
    assert.equal(top.headers.get('cache-control'), 'no-cache');
    assert.equal((await fetch(`${t.srv.url}/nowhere/x.js`)).status, 404);
  });

  it('refuses paths that leave the app folder', async () => {
    for (const p of [
      '/../secret.txt',
      '/en-US/../../secret.txt',
      '/en-US/..%2f..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/en-US/%00x',
    ]) {
      // Either status counts as a refusal; the body is checked as well, so an error answer that
      // still carried the file's text would fail.
      const r = await rawGet(t.srv.url, p);
      assert.ok([403, 400].includes(r.status), `${p}: ${r.status}`);
      assert.doesNotMatch(r.body, /top secret/);
    }
  });
});

describe('static app without a start page', () => {
  let t;
  before(async () => {
    t = await start({ fixture: { topIndex: false } });
  });
  after(async () => {
    await t.close();
  });

  it('redirects "/" to the en-US build', async () => {
    // Without manual redirects fetch would follow the 302 and report the status of the page behind
    // it.
    const r = await fetch(`${t.srv.url}/`, { redirect: 'manual' });
    assert.deepEqual([r.status, r.headers.get('location')], [302, '/en-US/']);
  });
});
