// Letter notices and the asset status call's return date: what is kept, and what is refused.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { startServer } from '../server.mjs';

/**
 * The server is started once for all tests, while the token is replaced before each one.
 */
let srv;
let token;
/**
 * Reads the token at call time, so it works only after beforeEach has signed in. An empty answer
 * becomes null, because JSON.parse would throw on empty text.
 */
const api = async (method, path, body) => {
  const res = await fetch(`${srv.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
};

before(async () => {
  srv = await startServer({ port: 0 });
});
after(() => srv.close());
// The login comes after the reset, so the token belongs to the state the test will use.
beforeEach(async () => {
  srv.control.reset();
  const res = await fetch(`${srv.apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  });
  token = (await res.json()).token;
});

/**
 * Looked up at each call rather than once, so the ids come from the state as it is after the
 * reset.
 */
const employees = () => srv.state.contacts.filter((c) => c.contactType === 'Employee').map((c) => c.id);
const outsider = () => srv.state.contacts.find((c) => c.contactType === 'Contact').id;

test('a letter notice keeps its recipients in the order sent, one notice per call', async () => {
  // Needs at least three employees in the seed. Sending them as c, a, b makes a server that sorted
  // them in list order fail the comparison.
  const [a, b, c] = employees();
  assert.equal((await api('POST', '/letter', { recipientIds: [c, a, b] })).status, 200);
  assert.equal((await api('POST', '/letter', { recipientIds: [a] })).status, 200);
  assert.deepEqual(
    srv.state.letters.map((l) => l.recipientIds),
    [[c, a, b], [a]],
  );
});

test('a letter notice without recipients, with a repeated, unknown or non-recipient id is refused and kept nowhere', async () => {
  const [a] = employees();
  // Only the unknown id gives 404, even beside a valid one; the other bodies, including a bare
  // array in place of an object, give 400.
  for (const [body, status] of [
    [{}, 400],
    [{ recipientIds: [] }, 400],
    [{ recipientIds: [a, a] }, 400],
    [{ recipientIds: [outsider()] }, 400],
    [{ recipientIds: [a, 'tmp-123'] }, 404],
    [[a], 400],
  ]) {
    assert.equal((await api('POST', '/letter', body)).status, status, JSON.stringify(body));
  }
  // The fallback covers a state in which no letters list has been created yet.
  assert.deepEqual(srv.state.letters ?? [], []);
});

test('an asset status with a return date keeps it; one that is no date is refused', async () => {
  const inUse = srv.state.assetStatuses.find((s) => s.condition === 'InUse');
  const target = srv.state.assets[1];
  const body = { ids: [target.id], stateId: inUse.id, userId: employees()[0], locationId: null, pictures: [] };
  // Both calls send the same body apart from the reminder and syncId, so the 400 is down to the
  // reminder. The asset must then still show InStore as its newest status, which sits at index 0.
  assert.equal((await api('POST', '/asset/status', { ...body, reminder: 'next week', syncId: 's1' })).status, 400);
  assert.equal(srv.state.assetById.get(target.id).statuses[0].state.condition, 'InStore');
  assert.equal((await api('POST', '/asset/status', { ...body, reminder: '2027-03-15T00:00:00', syncId: 's2' })).status, 200);
  const latest = srv.state.assetById.get(target.id).statuses[0];
  assert.deepEqual([latest.state.id, latest.reminder], [inUse.id, '2027-03-15T00:00:00']);
});
