/*
 * Checks over HTTP which calls a signed-in user may make, first by the modules of the user's
 * tenant and then by the user's parcel scope. One server, held in `t`, runs for the whole file;
 * before each test its state is reset and three users sign in anew, their tokens kept in `tokens`.
 * Requests go out under one of those users, and effects are checked both through later answers and
 * by reading the server's state directly, which works because the server runs in this process. A
 * refusal is tested in two halves: the 403, and data left as it was.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { LIST, claimsOf, clientDate, start } from '../test-kit.mjs';

let t;
let tokens;
before(async () => {
  t = await start();
});
after(async () => {
  await t.close();
});
// The sign-ins follow the reset and run one after another, so each test begins with tokens issued
// against the fresh state.
beforeEach(async () => {
  await t.control('POST', '/reset');
  tokens = {};
  for (const user of ['demo', 'parcel', 'asset']) tokens[user] = (await t.login(user)).token;
});

/**
 * `user` must be one of the names signed in above; another name finds no token and the call goes
 * out without authorization.
 */
const as = (user, method, path, body) => t.call(method, path, { token: tokens[user], body });
const state = () => t.control('GET', '/state').then((r) => r.json);
/**
 * Returns the server's live array, read anew on each call, so callers see later changes and must
 * clone what they want to compare.
 */
const seedParcels = () => t.srv.state.parcels;
/**
 * Takes the first status of that condition, so several statuses sharing it make no difference;
 * with none the result is undefined.
 */
const statusOf = (condition) => t.srv.state.parcelStatuses.find((s) => s.condition === condition);
const scopes = () => t.srv.state.parcelScopes;

