/*
 * Runs the sync interface of a test server over HTTP, first its read queries and then the calls a
 * device queues while offline. One server serves the whole run; before each test it is reset and a
 * new login fills the shared token and userId, which the request helpers read when they are
 * called. A typical test picks a parcel through a search, posts a change carrying a syncId, and
 * reads the result back through the same kind of search. Control calls switch the forgiving mode,
 * generate data and expose the server's record of applied calls.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { LIST, claimsOf, clientDate, start } from '../test-kit.mjs';

/**
 * Set by the hooks below and read by the helpers at call time, so the helpers work only inside a
 * test, not while the describe blocks are being built.
 */
let t;
let token;
let userId;
before(async () => {
  t = await start();
});
after(async () => {
  await t.close();
});
// The login comes after the reset, so that token and userId belong to the state the test will work
// on. A login made inside a test does not replace them.
beforeEach(async () => {
  await t.control('POST', '/reset');
  ({ token } = await t.login());
  userId = claimsOf(token).UserId;
});

/**
 * Insists on status 200 and hands back the parsed body alone; path and answer go into the failure
 * message. Tests that expect a refusal use t.call directly, because this helper would fail first.
 */
const get = async (p) => {
  const r = await t.call('GET', p, { token });
  assert.equal(r.status, 200, `${p}: ${JSON.stringify(r.json)}`);
  return r.json;
};
/**
 * Returns the whole response without checking it, so the caller has to assert the status; a
 * refused call would otherwise go unnoticed.
 */
const post = (p, body) => t.call('POST', p, { token, body });
/**
 * Calls fetch directly because the body is a multipart form. No Content-Type is set: fetch has to
 * add it itself, together with the boundary it generated. The parsed answer is the file id that
 * status calls list under pictures.
 */
