// Every text the server sends may hold markup or script (a status name typed by a tenant's
// administrator, a contact imported from elsewhere). The app must show such texts as text on every
// screen, in its selects, alerts and toasts: these stories seed markup and script into every text
// field the server sends and fail when any of it is drawn as markup.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import {
  ALL,
  api,
  apiLogin,
  pushScan,
  setStoredValue,
  useSuite,
  waitForAppPath,
  waitForLocalDoc,
  waitForServer,
} from './harness.mjs';
import { followLink, pickOnTypeAhead, quietFor, requestsAnswered, settle, signIn as signInOnScreen } from './steps.mjs';

const MARK = '/__hostile/';

/**
 * Markup that runs script as soon as it is drawn as HTML, and loads an address of its own besides, so
 * it is caught even where script is blocked; the leading quotes break out of an attribute.
 */
const hostile = (key) =>
  `"'><img src="${MARK}${key}.png" onerror="window.__hostile('${key}')"><script>window.__hostile('script-${key}')</script>`;
const taint = (value, key) => `${value ?? ''} ${hostile(key)}`;

// Text fields of the server's records. The same text under the same field name becomes the same
// hostile text everywhere, so records that name each other (a parcel's carrier, a status's name)
// still match.
const TEXT_FIELDS = new Set([
  'name',
  'address',
  'department',
  'costCenter',
  'comment',
  'description',
  'carrier',
  'parcelType',
  'lockerName',
  'info',
  'identification',
]);

function taintAll(value, key) {
  if (Array.isArray(value)) return value.map((v) => taintAll(v, key === 'options' ? 'option' : undefined));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, taintAll(v, k)]));
  }
  if (typeof value !== 'string' || !value) return value;
  // Extra-field values are the options they were chosen from.
  if (key === 'option' || key === 'value') return taint(value, 'option');
  return TEXT_FIELDS.has(key) ? taint(value, key) : value;
}

/** Reads the seed through the API, turns every text into hostile text and seeds it back. */
async function seedHostileWorld(server) {
  const { token, mobileProfiles } = await apiLogin(server, 'demo');
  const get = (path) => api(server, token, path);
  const items = async (path) => (await get(path)).items;
  const parcels = [...(await items(`/parcel/search/${ALL}`)), ...(await items(`/parcel/search/${ALL}&Active=false`))];
  const profile = await get('/user/me');
  await server.seed(
    taintAll({
      parcelStatuses: await get('/lookup/statuses/Parcel'),
      assetStatuses: await get('/lookup/statuses/Asset'),
      extraFields: await get('/extrafields/parcel'),
      contacts: await items(`/user/search/${ALL}`),
      locations: await items(`/location/search/${ALL}`),
      parcels,
      assets: [...(await items(`/asset/search/${ALL}`)), ...(await items(`/asset/search/${ALL}&Active=false`))],
      mobileProfiles,
    }),
  );
  await server.seed({
    replace: true,
    carriers: (await get('/lists/carriers/')).map((c) => taint(c, 'carrier')),
    parcelTypes: (await get('/lists/parceltypes')).map((t) => taint(t, 'parcelType')),
  });
  await server.seed({ users: [{ username: 'demo', role: taintAll(profile.role) }] });
  const { lockers } = await server.control('GET', '/lockers');
  await server.control('POST', '/lockers', { lockers: taintAll(lockers) });
  // A parcel whose very number is hostile (within the 40 characters a number may have): scanned, it
  // reaches toasts and alerts.
  const open = parcels.filter((p) => p.active !== false && !p.shipment && !p.lockerReservation);
  const template = open.find((p) => p.statuses[0].state.condition === 'Initial');
  // The latest delivery: within the days of delivered parcels a device keeps.
  const delivered = open
    .filter((p) => p.statuses[0].state.condition === 'Final')
    .sort((a, b) => b.statuses[0].dateTime.localeCompare(a.statuses[0].dateTime))[0];
  const trackingNumber = `HT<img src=x onerror=__hostile('tn')>`;
  assert.ok(trackingNumber.length <= 40);
  const hostileParcel = { ...taintAll(template), id: 'e2e0hostile0000000000001', trackingNumber, shipment: null };
  await server.seed({ parcels: [hostileParcel] });
  const assets = await items(`/asset/search/${ALL}`);
  return { token, trackingNumber, parcelId: hostileParcel.id, delivered: delivered.trackingNumber, assetId: assets[0].id };
}

// The hostile world is seeded once for the file: the server is not reset between its stories.
let world;
const suite = useSuite({
  scanner: true,
  animated: false,
  reset: false,
  prepare: async (server) => {
    world = await seedHostileWorld(server);
  },
});
/** What ran or loaded, by the key of the hostile text. */
let hits;
beforeEach(async () => {
  await suite.server.clearFaults();
  hits = [];
  const { context, page } = suite.session;
  await context.exposeBinding('__hostile', (_source, key) => void hits.push(`script ${key}`));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes(MARK)) hits.push(`loaded ${path.slice(path.indexOf(MARK) + MARK.length)}`);
  });
});

