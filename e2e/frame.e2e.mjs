/*
 * Checks the frame around the modules: signing in and choosing a server, where Back leads
 * afterwards, the side menu without a network, and the message for a screen whose code cannot be
 * fetched. Much of it hangs on timing, so the helpers wait for Ionic's menu events and for the end
 * of page slides before the next tap. Tests that need a prepared state open a page of the server
 * first, write the app's storage there and then load the app again, so that it starts with those
 * values.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  appPath,
  distDir,
  getStoredValue,
  initialScripts,
  screensFetched,
  setStoredValue,
  storeSignedInState,
  useSuite,
  waitForAppPath,
} from './harness.mjs';
import { loginRequests as loginRequestsOf, openSignIn as openSignInOf, typeCredentials } from './steps.mjs';

const suite = useSuite();
/**
 * `withServer: false` is passed through by the test of a new user; the other tests use the
 * default.
 */
const openSignIn = (page, options) => openSignInOf(page, suite.server, options);
const loginRequests = () => loginRequestsOf(suite.server);

/** Opens the gear menu and saves what is typed as the server address. */
async function saveServerAddress(page, typed) {
  await openSettings(page);
  const row = page.locator('[data-test="auth-server-row"]');
  const input = page.locator('[data-test="auth-server-input"] input');
  // The menu shows either a row to tap or the input itself. `isVisible()` answers at once without
  // waiting, so one of the two must be there before it is asked.
  await row.or(input).first().waitFor();
  if (await row.isVisible()) await row.click();
  await input.fill(typed);
  await page.locator('[data-test="auth-server-save"]').click();
}

/** Resolves when the menu has finished sliding in or out (Ionic's ionDidOpen / ionDidClose). */
function menuEvent(page, selector, name) {
  // The listener must be in place before the action that moves the menu, so callers keep the
  // promise, tap, and only then await it. Awaiting it first would hang, and listening after the
  // tap could miss the event.
  return page.evaluate(
    ([s, n]) => new Promise((resolve) => document.querySelector(s).addEventListener(n, () => resolve(), { once: true })),
    [selector, name],
  );
}

async function openSettings(page) {
  const opened = menuEvent(page, 'ion-menu.auth-settings-menu', 'ionDidOpen');
  await page.locator('[data-test="auth-settings"]').click();
  await opened;
}

/** Closes the gear menu as a user does: a tap beside it. */
async function closeSettings(page) {
  const closed = menuEvent(page, 'ion-menu.auth-settings-menu', 'ionDidClose');
  // The point lies near the left edge of the 390 by 844 screen, in the part the open menu leaves
  // free.
  await page.mouse.click(20, 420);
  await closed;
}

/** Waits until one screen is shown in the page outlet: the slide between two screens has ended. */
async function screenSettled(page) {
  // During a slide the old and the new screen are both without the hidden class, so the count is 2
  // and drops to 1 when the old one is put away.
  await page.waitForFunction(() => document.querySelectorAll('#main-content > .ion-page:not(.ion-page-hidden)').length === 1);
}

/** Opens the side menu of the screen shown now. */
async function openMenu(page) {
  const opened = menuEvent(page, 'ion-menu.side-menu', 'ionDidOpen');
  // Screens kept in the outlet have menu buttons of their own; `visible=true` picks one the user
  // can see.
  await page.locator('ion-menu-button >> visible=true').first().click();
  await opened;
  // The menu remembers an open sub-menu; every step starts from the main list.
  const back = page.locator('ion-menu.side-menu .side-menu__back');
  if (await back.isVisible()) await back.click();
}

