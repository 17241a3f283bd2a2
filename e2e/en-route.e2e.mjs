/*
 * Tests moving parcels to another location on the en-route screen: the warning when the location
 * lies on a different route, the setting that turns the warning into a refusal, and a status list
 * that changes under an open screen. The first test saves offline, inspects the queued call and
 * then lets the replay bring it to the server. The other two stay online and look mainly at what
 * the open screen keeps.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  appPath as appPathOf,
  pushScan,
  queuedCalls,
  setStoredValue,
  useSuite,
  waitForAppPath,
  waitForEmptyQueue,
} from './harness.mjs';
import {
  alertWith,
  backToHome,
  openAndCancelTypeAhead,
  openFromHome,
  openHome,
  pickOnTypeAhead,
  reenterHome,
  seedDelivery,
  serverParcels,
  takePhoto,
  toast,
  waitForRows,
  waitForSyncDown,
} from './steps.mjs';

const suite = useSuite({ scanner: true });

/**
 * The same input serves for warming up, choosing a location and reading back the choice.
 */
const LOCATION_FIELD = 'app-en-route app-type-ahead-search input';
const openEnRoute = (page) => openFromHome(page, '/parcel-tracking/en-route', 'app-en-route');
const openParcelHome = (page) => openHome(page, suite.server);

/** The web build fetches each screen's code on first use; one visit online brings what offline needs. */
async function warmUp(page) {
  await openEnRoute(page);
  await openAndCancelTypeAhead(page, LOCATION_FIELD);
  await backToHome(page, 'app-en-route');
}

/**
 * Expects one row for each code, so it suits codes of single parcels but not a shipment code,
 * which can list several.
 */
async function scanAll(page, codes) {
  for (const code of codes) await pushScan(page, code);
  await waitForRows(page, 'app-en-route app-parcel-list-item', codes.length);
}

describe('en route', () => {
  it('moves parcels offline to a location on another route after the route warning, and the replay applies it', async () => {
    const { page, context } = suite.session;
    const seeded = await seedDelivery(suite.server, { loose: 2, inShipment: 0, tag: 'ENR' });
    await openParcelHome(page);
    await warmUp(page);

    await context.setOffline(true);
    await openEnRoute(page);
    await scanAll(
      page,
      seeded.loose.map((p) => p.trackingNumber),
    );
    await pickOnTypeAhead(page, LOCATION_FIELD, seeded.otherRoute.name);
    assert.equal(await page.locator(LOCATION_FIELD).inputValue(), seeded.otherRoute.name);
    await takePhoto(page, 'app-en-route');
    await page.locator('app-en-route app-photo-list img').waitFor();
    await page.locator('app-en-route #save-btn:not([disabled])').click();

    // The save is held until the alert is answered; the success toast and the queued call come
    // only after Confirm.
    const alert = await alertWith(page, 'Route mismatch!');
    assert.match(
      await alert.innerText(),
      new RegExp(`${seeded.otherRoute.route} is not on the same Route as the recipient location for one of the parcels`),
    );
    await alert.locator('button', { hasText: 'Confirm' }).click();
    await toast(page, 'Updated successfully!');
    await waitForAppPath(page, '/parcel-tracking');
    // Both parcels travel in a single call, listed under `ids` in the order they were scanned.
    const [call] = await queuedCalls(page);
    assert.equal(new URL(call.url).pathname, '/api/parcel/status');
    assert.deepEqual(
      call.body.ids,
      seeded.loose.map((p) => p.id),
    );
    assert.equal(call.body.locationId, seeded.otherRoute.id);
    // The target is a location, so no person may be named along with it.
    assert.equal(call.body.userId, null);

    await suite.server.clearLog();
    await context.setOffline(false);
    await reenterHome(page);
    await waitForEmptyQueue(page);

    // The server was reset before the test and one photo was taken, so the first file is that
    // photo, and its id must appear on both parcels.
    const [photo] = (await suite.server.control('GET', '/state')).files;
    const mine = new Set(seeded.loose.map((p) => p.id));
    const moved = (await serverParcels(suite.server, seeded.token)).filter((p) => mine.has(p.id));
    assert.equal(moved.length, 2);
    for (const p of moved) {
      const [latest] = p.statuses;
      // A move has to leave the parcel between the two ends: no longer in its initial condition,
      // but not delivered either.
      assert.ok(!['Final', 'Initial'].includes(latest.state.condition), latest.state.name);
      assert.equal(latest.storage.id, seeded.otherRoute.id);
      assert.deepEqual(latest.files, [photo.id]);
    }
  });

  it('with the route setting Forced tells and saves nothing', async () => {
    const { page } = suite.session;
    const seeded = await seedDelivery(suite.server, { loose: 1, inShipment: 0, tag: 'ENF' });
    await openParcelHome(page);
    // Written before the en-route screen opens, so the screen meets the setting from its start.
    await setStoredValue(page, 'ROUTE_MISMATCH_CONFIG', 2);
    await openEnRoute(page);
    await scanAll(page, [seeded.loose[0].trackingNumber]);
    await pickOnTypeAhead(page, LOCATION_FIELD, seeded.otherRoute.name);
    await page.locator('app-en-route #save-btn:not([disabled])').click();
    const alert = await alertWith(page, 'Route mismatch!');
    // OK as the sole button means the user gets no way to go on with the mismatch, unlike the
    // Confirm of the first test.
    assert.deepEqual(await alert.locator('button').allInnerTexts(), ['OK']);
    await alert.locator('button').click();
    // `queuedCalls` also answers an empty list when the device has no queue document yet, so this
    // holds even if nothing was ever queued.
    assert.deepEqual(await queuedCalls(page), []);
    assert.equal(await page.locator('app-en-route app-parcel-list-item').count(), 1);
  });

  it('a status that a sync-down brings joins the open screen, and the chosen one stays', async () => {
    const { page } = suite.session;
    const server = suite.server;
    await openParcelHome(page);
    await openEnRoute(page);
    const select = page.locator('app-en-route app-status-select ion-select');
    // A function rather than a stored list, so the options are read from the page again at each
    // call.
    const offered = () => page.locator('app-en-route app-status-select ion-select-option').allTextContents();
    // The preselected status may arrive after the element does. Reading `value` too early would
    // make the later comparison one between two empty values.
    await page.waitForFunction((el) => !!el.value, await select.elementHandle());
    const chosen = await select.evaluate((el) => el.value);
    assert.ok(!(await offered()).includes('Sorting centre'));

    // Added on the server only after the screen was opened and shown to lack it, so the option can
    // reach the page through the sync alone.
    await server.seed({ parcelStatuses: [{ name: 'Sorting centre', condition: 'Progress' }] });
    // A full sync from the side menu while the screen stays open.
    await server.clearLog();
    await page.evaluate(() => document.querySelector('ion-menu')?.open());
    await page.locator('[data-test="menu-sync"]').click();
    await page.waitForFunction(() => !document.querySelector('ion-menu.menu-enabled.show-menu'));
    await waitForSyncDown(page, server);
    // The option is drawn some time after the sync's data has arrived, so the page is watched
    // until it appears.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('app-en-route app-status-select ion-select-option')].some(
        (o) => o.textContent.trim() === 'Sorting centre',
      ),
    );
    // Redrawing the options must not reset the selection to a default.
    assert.equal(await select.evaluate((el) => el.value), chosen);
    assert.equal(appPathOf(page), '/parcel-tracking/en-route');
  });
});
