// The identity provider of the test server, in the shape of Azure AD's v2.0 endpoints, for the
// authorization-code flow with PKCE of a public client: authorize (with a consent page a person or
// a browser test presses), token and sign-out. It is as strict as the real one: registered redirect
// addresses only, S256 PKCE required, one-time codes bound to client, redirect address and verifier.
import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { HttpError, readBody } from './http-util.mjs';

export const IDP_CLIENT_ID = 'quorvel-tracking-local';
const DEVICE_REDIRECT = 'com.quorvel.tracking://auth';
// RFC 8252 loopback addresses, any port; the sign-in page of a locale folder or of a plain build.
const LOOPBACK_REDIRECT = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?(\/[a-z]{2}-[A-Z]{2})?\/auth$/;
/**
 * Serves two separate clocks: a pending sign-in request counts from when its page was built, a
 * code from when consent was given. The comparisons use ">", so an age of exactly 600000 ms still
 * passes.
 */
const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * In seconds, unlike the constant above, because the JWT "exp" claim and "expires_in" are both
 * counted in seconds.
 */
const TOKEN_LIFETIME_S = 3599;

/**
 * Filled by key() on first use, so the costly RSA generation waits for the first id token. Every
 * later id token in this process is signed with the same key.
 */
let signingKey;
const key = () => (signingKey ??= generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey);

const isRegistered = (clientId, uri) =>
  clientId === IDP_CLIENT_ID && typeof uri === 'string' && (uri === DEVICE_REDIRECT || LOOPBACK_REDIRECT.test(uri));

/**
 * Creates the provider's records on first access and hangs them on the caller's state object, so
 * they last as long as that object does. Handlers go through here instead of reading state.idp,
 * which makes it irrelevant which endpoint is called first.
 */
function idpState(state) {
  state.idp ??= { requests: new Map(), codes: new Map(), events: [] };
  return state.idp;
}

/**
 * Strings are encoded as their own UTF-8 bytes; other values become JSON first, which is how the
 * JWT header and claims are passed in.
 */
const b64url = (v) => Buffer.from(typeof v === 'string' ? v : JSON.stringify(v)).toString('base64url');
/**
 * The default 24 bytes give 32 characters. base64url needs no escaping in a URL or a form field.
 */
const randomId = (bytes = 24) => randomBytes(bytes).toString('base64url');
/**
 * Quotes are replaced too because results are also placed inside attribute values. Null and
 * undefined become an empty string.
 */
const html = (value) =>
  String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

// Real access tokens are JWTs; these carry "+", "/" and "=" on purpose, so a client that puts one
// into a query without percent-encoding it is refused.
const accessToken = () => `mst+${randomId(30)}/${randomId(6)}=`;

/**
 * Builds a signed JWT. The "sub" claim is a hash of tenant and user id, so it stays the same for
 * one user across sign-ins but differs between tenants.
 */
function idToken(origin, tenant, user, clientId) {
  const now = Math.floor(Date.now() / 1000);
  const head = b64url({ alg: 'RS256', typ: 'JWT', kid: 'test-key' });
  const body = b64url({
    iss: `${origin}/idp/${tenant}/v2.0`,
    aud: clientId,
    sub: createHash('sha256').update(`${tenant}:${user.id}`).digest('base64url'),
    oid: user.id,
    tid: tenant,
    name: user.username,
    preferred_username: user.email ?? user.username,
    iat: now,
    nbf: now,
    exp: now + TOKEN_LIFETIME_S,
    ver: '2.0',
  });
  // The signature covers the encoded text "head.body" exactly as it is sent; encoding either part
  // again with another key order would no longer match it.
  const signature = sign('RSA-SHA256', Buffer.from(`${head}.${body}`), key()).toString('base64url');
  return `${head}.${body}.${signature}`;
}

/**
 * Escapes the title only. The body goes in as markup, so callers must pass each outside value
 * through html() first. The policy blocks scripts and outside resources; 'unsafe-inline' is there
 * for the style element below.
 */
