/*
 * Checks signing in, the token that results and what a user may change about the own account. One
 * server serves the whole file through `t`, and the reset before each test matters here more than
 * elsewhere, because the tests count failed attempts, lock the `demo` user, change its password
 * and shorten the token lifetime. Wrong sign-ins go through `t.call`, which returns the refusal;
 * `t.login` throws on one and is used where success is expected.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { claimsOf, start } from '../test-kit.mjs';

let t;
before(async () => {
  t = await start();
});
after(async () => {
  await t.close();
});
beforeEach(async () => {
  await t.control('POST', '/reset');
});

/**
 * A module counts as enabled when at least one of its permissions is, so one listed with every
 * permission off is left out. The names keep the server's order, which the comparisons below
 * depend on.
 */
const enabledModules = (config) => config.modules.filter((m) => m.permissions.some((p) => p.enabled)).map((m) => m.name);

describe('POST /login', () => {
  it('answers the token, preferences, tenant configuration and mobile profiles', async () => {
    const r = await t.call('POST', '/login', {
      body: { username: 'demo', password: 'demo1234', applicationId: 'Mobile', deviceId: 'd1' },
    });
    assert.equal(r.status, 200);
    const claims = claimsOf(r.json.token);
    assert.equal(typeof claims.UserId, 'string');
    // `exp` is in seconds and `Date.now()` in milliseconds, hence the division.
    assert.ok(claims.exp > Date.now() / 1000);
    assert.deepEqual(enabledModules(r.json.config), ['Parcel', 'Asset', 'Letter', 'General', 'Locker']);
    const general = r.json.config.modules.find((m) => m.name === 'General');
    assert.deepEqual(general.permissions, [{ name: 'MobileAppConfig', enabled: true }]);
    assert.equal(r.json.mobileProfiles.length, 2);
    for (const p of r.json.mobileProfiles) {
      assert.ok(p.name && p.state?.id && p.conditions.length > 0);
      // Each query is a field name, `=`, an optional `!` and a value that is not empty:
      // `StatusType=!Final` matches, `StatusType=` does not.
      for (const c of p.conditions) assert.match(c.query, /^[A-Za-z]+=!?.+/);
    }
    // Tests for the key and not its value, so a user without a scope may have null here, but the
    // field must be sent.
    assert.ok('parcelScope' in r.json.preferences);
    // The signed-in user is one of the synced contacts (the app's queued operations need it).
    const contacts = await t.call('GET', '/user/search/?skip=0&countTotal=false&limit=-1', { token: r.json.token });
    // Joins two answers: the id inside the token must also turn up in the contact search.
    assert.ok(contacts.json.items.some((c) => c.id === claims.UserId));
  });

  it('gives each seeded user the modules of its tenant', async () => {
    const parcel = await t.login('parcel');
    assert.deepEqual(enabledModules(parcel.config), ['Parcel']);
    // `enabledModules` cannot tell a missing module from a disabled one, so its presence is
    // checked separately.
    assert.ok(
      parcel.config.modules.some((m) => m.name === 'Asset'),
      'Asset is present with every permission disabled',
    );
    assert.equal(parcel.preferences.parcelScope.name, 'Main mail room');
    const asset = await t.login('asset');
    assert.deepEqual(enabledModules(asset.config), ['Asset']);
    assert.deepEqual(asset.mobileProfiles, []);
  });

  it('accepts the e-mail address as the user name', async () => {
    // The capitals show that the case of the address does not matter; the password is given
    // exactly.
    const r = await t.call('POST', '/login', { body: { username: 'DEMO@quorvel.test', password: 'demo1234' } });
    assert.equal(r.status, 200);
  });

  it('counts wrong passwords, locks temporarily at every fifth and keeps the lock for the right password', async () => {
    const bodies = [];
    // The attempts are awaited one by one, because each answer carries the running count: the
    // first four report no lock, the fifth 15 minutes.
    for (let i = 0; i < 5; i++) {
      const r = await t.call('POST', '/login', { body: { username: 'demo', password: 'wrong' } });
      assert.equal(r.status, 401);
      bodies.push(r.json);
    }
    assert.deepEqual(
      bodies.map((b) => [b.attempts, b.temporaryLockMinutes]),
      [
        [1, 0],
        [2, 0],
        [3, 0],
        [4, 0],
        [5, 15],
      ],
    );
    assert.ok(bodies.every((b) => b.maxAttempts === 5));
    const locked = await t.call('POST', '/login', { body: { username: 'demo', password: 'demo1234' } });
    assert.equal(locked.status, 401);
    // The count stays at 5: a try during the lock is refused without being counted, and the right
    // password does not clear it.
    assert.deepEqual(locked.json, { maxAttempts: 5, attempts: 5, temporaryLockMinutes: 15 });
  });

  it('locks for good above 20 failed attempts', async () => {
    // Seeding the count saves twenty requests and avoids the temporary locks on the way. One more
    // wrong password makes 21, the first value above the limit.
    await t.control('POST', '/seed', { users: [{ username: 'demo', failedAttempts: 20 }] });
    const r = await t.call('POST', '/login', { body: { username: 'demo', password: 'wrong' } });
    assert.equal(r.status, 401);
    assert.equal(r.json.attempts, 21);
    const again = await t.call('POST', '/login', { body: { username: 'demo', password: 'demo1234' } });
    assert.equal(again.status, 401);
    // Compares with the limit instead of an exact number, so the test does not fix whether a try
    // on a locked account still counts.
    assert.ok(again.json.attempts > 20);
    // This user is locked in the seed itself, so even its right password is refused without any
    // earlier attempt.
    const seeded = await t.call('POST', '/login', { body: { username: 'locked', password: 'locked1234' } });
    assert.equal(seeded.status, 401);
    assert.ok(seeded.json.attempts > 20);
  });

  it('resets the count after a successful sign-in', async () => {
    await t.call('POST', '/login', { body: { username: 'demo', password: 'wrong' } });
    await t.login('demo');
    const r = await t.call('POST', '/login', { body: { username: 'demo', password: 'wrong' } });
    // Without the reset of the count, the second wrong password would report 2.
    assert.equal(r.json.attempts, 1);
  });

  it('answers an unknown user with no attempts and a malformed body with 400', async () => {
    const r = await t.call('POST', '/login', { body: { username: 'nobody', password: 'x' } });
    assert.equal(r.status, 401);
    // There is no account to count on, so the answer has the form of a wrong password with a count
    // of zero.
    assert.equal(r.json.attempts, 0);
    // A missing password is a malformed request and gets 400, not the 401 of a wrong one.
    assert.equal((await t.call('POST', '/login', { body: { username: 'demo' } })).status, 400);
  });
});

