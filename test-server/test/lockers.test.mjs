// Lockers and receiving against the server: counts follow reservations and openings, bad input is refused.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { startServer } from '../server.mjs';
import { LIST } from '../test-kit.mjs';

/**
 * One server serves all tests; the reset and the new login before each test keep reservations from
 * one out of the counts of the next.
 */
let srv;
let token;
/**
 * Returns the status instead of throwing on a refusal, so the same helper serves good and bad
 * calls. The token is read at call time, hence the login in beforeEach must come first.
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
beforeEach(async () => {
  srv.control.reset();
  const res = await fetch(`${srv.apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  });
  token = (await res.json()).token;
});

const recipientId = () => srv.state.contacts.find((c) => c.contactType === 'Employee').id;
/**
 * Fetches the locker anew at each call, so results taken before and after a change can be
 * compared.
 */
const lobby = async () =>
  (await api('GET', '/locker/search/?Limit=-1&countTotal=false')).json.items.find((l) => l.id === 'locker-lobby-1');

test('the status mapping names the put-in and taken-out statuses', async () => {
  const { json } = await api('GET', '/tenant/lockerStatusMapping');
  // Maps status ids to names, so the expected list can be written in readable names and does not
  // depend on the ids.
  const byName = Object.fromEntries(srv.state.parcelStatuses.map((s) => [s.id, s.name]));
  assert.deepEqual(
    json.map((e) => [e.eventType, byName[e.statusId]]),
    [
      ['DeliveredToLocker', 'In locker'],
      ['ReturnedFromLocker', 'Taken out of locker'],
    ],
  );
});

test('a parcel taken back out of a locker is one that only the taken-out status keeps off the locker list', async () => {
  const mapping = (await api('GET', '/tenant/lockerStatusMapping')).json;
  // Throws if the mapping has no entry for the type, which stops the test before any condition is
  // tried.
  const idOf = (type) => mapping.find((e) => e.eventType === type).statusId;
  // The conditions by which the app lists a locker's parcels waiting to go in.
  const waiting = [
    (p) => p.lockerReservation?.lockerId === 'locker-lobby-1',
    (p) => p.statuses[0].state.condition !== 'Final',
    (p) => p.statuses[0].state.id !== idOf('DeliveredToLocker'),
    (p) => p.statuses[0].state.id !== idOf('ReturnedFromLocker'),
  ];
  const parcels = (await api('GET', `/parcel/search/${LIST}`)).json.items;
  // The newest status is at index 0, so this finds parcels whose latest step was being taken out.
  const takenOut = parcels.filter((p) => p.statuses[0].state.id === idOf('ReturnedFromLocker'));
  assert.equal(takenOut.length, 1);
  // The results follow the order of the conditions above. The parcel still names the lobby locker,
  // is not final and is not in the locker, so dropping the fourth condition would put it back on
  // the list.
  assert.deepEqual(
    waiting.map((holds) => holds(takenOut[0])),
    [true, true, true, false],
  );
  assert.equal(takenOut[0].lockerReservation.isRemovedFromQueue, true);
  // The parcels that pass all four conditions and the server's own reserved count must agree on 2.
  // Counting the taken-out parcel, which still carries a reservation, would give 3.
  assert.equal(parcels.filter((p) => waiting.every((holds) => holds(p))).length, 2, 'the two seed reservations');
  assert.equal((await lobby()).overview.reserved, 2, 'a parcel out of the queue holds no slot');
});

test('a locker create reserves a slot, the counts change, and opening the slot puts the parcel in', async () => {
  // A snapshot for the comparisons below; inside this test the name hides the imported before
  // hook.
  const before = await lobby();
  const report = (await api('GET', '/report/dashboard/locker')).json.lockerReport;
  assert.equal(report.lockers.length, 2);
  assert.equal(before.overview.reserved, 2); // the two seed reservations
  const created = await api('POST', '/parcel', {
    trackingNumbers: ['LCK-1'],
    recipientId: recipientId(),
    pictures: [],
    lockerData: { slotSize: 'M', lockerId: 'locker-lobby-1' },
    trackingNumber: 'LCK-1',
  });
  assert.equal(created.status, 200);
  const parcel = (await api('GET', `/parcel/${created.json}`)).json;
  assert.equal(parcel.lockerReservation.lockerName, 'Lobby locker');
  assert.equal(parcel.lockerReservation.slotSize, 'M');
  const reserved = await lobby();
  // The seed's two reservations plus this one make 3, and the empty M slots drop by one. Opening
  // the slot turns the reservation into a stored parcel, so the count returns to 2 at the end.
  assert.equal(reserved.overview.reserved, 3);
  assert.equal(reserved.slotTypes.find((s) => s.size === 'M').empty, before.slotTypes.find((s) => s.size === 'M').empty - 1);
  // The slot is opened by the parcel's id, which the create call answered.
  assert.equal((await api('POST', `/openSlot/${created.json}`, {})).status, 200);
  const opened = (await api('GET', `/parcel/${created.json}`)).json;
  assert.equal(opened.statuses[0].state.name, 'In locker');
  assert.equal((await lobby()).overview.reserved, 2);
});

test('refuses what a real server would not take', async () => {
  // Each case spreads this valid base and adds one bad part, either the locker data or a picture
  // id. All share the tracking number LCK-2, so the last check can tell whether any refused call
  // left a parcel behind.
  const base = { trackingNumbers: ['LCK-2'], recipientId: recipientId(), trackingNumber: 'LCK-2' };
  // The expected status separates the kinds of refusal: 400 for a slot size or picture id that is
  // not accepted, 404 for an unknown locker, 409 for the L slot at locker-north-1.
  const cases = [
    [{ ...base, lockerData: { slotSize: '', lockerId: '' } }, 400],
    [{ ...base, lockerData: { slotSize: 'XL', lockerId: 'locker-lobby-1' } }, 400],
    [{ ...base, lockerData: { slotSize: 'M', lockerId: 'nope' } }, 404],
    [{ ...base, lockerData: { slotSize: 'L', lockerId: 'locker-north-1' } }, 409],
    [{ ...base, pictures: ['tmp-1790000000000000'] }, 400],
  ];
  for (const [body, status] of cases) {
    assert.equal((await api('POST', '/parcel', body)).status, status, JSON.stringify(body));
  }
  // The same rule on temporary picture ids holds for the '/parcels/' address too.
  assert.equal((await api('POST', '/parcels/', { ...base, pictures: ['tmp-1'] })).status, 400);
  // A temporary parcel id is answered as not found.
  assert.equal((await api('POST', '/openSlot/tmp-LCK-2', {})).status, 404);
  assert.equal(srv.state.parcels.filter((p) => p.trackingNumber === 'LCK-2').length, 0);
});