describe('tenant modules', () => {
  it("refuses every call of a module the user's tenant has not enabled with 403, and applies nothing", async () => {
    // Picks an active parcel that is not in a final status or a shipment, so that the module
    // check, and not the parcel's own condition, explains the refusals below.
    const parcel = seedParcels().find((p) => p.active && p.statuses[0].state.condition !== 'Final' && !p.shipment);
    const asset = t.srv.state.assets[0];
    const recipientId = claimsOf(tokens.demo).UserId;
    // The random `syncId` keeps the status calls apart. With `undefined` as `ids`, JSON drops the
    // field, which leaves the shipment case with only its `id`.
    const status = (ids) => ({ stateId: statusOf('Final').id, ids, comment: '', syncId: `s-${Math.random()}` });
    const cases = [
      // The asset user's tenant has the parcel module without any permission.
      ['asset', 'GET', `/parcel/search/${LIST}`],
      ['asset', 'GET', `/parcel/${parcel.id}`],
      ['asset', 'GET', '/lookup/statuses/Parcel'],
      ['asset', 'GET', '/lists/carriers/'],
      ['asset', 'GET', '/extrafields/parcel'],
      ['asset', 'GET', '/parcel/generateTrackingNumber'],
      ['asset', 'POST', '/parcel/status', status([parcel.id])],
      ['asset', 'POST', '/shipment/status', { ...status(undefined), id: t.srv.state.shipments[0].id }],
      ['asset', 'POST', '/parcels/', { trackingNumbers: ['ASSET-1'], recipientId, syncId: 'r-1' }],
      ['asset', 'PATCH', '/parcel', { id: parcel.id, comment: 'asset user', syncId: 'e-1' }],
      ['asset', 'DELETE', `/parcel/${parcel.id}`],
      ['asset', 'POST', '/lists/carriers', { value: 'Asset Courier' }],
      ['asset', 'POST', '/letter', { recipientIds: [recipientId] }],
      ['asset', 'GET', '/report/dashboard/locker'],
      // The parcel user's tenant has the asset module with every permission off, and no letters or lockers.
      ['parcel', 'GET', `/asset/search/${LIST}`],
      ['parcel', 'GET', '/lookup/statuses/Asset'],
      ['parcel', 'POST', '/asset/status', { stateId: t.srv.state.assetStatuses[3].id, ids: [asset.id], syncId: 'a-1' }],
      ['parcel', 'POST', '/letter', { recipientIds: [recipientId] }],
      ['parcel', 'GET', '/tenant/lockerStatusMapping'],
      ['parcel', 'GET', '/locker/search/?Limit=-1&countTotal=false'],
      ['parcel', 'POST', `/openSlot/${seedParcels()[0].id}`, {}],
    ];
    // The clone is needed because `parcel`, `asset` and the carriers are the server's own objects:
    // without it a wrongly applied change would show on both sides of the comparison and pass.
    const before = structuredClone({ parcel, asset, carriers: t.srv.state.carriers, count: seedParcels().length });
    for (const [user, method, path, body] of cases) {
      const r = await as(user, method, path, body);
      assert.equal(r.status, 403, `${user} ${method} ${path}`);
      // The message is matched too, because a 403 alone could also come from the scope check.
      assert.match(r.json.message, /module is not enabled/);
    }
    // Read as `demo`, whose tenant has the parcel module; the two refused users could not both
    // fetch it.
    const after = await as('demo', 'GET', `/parcel/${parcel.id}`);
    assert.deepEqual(after.json, before.parcel, 'the parcel is unchanged');
    assert.deepEqual(t.srv.state.assets[0], before.asset);
    assert.deepEqual([t.srv.state.carriers, seedParcels().length], [before.carriers, before.count]);
    // The reset before the test empties these records, so a single entry would mean that one of
    // the refused calls got through.
    assert.deepEqual([(await state()).appliedCalls, (await state()).letters, (await state()).slotOpenings], [[], [], []]);
  });

  // The counterpart of the refusals: without it, a server answering 403 to everything would pass
  // the test above.
  it("answers what each user's modules hold, and what every module shares", async () => {
    const cases = [
      ['asset', `/asset/search/${LIST}`],
      ['asset', '/lookup/statuses/Asset'],
      ['parcel', `/parcel/search/${LIST}`],
      ['parcel', '/lists/parceltypes'],
      ['demo', '/report/dashboard/locker'],
      ...['asset', 'parcel'].flatMap((user) => [
        [user, '/user/me'],
        [user, `/user/search/${LIST}`],
        [user, `/location/search/${LIST}`],
      ]),
    ];
    for (const [user, path] of cases) assert.equal((await as(user, 'GET', path)).status, 200, `${user} ${path}`);
    // Letters are tried with `demo`, since neither of the other two users may send them.
    const [employee] = t.srv.state.contacts;
    const letter = await as('demo', 'POST', '/letter', { recipientIds: [employee.id] });
    assert.equal(letter.status, 200);
  });
});

