/*
 * Checks the server's control calls: injected faults, the request log, seeding and reset, and
 * which origins may reach them. Most tests set something up through `t.control`, make ordinary API
 * calls through `t.call`, then read the log or state back to see what the server did. Faults, log
 * and records live in the one server shared through `t`, so each test starts with a reset and a
 * new sign-in. That sign-in is itself logged, which is why tests comparing the whole log clear it
 * first.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import http from 'node:http';
import { LIST, clientDate, start } from '../test-kit.mjs';
import { secretFingerprint } from '../redact.mjs';

let t;
let token;
before(async () => {
  t = await start();
});
after(async () => {
  await t.close();
});
// The reset goes first, so a fault left over from the test before cannot hit the sign-in.
beforeEach(async () => {
  await t.control('POST', '/reset');
  ({ token } = await t.login());
});

/**
 * A plain authorized read that serves as the probe: it changes nothing, so it can be repeated to
 * see which request a fault hits.
 */
const carriers = () => t.call('GET', '/lists/carriers/', { token });

describe('injected faults', () => {
  it('fails the Nth matching request only, then answers normally', async () => {
    // With `nth: 2` the first call passes, the second gets the given status and body, and the
    // third passes again because the fault is used up.
    await t.control('POST', '/faults', {
      method: 'GET',
      path: '/api/lists/carriers/',
      nth: 2,
      status: 503,
      body: { message: 'busy' },
    });
    assert.equal((await carriers()).status, 200);
    const second = await carriers();
    assert.deepEqual([second.status, second.json], [503, { message: 'busy' }]);
    assert.equal((await carriers()).status, 200);
  });

  it('matches path prefixes, every request and a number of times', async () => {
    // A list of faults is accepted as well as a single one. The path may leave out `/api`, and the
    // closing `*` makes it a prefix, so both lists fail while `/user/me` does not.
    await t.control('POST', '/faults', [{ path: '/lists/*', every: true, status: 500 }]);
    assert.equal((await carriers()).status, 500);
    assert.equal((await t.call('GET', '/lists/parceltypes', { token })).status, 500);
    assert.equal((await t.call('GET', '/user/me', { token })).status, 200);
    // A fault with `every` is not used up by requests, so it has to be removed before the next
    // step.
    await t.control('DELETE', '/faults');
    assert.equal((await carriers()).status, 200);
    await t.control('POST', '/faults', { path: '/api/lists/carriers/', times: 2, status: 502 });
    // The elements are awaited from left to right, so the three calls are made in turn: two use up
    // the fault, the third is normal.
    assert.deepEqual([(await carriers()).status, (await carriers()).status, (await carriers()).status], [502, 502, 200]);
  });

  it('delays an answer', async () => {
    await t.control('POST', '/faults', { path: '/api/user/me', delayMs: 150 });
    const started = Date.now();
    const r = await t.call('GET', '/user/me', { token });
    assert.equal(r.status, 200);
    // Leaves 10 ms of tolerance below the delay of 150, because timers and the clock do not agree
    // to the millisecond.
    assert.ok(Date.now() - started >= 140);
  });

  it('drops the connection without applying, or after applying the call', async () => {
    // Takes the first parcel that is neither final nor in a shipment, so a status can be added to
    // it alone.
    const [parcel] = (await t.call('GET', `/parcel/search/${LIST}&StatusType=!Final`, { token })).json.items.filter(
      (p) => !p.shipment,
    );
    const progress = (await t.call('GET', '/lookup/statuses/Parcel', { token })).json.find((s) => s.condition === 'Progress');
    // The argument only changes the `syncId`, which makes each call recognizable in the log;
    // parcel and status stay the same.
    const body = (id) => ({
      stateId: progress.id,
      ids: [parcel.id],
      comment: '',
      syncId: `parcel-update-status-tmp-${id}`,
      syncDateTime: clientDate(Date.now()),
    });
    // Counts through the API. Its path is `/api/parcel/` and the id, which the faults on
    // `/api/parcel/status` do not match, so counting never uses one up.
    const statusCount = async () => (await t.call('GET', `/parcel/${parcel.id}`, { token })).json.statuses.length;
    const base = await statusCount();

    await t.control('POST', '/faults', { method: 'POST', path: '/api/parcel/status', drop: true });
    // A dropped connection gives the client no status at all: `fetch` rejects, and so does
    // `t.call`.
    await assert.rejects(t.call('POST', '/parcel/status', { token, body: body(1) }));
    assert.equal(await statusCount(), base, 'a plain drop applies nothing');

    // With `afterApply` the client sees the same failure, but the change has been made; only the
    // status count tells the two cases apart.
    await t.control('POST', '/faults', { method: 'POST', path: '/api/parcel/status', drop: true, afterApply: true });
    await assert.rejects(t.call('POST', '/parcel/status', { token, body: body(2) }));
    assert.equal(await statusCount(), base + 1, 'the call was applied before the connection dropped');
    // Repeats the same body, as a client would that never got an answer. It passes because a fault
    // without `nth`, `times` or `every` is used up by one request.
    const replay = await t.call('POST', '/parcel/status', { token, body: body(2) });
    assert.equal(replay.status, 200);
    assert.equal(await statusCount(), base + 2, 'the server does not know the syncId: the replay is applied again');

    // Applied at once, answered only after the hold: the change is on the server while the client waits.
    await t.control('POST', '/faults', { method: 'POST', path: '/api/parcel/status', holdMs: 400, drop: true, afterApply: true });
    // Not awaited on purpose: the count has to be read while this call is still open.
    const held = t.call('POST', '/parcel/status', { token, body: body(4) });
    // The 150 ms leave time to apply the change and must stay well below the hold of 400, also
    // because `held` gets its rejection handler only after the count.
    await new Promise((r) => setTimeout(r, 150));
    assert.equal(await statusCount(), base + 3, 'applied before the held answer');
    await assert.rejects(held);

    // Here the client does get an answer, an error, although the call was applied.
    await t.control('POST', '/faults', { path: '/api/parcel/status', status: 500, afterApply: true });
    assert.equal((await t.call('POST', '/parcel/status', { token, body: body(3) })).status, 500);
    assert.equal(await statusCount(), base + 4);

    const log = (await t.control('GET', '/log')).json.filter((e) => e.path === '/api/parcel/status');
    // One entry per call in the order sent: plain drop, drop after applying, replay, held call,
    // error. A dropped call has no status, and `Boolean` evens out entries without a `dropped`
    // field.
    assert.deepEqual(
      log.map((e) => [e.status, Boolean(e.dropped)]),
      [
        [null, true],
        [null, true],
        [200, false],
        [null, true],
        [500, false],
      ],
    );
    assert.equal(log[0].body.syncId, 'parcel-update-status-tmp-1');
    // The token itself is not in the log; the fingerprint, computed here from the token the test
    // holds, shows that it was this one.
    assert.deepEqual(log[0].authorization, { present: true, value: 'Bearer [redacted]', fingerprint: secretFingerprint(token) });
  });

  it('refuses faults without a path', async () => {
    // A fault without a path is refused instead of being taken to match everything.
    assert.equal((await t.control('POST', '/faults', { status: 500 })).status, 400);
  });
});