/** Nothing of the hostile texts ran or loaded so far. */
function assertNoMarkup(where) {
  assert.deepEqual([...new Set(hits)], [], `hostile text drawn as markup on ${where}`);
}

/** Signs in on the sign-in screen, as a user does: the sign-in answer brings the mobile profiles. */
async function signIn(page) {
  const { server } = suite;
  await page.goto(`${server.url}/en-US/assets/icons/app-asset.svg`);
  await setStoredValue(page, 'api-uri', server.apiUrl);
  await setStoredValue(page, 'app-version_code', 1);
  await setStoredValue(page, 'MobileAppConfig', true);
  await page.goto(`${server.url}/en-US/`);
  await waitForAppPath(page, '/auth');
  await signInOnScreen(page, 'demo');
  await waitForAppPath(page, '/apps');
}

const SHOWN = '#main-content > .ion-page:not(.ion-page-hidden)';

/**
 * One screen shown, its requests answered and the screen at rest with its audit over. What is looked
 * for is something that must not happen: by the end of the audit the screen has drawn what it read.
 */
async function settled(page) {
  await page.waitForFunction((s) => document.querySelectorAll(s).length === 1, SHOWN);
  await settle(page);
  await requestsAnswered(suite.server);
  // A hostile text drawn from the last answer would run or load at once: it is given a moment to.
  await quietFor(page, 300);
}

/** Opens an address inside the running app, as a link would. */
async function open(page, path) {
  await followLink(page, path);
  await waitForAppPath(page, path);
  await settled(page);
}

/** Opens every select of the shown screen, lets it list its options, and closes it again. */
async function openEverySelect(page) {
  const selects = page.locator(`${SHOWN} ion-select:not([disabled])`);
  const count = await selects.count();
  for (let i = 0; i < count; i++) {
    const select = selects.nth(i);
    if (!(await select.isVisible())) continue;
    await select.click();
    // Presented: the overlay has drawn its options.
    const overlay = page.locator(':is(ion-alert, ion-action-sheet, ion-popover, ion-modal):not(.overlay-hidden)').last();
    await overlay.waitFor();
    await page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });
  }
}

/** Lists the entries of the screen's first search field on its type-ahead screen, and goes back. */
async function listTypeAhead(page, text = 'a') {
  const field = page.locator(`${SHOWN} app-type-ahead-search input`).first();
  await field.click();
  const bar = page.locator('app-type-ahead-search-screen ion-searchbar input');
  await bar.waitFor();
  await bar.fill(text);
  await page.locator('app-type-ahead-search-screen .type-ahead-screen__row').first().waitFor();
  await page.locator('app-type-ahead-search-screen ion-searchbar .searchbar-cancel-button').click();
  await page.locator('app-type-ahead-search-screen').waitFor({ state: 'detached' });
}

async function visit(page, path, { typeAhead = false } = {}) {
  await open(page, path);
  await openEverySelect(page);
  if (typeAhead) await listTypeAhead(page);
  assertNoMarkup(path);
}

/** The overlay shows the hostile text as text, and the app's own bold around it. */
async function assertBoldText(overlay, text) {
  const bold = overlay.locator('strong', { hasText: text }).first();
  await bold.waitFor();
  assert.ok((await bold.textContent()).includes(text));
}