describe('sign-in as a new user meets it', () => {
  it('a new user signs in with the demo name without typing a server address', async () => {
    const { page } = suite.session;
    await openSignIn(page, { withServer: false });
    await typeCredentials(page, 'demo', 'demo1234');
    await page.locator('[data-test="auth-login"]').click();
    await waitForAppPath(page, '/apps');
    // The address was never typed, so the app must have worked it out and stored it itself.
    assert.equal(await getStoredValue(page, 'api-uri'), suite.server.apiUrl);
  });

  it('three taps on Login during a slow sign-in send one request and show one answer', async () => {
    const { page } = suite.session;
    await openSignIn(page);
    // The delay of 1500 ms keeps the request open long enough for the second and third tap to fall
    // within it.
    await suite.server.faults({ method: 'POST', path: '/api/login', delayMs: 1500 });
    await suite.server.clearLog();
    await typeCredentials(page, 'demo', 'wrong-password');
    const login = page.locator('[data-test="auth-login"]');
    await login.click();
    await page.locator('ion-loading').waitFor();
    // The loading overlay covers the button, and a normal click would wait for it to go. `force`
    // skips that check, so the tap happens while the request is running.
    await login.click({ force: true });
    await login.click({ force: true });
    await page.getByText('Login attempt 1 out of 5 Failed!').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // Counted after the answer has been shown and the loading overlay has gone, so a second
    // request started by the extra taps would be in the log.
    assert.equal((await loginRequests()).length, 1);
    assert.equal(await page.locator('ion-alert').count(), 1);
  });

  it('the server address is trimmed, and garbage or an empty field is refused without saving', async () => {
    const { page } = suite.session;
    await openSignIn(page);
    const refused = 'Please enter a valid server address starting with http:// or https://';
    for (const typed of ['not a url at all', '']) {
      await saveServerAddress(page, typed);
      await page.getByText(refused).first().waitFor();
      // The valid address set by `openSignIn` must still be stored after each refusal.
      assert.equal(await getStoredValue(page, 'api-uri'), suite.server.apiUrl, `"${typed}" was saved`);
      await closeSettings(page);
      // Both rounds expect the same text, so the toast of the first is dismissed; otherwise the
      // second round could pass on it.
      await page.locator('ion-toast').evaluateAll((ts) => Promise.all(ts.map((t) => t.dismiss())));
    }
    await page.reload();
    await page.locator('[data-test="auth-username"] input').waitFor();
    await saveServerAddress(page, `   ${suite.server.apiUrl}/  `);
    await page.getByText('Server address updated successfully').waitFor();
    assert.equal(await getStoredValue(page, 'api-uri'), suite.server.apiUrl);
    await typeCredentials(page, 'parcel', 'parcel1234');
    await page.locator('[data-test="auth-login"]').click();
    await waitForAppPath(page, '/parcel-tracking');
  });

  it('a server address that is not a Quorvel server says so, not that the password is wrong', async () => {
    const { page } = suite.session;
    await page.goto(`${suite.server.url}/en-US/`);
    // The app's own origin without "/api": the web server answers with a page, not a sign-in.
    await setStoredValue(page, 'api-uri', `${suite.server.url}/en-US`);
    await page.reload();
    await page.locator('[data-test="auth-username"] input').waitFor();
    await typeCredentials(page, 'demo', 'demo1234');
    await page.locator('[data-test="auth-login"]').click();
    await page.getByText('This server is not a Quorvel server. Please check the server address.').waitFor();
    // Checked after the right message has appeared, when a wrong one would be on the page as well.
    assert.equal(await page.getByText('Login/Email combination is not correct').count(), 0);
  });

  it('"Username is required!" waits until the field was left or a sign-in tried, not the gear', async () => {
    const { page } = suite.session;
    await openSignIn(page);
    await page.locator('[data-test="auth-username"] input').focus();
    // Opening the gear menu takes the user away from the focused field, yet this must not count as
    // leaving it empty.
    await openSettings(page);
    assert.equal(await page.getByText('Username is required!').count(), 0);
    await closeSettings(page);
    await page.locator('[data-test="auth-login"]').click();
    await page.getByText('Username is required!').waitFor();
  });
});

