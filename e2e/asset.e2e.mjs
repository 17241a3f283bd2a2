import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  api,
  apiLogin,
  expectAccessible,
  pushScan,
  useSuite,
  waitForAppPath,
  waitForApplied,
  waitForEmptyQueue,
} from './harness.mjs';
import {
  backToHome,
  followLink,
  headerTitleOffset,
  openFromHome,
  openHome,
  pickOnTypeAhead,
  settle,
  toast,
  waitForText,
} from './steps.mjs';

// Overlays appear at once, so the accessibility audit sees them as the user reads them.
const suite = useSuite({ scanner: true, animated: false });

const HOME = 'app-asset-tracking-dashboard';

async function openAssetHome(page) {
  return (await openHome(page, suite.server, { module: 'Asset' })).token;
}

async function counters(page) {
  const read = async (label) =>
    Number(await page.locator(`${HOME} [data-test="counter-${label}"] [data-test="counter-count"]`).innerText());
  return { Initial: await read('Initial'), InStore: await read('InStore'), InUse: await read('InUse') };
}

const openScreen = (page, route, element) => openFromHome(page, route, element, { home: HOME });

/** Searches from the home's bar for an asset's number, and answers its row on the search screen. */
async function searchFromHome(page, trackingNumber) {
  const bar = page.locator(`${HOME} ion-searchbar input`);
  await bar.fill(trackingNumber);
  await bar.press('Enter');
  await waitForAppPath(page, '/asset-tracking/search');
  const row = page.locator(`app-asset-tracking-search .asset-row[data-tracking-number="${trackingNumber}"]`);
  await row.waitFor();
  return row;
}

/** The screens' code and the type-ahead screen load once online, so the offline run needs nothing new. */
async function warmUp(page) {
  for (const [route, element] of [
    ['/asset-tracking/in-use', 'app-asset-tracking-in-use'],
    ['/asset-tracking/in-store', 'app-asset-in-store'],
    ['/asset-tracking/deliver', 'app-asset-tracking-deliver'],
  ]) {
    await openScreen(page, route, element);
    // The camera button and the status select sit at the end of the bar; the title keeps its middle.
    assert.ok((await headerTitleOffset(page, element)) <= 2, `the title of ${element} is centred in its bar`);
    await backToHome(page, element, '/asset-tracking');
  }
  await reenterHome(page);
}

/** Into the search of a counter and back: the home's entry syncs (online) or recounts (offline). */
async function reenterHome(page) {
  await page.locator(`${HOME} [data-test="counter-InUse"]`).click();
  await waitForAppPath(page, '/asset-tracking/search');
  await page.locator('app-asset-tracking-search app-header .app-header__back').click();
  await waitForAppPath(page, '/asset-tracking');
}

async function listTag(page, element, tag) {
  await pushScan(page, tag);
  await page
    .locator(
      `${element} app-asset-list-item[data-tracking-number="${tag}"], ${element} .asset-row[data-tracking-number="${tag}"]`,
    )
    .first()
    .waitFor();
}

async function save(page, element) {
  const button = page.locator(`${element} #save-btn`);
  await page.waitForFunction((sel) => !document.querySelector(sel)?.hasAttribute('disabled'), `${element} #save-btn`);
  await button.click();
  await toast(page, 'Updated successfully!');
  await waitForAppPath(page, '/asset-tracking');
  await page.locator(element).waitFor({ state: 'detached' });
}

