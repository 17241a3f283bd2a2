/*
 * Drives the sign-in screen in a browser against the suite's server and checks how a session
 * begins, survives a restart and ends. Each test takes its page from `suite.session`, and the
 * short wrappers below bind the shared steps to `suite.server`. Outcomes are judged by what the
 * user reads, the path the app reaches, what is left in plain and secure storage, and the login
 * requests the server logged. Where a test judges a later sign-in by that log, it clears the log
 * first, so that earlier requests cannot be mistaken for the one under test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appPath, getStoredValue, secureToken, setSecureValue, useSuite, waitForAppPath } from './harness.mjs';
import {
  loginRequests as loginRequestsOf,
  openSignIn as openSignInOf,
  quietFor,
  requestsAnswered,
  settle,
  signIn,
  signInAndLand,
} from './steps.mjs';
import { secretFingerprint } from '../test-server/redact.mjs';

const suite = useSuite();
/**
 * `suite.server` is read when a wrapper is called, not when this module loads, so the wrappers may
 * be defined before the suite has a server.
 */
const openSignIn = (page, options) => openSignInOf(page, suite.server, options);
const signInTo = (page, user, landing) => signInAndLand(page, suite.server, user, landing);
const loginRequests = () => loginRequestsOf(suite.server);

describe('sign-in', () => {
  it("a one-module tenant lands in that module's home", async () => {
    const { page } = suite.session;
    await signInTo(page, 'parcel', '/parcel-tracking');
    assert.equal(await getStoredValue(page, 'module_recent_used'), 'Parcel');
    // Takes the first logged sign-in; had none been logged, `request` would be undefined and the
    // comparison below would throw.
    const [request] = await loginRequests();
    // The device id's value is not fixed here, so its type is put in its place. The comparison
    // stays strict for the rest: an extra or missing field in the body fails it.
    assert.deepEqual(
      { ...request.body, deviceId: typeof request.body.deviceId },
      // The server logs no password; it signed the user in, so the right one was sent.
      { username: 'parcel', password: '[redacted]', applicationId: 'Mobile', deviceId: 'string' },
    );
    assert.ok(await secureToken(page), 'the token is kept in the secure store');
  });

  it('several modules show the switcher; after choosing one, the next start returns to it', async () => {
    const { page } = suite.session;
    await signInTo(page, 'demo', '/apps');
    await page.getByText('Select App').waitFor();
    // The tiles light up once the stored configuration is read.
    const tile = page.locator('app-switcher-item-button[data-module="Letter"] button:not(.switcher-tile--inactive)');
    await tile.waitFor();
    await tile.click();
    await waitForAppPath(page, '/letter');

    // A full load of the locale's root address starts the app anew, so the way back to the letter
    // module must come from what was stored, not from the running page's memory.
    await page.goto(`${suite.server.url}/en-US/`);
    await waitForAppPath(page, '/letter');
  });

  it('a screen reader user finds both fields by their names and signs in with them', async () => {
    const { page } = suite.session;
    await openSignIn(page);
    await page.getByLabel('Email or Username', { exact: true }).fill('parcel');
    await page.getByLabel('Password', { exact: true }).fill('parcel1234');
    await page.getByRole('button', { name: 'Login' }).click();
    await waitForAppPath(page, '/parcel-tracking');
  });

  it('a wrong password shows the attempt message and keeps what was typed', async () => {
    const { page } = suite.session;
    await openSignIn(page);
    await signIn(page, 'demo', 'wrong-password');
    await page.getByText('Login attempt 1 out of 5 Failed!').waitFor();
    // The message alone would not show that the user stayed signed out: the path must still be the
    // sign-in screen and the secure store must hold no token.
    assert.equal(appPath(page), '/auth');
    assert.equal(await page.locator('[data-test="auth-username"] input').inputValue(), 'demo');
    assert.equal(await secureToken(page), null);
  });

  it('an account locked for good says so', async () => {
    const { page } = suite.session;
    await openSignIn(page);
    await signIn(page, 'locked', 'locked1234');
    await page.getByText('Account has been locked, please contact your system administrator').waitFor();
  });

  it('signing in while offline shows the offline toast and sends nothing', async () => {
    const { page, context } = suite.session;
    await openSignIn(page);
    // Must come before the offline attempt: the empty list expected at the end then speaks of that
    // attempt alone.
    await suite.server.clearLog();
    await context.setOffline(true);
    // The icon shows that the app itself has noticed the lost connection; signing in sooner could
    // take the online path.
    await page.locator('app-offline-icon [data-icon="offline"]').waitFor();
    await signIn(page, 'demo', 'demo1234');
    await page.getByText('You are currently offline, Please check your Internet connection.').waitFor();
    await context.setOffline(false);
    // The log is read only after the app has noticed the connection again, so a sign-in sent on
    // reconnecting by then would show up too.
    await page.locator('app-offline-icon [data-icon="offline"]').waitFor({ state: 'detached' });
    assert.deepEqual(await loginRequests(), []);
    assert.equal(appPath(page), '/auth');
  });

  it('the server address saved in the settings menu is the one signed in to', async () => {
    const { page } = suite.session;
    await openSignIn(page, { withServer: false });
    await page.locator('[data-test="auth-settings"]').click();
    await page.locator('[data-test="auth-server-row"]').click();
    await page.locator('[data-test="auth-server-input"] input').fill(suite.server.apiUrl);
    await page.locator('[data-test="auth-server-save"]').click();
    await page.getByText('Server address updated successfully').waitFor();
    assert.equal(await getStoredValue(page, 'api-uri'), suite.server.apiUrl);
    await signIn(page, 'parcel', 'parcel1234');
    await waitForAppPath(page, '/parcel-tracking');
  });
});

