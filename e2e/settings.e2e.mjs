/*
 * Checks that what a user sets on the settings screens is stored on the device and takes effect
 * elsewhere in the app. The tests sign in through openParcelHome, then reach their screen by the
 * side menu or a deep link. A changed value is followed into localStorage and on to the deliver or
 * receive screen, or to the next sync's request in the server log. The last tests cover the
 * permission that guards the configuration screen, and the logout page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { api, apiLogin, appPath, getStoredValue, useSuite, waitForAppPath } from './harness.mjs';
import { followLink, openHome, toast, valueComes, waitForSyncDown } from './steps.mjs';

const suite = useSuite();

/** A signed-in user who used the parcel module last, on the parcel home with its data synced. */
async function openParcelHome(page, user = 'demo') {
  await openHome(page, suite.server, {
    user,
    // As the sign-in does: the menu's App config entry follows the tenant's permission.
    stored: (answer) => {
      // A tenant without the General module or without this permission ends up with a stored
      // false, as `?? false` catches the undefined from either lookup.
      const general = answer.config.modules.find((m) => m.name === 'General');
      return { MobileAppConfig: general?.permissions.find((p) => p.name === 'MobileAppConfig')?.enabled ?? false };
    },
  });
}

/** Opens the screen at `path` through the side menu's entries `ids` (a sub-menu first). */
async function openFromMenu(page, path, ...ids) {
  await page.locator('app-main ion-menu-button, [data-test="parcel-home"]').first().waitFor();
  // Ionic can keep earlier pages in the DOM, so the visible button is asked for rather than the
  // first in the document.
  await page.locator('ion-menu-button:visible').first().click();
  for (const id of ids) await page.locator(`ion-menu [data-menu-id="${id}"]`).click();
  await waitForAppPath(page, path);
}

/** Opens an action-sheet select and picks the choice with this text. */
async function choose(page, select, text) {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  // Anchored at both ends so that a choice merely containing the text doesn't match. The text goes
  // into the pattern unescaped; a name with characters such as ( or . would be read as pattern
  // syntax.
  await sheet
    .locator('button')
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .click();
  await sheet.waitFor({ state: 'detached' });
}

describe('status buttons', () => {
  it('the deliver button status chosen in settings is preselected on the deliver screen', async () => {
    const { page } = suite.session;
    await openParcelHome(page);
    await openFromMenu(page, '/settings/parcel-status-buttons', 'settings', 'settings-status');
    const deliver = page.locator('[data-block="deliver"]');
    // The defaults are the first status of each kind, in stored order.
    await deliver.locator('.home-settings__name').getByText('Delivered', { exact: true }).waitFor();
    await page.locator('[data-block="receive"] .home-settings__name').getByText('Received').waitFor();
    await choose(page, deliver.locator('ion-select'), 'Picked up from locker');
    await toast(page, 'Saved!');
    await deliver.locator('.home-settings__name').getByText('Picked up from locker').waitFor();
    // Compares the whole object, so it also shows that choosing a deliver status left the other
    // two at their defaults.
    assert.deepEqual((await getStoredValue(page, 'HOME_SETTINGS')).statuses, {
      deliver: 'Picked up from locker',
      enRoute: 'En route',
      receive: 'Received',
    });

    await page.locator('app-dashboard-settings .app-header__back').click();
    await waitForAppPath(page, '/parcel-tracking');
    await page.locator('[data-test="home-button-/parcel-tracking/deliver"]').click();
    await waitForAppPath(page, '/parcel-tracking/deliver');
    const { token } = await apiLogin(suite.server, 'demo');
    const statuses = await api(suite.server, token, '/lookup/statuses/parcel');
    // The settings keep the status by name, but the select holds its id, so the id is looked up in
    // the server's list.
    const chosen = statuses.find((s) => s.name === 'Picked up from locker');
    const select = page.locator('.deliver__status ion-select');
    await valueComes(page, select, chosen.id);
    assert.equal(await select.evaluate((el) => el.value), chosen.id);
  });
});

