/*
 * Runs the Microsoft sign-in from the button to the stored session against a simulated provider,
 * token endpoint and app server. `create` builds the services, `provider` scripts the user's
 * decision and the token endpoint, and `answerServer` replies to the final server request. The
 * results differ by stage: true is signed in, false is refused at the server stage, undefined is
 * ended before it, and null means there was nothing to resume. The browser cases rebuild the
 * services between two page loads while the fixture's stores live on.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import * as oauth from 'oauth4webapi';
import { LoginResponse } from '../../model';
import { LoadingService } from '../../core/feedback/loading.service';
import { MemoryNativeHttp, NATIVE_HTTP, NativeHttpAnswer } from '../../core/platform/native-http';
import { MemoryProviderBrowser, PROVIDER_BROWSER } from '../../core/platform/provider-browser';
import { TransportService } from '../../core/transport/transport.service';
import { AuthService } from '../auth.service';
import { AuthFixture, inOneHour, makeToken, settle } from '../auth.testing';
import { AZURE_SETTINGS } from './azure-options';
import { provideAzureSignIn } from './azure.providers';
import { AzureLanding } from './azure-landing';
import { AzureSignInService } from './azure-sign-in.service';

const SERVER = 'https://srv.test/api';
const AUTHORITY = 'https://login.test/tenant-1';
const TOKEN_ENDPOINT = `${AUTHORITY}/oauth2/v2.0/token`;
const DEVICE_RETURN = 'com.quorvel.tracking://auth';
// Characters that a query changes unless they are percent-encoded.
const MS_TOKEN = 'eyJ0+eXAi/OiJK=V1Q';

const settings = { clientId: 'client-1', authority: AUTHORITY, redirectUri: DEVICE_RETURN, scope: 'api://srv/access' };

/**
 * The `UserId` claim is what the accepted case later expects under 'loggedInUserId'.
 */
const TOKEN = makeToken({ UserId: 'u-7', exp: inOneHour() });

/**
 * Has no General module and an empty profile list, so `handleLoginResponse` stores no mobile app
 * flag and saves no profiles.
 */
function serverAnswer(): LoginResponse {
  return {
    token: TOKEN,
    preferences: {},
    config: { modules: [{ name: 'Parcel', permissions: [{ name: 'ParcelEdit', enabled: true }] }] },
    mobileProfiles: [],
  };
}

/**
 * The body is text, as it would arrive over the network, so the code under test has to parse it.
 */
const json = (status: number, body: unknown): NativeHttpAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

