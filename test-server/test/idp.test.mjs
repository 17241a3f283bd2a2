/*
 * Plays the browser and the app against the test identity provider, from the authorization request
 * through the consent page to the token call. authorize opens the request, consent submits the
 * page's form and returns the address sent back to, and redeem trades the code found there for
 * tokens. A verifier from pkce must stay with its challenge through all of these steps. The tests
 * share one server, which is reset before each of them.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';
import { start } from '../test-kit.mjs';

let t;
before(async () => {
  t = await start();
});
after(() => t.close());
beforeEach(() => t.control('POST', '/reset'));

/**
 * These two are functions because t is assigned only in before; reading t.srv while the module
 * loads would throw.
 */
const IDP = () => `${t.srv.url}/idp/quorvel-test`;
const RETURN = () => `${t.srv.url}/en-US/auth`;

/**
 * The challenge is the SHA-256 of the verifier's text, not of the random bytes behind it. 32 bytes
 * become 43 base64url characters, and so does the hash.
 */
function pkce() {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * The caller's params are spread last, so they replace a default of the same name. No
 * code_challenge is filled in, so each caller passes its own. Redirects stay manual because the
 * tests read the status and the location header themselves.
 */
async function authorize(params) {
  const q = new URLSearchParams({
    client_id: 'quorvel-tracking-local',
    response_type: 'code',
    redirect_uri: RETURN(),
    scope: 'openid api://quorvel-tracking/access_as_user',
    state: 'st-1',
    code_challenge_method: 'S256',
    ...params,
  });
  return fetch(`${IDP()}/oauth2/v2.0/authorize?${q}`, { redirect: 'manual' });
}

/** Opens the consent page, presses a button, and answers the address the provider sends back to. */
async function consent(challenge, decision = 'accept') {
  const pageRes = await authorize({ code_challenge: challenge });
  assert.equal(pageRes.status, 200);
  const html = await pageRes.text();
  // The request value from the page has to be posted back with the decision. If the page lacks it
  // or the demo account's option, exec gives null and the test stops here with a TypeError.
  const request = /name="request" value="([^"]+)"/.exec(html)[1];
  const account = /<option value="([^"]+)">demo@quorvel\.test</.exec(html)[1];
  const res = await fetch(`${IDP()}/oauth2/v2.0/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ request, account, decision }),
    redirect: 'manual',
  });
  assert.equal(res.status, 302);
  return new URL(res.headers.get('location'));
}

/**
 * Fields override the defaults, which is how a test swaps the client or redirect address. A
 * refusal does not throw; it comes back as a status and JSON.
 */
const redeem = (fields) =>
  fetch(`${IDP()}/oauth2/v2.0/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: 'quorvel-tracking-local',
      redirect_uri: RETURN(),
      ...fields,
    }),
  }).then(async (r) => ({ status: r.status, json: await r.json() }));

describe('identity provider', () => {
  it('code with PKCE, redeemed once for a token that "/azure-sso" accepts only percent-encoded', async () => {
    const { verifier, challenge } = pkce();
    const back = await consent(challenge);
    assert.equal(back.origin + back.pathname, RETURN());
    assert.equal(back.searchParams.get('state'), 'st-1');
    const code = back.searchParams.get('code');

    const ok = await redeem({ code, code_verifier: verifier });
    assert.equal(ok.status, 200);
    assert.equal(ok.json.token_type, 'Bearer');
    // The token must hold at least one of these characters, which encodeURIComponent changes.
    // Otherwise the raw and the encoded call below would send the same text, and could not give
    // 401 and 200.
    assert.match(ok.json.access_token, /[+/=]/);
    // The claims are the middle one of the token's dot-separated parts, base64url-encoded JSON.
    const claims = JSON.parse(Buffer.from(ok.json.id_token.split('.')[1], 'base64url'));
    assert.equal(claims.iss, `${IDP()}/v2.0`);
    assert.equal(claims.aud, 'quorvel-tracking-local');

    assert.equal((await redeem({ code, code_verifier: verifier })).json.error, 'invalid_grant'); // once only
    assert.equal((await t.call('GET', `/azure-sso?token=${ok.json.access_token}`)).status, 401);
    const signedIn = await t.call('GET', `/azure-sso?token=${encodeURIComponent(ok.json.access_token)}`);
    assert.equal(signedIn.status, 200);
    assert.ok(signedIn.json.token);
  });

  // Each case spoils one thing about an otherwise good redemption. The fields come from a function
  // because the right verifier exists only once the test has run pkce; the first case ignores it
  // and makes a new one.
  for (const [name, fields] of [
    ['a verifier that does not match', () => ({ code_verifier: pkce().verifier })],
    ['no verifier', () => ({})],
    ['another redirect address', (verifier) => ({ code_verifier: verifier, redirect_uri: `${t.srv.url}/de-DE/auth` })],
    ['another client', (verifier) => ({ code_verifier: verifier, client_id: 'someone-else' })],
  ]) {
    it(`refuses a code with ${name}`, async () => {
      const { verifier, challenge } = pkce();
      const code = (await consent(challenge)).searchParams.get('code');
      const r = await redeem({ code, ...fields(verifier) });
      assert.equal(r.status, 400);
      assert.match(r.json.error, /invalid_(grant|client)/);
      assert.match(r.json.error_description, /^AADSTS\d+/);
    });
  }

  it('a declined consent goes back with access_denied and the state', async () => {
    const back = await consent(pkce().challenge, 'cancel');
    assert.equal(back.searchParams.get('error'), 'access_denied');
    assert.equal(back.searchParams.get('state'), 'st-1');
  });

  // An error may go back by redirect only when client and address are known, so here the answer
  // must be a 400 page without a location header.
  it('an unregistered redirect address or an unknown client gets an error page, never a redirect', async () => {
    for (const params of [{ redirect_uri: 'https://evil.test/auth' }, { client_id: 'unknown' }]) {
      const r = await authorize({ code_challenge: pkce().challenge, ...params });
      assert.equal(r.status, 400);
      assert.equal(r.headers.get('location'), null);
    }
  });

  it('a request without S256 PKCE goes back with invalid_request', async () => {
    // The challenge has 43 characters, the same length as a real S256 one, so its length does not
    // set it apart. The redirect address is the registered one, so the error travels back in its
    // query.
    const r = await authorize({ code_challenge_method: 'plain', code_challenge: 'x'.repeat(43) });
    assert.equal(r.status, 302);
    assert.equal(new URL(r.headers.get('location')).searchParams.get('error'), 'invalid_request');
  });

  it('sign-out returns to a registered address only, and is recorded', async () => {
    const to = (uri) =>
      fetch(`${IDP()}/oauth2/v2.0/logout?post_logout_redirect_uri=${encodeURIComponent(uri)}`, { redirect: 'manual' });
    const registered = await to(RETURN());
    assert.equal(registered.status, 302);
    assert.equal(registered.headers.get('location'), RETURN());
    const foreign = await to('https://evil.test/');
    assert.equal(foreign.status, 200);
    // Both sign-outs are recorded in call order, including the one whose address was not followed.
    const events = (await t.control('GET', '/idp')).json;
    assert.deepEqual(
      events.filter((e) => e.type === 'logout').map((e) => e.postLogoutRedirectUri),
      [RETURN(), 'https://evil.test/'],
    );
  });
});
