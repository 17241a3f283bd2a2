/*
 * Drives the parcel home in a browser against the suite's test server and checks which requests a
 * sync-down sends, which indicator it shows and what it leaves in the local copies. A story sets
 * its faults before the step that starts a run, waits on an indicator or on the server's log, and
 * then reads back the log or the stored documents. The log keeps growing through a story, so it is
 * cleared before each further run whose requests are checked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { localDoc as localDocOf, useSuite, waitForAppPath, waitForServer } from './harness.mjs';
import { reenterHome, seedDelivery, signInToParcelHome as signIn, waitForSyncDown } from './steps.mjs';

// SYNC_DOWN_E2E_DIST serves another build (the shared dist may be mid-build by someone else).
const suite = useSuite({ server: process.env.SYNC_DOWN_E2E_DIST ? { distDir: process.env.SYNC_DOWN_E2E_DIST } : {} });

/**
 * A locator looks the element up anew on each use, so these two can be waited on before the
 * indicator exists and after it is redrawn.
 */
const full = (page) => page.locator('[data-test="sync-indicator-full"]');
const bar = (page) => page.locator('[data-test="sync-indicator-bar"]');

/** Signs in through the sign-in screen as the parcel-only user, who lands on the parcel home. */
const signInToParcelHome = (page) => signIn(page, suite.server);

/** The kinds of a full sync-down, in the order of its stages. */
const ALL_KINDS = [
  'parcel/search',
  'user/search',
  'location/search',
  'lookup/statuses',
  'lists/carriers',
  'lists/parceltypes',
  'extrafields',
];

/** The kinds the app asked the server for since the log was last cleared, in order. */
async function fetchedKinds() {
  // Neighbouring requests of one kind collapse into one entry: two parcel searches followed by a
  // user search give `['parcel/search', 'user/search']`. A kind that returns after another is
  // listed again, so comparing with `ALL_KINDS` checks the order too. Requests of no listed kind
  // are skipped and do not split a group.
  const kinds = [];
  for (const entry of await suite.server.log()) {
    // The entries of `ALL_KINDS` are in lower case, so the path must be lowered before the prefix
    // is compared.
    const p = entry.path.toLowerCase();
    const kind = ALL_KINDS.find((k) => p.startsWith(`/api/${k}`));
    if (kind && kinds.at(-1) !== kind) kinds.push(kind);
  }
  return kinds;
}

const localDoc = (page, id) => localDocOf(page, 'VintorraOfflineData', id);