describe('signed-in session', () => {
  it('a restart keeps the user signed in', async () => {
    const { page } = suite.session;
    await signInTo(page, 'parcel', '/parcel-tracking');
    await page.goto(`${suite.server.url}/en-US/`);
    await waitForAppPath(page, '/parcel-tracking');
    // Asked for by its own address, the switcher opens even for this one-module user, whom signing
    // in takes straight to the parcel home.
    await page.goto(`${suite.server.url}/en-US/apps`);
    await waitForAppPath(page, '/apps');
  });

  it('a restart after the token expired logs out once and says "Login expired!" once', async () => {
    const { page } = suite.session;
    await signInTo(page, 'demo', '/apps');
    // Encodes one JWT segment: the object as JSON, then base64url without padding.
    const part = (o) => Buffer.from(JSON.stringify(o)).toString('base64url');
    // `exp` counts seconds while `Date.now()` counts milliseconds: at 1700000000000 the claim
    // becomes 1700000000 - 60 = 1699999940, a minute past. The last segment is plain text, not a
    // computed signature.
    const expired = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ UserId: 'x', exp: Math.floor(Date.now() / 1000) - 60 })}.sig`;
    await setSecureValue(page, 'jwt-token', expired);
    await page.reload();
    await waitForAppPath(page, '/auth');
    await page.locator('ion-alert').getByText('Login expired!').waitFor();
    // A second sign-out would come with the start-up's requests: once they are answered and the
    // alert is drawn, only one may be there.
    await requestsAnswered(suite.server);
    await settle(page);
    // A second alert would be drawn right after the answers: it is given a moment to show.
    await quietFor(page);
    // `count()` answers at once without waiting, so it means something only after the waits above.
    assert.equal(await page.locator('ion-alert').count(), 1);
    assert.equal(await secureToken(page), null);
    assert.equal(await getStoredValue(page, 'tcfg'), null);
  });

  it('logout returns to the sign-in screen and the next request carries no token', async () => {
    const { page } = suite.session;
    await signInTo(page, 'demo', '/apps');
    // Read before logging out, since the store is emptied then and the old token is needed for the
    // comparison at the end.
    const token = await secureToken(page);
    assert.ok(token);

    await page.locator('app-switcher ion-menu-button').click();
    await page.locator('[data-test="menu-logout"]').click();
    await waitForAppPath(page, '/auth');
    assert.equal(await secureToken(page), null);
    assert.equal(await getStoredValue(page, 'tcfg'), null);
    // Logging out removes the token and `tcfg`, but the server address and the remembered user
    // names must outlive it.
    assert.equal(await getStoredValue(page, 'api-uri'), suite.server.apiUrl);
    assert.deepEqual(JSON.parse(await getStoredValue(page, 'SAVED_AUTH_EMAILS')), ['demo']);

    // The remembered name is offered again, and the next sign-in goes out without the old token.
    await page.locator('[data-test="auth-saved-emails"]').click();
    await page.locator('.auth-saved-emails__popover').getByText('demo', { exact: true }).click();
    assert.equal(await page.locator('[data-test="auth-username"] input').inputValue(), 'demo');
    // Without this, the first logged request would be the sign-in that opened this test.
    await suite.server.clearLog();
    // A refused sign-in is enough, as only the request's headers matter here. The pattern below
    // takes any one-digit attempt number, so earlier failures on the account do not upset it.
    await page.locator('[data-test="password-input"] input').fill('wrong-password');
    await page.locator('[data-test="auth-login"]').click();
    await page.getByText(/Login attempt \d out of 5 Failed!/).waitFor();
    const [request] = await loginRequests();
    // The stored token may be a JSON string: `"abc"` with its quotes becomes `abc`, so that the
    // fingerprint is taken of the bare token.
    const oldToken = token.startsWith('"') ? JSON.parse(token) : token;
    // A request without a fingerprint passes this check, as undefined differs from any string; the
    // next one is stricter and demands that `present` is exactly false.
    assert.notEqual(request.authorization?.fingerprint, secretFingerprint(oldToken), 'the old token was sent');
    assert.equal(request.authorization?.present, false, 'a sign-in without a token carries no Authorization header');
  });

  for (const c of [
    { user: 'parcel', home: 'a one-module user' },
    { user: 'demo', home: 'a user with the switcher' },
  ]) {
    it(`opening the logout address signs ${c.home} out, and Back cannot return`, async () => {
      const { page } = suite.session;
      await signInTo(page, c.user, c.user === 'parcel' ? '/parcel-tracking' : '/apps');
      await page.goto(`${suite.server.url}/en-US/logout`);
      await waitForAppPath(page, '/auth');
      await page.locator('[data-test="auth-username"] input').waitFor();
      assert.equal(await secureToken(page), null);
      assert.equal(await getStoredValue(page, 'tcfg'), null);
      // The start-up redirect must not take the user back into the app: its requests answered and the
      // screen at rest, a redirect is given a moment to show.
      await requestsAnswered(suite.server);
      await settle(page);
      await quietFor(page);
      assert.equal(appPath(page), '/auth');
      // A failed Back is ignored, because the test judges only where the page ends up.
      await page.goBack().catch(() => undefined);
      // Where Back led, the app has started again and redirected away from the logout address.
      await waitForAppPath(page, /^(?!\/logout$)/);
      await settle(page);
      // The pattern above accepts every path but exactly `/logout`, so `/auth` passes; the path is
      // read again at rest in case a late redirect led back there.
      assert.notEqual(appPath(page), '/logout');
    });
  }
});
