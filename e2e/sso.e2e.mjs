/*
 * Runs the Microsoft sign-in from the app's button through the provider's consent page and back,
 * once accepted and once cancelled. The tests judge the result from three sides: what the page
 * shows and stores, the server's request log, and the provider's own event list. The accepted run
 * goes on to log out and checks that the provider was told too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appPath, useSuite, waitForAppPath } from './harness.mjs';
import { openSignIn as openSignInOf, requestsAnswered, settle } from './steps.mjs';

const suite = useSuite();
const openSignIn = (page) => openSignInOf(page, suite.server, { ready: '[data-test="auth-microsoft"]' });

/** Presses "Sign In With Microsoft" and answers the provider's consent page. */
async function signInWithMicrosoft(page, { account, decision = 'Accept' }) {
  await page.locator('[data-test="auth-microsoft"]').click();
  await page.getByRole('heading', { name: 'Sign in to your account' }).waitFor();
  await page.getByLabel('Account').selectOption({ label: account });
  await page.getByRole('button', { name: decision }).click();
}

const ssoRequests = async () => (await suite.server.log()).filter((e) => /\/api\/azure-sso\?/i.test(e.path));
const providerEvents = async (type) => (await suite.server.control('GET', '/idp')).filter((e) => e.type === type);
const secureValue = (page, key) => page.evaluate((k) => localStorage.getItem(`quorvel_${k}`), key);

describe('Sign In With Microsoft', () => {
  it('ends in the module, and logout passes the provider sign-out back to the sign-in screen', async () => {
    const { page } = suite.session;
    await openSignIn(page);
    // Every request the page makes, with the Referer it carried: the landing page's address holds the code.
    const referrers = [];
    // Has to be attached before the sign-in starts, or the landing's requests would be missed.
    // Reading a header is asynchronous, so promises are collected, and each catches its own
    // failure so that one lost request can't reject the Promise.all below.
    page.on('request', (request) => {
      referrers.push(
        request
          .headerValue('referer')
          .then((referer) => ({ url: request.url(), referer }))
          .catch(() => ({ url: request.url(), referer: null })),
      );
    });
    await signInWithMicrosoft(page, { account: 'adam@quorvel.test' });
    await waitForAppPath(page, '/asset-tracking');
    // The landing's requests: the home is up with its first sync-down over, and every request answered.
    await page.locator('app-asset-tracking-dashboard [data-test="counter-InUse"] [data-test="counter-count"]').waitFor();
    await page.locator('[data-test="sync-indicator-full"]').waitFor({ state: 'detached' });
    // This wait and the next come before the collected requests are judged, since a request made
    // later would go unchecked.
    await requestsAnswered(suite.server);
    await settle(page);

    // A request without a Referer gives null, which becomes an empty string and doesn't match.
    const leaks = (await Promise.all(referrers)).filter((r) => /[?&]code=/.test(r.referer ?? ''));
    assert.deepEqual(leaks, [], 'the authorization code left the page in a Referer header');
    const [exchange] = await ssoRequests();
    assert.equal(exchange.status, 200, 'the server accepted the percent-encoded Microsoft token');
    assert.equal(exchange.authorization.present, false, 'the exchange carried an Authorization header without a token');
    // The code is traded for a token exactly once; a landing page that tried again would show up
    // here as a second event.
    assert.equal((await providerEvents('token')).length, 1);
    assert.doesNotMatch(page.url(), /[?&](code|state)=/, "the provider's answer left the address bar");
    assert.ok(await secureValue(page, 'jwt-token'));
    assert.ok(await secureValue(page, 'AZURE_SIGN_IN_TOKEN'));

    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').first().click();
    await page.locator('[data-test="menu-logout"]').click();
    await waitForAppPath(page, '/auth');
    await page.locator('[data-test="auth-microsoft"]').waitFor();
    // The provider's own record shows that logout reached it. If it did not, `signOut` is
    // undefined and the comparison fails as a plain mismatch.
    const [signOut] = await providerEvents('logout');
    assert.equal(signOut?.postLogoutRedirectUri, `${suite.server.url}/en-US/auth`);
    assert.equal(await secureValue(page, 'jwt-token'), null);
    assert.equal(await secureValue(page, 'AZURE_SIGN_IN_TOKEN'), null);
  });

  it('cancelled at the provider: a toast on the sign-in screen, nothing sent to the server', async () => {
    const { page } = suite.session;
    await openSignIn(page);
    await signInWithMicrosoft(page, { account: 'demo@quorvel.test', decision: 'Cancel' });
    await page.getByText('The Microsoft sign-in was cancelled.').waitFor();
    assert.equal(appPath(page), '/auth');
    // Needs a log without exchanges from an earlier sign-in, as the whole log is filtered.
    assert.deepEqual(await ssoRequests(), []);
    assert.equal(await secureValue(page, 'AZURE_SIGN_IN_TOKEN'), null);
  });
});