describe('sync-down', () => {
  it('the first entry after sign-in covers the screen and fills every local copy', async () => {
    const { page } = suite.session;
    // The delay keeps the run going long enough for the indicator to be seen and its text read.
    await suite.server.faults({ path: '/api/parcel/search/*', delayMs: 800, every: true, times: 2 });
    await signInToParcelHome(page);
    await full(page).waitFor();
    assert.match(await full(page).innerText(), /Syncing Parcels\.\.\./);
    // The log is read only after the indicator has gone; earlier it could still lack the later
    // stages.
    await full(page).waitFor({ state: 'detached', timeout: 15000 });

    assert.deepEqual(await fetchedKinds(), ALL_KINDS);
    const parcelQueries = (await suite.server.log()).filter((e) => /\/api\/parcel\/search/i.test(e.path)).map((e) => e.path);
    assert.equal(parcelQueries.length, 2, 'no inactive query without a date');
    // The two queries run side by side: the log has them in the order their answers came.
    const active = parcelQueries.filter((q) => /StatusType=!Final/.test(q));
    // This cannot match the open-parcels query, whose value has a `!` between `=` and `Final`.
    const delivered = parcelQueries.filter((q) => /StatusType=Final/.test(q));
    assert.equal(active.length, 1);
    // The closing `$` also proves that this query carries no `updated.from`, unlike the delivered
    // one.
    assert.match(active[0], /\?skip=0&countTotal=false&limit=-1&parcelScope=[^&]+&StatusType=!Final$/);
    assert.equal(delivered.length, 1);
    assert.match(delivered[0], /&parcelScope=[^&]+&StatusType=Final&updated\.from=\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

    for (const doc of [
      'offline:get:parcels',
      'offline:get:contacts',
      'offline:get:locations',
      'offline:get:statuses',
      'offline:get:carriers',
      'offline:get:parcelTypes',
      'offline:get:extraFields',
    ]) {
      const data = await localDoc(page, doc);
      // For a missing document the comparison is `undefined > 0`, which is false, so the assertion
      // fails with the document's name instead of a TypeError.
      assert.ok(data?.items.length > 0, `${doc} is filled`);
    }
  });

  it('a second entry shows the bar and fetches parcels only; "Sync" in the menu runs FULL', async () => {
    const { page } = suite.session;
    await signInToParcelHome(page);
    // The INITIAL run ends with its last stage; the indicator may redraw between stages.
    await waitForSyncDown(page, suite.server, { timeout: 15000 });

    // Cleared only once the first run is over, so that none of its later stages is counted as a
    // request of the re-entry.
    await suite.server.clearLog();
    await suite.server.faults({ path: '/api/parcel/search/*', delayMs: 800, every: true, times: 3 });
    await reenterHome(page);
    await bar(page).waitFor();
    // `count()` does not wait, so this must be asked while the bar is up.
    assert.equal(await full(page).count(), 0);
    await bar(page).waitFor({ state: 'detached', timeout: 15000 });
    assert.deepEqual(await fetchedKinds(), ['parcel/search']);

    await suite.server.clearLog();
    await suite.server.faults({ path: '/api/parcel/search/*', delayMs: 800, every: true, times: 3 });
    await page.locator('ion-menu-button').first().click();
    await page.locator('[data-test="menu-sync"]').click();
    await full(page).waitFor();
    await full(page).waitFor({ state: 'detached', timeout: 15000 });
    assert.deepEqual(await fetchedKinds(), ALL_KINDS);
    const [inactive] = (await suite.server.log()).filter((e) => /Active=false/.test(e.path));
    assert.ok(inactive, 'with a recorded parcel date the inactive parcels are asked for');
  });

  it("a captive portal's page in place of the parcels fails the run, and the parcels it hid still arrive", async () => {
    const { page } = suite.session;
    await signInToParcelHome(page);
    await waitForSyncDown(page, suite.server, { timeout: 15000 });
    const {
      loose: [arrived],
    } = await seedDelivery(suite.server, { loose: 1, inShipment: 0, tag: 'PRT' });
    // Changed on the server a minute ago, after the device's last fetch (the first run records no date).
    await suite.server.seed({ parcels: [{ id: arrived.id, updated: new Date(Date.now() - 60000).toISOString() }] });
    // Reads the document afresh on each call, and needs the first sync-down to have created it.
    const stored = async () =>
      (await localDoc(page, 'offline:get:parcels')).items.some((p) => p.trackingNumber === arrived.trackingNumber);
    // A parcels run asks for the open and the delivered parcels at least.
    const parcelRunAnswered = () =>
      waitForServer(
        suite.server,
        (log) => log.filter((e) => /^\/api\/parcel\/search/i.test(e.path) && e.status !== null).length >= 2,
        {
          what: 'the parcel searches of a run answered',
        },
      );

    // `parcelRunAnswered` counts over the whole log, so the first run's searches would satisfy it
    // at once if they were still there.
    await suite.server.clearLog();
    const portal = '<html><body><form action="/login">Sign in to the network</form></body></html>';
    // The status is 200, so only the body tells that this is not the server's answer.
    await suite.server.faults({ path: '/api/parcel/search/*', status: 200, body: portal, every: true, times: 3 });
    // "Sync" in the menu: a FULL run, which records the date the next runs ask from.
    await page.locator('ion-menu-button').first().click();
    await page.locator('[data-test="menu-sync"]').click();
    // The server's answers are awaited first, because a wait for `detached` also passes when the
    // indicator has not appeared yet.
    await parcelRunAnswered();
    await full(page).waitFor({ state: 'detached', timeout: 15000 });
    assert.equal(await stored(), false);

    // Back on the real network, the next run asks from the last date the server itself answered.
    await suite.server.clearFaults();
    // Without this the portal run's answered searches would end the next `parcelRunAnswered`
    // before the new run has asked for anything.
    await suite.server.clearLog();
    await reenterHome(page);
    await parcelRunAnswered();
    await bar(page).waitFor({ state: 'detached', timeout: 15000 });
    assert.equal(await stored(), true, 'the parcel that arrived while the portal answered reaches the device');
  });

  it('going offline mid-run hides the indicator at once', async () => {
    const { page, context } = suite.session;
    // The delay is far longer than the 1000 ms allowed below for hiding, so the indicator cannot
    // have gone merely because the searches were answered.
    await suite.server.faults({ path: '/api/parcel/search/*', delayMs: 4000, every: true, times: 2 });
    await signInToParcelHome(page);
    await full(page).waitFor();
    await context.setOffline(true);
    await full(page).waitFor({ state: 'detached', timeout: 1000 });
    await context.setOffline(false);
  });

  it('an INITIAL run that fails at a stage offers "Sync failed!", and "Confirm" resumes at that stage', async () => {
    const { page } = suite.session;
    await suite.server.faults({ path: '/api/location/search/*', status: 500 });
    await signInToParcelHome(page);
    const alert = page.locator('ion-alert');
    await alert.getByText('Sync failed!').waitFor({ timeout: 15000 });
    await alert.getByText('Please, try again.').waitFor();
    // The list ends at the failed stage: none of the later kinds was requested.
    assert.deepEqual(await fetchedKinds(), ['parcel/search', 'user/search', 'location/search']);

    // Cleared while the alert still waits for an answer, so the next list holds the resumed run
    // alone.
    await suite.server.clearLog();
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await waitForSyncDown(page, suite.server, { timeout: 15000 });
    // The parcel and user searches are absent, which tells a resumed run from one started over.
    assert.deepEqual(await fetchedKinds(), [
      'location/search',
      'lookup/statuses',
      'lists/carriers',
      'lists/parceltypes',
      'extrafields',
    ]);
    assert.ok((await localDoc(page, 'offline:get:locations'))?.items.length > 0);
  });

  it('a 401 during sync-down signs the user out with "Login expired!"', async () => {
    const { page } = suite.session;
    await suite.server.faults({ path: '/api/parcel/search/*', status: 401, body: { message: 'Unauthorized' } });
    await signInToParcelHome(page);
    await page.getByText('Login expired!').waitFor({ timeout: 15000 });
    await waitForAppPath(page, '/auth');
    // `count()` looks once without waiting, so it comes after the sign-in screen is reached.
    assert.equal(await page.locator('ion-alert').count(), 0, 'no "Sync failed!" alert');
  });
});