describe('parcel scope', () => {
  it('shows a user with a scope the parcels of that scope only, asked for or not', async () => {
    // Relies on the seed order: the first scope is the one the `parcel` user has, the second is
    // foreign to that user.
    const [main, north] = scopes();
    const ids = (r) => r.json.items.map((p) => p.parcelScopeId);
    const unasked = await as('parcel', 'GET', `/parcel/search/${LIST}`);
    assert.ok(unasked.json.items.length > 0);
    // The set reduces the list to its distinct scopes, so one parcel from elsewhere would add a
    // second entry. The check for a non-empty list above gives a clearer failure when nothing came
    // back.
    assert.deepEqual([...new Set(ids(unasked))], [main.id]);
    const asked = await as('parcel', 'GET', `/parcel/search/${LIST}&parcelScope=${main.id}`);
    assert.deepEqual(ids(asked), ids(unasked));
    assert.equal((await as('parcel', 'GET', `/parcel/search/${LIST}&parcelScope=${north.id}`)).status, 403);
    // A user without a scope sees all, and narrows by scope when asking for one.
    const all = await as('demo', 'GET', `/parcel/search/${LIST}`);
    // Both sides are sorted because a set keeps the order of first appearance, which depends on
    // how the server lists the parcels.
    assert.deepEqual([...new Set(ids(all))].sort(), [main.id, north.id].sort());
    assert.deepEqual([...new Set(ids(await as('demo', 'GET', `/parcel/search/${LIST}&parcelScope=${north.id}`)))], [north.id]);
  });

  it('refuses a call on a parcel of another scope with 403 and applies none of it', async () => {
    const [main, north] = scopes();
    // The same conditions for both scopes, so the two parcels differ in scope and not in whether
    // they can be changed.
    const open = (scopeId) =>
      seedParcels().find(
        (p) => p.parcelScopeId === scopeId && p.active && !p.shipment && p.statuses[0].state.condition !== 'Final',
      );
    const mine = open(main.id);
    const other = open(north.id);
    const syncDateTime = clientDate(Date.now());
    const progress = statusOf('Progress');
    // Builds one set of calls for both passes: `id` goes to the calls on a single parcel, `ids` to
    // those taking a list. The delete stands last because the calls before it need the parcel.
    const calls = (id, ids) => [
      ['GET', `/parcel/${id}`],
      ['POST', '/parcel/status', { stateId: progress.id, ids, comment: 'x', syncId: `s-${ids.join()}`, syncDateTime }],
      ['PATCH', '/parcel', { id, comment: 'edited', syncId: `e-${id}`, syncDateTime }],
      ['POST', '/shipment/addToShipment', { ids, shipmentId: null, trackingNumber: `shp-${id}`, syncId: `a-${id}` }],
      ['DELETE', `/parcel/${id}`],
    ];
    const before = structuredClone(other);
    // The lists hold the user's own parcel before the foreign one, so a server that applied
    // entries one by one while checking would already have changed the first.
    for (const [method, path, body] of calls(other.id, [mine.id, other.id])) {
      const r = await as('parcel', method, path, body);
      assert.equal(r.status, 403, `${method} ${path}`);
      assert.match(r.json.message, /outside the user's parcel scope/);
    }
    // Looks the parcel up again by its id, so a replaced record is noticed as well as a changed
    // one.
    assert.deepEqual(t.srv.state.parcelById.get(other.id), before);
    assert.equal(t.srv.state.parcelById.get(mine.id).statuses.length, mine.statuses.length, 'nothing of the list applied');
    assert.deepEqual((await state()).appliedCalls, []);
    // The same calls with only the user's own parcel succeed, which shows that the refusals came
    // from the scope and not from malformed bodies.
    for (const [method, path, body] of calls(mine.id, [mine.id])) {
      assert.equal((await as('parcel', method, path, body)).status, 200, `${method} ${path}`);
    }
    // A parcel the scoped user receives belongs to the user's scope.
    const received = await as('parcel', 'POST', '/parcels/', {
      trackingNumbers: ['SCOPE-1'],
      recipientId: claimsOf(tokens.parcel).UserId,
      syncId: 'r-scope',
    });
    // The request names no scope, so the server has to fill it in from the user.
    assert.equal(received.json[0].parcelScopeId, main.id);
  });

  it('refuses a shipment status for a user outside the scope of its parcels', async () => {
    const [, north] = scopes();
    const shipment = t.srv.state.shipments[0];
    // Filters anew on each call, because the seeding below changes which record stands for the
    // parcel.
    const inside = () => seedParcels().filter((p) => p.shipment?.id === shipment.id);
    // Seeds the shipment's first parcel again under its own id but in the other scope. Only this
    // one is moved, so a single parcel outside must be enough to refuse the whole shipment.
    await t.control('POST', '/seed', { parcels: [{ ...inside()[0], parcelScopeId: north.id }] });
    const lengths = () => inside().map((p) => p.statuses.length);
    // `map` makes a new array of plain numbers, so later status entries cannot alter this copy.
    const before = lengths();
    const body = { id: shipment.id, stateId: statusOf('Progress').id, comment: '', syncId: 'sh-1' };
    assert.equal((await as('parcel', 'POST', '/shipment/status', body)).status, 403);
    assert.deepEqual(lengths(), before, 'no parcel of the shipment changed');
    // The same body passes for a user without a scope, so the shipment and the status in it are
    // valid.
    assert.equal((await as('demo', 'POST', '/shipment/status', body)).status, 200);
  });
});