const upload = async (type = 'Picture') => {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('photo bytes')], { type: 'image/jpeg' }), 'photo.jpeg');
  const r = await fetch(`${t.api}/file?type=${type}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  assert.equal(r.status, 200);
  return r.json();
};
/**
 * Statuses are ordered newest first, so index 0 is the current one. An item with an empty statuses
 * list would throw here.
 */
const condition = (x) => x.statuses[0].state.condition;
let n = 0;
/**
 * The counter keeps ids distinct when two are made within the same millisecond. Each call yields a
 * new id, so a test that wants a repeat must build its body once and post it twice.
 */
const syncId = (prefix) => `${prefix}tmp-${Date.now()}${++n}`;

describe('sync-down queries', () => {
  it('splits parcels by StatusType and answers items with total', async () => {
    // LIST already opens the query string, so further parameters follow with an ampersand, and a
    // search text goes in front of LIST. The exclamation mark negates the filter.
    const open = await get(`/parcel/search/${LIST}&StatusType=!Final`);
    const done = await get(`/parcel/search/${LIST}&StatusType=Final`);
    assert.ok(open.items.length > 10 && done.items.length > 3);
    // Total equal to the number of items shows that LIST fetches everything in one answer rather
    // than a page of it.
    assert.equal(open.total, open.items.length);
    assert.ok(open.items.every((p) => condition(p) !== 'Final' && p.active));
    assert.ok(done.items.every((p) => condition(p) === 'Final' && p.active));
    // The seed has to hold at least one open parcel in each of these conditions; dropping one from
    // the seed fails here with the condition's name as the message.
    const conditions = new Set(open.items.map(condition));
    for (const c of ['Initial', 'Progress', 'Editable', 'External', 'System', 'Unknown']) assert.ok(conditions.has(c), c);
    // Inactive parcels come only on request: both queries above, sent without the Active
    // parameter, must return active ones alone.
    const inactive = await get(`/parcel/search/${LIST}&Active=false`);
    assert.ok(inactive.items.length >= 1 && inactive.items.every((p) => p.active === false));
    const shipped = open.items.filter((p) => p.shipment);
    assert.ok(shipped.length >= 2 && shipped.every((p) => p.shipment.trackingNumber.startsWith('shp-')));
  });

  it('filters by updated.from in the zone-less, "Z" and milliseconds forms', async () => {
    const all = (await get(`/parcel/search/${LIST}&StatusType=Final`)).items;
    // 21 days in milliseconds before now, chosen to fall between the seed's older and newer
    // deliveries.
    const cut = Date.now() - 21 * 86400000;
    // The date sent has whole seconds only, so the expected list rounds the cut down the same way.
    // With a cut at 12:00:05.750 the server is asked for 12:00:05, and a parcel updated at
    // 12:00:05.400 belongs in the answer.
    const expected = all.filter((p) => Date.parse(p.updated) >= Math.floor(cut / 1000) * 1000).map((p) => p.id);
    // Without parcels on both sides of the cut, a filter that returns everything or nothing could
    // pass.
    assert.ok(expected.length > 0 && expected.length < all.length, 'the seed has deliveries on both sides of 21 days');
    // All three spellings must mean the same UTC instant; the form without a zone must not be read
    // as local time. The comparison below covers the order of the ids too.
    for (const form of [clientDate(cut), `${clientDate(cut)}Z`, `${clientDate(cut)}.000Z`]) {
      const r = await get(`/parcel/search/${LIST}&StatusType=Final&updated.from=${form}`);
      assert.deepEqual(
        r.items.map((p) => p.id),
        expected,
        form,
      );
    }
    // An unreadable date is refused with 400 instead of being ignored, which would turn an
    // incremental query into a full one.
    assert.equal((await t.call('GET', `/parcel/search/${LIST}&updated.from=yesterday`, { token })).status, 400);
    // A date one minute ahead is valid and matches nothing, so the answer is an empty list and not
    // an error.
    const later = await get(`/user/search/${LIST}&updated.from=${clientDate(Date.now() + 60000)}`);
    assert.deepEqual(later.items, []);
  });

  it('limits parcels to the scope and pages with skip, limit and countTotal', async () => {
    // This login serves only to read the other user's preferences. The queries below still use the
    // default user's token, so the narrowing comes from the parcelScope parameter, not from who
    // asks.
    const prefs = (await t.login('parcel')).preferences;
    const all = await get(`/parcel/search/${LIST}`);
    const scoped = await get(`/parcel/search/${LIST}&parcelScope=${prefs.parcelScope.id}`);
    assert.ok(scoped.items.length > 0 && scoped.items.length < all.items.length);
    // Skip 2 with limit 5 must give the items at indexes 2 to 6 of the full list, hence slice(2,
    // 7) below. Total stays the count of all matches, not 5, and both queries must sort alike.
    const page = await get('/parcel/search/?skip=2&countTotal=true&limit=5');
    assert.equal(page.items.length, 5);
    assert.equal(page.total, all.items.length);
    assert.deepEqual(
      page.items.map((p) => p.id),
      all.items.slice(2, 7).map((p) => p.id),
    );
  });

  it('answers assets, contacts, locations and the lookups', async () => {
    const open = await get(`/asset/search/${LIST}&StatusType=!Final`);
    const done = await get(`/asset/search/${LIST}&StatusType=Final`);
    // The seed holds 15 assets. Adding the two halves catches an asset that neither filter
    // returns, as well as one returned by both.
    assert.equal(open.items.length + done.items.length, 15);
    const contacts = (await get(`/user/search/${LIST}`)).items;
    assert.ok(contacts.some((c) => c.contactType === 'Employee' && c.department && c.location));
    assert.ok(contacts.some((c) => c.contactType === 'Contact'));
    // The lower-case search text must find Anna Berg and nobody else, so further seed recipients
    // matching it would break this check.
    const recipients = await get('/user/search/ann?skip=0&limit=50&onlyrecipients=true');
    assert.deepEqual(
      recipients.items.map((c) => c.name),
      ['Anna Berg'],
    );
    const locations = (await get(`/location/search/${LIST}`)).items;
    assert.ok(locations.length >= 10 && locations.every((l) => l.route && l.locationCode));
    const parcelStatuses = await get('/lookup/statuses/Parcel');
    // Several statuses may share a condition, so duplicates are removed and the rest sorted; the
    // check is about which conditions exist, not about their order or number.
    assert.deepEqual([...new Set(parcelStatuses.map((s) => s.condition))].sort(), [
      'Editable',
      'External',
      'Final',
      'Initial',
      'Progress',
      'System',
      'Unknown',
    ]);
    const assetStatuses = await get('/lookup/statuses/Asset');
    assert.deepEqual([...new Set(assetStatuses.map((s) => s.condition))].sort(), [
      'Final',
      'InStore',
      'InUse',
      'Initial',
      'System',
    ]);
    // Paths are used here with and without a trailing slash, and below with a capital L in Lookup;
    // the server has to accept each of these spellings.
    assert.ok((await get('/lists/carriers/')).includes('DHL'));
    assert.ok((await get('/lists/parceltypes')).includes('Parcel'));
    assert.deepEqual(
      (await get('/extrafields/parcel')).map((f) => f.type),
      ['Text', 'Dropdown', 'Checkbox'],
    );
    assert.deepEqual(await get('/Lookup/carrierByTrackingNumber?TrackingNumber=1Z999AA10123456784'), { carriers: ['UPS'] });
    // The answer is a bare JSON string, and asking twice must not give the same number.
    const tn = await get('/parcel/generateTrackingNumber');
    assert.equal(typeof tn, 'string');
    assert.notEqual(tn, await get('/parcel/generateTrackingNumber'));
  });
});

describe('queued calls', () => {
  it('applies a parcel status call and brings it back in the next query', async () => {
    // Five seconds of slack, so that dropping the fraction of a second or a slow request cannot
    // push the change outside the incremental query further down.
    const before = Date.now() - 5000;
    // Takes the first open parcel outside a shipment. It is also the snapshot from before the
    // call, against which the number of statuses is compared later.
    const [parcel] = (await get(`/parcel/search/${LIST}&StatusType=!Final`)).items.filter((p) => !p.shipment);
    const final = (await get('/lookup/statuses/Parcel')).find((s) => s.condition === 'Final');
    const locations = (await get(`/location/search/${LIST}`)).items;
    const syncDateTime = clientDate(Date.now());
    // The upload has to come first: a status call is accepted only with pictures this server has
    // stored, as the next test shows.
    const fileId = await upload('Signature');
    // The userId names the person the parcel is handed to, written as id, colon, name. The server
    // splits it into person.id and person.name, while status.user is the signed-in user taken from
    // the token.
    const body = {
      stateId: final.id,
      userId: '23021980AABBCCDDEEFF0001:Front Desk',
      locationId: locations[0].id,
      pictures: [fileId],
      comment: 'Signed',
      geo: { lon: 1, lat: 2, gln: null },
      ids: [parcel.id],
      syncId: syncId('parcel-update-status-'),
      syncDateTime,
    };
    const r = await post('/parcel/status', body);
    assert.equal(r.status, 200);
    const changed = await get(`/parcel/search/${LIST}&StatusType=Final&updated.from=${clientDate(before)}`);
    const p = changed.items.find((x) => x.id === parcel.id);
    assert.ok(p, 'the delivered parcel comes with the next incremental query');
    // The status carries the time the device recorded, read as UTC, and not the time at which the
    // call arrived.
    assert.equal(p.statuses[0].dateTime, `${syncDateTime}Z`);
    assert.equal(p.statuses[0].state.id, final.id);
    assert.equal(p.statuses[0].user.id, userId);
    assert.deepEqual([p.statuses[0].person.id, p.statuses[0].person.name], ['23021980AABBCCDDEEFF0001', 'Front Desk']);
    assert.equal(p.statuses[0].storage.id, locations[0].id);
    assert.deepEqual(p.statuses[0].files, [fileId]);
    // Exactly one status was added; a larger number would mean the call was applied more than
    // once.
    assert.equal(p.statuses.length, parcel.statuses.length + 1);
    const open = await get(`/parcel/search/${LIST}&StatusType=!Final`);
    assert.ok(!open.items.some((x) => x.id === parcel.id));
  });

  it('refuses status calls whose pictures are not uploads of this server, and applies nothing', async () => {
    const [parcel] = (await get(`/parcel/search/${LIST}&StatusType=!Final`)).items.filter((p) => !p.shipment);
    const final = (await get('/lookup/statuses/Parcel')).find((s) => s.condition === 'Final');
    // Three kinds of bad value: a temporary id from the device, a well-formed id that was never
    // uploaded, and a plain string where a list belongs.
    for (const pictures of [['tmp-1790000000000000'], ['0123456789abcdef01234567'], 'f1']) {
      const r = await post('/parcel/status', { stateId: final.id, ids: [parcel.id], pictures, syncId: syncId('p-') });
      assert.equal(r.status, 400, JSON.stringify(pictures));
    }
    // The parcel must still be found among the open ones with its old number of statuses, so the
    // refusal came before any change.
    const again = (await get(`/parcel/search/${LIST}&StatusType=!Final`)).items.find((x) => x.id === parcel.id);
    assert.equal(again.statuses.length, parcel.statuses.length);
  });

  // The last value is how often two identical posts are applied. The number answered from the
  // record is therefore 2 - times: 0 by default, 1 in the forgiving mode.
  for (const [mode, forgiving, times] of [
    ['by default a repeated syncId is applied again, as a server that does not know it would', false, 2],
    ['in the forgiving mode a repeated syncId is answered from its record and applied once', true, 1],
  ]) {
    it(mode, async () => {
      await t.control('POST', '/seed', { config: { forgiving } });
      const [parcel] = (await get(`/parcel/search/${LIST}&StatusType=!Final`)).items.filter((p) => !p.shipment);
      const progress = (await get('/lookup/statuses/Parcel')).find((s) => s.condition === 'Progress');
      // Built once and posted twice, so both calls carry the same syncId. Calling syncId again for
      // the second post would make it a new change.
      const body = {
        stateId: progress.id,
        userId: null,
        locationId: null,
        pictures: [],
        comment: '',
        geo: null,
        ids: [parcel.id],
        syncId: syncId('parcel-update-status-'),
        syncDateTime: clientDate(Date.now()),
      };
      const first = await post('/parcel/status', body);
      const second = await post('/parcel/status', body);
      // The device gets the same answer in both modes; only the parcel's statuses and the server's
      // record tell them apart.
      assert.deepEqual([second.status, second.json], [first.status, first.json]);
      const p = await get(`/parcel/${parcel.id}`);
      assert.equal(p.statuses.length, parcel.statuses.length + times);
      const st = (await t.control('GET', '/state')).json;
      const applied = st.appliedSyncIds.find((a) => a.syncId === body.syncId);
      assert.deepEqual([applied.applications, applied.repeats], [times, 2 - times]);

      // The same check for a call that creates something. Applied twice, it leaves two parcels
      // with different ids under one tracking number; answered from the record, it returns the
      // first parcel again.
      const receive = {
        trackingNumbers: ['RX-1'],
        recipientId: userId,
        carrier: 'DHL',
        parcelType: 'Box',
        comment: null,
        extended: null,
        pictures: [],
        geo: null,
        extraFields: [],
        trackingNumber: 'RX-1',
        syncId: syncId('parcel-create-'),
        syncDateTime: clientDate(Date.now()),
      };
      const a = await post('/parcels/', receive);
      const b = await post('/parcels/', receive);
      assert.equal(b.status, 200);
      // The ids are equal exactly when the mode is forgiving, so one assertion serves both rows of
      // the table.
      assert.equal(b.json[0].id === a.json[0].id, forgiving);
      const found = (await get(`/parcel/search/RX-1${LIST}`)).items;
      assert.equal(found.length, times);
    });
  }

  it('in the forgiving mode keys a repeated syncId per user: the same syncId of another user is another call', async () => {
    await t.control('POST', '/seed', { config: { forgiving: true } });
    const other = (await t.login('parcel')).token;
    // Read straight from the server's state. The parcel is then picked from the second user's
    // scope, so that both users can send a change for the same one.
    const scope = t.srv.state.users.find((u) => u.username === 'parcel').preferences.parcelScope.id;
    const [parcel] = (await get(`/parcel/search/${LIST}&StatusType=!Final`)).items.filter(
      (p) => !p.shipment && p.parcelScopeId === scope,
    );
    const progress = (await get('/lookup/statuses/Parcel')).find((s) => s.condition === 'Progress');
    // Two devices that made up the same id (a timestamp) for two different changes.
    const body = (comment) => ({
      stateId: progress.id,
      ids: [parcel.id],
      comment,
      syncId: 'parcel-update-status-tmp-1790000000000000',
      syncDateTime: clientDate(Date.now()),
    });
    // Three posts share one syncId: the first user's is applied, the second user's is applied as
    // well, and the first user's next one is answered from the record although its comment
    // differs.
    assert.equal((await post('/parcel/status', body('by demo'))).status, 200);
    assert.equal((await t.call('POST', '/parcel/status', { token: other, body: body('by parcel') })).status, 200);
    assert.equal((await post('/parcel/status', body('by demo again'))).status, 200);
    const comments = (await get(`/parcel/${parcel.id}`)).statuses.map((s) => s.comment);
    // Both statuses are made almost at once, so they are sorted before comparing and their order
    // is left open.
    assert.deepEqual(comments.slice(0, 2).sort(), ['by demo', 'by parcel']);
    assert.ok(!comments.includes('by demo again'), "demo's repeat is answered from its record");
    const applied = (await t.control('GET', '/state')).json.appliedSyncIds;
    // Each row holds user, applications and repeats: 1 and 1 for the first user, 1 and 0 for the
    // second. Both sides are sorted because the order of the user ids is not known beforehand.
    assert.deepEqual(
      applied.map((a) => [a.userId, a.applications, a.repeats]).sort(),
      [
        [userId, 1, 1],
        [claimsOf(other).UserId, 1, 0],
      ].sort(),
    );
  });

  it("by default refuses the device's temporary ids with 404 and applies nothing", async () => {
    const open = (await get(`/parcel/search/${LIST}&StatusType=!Final`)).items.filter((p) => !p.shipment);
    const progress = (await get('/lookup/statuses/Parcel')).find((s) => s.condition === 'Progress');
    // The smallest valid status call. The extra fields are spread last, so they replace the
    // defaults, as the mixed ids list does in the first case.
    const status = (extra) => ({ stateId: progress.id, ids: [open[0].id], syncId: syncId('parcel-update-status-'), ...extra });
    // Temporary ids are tried as the target, as a referenced person or shipment, and in the path.
    // The first case mixes a real parcel with a temporary one, so a server that applied ids one by
    // one would already have changed the real one.
    const cases = [
      ['POST', '/parcel/status', status({ ids: [open[0].id, 'tmp-A1'] })],
      ['POST', '/parcel/status', status({ userId: 'tmp-1790000000000001' })],
      ['POST', '/parcel/status', status({ shipmentId: 'tmp-S1' })],
      ['PATCH', '/parcel', { id: 'tmp-A1', recipientId: userId, syncId: syncId('parcel-edit-') }],
      ['PATCH', '/parcel', { id: open[0].id, recipientId: 'tmp-1790000000000002', syncId: syncId('parcel-edit-') }],
      ['POST', '/parcels/', { trackingNumbers: ['TX-1'], recipientId: 'tmp-1790000000000003', syncId: syncId('x-') }],
      ['POST', '/shipment/addToShipment', { ids: ['tmp-A1'], shipmentId: null, trackingNumber: 'shp-1', syncId: syncId('x-') }],
      ['DELETE', '/parcel/tmp-A1', undefined],
      ['GET', '/parcel/tmp-A1', undefined],
    ];
    for (const [method, path, body] of cases) {
      const r = await t.call(method, path, { token, body });
      assert.equal(r.status, 404, `${method} ${path} ${JSON.stringify(body)}`);
    }
    assert.equal(condition(await get(`/parcel/${open[0].id}`)), condition(open[0]));
    assert.equal((await get(`/parcel/search/TX-1${LIST}`)).items.length, 0);
    // The zero count also covers a real parcel that was in Progress before the calls, where
    // comparing conditions shows no difference.
    assert.equal((await t.control('GET', '/state')).json.counts.appliedCalls, 0);
    // A new contact carries the device's id for itself: that is no reference.
    assert.equal(
      (await post('/user', { id: 'tmp-55', name: 'Own Id', contactType: 'Employee', syncId: syncId('u-') })).status,
      200,
    );
  });

  it('receives parcels with server ids, so the already-synced check can see them', async () => {
    const syncDateTime = clientDate(Date.now());
    // One call receives two parcels, answered in the order of trackingNumbers. The senderId again
    // has the form id, colon, name, and its name part becomes from.name.
    const r = await post('/parcels/', {
      trackingNumbers: ['A1', 'A2'],
      senderId: '23021980AABBCCDDEEFF0001:Walk-in',
      recipientId: userId,
      carrier: 'UPS',
      parcelType: 'Box',
      comment: 'two',
      extended: null,
      pictures: [],
      geo: null,
      extraFields: [],
      trackingNumber: 'A2',
      syncId: syncId('parcel-create-'),
      syncDateTime,
    });
    assert.equal(r.status, 200);
    assert.deepEqual(
      r.json.map((p) => p.trackingNumber),
      ['A1', 'A2'],
    );
    assert.ok(
      r.json.every(
        (p) => !p.id.startsWith('tmp-') && condition(p) === 'Initial' && p.statuses[0].dateTime === `${syncDateTime}Z`,
      ),
    );
    assert.equal(r.json[0].from.name, 'Walk-in');
    // A later call that still names the temporary id reaches the parcel only in the forgiving mode.
    const progress = (await get('/lookup/statuses/Parcel')).find((s) => s.condition === 'Progress');
    // The temporary id is the prefix tmp- followed by the tracking number, so tmp-A1 stands for
    // the parcel received as A1. Each call makes its own syncId, so the later attempt is not taken
    // for a repeat of the refused one.
    const byTmp = () =>
      post('/parcel/status', { stateId: progress.id, ids: ['tmp-A1'], syncId: syncId('parcel-update-status-'), syncDateTime });
    assert.equal((await byTmp()).status, 404);
    assert.equal(condition(await get(`/parcel/${r.json[0].id}`)), 'Initial');
    // A seed call with only a config switches the mode and keeps the data: the parcels received
    // above are still read by their ids afterwards.
    await t.control('POST', '/seed', { config: { forgiving: true } });
    assert.equal((await byTmp()).status, 200);
    assert.equal(condition(await get(`/parcel/${r.json[0].id}`)), 'Progress');
    await t.control('POST', '/seed', { config: { forgiving: false } });
    // Unknown parcels and statuses are refused and change nothing.
    assert.equal(
      (await post('/parcel/status', { stateId: progress.id, ids: [r.json[1].id, 'nope'], syncId: syncId('x-') })).status,
      404,
    );
    // The call named this valid parcel along with an unknown one, and the whole call was refused.
    // An unknown parcel gives 404, while an unknown status or recipient gives 400.
    assert.equal(condition(await get(`/parcel/${r.json[1].id}`)), 'Initial');
    assert.equal((await post('/parcel/status', { stateId: 'nope', ids: [r.json[1].id], syncId: syncId('x-') })).status, 400);
    assert.equal(
      (await post('/parcels/', { trackingNumbers: ['A3'], recipientId: 'c-unknown', syncId: syncId('x-') })).status,
      400,
    );
  });

  it('creates contacts and carriers, edits, deletes and ships parcels', async () => {
    const locs = (await get(`/location/search/${LIST}`)).items;
    const created = await post('/user', {
      id: 'tmp-777',
      name: 'New Person',
      email: 'np@x.test',
      phone: '',
      contactType: 'Employee',
      locationId: locs[2].id,
      department: 'Ops',
      costCenter: '',
      syncId: 'user-create-tmp-777',
      syncDateTime: clientDate(Date.now()),
    });
    assert.equal(created.status, 200);
    // The contact was sent with a temporary id; the answer is the id to use from then on, and the
    // search below finds the contact under it.
    assert.equal(typeof created.json, 'string');
    const contacts = (await get(`/user/search/${LIST}`)).items;
    assert.equal(contacts.find((c) => c.id === created.json).location.id, locs[2].id);

    assert.equal((await post('/lists/carriers', { value: 'Bike courier' })).status, 200);
    // Adding the same carrier again must not create a second entry, hence the count of one.
    await post('/lists/carriers', { value: 'Bike courier' });
    assert.equal((await get('/lists/carriers/')).filter((c) => c === 'Bike courier').length, 1);

    // Index 0 is edited, 1 is deleted, and 2 and 3 are shipped, so the seed must offer at least
    // four open parcels outside a shipment.
    const open = (await get(`/parcel/search/${LIST}&StatusType=!Final`)).items.filter((p) => !p.shipment);
    const edit = await t.call('PATCH', '/parcel', {
      token,
      body: {
        id: open[0].id,
        senderId: null,
        recipientId: created.json,
        carrier: 'Bike courier',
        parcelType: 'Tube',
        comment: 'edited',
        pictures: ['pic-1'],
        extraFields: [],
        geo: null,
        syncId: syncId('parcel-edit-'),
        syncDateTime: clientDate(Date.now()),
      },
    });
    assert.equal(edit.status, 200);
    const edited = await get(`/parcel/${open[0].id}`);
    // An edit changes the parcel's fields and also puts a new status in front that carries the
    // comment and the picture.
    assert.deepEqual(
      [edited.to.id, edited.carrier, edited.comment, edited.statuses[0].comment, edited.statuses[0].files[0]],
      [created.json, 'Bike courier', 'edited', 'edited', 'pic-1'],
    );

    // Taken before the delete, with five seconds of slack. It keeps the seed's own inactive
    // parcels out of the query below, which must return the deleted one alone.
    const since = clientDate(Date.now() - 5000);
    assert.equal((await t.call('DELETE', `/parcel/${open[1].id}`, { token })).status, 200);
    assert.equal((await t.call('DELETE', `/parcel/${open[1].id}`, { token })).status, 200, 'a repeated delete counts as done');
    // A delete is sent without a syncId, so its record is looked up by path; the repeat counts as
    // a second application.
    const deletes = (await t.control('GET', '/state')).json.appliedCalls.find((a) => a.path === `/parcel/${open[1].id}`);
    assert.equal(deletes.applications, 2, 'and it is counted twice');
    const gone = await get(`/parcel/search/${LIST}&Active=false&updated.from=${since}`);
    assert.deepEqual(
      gone.items.map((p) => p.id),
      [open[1].id],
    );

    const tn = `shp-${Math.floor(Date.now() / 1000)}`;
    // With shipmentId null the shipment is created under the given tracking number, and both
    // parcels join it.
    const add = await post('/shipment/addToShipment', {
      ids: [open[2].id, open[3].id],
      shipmentId: null,
      trackingNumber: tn,
      syncId: syncId('add-to-shipment-'),
      syncDateTime: clientDate(Date.now()),
    });
    assert.equal(add.status, 200);
    const shipped = await get(`/parcel/${open[2].id}`);
    assert.equal(shipped.shipment.trackingNumber, tn);
    assert.equal(shipped.statuses[0].shipment.id, shipped.shipment.id);
    const final = (await get('/lookup/statuses/Parcel')).find((s) => s.condition === 'Final');
    const syncDateTime = clientDate(Date.now());
    assert.equal(
      (
        await post('/shipment/status', {
          stateId: final.id,
          id: shipped.shipment.id,
          syncId: syncId('shipment-update-status-'),
          syncDateTime,
        })
      ).status,
      200,
    );
    // One status call on the shipment must reach each parcel in it, with the device's time, and
    // leave them in the shipment.
    for (const id of [open[2].id, open[3].id]) {
      const p = await get(`/parcel/${id}`);
      assert.deepEqual([condition(p), p.shipment.id, p.statuses[0].dateTime], ['Final', shipped.shipment.id, `${syncDateTime}Z`]);
    }
  });

  it('applies an asset status call', async () => {
    const [asset] = (await get(`/asset/search/${LIST}&StatusType=!Final`)).items;
    const inUse = (await get('/lookup/statuses/Asset')).find((s) => s.condition === 'InUse');
    const syncDateTime = clientDate(Date.now());
    const r = await post('/asset/status', {
      stateId: inUse.id,
      userId,
      locationId: null,
      pictures: [],
      reminder: '2030-01-01',
      comment: '',
      geo: null,
      ids: [asset.id],
      syncId: syncId('asset-update-status-'),
      syncDateTime,
    });
    assert.equal(r.status, 200);
    // The lower bound is the second of the call itself, so the filter has to include its boundary.
    // Nothing else has changed since then, and an asset in use still counts as not Final.
    const back = (await get(`/asset/search/${LIST}&StatusType=!Final&updated.from=${syncDateTime}`)).items;
    assert.deepEqual(
      back.map((a) => a.id),
      [asset.id],
    );
    assert.deepEqual([back[0].statuses[0].dateTime, back[0].statuses[0].person.id], [`${syncDateTime}Z`, userId]);
  });

  it('creates and reads a parcel directly and opens a reserved slot', async () => {
    // The singular path answers with the bare id of one parcel, unlike the plural path used above,
    // which answers with a list of parcels.
    const id = (await post('/parcel', { trackingNumbers: ['LOCK-1'], recipientId: userId, carrier: 'DHL', parcelType: 'Box' }))
      .json;
    assert.equal((await get(`/parcel/${id}`)).trackingNumber, 'LOCK-1');
    assert.equal((await t.call('GET', '/parcel/nope', { token })).status, 404);
    const reserved = (await get(`/parcel/search/${LIST}`)).items.find((p) => p.lockerReservation);
    assert.equal((await post(`/openSlot/${reserved.id}`, {})).status, 200);
    // The parcel created here has no locker reservation, so opening a slot for it is refused.
    assert.equal((await post(`/openSlot/${id}`, {})).status, 400);
  });

  it('streams a large parcel list', async () => {
    await t.control('POST', '/seed', { generateParcels: 20000 });
    // Timing starts after the seeding, so the ten seconds cover the query, the transfer and the
    // parsing, but not the generating of 20000 parcels.
    const started = Date.now();
    const r = await get(`/parcel/search/${LIST}`);
    assert.ok(r.items.length > 19000);
    assert.equal(r.total, r.items.length);
    assert.ok(Date.now() - started < 10000);
  });
});
