import assert from 'node:assert/strict';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { closeBrowser, newPage, setStoredValue, startTestServer, waitForAppPath } from './harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Reads the app's local documents straight from its IndexedDB databases.
const readerEntry = `
import PouchDB from 'pouchdb-browser';
window.readOfflineDoc = async (db, id) => {
  try { return (await new PouchDB(db, { revs_limit: 1, auto_compaction: true }).get(id)).data.offlineData; }
  catch { return null; }
};
`;

let server;
let readerScript;
let session;

before(async () => {
  server = await startTestServer(process.env.SYNC_DOWN_E2E_DIST ? { distDir: process.env.SYNC_DOWN_E2E_DIST } : {});
  const out = await build({
    stdin: { contents: readerEntry, resolveDir: root, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'error',
  });
  readerScript = out.outputFiles[0].text;
});
after(async () => {
  await closeBrowser();
  await server?.close();
});
beforeEach(async () => {
  await server.reset();
  session = await newPage();
});
afterEach(async () => {
  await session?.context.close();
});

const full = (page) => page.locator('[data-test="sync-indicator-full"]');
const bar = (page) => page.locator('[data-test="sync-indicator-bar"]');

/** Signs in through the sign-in screen as the parcel-only user, who lands on the parcel home. */
async function signInToParcelHome(page) {
  await page.goto(`${server.url}/en-US/`);
  await setStoredValue(page, 'api-uri', server.apiUrl);
  await page.reload();
  await waitForAppPath(page, '/auth');
  await page.locator('[data-test="auth-username"] input').fill('parcel');
  await page.locator('[data-test="password-input"] input').fill('parcel1234');
  await page.locator('[data-test="auth-login"]').click();
  await waitForAppPath(page, '/parcel-tracking');
}

/** The kinds the app asked the server for since the log was last cleared, in order. */
async function fetchedKinds() {
  const kinds = [];
  for (const entry of await server.log()) {
    const p = entry.path.toLowerCase();
    const kind = [
      'parcel/search',
      'user/search',
      'location/search',
      'lookup/statuses',
      'lists/carriers',
      'lists/parceltypes',
      'extrafields',
    ].find((k) => p.startsWith(`/api/${k}`));
    if (kind && kinds.at(-1) !== kind) kinds.push(kind);
  }
  return kinds;
}

async function localDoc(page, id) {
  if (!(await page.evaluate(() => typeof window.readOfflineDoc === 'function')))
    await page.addScriptTag({ content: readerScript });
  return page.evaluate((docId) => window.readOfflineDoc('VintorraOfflineData', docId), id);
}

/** Leaves the home for another screen and comes back, through the browser history. */
async function leaveAndReenterHome(page) {
  await page.evaluate(() => {
    history.pushState({}, '', `${location.pathname.replace(/\/$/, '')}/search`);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  });
  await waitForAppPath(page, '/parcel-tracking/search');
  await page.goBack();
  await waitForAppPath(page, '/parcel-tracking');
}

const ALL_KINDS = [
  'parcel/search',
  'user/search',
  'location/search',
  'lookup/statuses',
  'lists/carriers',
  'lists/parceltypes',
  'extrafields',
];

describe('sync-down', () => {
  it('the first entry after sign-in covers the screen and fills every local copy', async () => {
    const { page } = session;
    await server.faults({ path: '/api/parcel/search/*', delayMs: 800, every: true, times: 2 });
    await signInToParcelHome(page);
    await full(page).waitFor();
    assert.match(await full(page).innerText(), /Syncing Parcels\.\.\./);
    await full(page).waitFor({ state: 'detached', timeout: 15000 });

    assert.deepEqual(await fetchedKinds(), ALL_KINDS);
    const parcelQueries = (await server.log()).filter((e) => /\/api\/parcel\/search/i.test(e.path)).map((e) => e.path);
    assert.equal(parcelQueries.length, 2, 'no inactive query without a date');
    // The two queries run side by side: the log has them in the order their answers came.
    const active = parcelQueries.filter((q) => /StatusType=!Final/.test(q));
    const delivered = parcelQueries.filter((q) => /StatusType=Final/.test(q));
    assert.equal(active.length, 1);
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
      assert.ok(data?.items.length > 0, `${doc} is filled`);
    }
  });

  it('a second entry shows the bar and fetches parcels only; "Sync" in the menu runs FULL', async () => {
    const { page } = session;
    await signInToParcelHome(page);
    // The INITIAL run ends with its last stage; the indicator may redraw between stages.
    for (let i = 0; i < 300 && !(await fetchedKinds()).includes('extrafields'); i++) await page.waitForTimeout(50);
    await full(page).waitFor({ state: 'detached', timeout: 15000 });
    await page.waitForTimeout(300);

    await server.clearLog();
    await server.faults({ path: '/api/parcel/search/*', delayMs: 800, every: true, times: 3 });
    await leaveAndReenterHome(page);
    await bar(page).waitFor();
    assert.equal(await full(page).count(), 0);
    await bar(page).waitFor({ state: 'detached', timeout: 15000 });
    assert.deepEqual(await fetchedKinds(), ['parcel/search']);

    await server.clearLog();
    await server.faults({ path: '/api/parcel/search/*', delayMs: 800, every: true, times: 3 });
    await page.locator('ion-menu-button').first().click();
    await page.locator('[data-test="menu-sync"]').click();
    await full(page).waitFor();
    await full(page).waitFor({ state: 'detached', timeout: 15000 });
    assert.deepEqual(await fetchedKinds(), ALL_KINDS);
    const [inactive] = (await server.log()).filter((e) => /Active=false/.test(e.path));
    assert.ok(inactive, 'with a recorded parcel date the inactive parcels are asked for');
  });

  it('going offline mid-run hides the indicator at once', async () => {
    const { page, context } = session;
    await server.faults({ path: '/api/parcel/search/*', delayMs: 4000, every: true, times: 2 });
    await signInToParcelHome(page);
    await full(page).waitFor();
    await context.setOffline(true);
    await full(page).waitFor({ state: 'detached', timeout: 1000 });
    await context.setOffline(false);
  });

  it('an INITIAL run that fails at a stage offers "Sync failed!", and "Confirm" resumes at that stage', async () => {
    const { page } = session;
    await server.faults({ path: '/api/location/search/*', status: 500 });
    await signInToParcelHome(page);
    const alert = page.locator('ion-alert');
    await alert.getByText('Sync failed!').waitFor({ timeout: 15000 });
    await alert.getByText('Please, try again.').waitFor();
    assert.deepEqual(await fetchedKinds(), ['parcel/search', 'user/search', 'location/search']);

    await server.clearLog();
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await page.waitForTimeout(300);
    await full(page).waitFor({ state: 'detached', timeout: 15000 });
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
    const { page } = session;
    await server.faults({ path: '/api/parcel/search/*', status: 401, body: { message: 'Unauthorized' } });
    await signInToParcelHome(page);
    await page.getByText('Login expired!').waitFor({ timeout: 15000 });
    await waitForAppPath(page, '/auth');
    assert.equal(await page.locator('ion-alert').count(), 0, 'no "Sync failed!" alert');
  });
});