describe('AzureSignInService', () => {
  let fx: AuthFixture;
  let browser: MemoryProviderBrowser;
  let idp: MemoryNativeHttp;
  let http: HttpTestingController;
  let service: AzureSignInService;
  let loading: string[];
  /** What the provider saw on its authorize page. */
  let authorizePage: URL | null;

  /** Plays Azure AD: the user's decision on the page, then a token endpoint that checks the PKCE proof. */
  function provider(decision: 'accept' | 'close' | { error: string; description?: string } | { wrongState: true }): void {
    browser.provider = (page) => {
      // Kept so that the token endpoint below can compare its request with what this page was
      // sent.
      authorizePage = page;
      // No return address stands for a page that the user closed.
      if (decision === 'close') return null;
      // Builds the answer on the `redirect_uri` from the request, so the same code serves the
      // device address and the browser's sign-in page.
      const back = new URL(page.searchParams.get('redirect_uri')!);
      // Echoed back unchanged except in the `wrongState` case, where 'other' takes its place.
      const state = page.searchParams.get('state')!;
      if (decision === 'accept') back.search = new URLSearchParams({ code: 'code-1', state }).toString();
      else if ('wrongState' in decision) back.search = new URLSearchParams({ code: 'code-1', state: 'other' }).toString();
      else {
        const params: Record<string, string> = { error: decision.error, state };
        if (decision.description) params['error_description'] = decision.description;
        back.search = new URLSearchParams(params).toString();
      }
      return back.href;
    };
    idp.formHandler = async (url, form) => {
      // Hashes the verifier from the form and compares it below with the challenge from the
      // authorize page. The two agree only if the client kept one verifier across both requests,
      // which in the browser cases means across a page load.
      const challenge = await oauth.calculatePKCECodeChallenge(form.get('code_verifier') ?? '');
      const valid =
        url === TOKEN_ENDPOINT &&
        form.get('grant_type') === 'authorization_code' &&
        form.get('code') === 'code-1' &&
        form.get('client_id') === 'client-1' &&
        form.get('redirect_uri') === authorizePage?.searchParams.get('redirect_uri') &&
        challenge === authorizePage?.searchParams.get('code_challenge');
      // A mismatch in any field is answered with `invalid_grant`, so a wrong request shows up as a
      // failed sign-in.
      if (!valid)
        return json(400, { error: 'invalid_grant', error_description: 'AADSTS70008: The code is invalid.\r\nTrace ID: 1' });
      return json(200, { access_token: MS_TOKEN, token_type: 'Bearer', expires_in: 3599, scope: 'api://srv/access' });
    };
  }

  // Collects the providers and then creates the services. `extra` comes after the defaults, so a
  // test can override even the Azure settings. Whatever `browser` and `idp` hold at this moment is
  // what the services get, so replace those objects before calling.
  function create(extra: Parameters<AuthFixture['providers']>[0] = []): void {
    TestBed.configureTestingModule({
      providers: fx.providers([
        ...provideAzureSignIn(),
        { provide: AZURE_SETTINGS, useValue: settings },
        { provide: PROVIDER_BROWSER, useValue: browser },
        { provide: NATIVE_HTTP, useValue: idp },
        {
          provide: LoadingService,
          useValue: {
            showLoading: async (m: string) => void loading.push(`show:${m}`),
            hideLoading: async () => void loading.push('hide'),
          },
        },
        ...extra,
      ]),
    });
    http = TestBed.inject(HttpTestingController);
    // Set before any sign-in starts, since the tests expect this address both in the store and in
    // the server request.
    TestBed.inject(TransportService).apiAddress = SERVER;
    service = TestBed.inject(AzureSignInService);
  }

  /** Waits for the server request of the sign-in, answers it, and returns the sign-in's result. */
  async function answerServer(result: Promise<unknown>, answer: (req: ReturnType<HttpTestingController['expectOne']>) => void) {
    // The request follows the overlay; `match` would take it off the controller's list.
    for (let i = 0; i < 50 && loading.length === 0 && fx.toasts.length === 0; i++) await settle();
    // One more turn, because the overlay shows just before the request is made.
    await settle();
    // A sign-in that failed early has left a toast, and comparing the list prints its text instead
    // of a bare missing-request error.
    expect(fx.toasts).toEqual([]);
    // `expectOne` fails unless exactly one request matches. The token has to arrive as
    // `eyJ0%2BeXAi%2FOiJK%3DV1Q`; sent raw, its plus sign could be read as a space.
    answer(http.expectOne(`${SERVER}/azure-sso?token=${encodeURIComponent(MS_TOKEN)}`));
    return result;
  }

  beforeEach(() => {
    // The test DOM's ArrayBuffer is not the one Node's crypto answers with; a browser has one of each.
    const digest = crypto.subtle.digest.bind(crypto.subtle);
    // Calls the original through the `digest` bound above; calling `crypto.subtle.digest` here
    // would call this mock again without end.
    vi.spyOn(crypto.subtle, 'digest').mockImplementation(async (algorithm, data) => {
      const bytes = new Uint8Array(await digest(algorithm, data));
      // The bytes are copied into a buffer made with this environment's own `ArrayBuffer`, so type
      // checks on the result pass.
      const own = new Uint8Array(new ArrayBuffer(bytes.byteLength));
      own.set(bytes);
      return own.buffer;
    });
    // New objects for each test, so stored tokens, toasts and recorded requests do not carry over.
    fx = new AuthFixture();
    browser = new MemoryProviderBrowser();
    idp = new MemoryNativeHttp();
    loading = [];
    authorizePage = null;
  });

  afterEach(() => {
    // Fails on any request that was not expected, which is how the cases that promise no server
    // call are held to it.
    http?.verify();
    vi.restoreAllMocks();
  });

  it('accepted: code with PKCE, token redeemed, sent encoded to the server, signed in like a password sign-in', async () => {
    create();
    provider('accept');
    // Not awaited: the sign-in cannot finish until `answerServer` has replied to its request.
    const result = service.azureSignIn();
    const done = await answerServer(result, (req) => req.flush(JSON.stringify(serverAnswer())));
    await settle();

    expect(done).toBe(true);
    // Compares the complete parameter list, so an extra parameter fails as well. The state and the
    // challenge differ on each run, so only their type is checked.
    expect(Object.fromEntries(authorizePage!.searchParams)).toEqual({
      client_id: 'client-1',
      response_type: 'code',
      redirect_uri: DEVICE_RETURN,
      response_mode: 'query',
      scope: 'api://srv/access',
      state: expect.any(String),
      code_challenge: expect.any(String),
      code_challenge_method: 'S256',
    });
    expect(authorizePage!.origin + authorizePage!.pathname).toBe(`${AUTHORITY}/oauth2/v2.0/authorize`);
    expect(idp.requests.map((r) => r.url)).toEqual([TOKEN_ENDPOINT]);
    expect(await fx.store.get('api-uri')).toBe(SERVER);
    expect(await fx.secure.get('jwt-token')).toBe(TOKEN);
    expect(await fx.store.get('loggedInUserId')).toBe('u-7');
    // Stored apart from the app's own JWT; `AuthService.handleAzureLogout` looks for this token to
    // decide whether to sign out at the provider.
    expect(await fx.secure.get('AZURE_SIGN_IN_TOKEN')).toBe(MS_TOKEN);
    expect(loading).toEqual(['show:Please wait while we are checking your connection...', 'hide']);
    expect(fx.toasts).toEqual([]);
  });

  // Each row gives the decision, the toast and the number of token requests. Declining counts as
  // cancelled, like closing the page. Other errors show the AADSTS number from the description, or
  // the plain error code when there is no description, and leave out the trace text.
  it.each([
    ['the page is closed', 'close' as const, 'The Microsoft sign-in was cancelled.', 0],
    [
      'the user declines',
      { error: 'access_denied', description: 'AADSTS65004: User declined.' },
      'The Microsoft sign-in was cancelled.',
      0,
    ],
    [
      'the provider refuses the request',
      { error: 'invalid_scope', description: 'AADSTS70011: The scope is not valid.\r\nTrace ID: 9' },
      'Microsoft refused the sign-in (AADSTS70011). Please try again.',
      0,
    ],
    [
      'the provider refuses without a number of its own',
      { error: 'server_error' },
      'Microsoft refused the sign-in (server_error). Please try again.',
      0,
    ],
    [
      'the answer belongs to another sign-in',
      { wrongState: true as const },
      'The answer from Microsoft does not belong to a sign-in started here. Please sign in again.',
      0,
    ],
  ])(
    'cancelled or failed at the provider (%s): a toast, no overlay, no server call, no token',
    async (_n, decision, toast, redeems) => {
      create();
      provider(decision);
      expect(await service.azureSignIn()).toBeUndefined();
      expect(fx.toasts).toEqual([toast]);
      // Zero in every row, the foreign state included: the answer is rejected before its code is
      // sent to the token endpoint.
      expect(idp.requests).toHaveLength(redeems);
      expect(loading).toEqual([]);
      expect(await fx.secure.get('AZURE_SIGN_IN_TOKEN')).toBeNull();
      expect(await fx.secure.get('jwt-token')).toBeNull();
    },
  );

  it('a code the token endpoint refuses: its message, no server call', async () => {
    create();
    provider('accept');
    // Assigned after `provider`, which installs its own handler and would otherwise overwrite this
    // one.
    idp.formHandler = () =>
      json(400, { error: 'invalid_grant', error_description: 'AADSTS54005: The code was already redeemed.\r\nTrace ID: 2' });
    expect(await service.azureSignIn()).toBeUndefined();
    expect(fx.toasts).toEqual(['Microsoft refused the sign-in (AADSTS54005). Please try again.']);
    expect(loading).toEqual([]);
  });

  // A rejected request asks the user to check the connection, while an answer with status 200 that
  // is not JSON gets the general text. Neither shows the raw error.
  it.each([
    [
      'cannot be reached',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Microsoft could not be reached. Please check your Internet connection and try again.',
    ],
    [
      'answers with a page that is not JSON',
      () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: '<html></html>' }),
      'Something went wrong, Please try again!',
    ],
  ])("a token endpoint that %s: a text in the user's language, no server call", async (_n, answer, toast) => {
    create();
    provider('accept');
    idp.formHandler = answer as typeof idp.formHandler;
    expect(await service.azureSignIn()).toBeUndefined();
    expect(fx.toasts).toEqual([toast]);
    expect(loading).toEqual([]);
    expect(await fx.secure.get('AZURE_SIGN_IN_TOKEN')).toBeNull();
  });

  // A JSON body with a message is shown as it is; a plain text body such as 'Bad gateway' falls
  // back to the general text.
  it.each([
    [
      'with its message',
      401,
      { message: 'The Microsoft sign-in could not be verified' },
      'The Microsoft sign-in could not be verified',
    ],
    ['without a message', 500, 'Bad gateway', 'Something went wrong, Please try again!'],
  ])(
    'refused by the server %s: a toast, false, not signed in, the token kept for the provider sign-out',
    async (_n, status, body, toast) => {
      create();
      provider('accept');
      const result = service.azureSignIn();
      const done = await answerServer(result, (req) =>
        req.flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'Refused' }),
      );
      await settle();
      expect(done).toBe(false);
      expect(fx.toasts).toEqual([toast]);
      expect(await fx.secure.get('jwt-token')).toBeNull();
      // Microsoft has accepted the user although this server has not, so the token stays until a
      // logout can end the provider's session too.
      expect(await fx.secure.get('AZURE_SIGN_IN_TOKEN')).toBe(MS_TOKEN);
      expect(loading).toEqual(['show:Please wait while we are checking your connection...', 'hide']);

      // The next logout signs out at the provider and comes back to the app.
      browser.provider = () => `${DEVICE_RETURN}`;
      await TestBed.inject(AuthService).logout();
      // The last page opened; the one before it was the authorize page.
      const signOut = new URL(browser.opened.at(-1)!);
      expect(signOut.origin + signOut.pathname).toBe(`${AUTHORITY}/oauth2/v2.0/logout`);
      expect(signOut.searchParams.get('post_logout_redirect_uri')).toBe(DEVICE_RETURN);
      // `handleAzureLogout` removes the token, so a further logout would not open the provider
      // page.
      expect(await fx.secure.get('AZURE_SIGN_IN_TOKEN')).toBeNull();
    },
  );

  // The server replies with success but `jwtDecode` cannot read the token, so the result is false,
  // as for a refusal, and no JWT is stored.
  it('an answer that cannot be handled counts as refused', async () => {
    create();
    provider('accept');
    const result = service.azureSignIn();
    const done = await answerServer(result, (req) => req.flush(JSON.stringify({ ...serverAnswer(), token: 'not-a-jwt' })));
    expect(done).toBe(false);
    expect(fx.toasts).toEqual(['Something went wrong, Please try again!']);
    expect(await fx.secure.get('jwt-token')).toBeNull();
  });

  it('a build without settings says so and opens nothing', async () => {
    // Passed as `extra`, so it replaces the valid settings from `create`.
    create([{ provide: AZURE_SETTINGS, useValue: { ...settings, clientId: '' } }]);
    expect(await service.azureSignIn()).toBeUndefined();
    expect(fx.toasts).toEqual(['Sign-in with Microsoft is not set up for this app.']);
    expect(browser.opened).toEqual([]);
  });

  describe('in a browser page, which leaves for the provider and comes back with a new page load', () => {
    async function leaveForProvider(): Promise<string> {
      // Both flags are set before `create`, so the services see a browser that leaves the page and
      // has no device return address.
      browser.leavesPage = true;
      browser.deviceReturn = false;
      create();
      provider('accept');
      void service.azureSignIn(); // never settles: the page leaves
      // Gives the sign-in up to 20 turns to open the page, since the call itself cannot be
      // awaited.
      for (let i = 0; i < 20 && browser.opened.length === 0; i++) await settle();
      expect(await fx.store.get('api-uri')).toBe(SERVER); // stored before the page left
      expect(authorizePage!.searchParams.get('redirect_uri')).toBe('https://app.test/en-US/auth');
      // Asks the scripted provider again for the address it would return to, with the code and the
      // original state, for the next page load to use as its landing address.
      return (await browser.provider(authorizePage!))!;
    }

    /** The page load that follows: new services; the stores and what the browser kept survive. */
    function reload(landing: string, keepPending = true): void {
      // Taken from the old browser object before that is replaced below. The fixture is left
      // alone, so its stores survive as they would on a device.
      const kept = browser.kept;
      TestBed.resetTestingModule();
      browser = Object.assign(new MemoryProviderBrowser(), { leavesPage: true, deviceReturn: false, landing });
      // Leaving this out plays a browser in which no sign-in was begun.
      if (keepPending) kept.forEach((value, key) => browser.kept.set(key, value));
      create();
      // The new browser object has no script yet. `authorizePage` still holds the page from before
      // the reload, so the PKCE check compares against the first load's challenge.
      provider('accept');
    }

    it('the sign-in begun before the page left ends after it comes back, once', async () => {
      const back = await leaveForProvider();
      reload(back);
      expect(TestBed.inject(AzureLanding).address).toBe(back); // read at start-up, before the router
      const done = await answerServer(service.resumeAzureSignIn(), (req) => req.flush(JSON.stringify(serverAnswer())));
      expect(done).toBe(true);
      expect(await fx.secure.get('AZURE_SIGN_IN_TOKEN')).toBe(MS_TOKEN);
      // The pending sign-in is used up, so the second resume below finds nothing and gives null.
      expect(browser.kept.size).toBe(0);
      expect(await service.resumeAzureSignIn()).toBeNull();
    });

    // The return address is genuine, but the data kept by the first page load is gone, so the
    // answer cannot be matched and its code is never redeemed.
    it('an answer with no sign-in under way in this browser fails without a server call', async () => {
      const back = await leaveForProvider();
      reload(back, false);
      expect(await service.resumeAzureSignIn()).toBeUndefined();
      expect(fx.toasts).toEqual(['The answer from Microsoft does not belong to a sign-in started here. Please sign in again.']);
      expect(idp.requests).toHaveLength(0);
    });

    // Null and not undefined: an ordinary page load is no failed sign-in, so no toast may appear.
    it('a page load that the provider did not send: nothing happens', async () => {
      create();
      expect(await service.resumeAzureSignIn()).toBeNull();
      expect(fx.toasts).toEqual([]);
    });
  });
});