describe('history after sign-in', () => {
  for (const c of [
    { user: 'demo', password: 'demo1234', lands: '/apps' },
    { user: 'parcel', password: 'parcel1234', lands: '/parcel-tracking' },
  ]) {
    // The two users land on different homes, one on the module list and one straight in a module,
    // and Back must not show the sign-in from either.
    it(`Back after ${c.user} signs in stays in the app`, async () => {
      const { page } = suite.session;
      await openSignIn(page);
      await typeCredentials(page, c.user, c.password);
      await page.locator('[data-test="auth-login"]').click();
      await waitForAppPath(page, c.lands);
      await page.goBack();
      // `hidden` is met both by a sign-in screen that was removed and by one kept in the outlet
      // but not shown.
      await page.locator('app-auth').waitFor({ state: 'hidden' });
      await page.locator('ion-menu-button >> visible=true').first().waitFor();
      assert.notEqual(appPath(page), '/auth');
    });
  }

  it('opening "auth" while signed in leads to the module', async () => {
    const { page } = suite.session;
    await page.goto(`${suite.server.url}/en-US/`);
    await storeSignedInState(page, suite.server, { username: 'parcel', password: 'parcel1234' });
    await page.goto(`${suite.server.url}/en-US/auth`);
    await waitForAppPath(page, '/parcel-tracking');
  });

  it('the locale build opened by name as index.html starts at the root address', async () => {
    const { page } = suite.session;
    await page.goto(`${suite.server.url}/en-US/index.html`);
    await waitForAppPath(page, '/auth');
  });
});

describe('offline after start', () => {
  it('every menu entry and Logout work once the app has started', async () => {
    const { page, context } = suite.session;
    await page.goto(`${suite.server.url}/en-US/`);
    await storeSignedInState(page, suite.server);
    await setStoredValue(page, 'MobileAppConfig', true);
    // The app is already running when the token and settings are written, so it is loaded again to
    // start from them.
    await page.reload();
    await waitForAppPath(page, '/apps');
    // The parcel home turns Settings into its sub-menu; then every screen's code is fetched after it.
    await page.locator('app-switcher-item-button[data-module="Parcel"] button').click();
    await waitForAppPath(page, '/parcel-tracking');
    await screenSettled(page);
    // Must come before going offline: a screen whose code is still on its way could not be opened
    // afterwards.
    await screensFetched(page);
    await context.setOffline(true);
    // The icon shows that the app itself has noticed the lost network, so the entries are tried in
    // its offline state.
    await page.locator('.ion-page:not(.ion-page-hidden) app-offline-icon [data-icon="offline"]').first().waitFor();

    // An entry with a `parent` sits in a sub-menu, which has to be opened first. The module list
    // comes last because it is a home with a menu button, so Logout can follow without going back.
    const entries = [
      { id: 'profile', path: '/settings/profile' },
      { id: 'settings-status', parent: 'settings', path: '/settings/parcel-status-buttons' },
      { id: 'settings-config', parent: 'settings', path: '/settings/app-config' },
      { id: 'support', path: '/support' },
      { id: 'sync-log', path: '/sync-log' },
      { id: 'apps', path: '/apps' },
    ];
    for (const entry of entries) {
      await openMenu(page);
      if (entry.parent) await page.locator(`ion-menu [data-menu-id="${entry.parent}"]`).click();
      await page.locator(`ion-menu [data-menu-id="${entry.id}"]`).click();
      await waitForAppPath(page, entry.path);
      await screenSettled(page);
      assert.equal(await page.getByText('This screen could not be loaded').count(), 0, entry.path);
      // Screens other than the homes have a back control, not the menu button: back to the parcel home.
      if (entry.id !== 'apps') {
        await page.goBack();
        await waitForAppPath(page, '/parcel-tracking');
        await screenSettled(page);
      }
    }
    await openMenu(page);
    await page.locator('[data-test="menu-logout"]').click();
    await waitForAppPath(page, '/auth');
    await page.locator('[data-test="auth-username"] input').waitFor();
    // Reaching the sign-in screen is not enough; the stored token has to be gone too, or the next
    // start would find a session.
    assert.equal(await page.evaluate(() => localStorage.getItem('quorvel_jwt-token')), null);
  });

  it('a screen whose code cannot be fetched says so', async () => {
    const { page } = suite.session;
    const folder = path.join(distDir, 'en-US');
    // These are the scripts loaded before any screen. Screens are fetched separately, so blocking
    // every other script lets the app start but stops its first screen, which brings up the
    // message.
    const initial = new Set(initialScripts(folder));
    // Only the scripts of the start are reachable, as when the network drops before the rest arrived.
    await page.route(/\/en-US\/[^/]+\.js$/, (route) =>
      initial.has(new URL(route.request().url()).pathname.split('/').pop()) ? route.continue() : route.abort(),
    );
    await page.goto(`${suite.server.url}/en-US/`);
    await page.getByText('This screen could not be loaded. Please check your Internet connection and try again.').waitFor();
  });
});