describe('app configuration', () => {
  it('turning label printing on makes receive offer "Save & Print"; filling the screen writes nothing', async () => {
    const { page } = suite.session;
    await openParcelHome(page);
    // Taken before the screen opens, and sorted because localStorage promises no key order. The
    // comparison below is of key names, so it catches an entry added or removed.
    const before = await page.evaluate(() => Object.keys(localStorage).sort());
    await openFromMenu(page, '/settings/app-config', 'settings', 'settings-config');
    // The screen is filled once the stored days arrive; nothing it showed was written back.
    const days = page.locator('.app-config__days-input input');
    await days.waitFor();
    await page.waitForFunction((el) => !!el.value, await days.elementHandle());
    assert.deepEqual(await page.evaluate(() => Object.keys(localStorage).sort()), before);

    await page.locator('ion-toggle.app-config__print-label').click();
    // The toggle is drawn on at once; what it stored is read where the app keeps it.
    await page.waitForFunction(() => localStorage.getItem('QuorvelStorage.PRINT_PARCEL_LABEL_CONFIG') === '0');
    // Zero is the stored form of the choice that makes receive offer "Save & Print", so it must
    // not be read as off.
    assert.equal(await getStoredValue(page, 'PRINT_PARCEL_LABEL_CONFIG'), 0);

    await page.locator('app-app-config .app-header__back').click();
    await waitForAppPath(page, '/parcel-tracking');
    await page.locator('[data-test="home-button-/parcel-tracking/receive"]').first().click();
    await waitForAppPath(page, '/parcel-tracking/receive');
    await page.locator('.receive__save').getByText('Save & Print').waitFor();
  });

  it('days to keep: 0 and 51 are refused with their message, 7 is saved and asked for by the next sync', async () => {
    const { page } = suite.session;
    await openParcelHome(page);
    await openFromMenu(page, '/settings/app-config', 'settings', 'settings-config');
    const input = page.locator('.app-config__days-input input');
    const save = page.locator('ion-button.app-config__days-save');
    const cases = [
      ['0', 'Days should no be less than 1'],
      ['51', 'Days should no be greater than 50'],
      ['', 'Days are required'],
    ];
    for (const [value, message] of cases) {
      await input.click();
      // Select-all makes the typed value replace the old one. For the empty case there is nothing
      // to type, so Delete has to clear the field.
      await input.press('Control+a');
      if (value) await input.pressSequentially(value);
      else await input.press('Delete');
      await page.locator('.app-config__days-error').getByText(message).waitFor();
      assert.equal(await save.evaluate((el) => el.disabled), true, `save stays disabled for "${value}"`);
    }
    await input.fill('7');
    await page.locator('.app-config__days-error').waitFor({ state: 'detached' });
    await save.click();
    await toast(page, 'Saved!');
    assert.equal(await getStoredValue(page, 'SYNC_DELIVERED_PARCELS_LIMIT_DAYS'), 7);

    // The next start's sync asks the server for the delivered parcels of the last 7 days.
    await suite.server.clearLog();
    await page.reload();
    await waitForAppPath(page, '/parcel-tracking');
    await waitForSyncDown(page, suite.server);
    const delivered = (await suite.server.log()).find((e) =>
      /\/api\/parcel\/search.*StatusType=Final&updated\.from=/.test(e.path),
    );
    assert.ok(delivered, 'a delivered-parcels query');
    // The logged time has no zone; the Z makes it UTC, where Date.parse would otherwise take it as
    // local time and be off by the machine's offset.
    const from = Date.parse(`${/updated\.from=([^&]+)/.exec(delivered.path)[1]}Z`);
    const days = (Date.now() - from) / 86400000;
    // 0.01 day is 864 seconds, so the result may be about 14 minutes off: 7.005 passes, 7.02
    // fails.
    assert.ok(Math.abs(days - 7) < 0.01, `asked for ${days} days`);
  });

  it('a deep link is refused without the tenant permission and opens with it', async () => {
    const { page } = suite.session;
    await openParcelHome(page, 'parcel');
    await followLink(page, '/settings/app-config');
    await waitForAppPath(page, '/parcel-tracking');
    assert.equal(await page.locator('app-app-config').count(), 0);

    // The same page and link with the other user, so the two outcomes can be compared.
    await openParcelHome(page, 'demo');
    await followLink(page, '/settings/app-config');
    await waitForAppPath(page, '/settings/app-config');
    await page.locator('ion-toggle.app-config__autofill').waitFor();
    assert.equal(appPath(page), '/settings/app-config');
  });
});

describe('logout page', () => {
  it('signs out, shows the sign-in screen, and Back cannot return to it', async () => {
    const { page } = suite.session;
    await openParcelHome(page);
    await followLink(page, '/logout');
    await waitForAppPath(page, '/auth');
    await page.locator('app-logout').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('quorvel_jwt-token')), null);
    assert.equal(await getStoredValue(page, 'tcfg'), null);
    // Back leads past the replaced page: signed out, the app shows sign-in again, never the logout page.
    const seen = new Set();
    // Attached after the sign-out has landed on /auth, so `seen` holds just the paths Back leads
    // to; frames other than the main one are passed over.
    page.on('framenavigated', (frame) => frame === page.mainFrame() && seen.add(appPath(page)));
    // A rejected goBack is ignored because the outcome is judged by where the app ends up, not by
    // how the navigation finished.
    await page.goBack().catch(() => undefined);
    await waitForAppPath(page, '/auth');
    await page.locator('[data-test="auth-login"]').waitFor();
    assert.ok(!seen.has('/logout'), `Back went through ${[...seen].join(', ')}`);
    assert.equal(await page.locator('app-logout').count(), 0);
  });
});