describe('hostile texts from the server', () => {
  it('the parcel screens draw every name as text, in their selects and search lists too', async () => {
    const { page } = suite.session;
    await signIn(page);
    await visit(page, '/parcel-tracking');
    await page.locator('app-main app-main-screen-profile-counter', { hasText: 'Route A rounds' }).click();
    await waitForAppPath(page, '/parcel-tracking/profile');
    await settled(page);
    await openEverySelect(page);
    assertNoMarkup('the mobile profile screen');
    await visit(page, '/parcel-tracking/search');
    await visit(page, `/parcel-tracking/parcel/${world.parcelId}`);
    await page.locator(`${SHOWN} [data-test="parcel-edit"]`).click();
    await waitForAppPath(page, `/parcel-tracking/parcel/${world.parcelId}/edit-parcel`);
    await settled(page);
    await openEverySelect(page);
    await listTypeAhead(page);
    assertNoMarkup('the edit screen');
    await visit(page, '/parcel-tracking/receive', { typeAhead: true });
    await visit(page, '/parcel-tracking/en-route', { typeAhead: true });
    await visit(page, '/parcel-tracking/add-to-shipment');
  });

  it('the scan and deliver alerts and toasts keep their bold, with every outside text as text', async () => {
    const { page } = suite.session;
    await signIn(page);
    await open(page, '/parcel-tracking');
    // The mobile profiles take the place of the status buttons on this user's home.
    await open(page, '/parcel-tracking/deliver');
    await page.locator('app-deliver[data-entered="true"] #save-btn').waitFor();
    await settled(page);
    await openEverySelect(page);

    await pushScan(page, world.trackingNumber);
    await assertBoldText(page.locator('ion-toast').last(), world.trackingNumber);
    await pushScan(page, world.trackingNumber);
    const already = page.locator('ion-alert').last();
    await assertBoldText(already, world.trackingNumber);
    await already.locator('button', { hasText: 'OK' }).click();
    await already.waitFor({ state: 'detached' });
    await pushScan(page, world.delivered);
    const final = page.locator('ion-alert').last();
    await assertBoldText(final, taint('Delivered', 'name'));
    await final.locator('button', { hasText: 'Cancel' }).click();
    await final.waitFor({ state: 'detached' });
    assertNoMarkup('the deliver screen');

    // The server refuses the delivery with a message of its own: it lands in the sync log.
    await listTypeAhead(page);
    await pickOnTypeAhead(page, `${SHOWN} app-delivered-to app-type-ahead-search input`, 'Anna Berg');
    // What the user types is outside text as well.
    await page.locator(`${SHOWN} app-comment .comment__header`).click();
    await page.locator(`${SHOWN} app-comment textarea`).fill(taint('Left at the door', 'typed'));
    await suite.server.faults({
      method: 'POST',
      path: '/api/parcel/status',
      status: 400,
      body: { message: taint('Refused', 'message') },
    });
    await page.locator('app-deliver #save-btn:not([disabled])').click();
    const question = page.locator('ion-alert');
    const done = page.locator('ion-toast', { hasText: 'Updated successfully!' });
    for (;;) {
      await question.or(done).first().waitFor();
      if (await done.count()) break;
      // A mismatch question names the recipient in bold.
      await question.last().locator('strong').first().waitFor();
      await question.last().locator('button.alert-controller__button--active').click();
      await question.last().waitFor({ state: 'detached' });
    }
    await waitForAppPath(page, '/parcel-tracking');
    await waitForRefusal(suite.server, page);
    await visit(page, '/sync-log');
    const entry = page.locator(`${SHOWN} app-sync-log-item`).first();
    await entry.locator('.sync-log-item__request').click();
    await entry.locator('.sync-log-item__logs-toggle').click();
    await entry.locator('.sync-log-item__error').first().waitFor();
    assert.match(await entry.locator('.sync-log-item__body').textContent(), /Left at the door/);
    assertNoMarkup('the sync log');

    // A failure the server words itself is shown as text in the toast.
    await suite.server.faults({
      method: 'GET',
      path: '/api/report/dashboard/locker',
      status: 500,
      body: { message: taint('Down', 'message') },
    });
    await open(page, '/parcel-tracking/to-locker');
    await page.locator('ion-toast', { hasText: 'Down' }).last().waitFor();
    assertNoMarkup('the locker screen with a failed report');
    await open(page, '/parcel-tracking');
    await visit(page, '/parcel-tracking/to-locker');
  });

  it('the asset, letters, settings and profile screens draw every name as text', async () => {
    const { page } = suite.session;
    await signIn(page);
    await visit(page, '/asset-tracking');
    await visit(page, '/asset-tracking/search');
    await visit(page, `/asset-tracking/asset/${world.assetId}`);
    await visit(page, '/asset-tracking/in-store', { typeAhead: true });
    await visit(page, '/asset-tracking/in-use', { typeAhead: true });
    await visit(page, '/asset-tracking/deliver');
    await visit(page, '/letter');
    await pickOnTypeAhead(page, `${SHOWN} app-type-ahead-search input`, 'Anna Berg');
    await page.locator(`${SHOWN} app-recipient-list-item`).first().waitFor();
    assertNoMarkup('the letters screen');
    await visit(page, '/settings/parcel-status-buttons');
    await visit(page, '/settings/asset-status-buttons');
    await visit(page, '/settings/app-config');
    await visit(page, '/settings/profile');
    await visit(page, '/settings/profile/edit-profile', { typeAhead: true });
    await visit(page, '/settings/profile/change-password');
    await visit(page, '/apps');
  });
});

/**
 * Waits until the server has refused a queued call (the replay after the home was entered) and the
 * device has recorded the refusal: the sync log shows what was recorded when it opened.
 */
async function waitForRefusal(server, page) {
  await waitForServer(server, (log) => log.some((e) => e.path.startsWith('/api/parcel/status') && e.status === 400), {
    what: 'the queued delivery refused',
  });
  await waitForLocalDoc(
    page,
    'VintorraOfflineSyncFailures',
    'offline:get:syncRequestFailures',
    (doc) => doc?.items?.length > 0,
    null,
    {
      what: 'record of the refusal',
    },
  );
}