describe('GET /azure-sso', () => {
  it('signs in with a known token and refuses others', async () => {
    const r = await t.call('GET', '/azure-sso?token=demo-azure-token');
    assert.equal(r.status, 200);
    assert.ok(r.json.token && r.json.config.modules.length);
    // An unknown token is refused with a message, not with the attempt counts of a password
    // sign-in.
    const bad = await t.call('GET', '/azure-sso?token=someone-else');
    assert.equal(bad.status, 401);
    assert.equal(typeof bad.json.message, 'string');
  });
});

describe('bearer tokens', () => {
  it('refuses requests without, with a forged and with an expired token', async () => {
    const { token } = await t.login();
    assert.equal((await t.call('GET', '/user/me', { token })).status, 200);
    assert.equal((await t.call('GET', '/user/me')).status, 401);
    // The text `null` is what a client sends when it puts an empty token variable into the header.
    assert.equal((await t.call('GET', '/user/me', { token: 'null' })).status, 401);
    const [h, p] = token.split('.');
    // Changes only the expiry and keeps the old header and signature. The claims are otherwise
    // valid, so the refusal has to come from the signature no longer fitting the payload.
    const forgedPayload = Buffer.from(JSON.stringify({ ...claimsOf(token), exp: 4102444800 })).toString('base64url');
    assert.equal((await t.call('GET', '/user/me', { token: `${h}.${forgedPayload}.${token.split('.')[2]}` })).status, 401);
    // Keeps the genuine payload but declares that no signature is used. The final dot leaves the
    // third part empty, so the token still has three parts.
    const none = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    assert.equal((await t.call('GET', '/user/me', { token: `${none}.${p}.` })).status, 401);

    // A lifetime of zero makes the next token expired as soon as it is issued. It applies to new
    // tokens only, since each carries its own `exp`; that is why `token` still works below.
    await t.control('POST', '/token-ttl', { seconds: 0 });
    const short = await t.login();
    assert.equal((await t.call('GET', '/lists/carriers/', { token: short.token })).status, 401);
    assert.equal((await t.call('GET', '/lists/carriers/', { token })).status, 200, 'earlier tokens keep their expiry');
  });
});

describe('profile and password', () => {
  it('saves the profile and changes the password by the rules', async () => {
    const { token } = await t.login();
    const me = (await t.call('GET', '/user/me', { token })).json;
    const locs = (await t.call('GET', '/location/search/?skip=0&countTotal=false&limit=-1', { token })).json.items;
    // The location is sent as `locationId` and comes back as an object, so the check below reads
    // `location.id`.
    const patch = await t.call('PATCH', '/user/me', {
      token,
      body: { id: me.id, name: 'Demo Renamed', phone: '123', email: me.email, locationId: locs[4].id },
    });
    assert.equal(patch.status, 200);
    const again = (await t.call('GET', '/user/me', { token })).json;
    assert.equal(again.name, 'Demo Renamed');
    assert.equal(again.location.id, locs[4].id);
    // An id that no location has is refused rather than stored.
    assert.equal((await t.call('PATCH', '/user/me', { token, body: { locationId: 'nope' } })).status, 400);

    // The refused changes come first: once the password is changed, `demo1234` is no longer the
    // current one, and the case of the short password would fail for the wrong reason.
    assert.equal(
      (await t.call('POST', '/changePassword', { token, body: { currentPassword: 'bad', newPassword: 'Secret#123' } })).status,
      400,
    );
    assert.equal(
      (await t.call('POST', '/changePassword', { token, body: { currentPassword: 'demo1234', newPassword: 'short' } })).status,
      400,
    );
    assert.equal(
      (await t.call('POST', '/changePassword', { token, body: { currentPassword: 'demo1234', newPassword: 'Secret#123' } }))
        .status,
      200,
    );
    // Signing in with the new password proves that it was stored, which the 200 alone does not.
    assert.equal((await t.call('POST', '/login', { body: { username: 'demo', password: 'Secret#123' } })).status, 200);
  });
});