describe('control calls', () => {
  it('logs requests with their authorization and clears the log', async () => {
    await t.control('DELETE', '/log');
    await t.call('GET', '/lists/carriers/');
    await carriers();
    const log = (await t.control('GET', '/log')).json;
    // The refused call is logged too, with its 401. The list holds exactly these two, so control
    // calls leave no entries of their own.
    assert.deepEqual(
      log.map((e) => [e.method, e.path, e.status, e.authorization.present]),
      [
        ['GET', '/api/lists/carriers/', 401, false],
        ['GET', '/api/lists/carriers/', 200, true],
      ],
    );
    await t.control('DELETE', '/log');
    assert.deepEqual((await t.control('GET', '/log')).json, []);
  });

  it('keeps no token or password in the log, and still tells which token came', async () => {
    await t.control('DELETE', '/log');
    const other = await t.login('parcel');
    await t.call('GET', '/lists/carriers/', { token: other.token });
    await t.call('GET', '/lists/carriers/', { headers: { Authorization: 'Bearer null' } });
    // The extra `x=1` shows that only the value of the token is replaced and the rest of the query
    // is kept.
    await t.call('GET', `/azure-sso?token=${encodeURIComponent('demo-azure-token')}&x=1`);
    await t.call('POST', '/changePassword', {
      token,
      body: { currentPassword: 'demo1234', newPassword: 'Secret#2026' },
    });
    // Uses `fetch` directly because `t.call` would send the body as JSON; this covers passwords in
    // a form body, which the log keeps as text.
    await fetch(`${t.api}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=demo&password=demo1234',
    });
    const log = (await t.control('GET', '/log')).json;
    // Searching the whole log as one string finds a secret in any field, including paths and
    // bodies.
    const text = JSON.stringify(log);
    for (const secret of ['parcel1234', 'demo1234', 'Secret#2026', 'demo-azure-token', other.token, token]) {
      assert.ok(!text.includes(secret), `the log holds ${secret}`);
    }
    assert.deepEqual(
      log.map((e) => [e.path, e.authorization.value, e.authorization.fingerprint]),
      [
        ['/api/login', null, null],
        ['/api/lists/carriers/', 'Bearer [redacted]', secretFingerprint(other.token)],
        // What a broken client sends in place of a token is no secret: the log shows it as it came.
        ['/api/lists/carriers/', 'Bearer null', null],
        ['/api/azure-sso?token=[redacted]&x=1', null, null],
        ['/api/changePassword', 'Bearer [redacted]', secretFingerprint(token)],
        ['/api/login', null, null],
      ],
    );
    // Only the password is replaced, so the log still shows who signed in and from which
    // application.
    assert.deepEqual(log[0].body, { username: 'parcel', password: '[redacted]', applicationId: 'Mobile' });
    assert.deepEqual(log[4].body, { currentPassword: '[redacted]', newPassword: '[redacted]' });
    // The form body stays a string, with the value cut out in place.
    assert.equal(log[5].body, 'username=demo&password=[redacted]');
  });

  it('answers the control calls to this server and its own pages only, without CORS', async () => {
    const port = new URL(t.srv.url).port;
    const raw = (method, headers, path = '/__control/log') =>
      new Promise((resolve, reject) => {
        // `http.request` sends `Host` and the other headers just as a case gives them, which the
        // last case needs.
        const req = http.request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
          // The body is not used, but it must be read off: without `resume` the `end` event would
          // not come and the promise would stay open.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode, cors: res.headers['access-control-allow-origin'] ?? null }));
        });
        req.on('error', reject);
        req.end();
      });
    // The rule behind the table: no browser headers, or an origin on this server's own port, gets
    // 200. Another port counts as foreign even on the same machine, and where `Origin` is missing
    // `Sec-Fetch-Site` decides. The null expected for each case means that no CORS header is sent,
    // even with a 200.
    const cases = [
      ['a tool without a browser', 'GET', {}, 200],
      ['a page of this server', 'GET', { Origin: t.srv.url, 'Sec-Fetch-Site': 'same-origin' }, 200],
      ['a page of this server by the name localhost', 'GET', { Origin: `http://localhost:${port}` }, 200],
      ['the address typed into the browser', 'GET', { 'Sec-Fetch-Site': 'none' }, 200],
      ['a page of another local server', 'GET', { Origin: 'http://127.0.0.1:1' }, 403],
      ['a page of another origin, reading as an image', 'GET', { 'Sec-Fetch-Site': 'cross-site' }, 403],
      ['a page of another local port, reading as an image', 'GET', { 'Sec-Fetch-Site': 'same-site' }, 403],
      ['a page of another origin, posting a form', 'POST', { Origin: 'http://evil.test' }, 403],
      [
        'a preflight of another local server',
        'OPTIONS',
        { Origin: 'http://localhost:1', 'Access-Control-Request-Method': 'POST' },
        403,
      ],
      ['another host name that resolves here', 'GET', { Host: `evil.test:${port}` }, 403],
    ];
    for (const [what, method, headers, status] of cases) {
      const r = await raw(method, headers);
      assert.deepEqual([r.status, r.cors], [status, null], what);
    }
    // The fault serves as a marker: a reset would have removed it, so finding it still listed
    // shows that the refused call did nothing.
    await t.control('POST', '/faults', { path: '/api/user/me', status: 500 });
    assert.equal((await raw('POST', { Origin: 'http://127.0.0.1:1' }, '/__control/reset')).status, 403);
    assert.equal((await t.control('GET', '/faults')).json.length, 1, 'the refused reset changed nothing');
  });

  it('seeds records, replaces kinds and resets to the seed', async () => {
    const before = (await t.control('GET', '/state')).json.counts;
    // `replace` empties the kind before seeding, so one carrier is left; the next seeding leaves
    // it out and adds to what is there.
    await t.control('POST', '/seed', { carriers: ['Only One'], replace: true });
    assert.deepEqual((await carriers()).json, ['Only One']);
    const contact = {
      id: 'b2ffffffffffffffffffffff',
      name: 'Seeded Person',
      contactType: 'Employee',
      updated: new Date().toISOString(),
    };
    await t.control('POST', '/seed', { contacts: [contact], generateParcels: 10 });
    const st = (await t.control('GET', '/state')).json.counts;
    // Compared with the counts taken at the start, so the test does not depend on how large the
    // seed is.
    assert.deepEqual([st.contacts, st.parcels], [before.contacts + 1, before.parcels + 10]);
    assert.equal((await t.control('POST', '/seed', { parcels: 'x' })).status, 200, 'non-list kinds are ignored');
    await t.control('POST', '/reset');
    // Comparing the full set of counts also catches a kind that the seeding changed without
    // meaning to.
    assert.deepEqual((await t.control('GET', '/state')).json.counts, before);
  });

  it('answers CORS preflights for local origins only', async () => {
    // This goes to the API, where other local origins are allowed, unlike the control calls. The
    // origin is echoed back, not answered with `*`.
    const pre = await fetch(`${t.api}/parcel/status`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:9876',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:9876');
    assert.match(pre.headers.get('access-control-allow-headers'), /Authorization/);
    // No token is sent and the status is not checked: for a foreign origin only the absence of the
    // header matters, since that keeps a browser from handing over the answer.
    const foreign = await fetch(`${t.api}/lists/carriers/`, { headers: { Origin: 'http://evil.test' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});