async function serverAsset(token, tag) {
  const res = await fetch(`${suite.server.apiUrl}/asset/search/${encodeURIComponent(tag)}?skip=0&countTotal=false&limit=-1`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const answer = await res.json();
  return answer.items.find((a) => a.trackingNumber === tag);
}

describe('Asset module', () => {
  it('hands out, stores and delivers assets offline; the replay gives the server all three, and search and detail show them', async () => {
    const { page, context } = suite.session;
    const token = await openAssetHome(page);
    const before = await counters(page);
    await warmUp(page);
    await settle(page);
    await expectAccessible(page, HOME);

    await context.setOffline(true);

    // AST-0002 is in store: hand it out to Adam Asset until a return date.
    await openScreen(page, '/asset-tracking/in-use', 'app-asset-tracking-in-use');
    await listTag(page, 'app-asset-tracking-in-use', 'AST-0002');
    await pickOnTypeAhead(page, 'app-asset-tracking-in-use app-type-ahead-search input', 'Adam Asset');
    assert.equal(
      await page.locator('app-asset-tracking-in-use [data-test="return-date-picker"]').getAttribute('max'),
      '2030-12-31',
    );
    assert.ok(await page.locator('app-asset-tracking-in-use #save-btn').evaluate((b) => b.hasAttribute('disabled')));
    await page.locator('app-asset-tracking-in-use [data-test="return-date-picker"]').evaluate((input) => {
      input.value = '2027-03-15';
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
    assert.equal(await page.locator('app-asset-tracking-in-use [data-test="return-date"]').inputValue(), 'Mar 15, 2027');
    await settle(page);
    await expectAccessible(page, 'app-asset-tracking-in-use');
    await save(page, 'app-asset-tracking-in-use');

    // AST-0001 is in use: put it in store at the Warehouse.
    await openScreen(page, '/asset-tracking/in-store', 'app-asset-in-store');
    await listTag(page, 'app-asset-in-store', 'AST-0001');
    await pickOnTypeAhead(page, 'app-asset-in-store app-type-ahead-search input', 'Warehouse');
    await save(page, 'app-asset-in-store');

    // AST-0006 is new: deliver it to Paula Parcel.
    await openScreen(page, '/asset-tracking/deliver', 'app-asset-tracking-deliver');
    await listTag(page, 'app-asset-tracking-deliver', 'AST-0006');
    await pickOnTypeAhead(page, 'app-asset-tracking-deliver app-type-ahead-search input', 'Paula Parcel');
    await save(page, 'app-asset-tracking-deliver');

    // Offline the home recounts from the local store: one Initial asset fewer, the others swapped.
    await waitForText(page, `${HOME} [data-test="counter-Initial"] [data-test="counter-count"]`, before.Initial - 1);
    assert.deepEqual(await counters(page), { ...before, Initial: before.Initial - 1 });

    await context.setOffline(false);
    // Entering the home online syncs: the queued calls go up after the sync-down.
    await reenterHome(page);
    const applied = await waitForApplied(suite.server, 3, (c) => c.path.toLowerCase().includes('/asset/status'), 30000);
    assert.equal(applied.length, 3);
    assert.ok(applied.every((c) => c.applications === 1));

    const lent = await serverAsset(token, 'AST-0002');
    assert.equal(lent.statuses[0].state.condition, 'InUse');
    assert.equal(lent.statuses[0].person.name, 'Adam Asset');
    assert.match(lent.statuses[0].reminder, /^2027-03-15/);
    const stored = await serverAsset(token, 'AST-0001');
    assert.equal(stored.statuses[0].state.condition, 'InStore');
    assert.equal(stored.statuses[0].storage.name, 'Warehouse');
    const delivered = await serverAsset(token, 'AST-0006');
    assert.equal(delivered.statuses[0].state.condition, 'Final');
    assert.equal(delivered.statuses[0].person.name, 'Paula Parcel');

    // The search finds the handed-out asset with its newest status; its detail shows the history.
    const row = await searchFromHome(page, 'AST-0002');
    assert.match(await row.locator('[data-test="asset-row-status"]').innerText(), /In use|Lent out/);
    await settle(page);
    await expectAccessible(page, 'app-asset-tracking-search');
    await page.evaluate(() => {
      const sliding = document.querySelector('app-asset-tracking-search .asset-row');
      return sliding?.open?.('start');
    });
    await page.locator('app-asset-tracking-search .asset-row ion-item-option[color="primary"]').first().click();
    await waitForAppPath(page, `/asset-tracking/asset/${lent.id}`);
    const detail = page.locator('app-asset-tracking-detail [data-test="asset-detail"]');
    await detail.locator('[data-test="assigned-name"]', { hasText: 'Adam Asset' }).waitFor();
    await detail.locator('app-status-history', { hasText: 'In store' }).waitFor();
    assert.equal(await detail.locator('[data-test="asset-name"]').innerText(), 'Laptop Lenovo T14');
    await settle(page);
    await expectAccessible(page, 'app-asset-tracking-detail');
  });

  it('a counter tile opens the search of its condition under its name', async () => {
    const { page } = suite.session;
    await openAssetHome(page);
    const { InStore } = await counters(page);
    await page.locator(`${HOME} [data-test="counter-InStore"]`).click();
    await waitForAppPath(page, '/asset-tracking/search');
    // A long answer is drawn a screen at a time: wait until the list holds what the counter said.
    await page.waitForFunction((n) => document.querySelectorAll('app-asset-tracking-search .asset-row').length === n, InStore, {
      timeout: 15000,
    });
    assert.equal(
      await page
        .locator('app-asset-tracking-search app-header')
        .innerText()
        .then((t) => t.includes('In Store')),
      true,
    );
  });

  it('changes made online stay on the home counters and in the search after the sync that follows them', async () => {
    const { page } = suite.session;
    const token = await openAssetHome(page);
    const before = await counters(page);
    const afterSync = async () => {
      await waitForEmptyQueue(page);
      await page
        .locator('[data-test="sync-indicator-bar"], [data-test="sync-indicator-full"]')
        .first()
        .waitFor({ state: 'detached' });
    };

    // AST-0002 is in store: hand it out; the home's entry syncs down before the change goes up.
    await openScreen(page, '/asset-tracking/in-use', 'app-asset-tracking-in-use');
    await listTag(page, 'app-asset-tracking-in-use', 'AST-0002');
    await pickOnTypeAhead(page, 'app-asset-tracking-in-use app-type-ahead-search input', 'Adam Asset');
    await page.locator('app-asset-tracking-in-use [data-test="return-date-picker"]').evaluate((input) => {
      input.value = '2027-03-15';
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await save(page, 'app-asset-tracking-in-use');
    await afterSync();
    assert.equal((await serverAsset(token, 'AST-0002')).statuses[0].state.condition, 'InUse');
    assert.deepEqual(await counters(page), { ...before, InStore: before.InStore - 1, InUse: before.InUse + 1 });

    // Taken back the same day: the counters return to where they were, and the search shows it in store.
    await openScreen(page, '/asset-tracking/in-store', 'app-asset-in-store');
    await listTag(page, 'app-asset-in-store', 'AST-0002');
    await pickOnTypeAhead(page, 'app-asset-in-store app-type-ahead-search input', 'Warehouse');
    await save(page, 'app-asset-in-store');
    await afterSync();
    assert.equal((await serverAsset(token, 'AST-0002')).statuses[0].state.condition, 'InStore');
    assert.deepEqual(await counters(page), before);
    const row = await searchFromHome(page, 'AST-0002');
    assert.match(await row.locator('[data-test="asset-row-status"]').innerText(), /In store|Under repair/);
  });

  it("the Deliver screen opened after the parcel one offers only the asset module's final statuses", async () => {
    const { page } = suite.session;
    // A tenant without a final asset status.
    const { token } = await apiLogin(suite.server, 'demo');
    const assetStatuses = await api(suite.server, token, '/lookup/statuses/Asset');
    await suite.server.seed({ assetStatuses: assetStatuses.filter((st) => st.condition !== 'Final'), replace: true });
    await openHome(page, suite.server);
    await page.locator('app-main app-main-screen-status-button[routeurl="/parcel-tracking/deliver"]').click();
    await waitForAppPath(page, '/parcel-tracking/deliver');
    const parcelSelect = page.locator('app-deliver app-status-select ion-select');
    await page.waitForFunction((el) => !!el.value, await parcelSelect.elementHandle());
    await backToHome(page, 'app-deliver');

    // Into the asset module in the same run of the app, through the app switcher.
    await followLink(page, '/apps');
    await waitForAppPath(page, '/apps');
    await page.locator('app-switcher-item-button[data-module="Asset"] button').click();
    await waitForAppPath(page, '/asset-tracking');
    await page.locator('[data-test="sync-indicator-full"]').waitFor({ state: 'detached', timeout: 30000 });
    await settle(page);
    await openScreen(page, '/asset-tracking/deliver', 'app-asset-tracking-deliver');
    await listTag(page, 'app-asset-tracking-deliver', 'AST-0006');
    await pickOnTypeAhead(page, 'app-asset-tracking-deliver app-type-ahead-search input', 'Paula Parcel');
    const select = page.locator('app-asset-tracking-deliver app-status-select');
    assert.equal(await select.locator('ion-select-option').count(), 0);
    assert.ok(!(await select.locator('ion-select').evaluate((el) => el.value)));
    assert.ok(await page.locator('app-asset-tracking-deliver #save-btn').evaluate((b) => b.hasAttribute('disabled')));
  });

  it("the home's Deliver button never shows a fallback wording: once the statuses are known it names the asset's", async () => {
    const { page, context } = suite.session;
    await context.addInitScript(() => {
      const seen = [];
      window.__deliverTitles = seen;
      new MutationObserver(() => {
        const title = document.querySelector(
          'app-asset-tracking-dashboard app-main-screen-status-button[routeurl="/asset-tracking/deliver"] .status-button__title',
        );
        const text = title?.textContent?.trim();
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // The first start: the settings are read before the first sync-down has stored any asset status.
    await openAssetHome(page);
    const deliver = page.locator(
      `${HOME} app-main-screen-status-button[routeurl="/asset-tracking/deliver"] .status-button__title`,
    );
    await page.waitForFunction((el) => el.textContent.trim() === 'Retired', await deliver.elementHandle());
    // A later start: only the settings' name is ever drawn.
    await page.reload();
    await waitForAppPath(page, '/asset-tracking');
    await deliver.waitFor();
    await page
      .locator('[data-test="sync-indicator-bar"], [data-test="sync-indicator-full"]')
      .first()
      .waitFor({ state: 'detached' });
    assert.deepEqual(await page.evaluate(() => window.__deliverTitles), ['Retired']);
  });
});
