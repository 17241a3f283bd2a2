/*
 * Checks what signed-in users may change about themselves: their profile through PATCH and their
 * password through its own call. Before each test the server is reset and the demo user signs in
 * again, which gives the token the calls use. The profile tests fetch the current profile with me,
 * turn it into a request with bodyOf, and fetch it again to see what was kept.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { start } from '../test-kit.mjs';

let t;
let token;
before(async () => {
  t = await start();
});
after(async () => {
  await t.close();
});
beforeEach(async () => {
  // The reset has to come before the login: the password test changes the demo password, and
  // signing in with 'demo1234' works again only on fresh state.
  await t.control('POST', '/reset');
  const r = await t.call('POST', '/login', { body: { username: 'demo', password: 'demo1234', applicationId: 'Mobile' } });
  token = r.json.token;
});

async function me() {
  return (await t.call('GET', '/user/me', { token })).json;
}

/** The body the app sends: the fetched profile's own values, the form's, and a location id. */
function bodyOf(profile, changes = {}) {
  // The profile's nested role becomes a flat accessRoleId. A locationId is sent only when it is
  // among the changes, which are spread last and so win over the profile's values.
  return {
    id: profile.id,
    name: profile.name,
    phone: profile.phone,
    email: profile.email,
    department: profile.department,
    costCenter: profile.costCenter,
    username: profile.username,
    accessLevel: profile.accessLevel,
    accessRoleId: profile.role.id,
    ...changes,
  };
}

describe('PATCH /user/me', () => {
  it('keeps the phone and location, and keeps the location when no id is sent', async () => {
    const profile = await me();
    const locations = await t.call('GET', '/location/search/?skip=0&countTotal=false&limit=-1', { token });
    // Takes a location other than the current one, since saving the same one would prove nothing.
    const other = locations.json.items.find((l) => l.id !== profile.location.id);
    const saved = await t.call('PATCH', '/user/me', {
      token,
      body: bodyOf(profile, { phone: '+45 1234', locationId: other.id }),
    });
    assert.equal(saved.status, 200);
    assert.deepEqual([(await me()).phone, (await me()).location.id], ['+45 1234', other.id]);
    // This body has no locationId, so only the phone may change and the location saved just before
    // must stay.
    await t.call('PATCH', '/user/me', { token, body: bodyOf(await me(), { phone: '+45 999' }) });
    assert.deepEqual([(await me()).phone, (await me()).location.id], ['+45 999', other.id]);
  });

  it('refuses what a user may not change about themselves', async () => {
    const profile = await me();
    // Each case alters the user's own valid body: 403 for rights or the username, 400 for values
    // that do not fit.
    for (const [changes, status] of [
      [{ accessLevel: 99 }, 403],
      [{ accessRoleId: 'someone-else' }, 403],
      [{ username: 'root' }, 403],
      [{ id: 'another-user' }, 400],
      [{ locationId: 'no-such-location' }, 400],
      [{ name: '', email: '' }, 400],
    ]) {
      const r = await t.call('PATCH', '/user/me', { token, body: bodyOf(profile, changes) });
      assert.equal(r.status, status, JSON.stringify(changes));
    }
    // Comparing the whole profile shows that no refused call saved part of its body.
    assert.deepEqual(await me(), profile);
  });
});

describe('POST /changePassword', () => {
  it('checks the current password and the rules, then signs in with the new one only', async () => {
    const change = (body) => t.call('POST', '/changePassword', { token, body });
    // The three refusals come first and must leave the password alone, because the fourth call
    // still gives 'demo1234' as the current one.
    assert.equal((await change({ currentPassword: 'wrong', newPassword: 'Better#Pass1' })).status, 400);
    assert.equal((await change({ currentPassword: 'demo1234', newPassword: 'short' })).status, 400);
    assert.equal((await change({ currentPassword: 'demo1234' })).status, 400);
    assert.equal((await change({ currentPassword: 'demo1234', newPassword: 'Better#Pass1' })).status, 200);
    const login = (password) => t.call('POST', '/login', { body: { username: 'demo', password, applicationId: 'Mobile' } });
    assert.equal((await login('demo1234')).status, 401);
    assert.equal((await login('Better#Pass1')).status, 200);
  });
});