const page = (title, body, status = 200) => ({
  status,
  headers: {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'X-Frame-Options': 'DENY',
    'Cache-Control': 'no-store',
  },
  text: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${html(title)}</title><style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}
label,select,button{display:block;width:100%;margin:.5rem 0;font-size:1rem}button{padding:.6rem}</style></head>
<body><main>${body}</main></body></html>`,
});

const redirect = (location) => ({ status: 302, headers: { Location: location, 'Cache-Control': 'no-store' } });

/**
 * Null and undefined parameters are left out, so a client that sent no state gets none back rather
 * than the text "null". Using set() percent-encodes values and replaces a parameter of the same
 * name.
 */
function back(redirectUri, params) {
  const url = new URL(redirectUri);
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) url.searchParams.set(k, v);
  return redirect(url.href);
}

/**
 * The numeric code is read from the start of the description: "AADSTS70008: ..." gives error_codes
 * [70008]. A description without that prefix gives [0].
 */
const tokenError = (status, error, description) => ({
  status,
  headers: { 'Cache-Control': 'no-store' },
  json: {
    error,
    error_description: `${description}\r\nTrace ID: ${randomId(8)}\r\nTimestamp: ${new Date().toISOString()}`,
    error_codes: [Number(description.match(/^AADSTS(\d+)/)?.[1] ?? 0)],
    timestamp: new Date().toISOString(),
  },
});

/**
 * The order of checks matters: client and redirect address come first, since refuse() sends the
 * browser to that address. Only a request that passes everything is stored and gets the consent
 * page.
 */
function authorizeGet(ctx) {
  const q = ctx.query;
  const clientId = q.get('client_id');
  const redirectUri = q.get('redirect_uri');
  // Without a trustworthy return address, errors are shown here and never sent anywhere.
  if (clientId !== IDP_CLIENT_ID) {
    return page(
      'Sign in',
      `<h1>Sign in</h1><p>AADSTS700016: Application with identifier '${html(clientId)}' was not found.</p>`,
      400,
    );
  }
  if (!isRegistered(clientId, redirectUri)) {
    return page(
      'Sign in',
      `<h1>Sign in</h1><p>AADSTS50011: The redirect URI '${html(redirectUri)}' does not match the redirect URIs configured for the application.</p>`,
      400,
    );
  }
  const state = q.get('state') ?? undefined;
  const refuse = (error, description) => back(redirectUri, { error, error_description: description, state });
  if (q.get('response_type') !== 'code')
    return refuse('unsupported_response_type', 'AADSTS700054: response_type is not enabled for the application.');
  // A missing response_mode counts as "query".
  if ((q.get('response_mode') ?? 'query') !== 'query')
    return refuse('invalid_request', 'AADSTS900144: Only response_mode query is supported here.');
  if (!q.get('scope'))
    return refuse('invalid_request', "AADSTS900144: The request body must contain the following parameter: 'scope'.");
  // Only kept here; token() later compares it with the hash of the verifier.
  const challenge = q.get('code_challenge');
  if (!challenge || q.get('code_challenge_method') !== 'S256') {
    return refuse('invalid_request', 'AADSTS9002325: Proof Key for Code Exchange with the S256 method is required.');
  }
  const idp = idpState(ctx.state);
  // The form carries just this id. The checked parameters stay in the stored request, so the
  // posted form cannot alter them.
  const id = randomId();
  idp.requests.set(id, {
    clientId,
    redirectUri,
    scope: q.get('scope'),
    state,
    challenge,
    tenant: ctx.tenant,
    created: Date.now(),
  });
  idp.events.push({ type: 'authorize', time: new Date().toISOString(), clientId, redirectUri, scope: q.get('scope') });
  // Users without an email are left out, as the email is the visible label; the submitted value is
  // the user id.
  const accounts = ctx.state.users
    .filter((u) => u.email)
    .map((u) => `<option value="${html(u.id)}">${html(u.email)}</option>`)
    .join('');
  // The form has no action, so it posts to the same address and reaches authorizePost. The pressed
  // button supplies "decision".
  return page(
    'Sign in to your account',
    `<h1>Sign in to your account</h1>
<p>Quorvel Tracking (test identity provider) asks for access: ${html(q.get('scope'))}</p>
<form method="post">
<input type="hidden" name="request" value="${html(id)}">
<label for="account">Account</label><select id="account" name="account">${accounts}</select>
<button type="submit" name="decision" value="accept">Accept</button>
<button type="submit" name="decision" value="cancel">Cancel</button>
</form>`,
  );
}

function authorizePost(ctx) {
  const form = ctx.form;
  const idp = idpState(ctx.state);
  const request = idp.requests.get(form.get('request') ?? '');
  if (!request || Date.now() - request.created > CODE_LIFETIME_MS) {
    return page(
      'Sign in',
      '<h1>Sign in</h1><p>AADSTS50058: This sign-in request has expired. Start again from the app.</p>',
      400,
    );
  }
  // Removed before the decision is looked at, so each request is answered once. Sending the form
  // again, even after an unknown account, ends on the expired page.
  idp.requests.delete(form.get('request'));
  // Anything but "accept", including a missing value, counts as declined.
  if (form.get('decision') !== 'accept') {
    idp.events.push({ type: 'declined', time: new Date().toISOString() });
    return back(request.redirectUri, {
      error: 'access_denied',
      error_description: 'AADSTS65004: User declined to consent to access the app.',
      state: request.state,
    });
  }
  // Form values are strings and the comparison is strict, so user ids must be strings to be found.
  const user = ctx.state.users.find((u) => u.id === form.get('account'));
  if (!user) return page('Sign in', '<h1>Sign in</h1><p>AADSTS50034: The user account does not exist.</p>', 400);
  const code = `0.${randomId(48)}`;
  // The copy carries client, redirect address, scope, challenge and tenant over to token(), which
  // checks the exchange against them.
  idp.codes.set(code, { ...request, userId: user.id, issued: Date.now(), redeemed: false });
  idp.events.push({ type: 'consent', time: new Date().toISOString(), userId: user.id });
  return back(request.redirectUri, { code, state: request.state, session_state: randomId(12) });
}

/**
 * Trades a code for tokens. A failed check leaves the code unredeemed, because it is marked only
 * after all checks have passed.
 */
function token(ctx) {
  if (!/^application\/x-www-form-urlencoded\b/i.test(String(ctx.headers['content-type'] ?? ''))) {
    return tokenError(400, 'invalid_request', 'AADSTS900144: The request body must be form-encoded.');
  }
  const form = ctx.form;
  if (form.get('grant_type') !== 'authorization_code') {
    return tokenError(400, 'unsupported_grant_type', 'AADSTS70003: The app requested an unsupported grant type.');
  }
  const idp = idpState(ctx.state);
  const code = idp.codes.get(form.get('code') ?? '');
  if (!code) return tokenError(400, 'invalid_grant', 'AADSTS70000: The provided authorization code is invalid.');
  // Redeemed codes stay in the map so that a second use gets this answer instead of the one for an
  // unknown code.
  if (code.redeemed) return tokenError(400, 'invalid_grant', 'AADSTS54005: OAuth2 Authorization code was already redeemed.');
  if (Date.now() - code.issued > CODE_LIFETIME_MS)
    return tokenError(400, 'invalid_grant', 'AADSTS70008: The provided authorization code has expired.');
  if (form.get('client_id') !== code.clientId)
    return tokenError(400, 'invalid_client', 'AADSTS700016: The code was issued to another application.');
  if (form.get('redirect_uri') !== code.redirectUri)
    return tokenError(400, 'invalid_grant', 'AADSTS50148: The redirect_uri does not match the one of the authorization request.');
  const verifier = form.get('code_verifier') ?? '';
  // S256 means base64url(SHA-256(verifier)) must equal the stored challenge. A missing verifier
  // becomes an empty string and fails the 43-character minimum below.
  const proof = createHash('sha256').update(verifier).digest('base64url');
  if (!/^[A-Za-z0-9\-._~]{43,128}$/.test(verifier) || proof !== code.challenge) {
    return tokenError(
      400,
      'invalid_grant',
      'AADSTS501481: The Code_Verifier does not match the code_challenge supplied in the authorization request.',
    );
  }
  // No await lies between the redeemed test and this line, so two simultaneous requests cannot
  // both redeem one code.
  code.redeemed = true;
  const user = ctx.state.users.find((u) => u.id === code.userId);
  const access = accessToken();
  // Records which user the token stands for. Unlike state.idp, azureTokens is not created here and
  // must already exist on the state.
  ctx.state.azureTokens[access] = code.userId;
  idp.events.push({ type: 'token', time: new Date().toISOString(), userId: code.userId });
  const answer = {
    token_type: 'Bearer',
    scope: code.scope,
    expires_in: TOKEN_LIFETIME_S,
    ext_expires_in: TOKEN_LIFETIME_S,
    access_token: access,
  };
  // Splitting matches "openid" as a whole word, as in "openid profile". The scope is never empty,
  // since authorizeGet refuses that.
  if (code.scope.split(' ').includes('openid')) answer.id_token = idToken(ctx.origin, code.tenant, user, code.clientId);
  return { status: 200, headers: { 'Cache-Control': 'no-store', Pragma: 'no-cache' }, json: answer };
}

/**
 * Redirects only to a registered address; otherwise the signed-out page is shown. The event
 * records the requested target either way.
 */
function logout(ctx) {
  const target = ctx.query.get('post_logout_redirect_uri');
  const idp = idpState(ctx.state);
  idp.events.push({ type: 'logout', time: new Date().toISOString(), postLogoutRedirectUri: target });
  if (target && isRegistered(IDP_CLIENT_ID, target)) return redirect(target);
  return page('Signed out', '<h1>You signed out of your account</h1><p>It is a good idea to close all browser windows.</p>');
}

function discovery(ctx) {
  // Built from the host the request used. The issuer must stay the same text as "iss" in idToken,
  // because OpenID Connect clients compare the two.
  const base = `${ctx.origin}/idp/${ctx.tenant}`;
  return {
    status: 200,
    json: {
      issuer: `${base}/v2.0`,
      authorization_endpoint: `${base}/oauth2/v2.0/authorize`,
      token_endpoint: `${base}/oauth2/v2.0/token`,
      end_session_endpoint: `${base}/oauth2/v2.0/logout`,
      response_types_supported: ['code'],
      response_modes_supported: ['query'],
      code_challenge_methods_supported: ['S256'],
      token_endpoint_auth_methods_supported: ['none'],
      id_token_signing_alg_values_supported: ['RS256'],
    },
  };
}

/**
 * Keys are the method, a space and the path after the tenant, matched exactly and with case.
 */
const ROUTES = {
  'GET oauth2/v2.0/authorize': authorizeGet,
  'POST oauth2/v2.0/authorize': authorizePost,
  'POST oauth2/v2.0/token': token,
  'GET oauth2/v2.0/logout': logout,
  'GET v2.0/.well-known/openid-configuration': discovery,
};

/** "/idp/<tenant>/…": the result to write ({ status, headers, json | text }). */
export async function handleIdp(state, req, pathname, search) {
  // "/idp/acme/oauth2/v2.0/token" gives tenant "acme" and path "oauth2/v2.0/token"; a POST then
  // looks up "POST oauth2/v2.0/token".
  const m = /^\/idp\/([A-Za-z0-9.-]+)\/(.+)$/.exec(pathname);
  const handler = m && ROUTES[`${req.method} ${m[2]}`];
  if (!handler) throw new HttpError(404, 'No such identity provider endpoint');
  // Read after the route is known, so an unknown path gets its 404 without waiting for a body.
  // Over 64 KiB, readBody rejects with 413. Other methods get an empty buffer, hence an empty
  // form.
  const raw = req.method === 'POST' ? await readBody(req, 64 * 1024) : Buffer.alloc(0);
  const ctx = {
    state,
    tenant: m[1],
    origin: `http://${req.headers.host}`,
    headers: req.headers,
    query: new URLSearchParams(search),
    form: new URLSearchParams(raw.toString('utf8')),
  };
  return handler(ctx);
}

/** For the tests: what the provider saw, oldest first. */
export function idpEvents(state) {
  // The live array, not a copy: later events show up in it, and changing it changes the state.
  return idpState(state).events;
}
