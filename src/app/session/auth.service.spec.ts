/*
 * Checks AuthService from sign-in to logout, with Angular's HTTP testing backend as the server and
 * the fixture's in-memory stores as the device. A sign-in test starts the login, lets the request
 * go out, flushes an answer and then reads what was stored, which headers the next request carries
 * and which messages were shown. Logout tests fill the stores first and check what remains, in
 * what order the registered steps ran and whether a failing step stops the rest. The last group
 * sends refused sync-downs through SyncIndicatorService to see when the service logs out by
 * itself. Each test must call create before it uses auth, http or transport.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { LoginResponse } from '../model';
import { SyncIndicatorService } from '../offline/sync/sync-down/sync-indicator.service';
import { TransportService } from '../core/transport/transport.service';
import { PROVIDER_SIGN_OUT, provideLogoutStep } from './auth-hooks';
import { AuthService } from './auth.service';
import { AuthFixture, inOneHour, makeToken, settle } from './auth.testing';

const SERVER = 'https://srv.test/api';

/**
 * Builds a complete answer that the service accepts. Overrides replace whole top-level fields:
 * passing a config with no modules drops both Parcel and General instead of merging with them. The
 * token is made anew at each call, so a test that compares tokens must keep the answer it sent.
 */
function answer(overrides: Partial<LoginResponse> = {}): LoginResponse {
  return {
    token: makeToken({ UserId: 'u-42', exp: inOneHour() }),
    preferences: { parcelScope: { id: 's1', name: 'Scope' } },
    config: {
      modules: [
        { name: 'Parcel', permissions: [{ name: 'ParcelEdit', enabled: true }] },
        { name: 'General', permissions: [{ name: 'MobileAppConfig', enabled: true }] },
      ],
    },
    mobileProfiles: [{ name: 'P1', conditions: [] } as never],
    ...overrides,
  };
}

describe('AuthService', () => {
  let fx: AuthFixture;
  let http: HttpTestingController;
  let transport: TransportService;
  let auth: AuthService;
  let steps: string[];

  async function create(extra: Parameters<AuthFixture['providers']>[0] = []): Promise<void> {
    // Extra providers have to be given here, because TestBed takes no further configuration once
    // something has been injected.
    TestBed.configureTestingModule({ providers: fx.providers(extra) });
    transport = TestBed.inject(TransportService);
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    transport.apiAddress = SERVER;
    await settle();
  }

  /** Records every write and removal in the order it starts. */
  function recordWrites(): string[] {
    const log: string[] = [];
    // The original method is kept and bound, so the replacement still stores the value after
    // logging its key. Without that, later steps and checks would find an empty store.
    const set = fx.store.set.bind(fx.store);
    fx.store.set = async (key: string, value: unknown) => {
      log.push(key);
      return set(key, value);
    };
    const secureSet = fx.secure.set.bind(fx.secure);
    fx.secure.set = async (key: string, value: string) => {
      log.push(`secure:${key}`);
      return secureSet(key, value);
    };
    // These two mocks store nothing, but they log to the same list, so their place among the
    // writes can be checked.
    fx.profiles.save.mockImplementation(async () => void log.push('profiles.save'));
    fx.dashboard.getMobileProfileSettings.mockImplementation(async () => void log.push('dashboard'));
    return log;
  }

  async function signIn(response = answer()): Promise<void> {
    // The promise is kept and awaited only after the flush, since the login cannot complete before
    // its answer arrives. The request goes out after some asynchronous work, so settle has to come
    // before expectOne, which throws when no matching request is waiting.
    const done = lastValueFrom(auth.login({ username: 'ann', password: 'pw', applicationId: 'Mobile', deviceId: 'd1' }));
    await settle();
    http.expectOne(`${SERVER}/login`).flush(JSON.stringify(response));
    await done;
  }

  beforeEach(() => {
    fx = new AuthFixture();
    steps = [];
  });

  // Fails a test that leaves a request it did not expect. A request matched by expectOne no longer
  // counts as open, even when it is never answered. The optional call covers a failure before the
  // first create.
  afterEach(() => http?.verify());

  describe('sign-in', () => {
    it('posts the credentials to /login and stores the answer in its order', async () => {
      await create();
      const log = recordWrites();
      const done = lastValueFrom(auth.login({ username: 'ann', password: 'pw', applicationId: 'Mobile', deviceId: 'd1' }));
      await settle();
      const req = http.expectOne(`${SERVER}/login`);
      expect(req.request.method).toBe('POST');
      expect(JSON.parse(req.request.body)).toEqual({ username: 'ann', password: 'pw', applicationId: 'Mobile', deviceId: 'd1' });
      const response = answer();
      req.flush(JSON.stringify(response));
      await done;

      // The whole sequence is compared, so a moved, added or dropped write fails the test. The
      // tenant configuration comes after the token and the profile work, which is why a failure
      // there leaves earlier writes to undo. The three levels at the end appear because nothing
      // was stored for them.
      expect(log).toEqual([
        'api-uri',
        'MobileAppConfig',
        'preferences',
        'loggedInUserId',
        'secure:jwt-token',
        'MOBILE_PROFILE',
        'profiles.save',
        'dashboard',
        'tcfg',
        'WARNING_MESSAGES_CONFIG',
        'ROUTE_MISMATCH_CONFIG',
        'MOBILE_PROFILE_CHECKBOXES_CONFIG',
      ]);
      expect(await fx.store.get('api-uri')).toBe(SERVER);
      // Preferences and tenant configuration are stored as JSON text, so they are parsed before
      // the comparison.
      expect(JSON.parse((await fx.store.get<string>('preferences'))!)).toEqual(answer().preferences);
      expect(await fx.store.get('loggedInUserId')).toBe('u-42');
      expect(await fx.secure.get('jwt-token')).toBe(response.token);
      expect(fx.store.data.has('jwt-token')).toBe(false); // the token lives in the secure store only
      expect(JSON.parse((await fx.store.get<string>('tcfg'))!)).toEqual(answer().config);
      expect(fx.profiles.initDocument).toHaveBeenCalledBefore(fx.profiles.save);
      expect(fx.profiles.save).toHaveBeenCalledWith(answer().mobileProfiles, true);
    });

    it('sends the new token on the next request', async () => {
      await create();
      const response = answer();
      await signIn(response);
      await settle();
      transport.Read(`${SERVER}/x`).subscribe();
      expect(http.expectOne(`${SERVER}/x`).request.headers.get('Authorization')).toBe(`Bearer ${response.token}`);
    });

    // A stored 0 is a real setting and must be told apart from a missing key. With
    // WARNING_MESSAGES_CONFIG stored as 0, a plain truthiness test would write the default 1 over
    // it.
    it.each([
      ['nothing stored', {}, { WARNING_MESSAGES_CONFIG: 1, ROUTE_MISMATCH_CONFIG: 0, MOBILE_PROFILE_CHECKBOXES_CONFIG: 0 }],
      [
        'levels already stored (Off stays Off)',
        { WARNING_MESSAGES_CONFIG: 0, ROUTE_MISMATCH_CONFIG: 2, MOBILE_PROFILE_CHECKBOXES_CONFIG: 1 },
        { WARNING_MESSAGES_CONFIG: 0, ROUTE_MISMATCH_CONFIG: 2, MOBILE_PROFILE_CHECKBOXES_CONFIG: 1 },
      ],
    ])('writes the three defaults only where nothing is stored: %s', async (_name, stored, expected) => {
      await create();
      for (const [k, v] of Object.entries(stored)) await fx.store.set(k, v);
      await auth.handleLoginResponse(answer());
      for (const [k, v] of Object.entries(expected)) expect(await fx.store.get(k)).toBe(v);
    });

    // A missing module and a missing permission differ. Without "General" the stored value is not
    // touched, but with "General" present the key is written, and a permission that is absent
    // counts as disabled.
    it.each([
      ['no module "General" leaves it as it was', [], 'before'],
      ['"General" without the permission stores false', [{ name: 'General', permissions: [] }], false],
      [
        '"General" with it disabled stores false',
        [{ name: 'General', permissions: [{ name: 'MobileAppConfig', enabled: false }] }],
        false,
      ],
      [
        '"General" with it enabled stores true',
        [{ name: 'General', permissions: [{ name: 'MobileAppConfig', enabled: true }] }],
        true,
      ],
    ])('MobileAppConfig: %s', async (_name, modules, expected) => {
      await create();
      // A text the service would not write itself, so an untouched key can be told from one
      // rewritten as true or false.
      await fx.store.set('MobileAppConfig', 'before');
      await auth.handleLoginResponse(answer({ config: { modules } }));
      await settle();
      expect(await fx.store.get('MobileAppConfig')).toBe(expected);
    });

    it('an answer without mobile profiles leaves MOBILE_PROFILE unset and the document untouched', async () => {
      await create();
      await auth.handleLoginResponse(answer({ mobileProfiles: [] }));
      expect(await fx.store.get('MOBILE_PROFILE')).toBeNull();
      // The document is prepared even when there are no profiles; only the save is left out.
      expect(fx.profiles.initDocument).toHaveBeenCalled();
      expect(fx.profiles.save).not.toHaveBeenCalled();
    });

    // Both failures strike after the token has been written, so the sign-in is half done by then.
    // Token, tenant configuration and profile mode must all be gone afterwards, or the next start
    // would find a user who is only partly signed in.
    it.each([
      [
        'the tenant configuration cannot be stored',
        (f: AuthFixture) => {
          const set = f.store.set.bind(f.store);
          // Only the write of tcfg is refused; other keys still reach the real in-memory store, so
          // there is something to undo.
          f.store.set = async (k: string, v: unknown) => (k === 'tcfg' ? Promise.reject(new Error('disk full')) : set(k, v));
        },
      ],
      ['the mobile profiles cannot be stored', (f: AuthFixture) => f.profiles.save.mockRejectedValue(new Error('db'))],
    ])('undoes a half sign-in when %s', async (_name, breakIt) => {
      await create();
      breakIt(fx);
      const done = lastValueFrom(auth.login({ username: 'ann', password: 'pw', applicationId: 'Mobile' }));
      await settle();
      http.expectOne(`${SERVER}/login`).flush(JSON.stringify(answer()));
      // Turns the rejection into a value, so the same error can be examined here and handed to
      // handleLoginError below.
      const err = await done.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(Error);

      expect(await fx.secure.get('jwt-token')).toBeNull();
      expect(await fx.store.get('tcfg')).toBeNull();
      expect(await fx.store.get('MOBILE_PROFILE')).toBeNull();
      // Clearing the stores is not enough: the headers must be rebuilt too, or requests would go
      // on carrying the token of the failed sign-in.
      transport.Read(`${SERVER}/x`).subscribe();
      expect(http.expectOne(`${SERVER}/x`).request.headers.has('Authorization')).toBe(false);

      // The error is no HTTP response and says nothing about the server, so the general
      // credentials text is shown.
      auth.handleLoginError(err);
      await settle();
      expect(fx.alerts.at(-1)?.message).toBe('Login/Email combination is not correct, please try again.');
    });

    it('an undecodable token stores nothing and fails the sign-in', async () => {
      await create();
      await expect(auth.handleLoginResponse(answer({ token: 'garbage' }))).rejects.toThrow();
      expect(await fx.secure.get('jwt-token')).toBeNull();
      // Preferences are written before the token in a normal sign-in, so their absence shows that
      // the token is decoded before the answer is stored.
      expect(await fx.store.get('preferences')).toBeNull();
    });
  });

  describe('failed sign-in messages', () => {
    // The cases are chosen by attempts first. 21 is above 20 and means a permanent lock even
    // though lock minutes are given; 20 with 15 minutes is a temporary lock; 3 without minutes
    // shows the count. With 0 attempts the lock minutes are ignored and the general text appears.
    it.each([
      [
        'above 20 attempts: locked for good',
        { attempts: 21, temporaryLockMinutes: 15, maxAttempts: 5 },
        'Account has been locked, please contact your system administrator',
      ],
      [
        '20 attempts with a lock',
        { attempts: 20, temporaryLockMinutes: 15, maxAttempts: 5 },
        'Account has been locked for 15 minutes, please try again later',
      ],
      ['attempts without a lock', { attempts: 3, maxAttempts: 5 }, 'Login attempt 3 out of 5 Failed!'],
      [
        'no attempts but lock minutes',
        { attempts: 0, temporaryLockMinutes: 15, maxAttempts: 5 },
        'Login/Email combination is not correct, please try again.',
      ],
      ['no body', null, 'Login/Email combination is not correct, please try again.'],
    ])('401, %s', async (_name, body, text) => {
      await create();
      auth.handleLoginError(new HttpErrorResponse({ status: 401, error: body }));
      await settle();
      expect(fx.alerts).toEqual([{ mode: 'md', cssClass: 'auth__dialog__failure', message: text, buttons: expect.any(Array) }]);
    });

    const unreachable = 'The server could not be reached. Please check the server address and your connection.';
    const notQuorvel = 'This server is not a Quorvel server. Please check the server address.';

    // Status 0 is what HttpClient reports when no response came, and it shares its text with the
    // 5xx answers. A 404 or 405 means that something answered but does not offer the login call,
    // so the address is questioned instead.
    it.each([
      [403, 'Login expired!'],
      [400, 'Login/Email combination is not correct, please try again.'],
      [500, unreachable],
      [503, unreachable],
      [0, unreachable],
      [404, notQuorvel],
      [405, notQuorvel],
    ])('status %s shows "%s" in a dialog, not a toast', async (status, text) => {
      await create();
      auth.handleLoginError(new HttpErrorResponse({ status }));
      await settle();
      expect(fx.alerts.map((a) => a.message)).toEqual([text]);
      expect(fx.toasts).toEqual([]);
    });

    // Each body arrives with status 200, so the HTTP layer reports success and the service itself
    // has to recognise that this is no login answer. The user's name and password are not blamed.
    it.each([
      ['a web page', '<!doctype html><html><body>Welcome</body></html>'],
      ['JSON without a token', JSON.stringify({ status: 'ok' })],
      ['a token that is no JWT', JSON.stringify({ token: 'abc', config: { modules: [] } })],
      ['an empty body', ''],
    ])('a sign-in answered with %s stores nothing and names the server, not the credentials', async (_name, body) => {
      await create();
      const done = lastValueFrom(auth.login({ username: 'ann', password: 'pw', applicationId: 'Mobile' }));
      await settle();
      http.expectOne(`${SERVER}/login`).flush(body);
      const err = await done.catch((e: unknown) => e);
      expect(await fx.secure.get('jwt-token')).toBeNull();
      expect(await fx.store.get('preferences')).toBeNull();
      auth.handleLoginError(err);
      await settle();
      expect(fx.alerts.map((a) => a.message)).toEqual([notQuorvel]);
    });

    it('a server that does not answer is named as unreachable', async () => {
      await create();
      const done = lastValueFrom(auth.login({ username: 'ann', password: 'pw', applicationId: 'Mobile' }));
      await settle();
      // Simulates a connection failure; HttpClient turns it into an error response with status 0.
      http.expectOne(`${SERVER}/login`).error(new ProgressEvent('error'));
      auth.handleLoginError(await done.catch((e: unknown) => e));
      await settle();
      expect(fx.alerts.map((a) => a.message)).toEqual([unreachable]);
    });
  });

  describe('remembered names', () => {
    // At most five names are kept, oldest first. Adding n6 to n1 through n5 drops n1 and puts n6
    // last, while a name already in the list is neither moved nor added twice.
    it.each([
      ['the first name', [], 'ann', ['ann']],
      ['a known name keeps its place', ['a', 'ann', 'b'], 'ann', ['a', 'ann', 'b']],
      ['the match is case-sensitive', ['ann'], 'Ann', ['ann', 'Ann']],
      ['a sixth name drops the oldest', ['n1', 'n2', 'n3', 'n4', 'n5'], 'n6', ['n2', 'n3', 'n4', 'n5', 'n6']],
    ])('%s', async (_name, stored, name, expected) => {
      await create();
      // An empty list is not written at all, so the first case runs with the key missing.
      if (stored.length) await fx.store.set('SAVED_AUTH_EMAILS', JSON.stringify(stored));
      await auth.saveEmail(name);
      expect(await fx.store.get('SAVED_AUTH_EMAILS')).toBe(JSON.stringify(expected));
      expect(await auth.getSavedEmails()).toEqual(expected);
    });

    it('gives nothing when no name is stored', async () => {
      await create();
      expect(await auth.getSavedEmails()).toBeNull();
    });
  });

  describe('logout', () => {
    // What must outlive a logout. Some values are 0, so that a check for truthiness in place of
    // presence would show up as a lost setting.
    const kept = {
      'api-uri': SERVER,
      preferences: '{}',
      loggedInUserId: 'u-42',
      MobileAppConfig: true,
      module_recent_used: 'Parcel',
      SAVED_AUTH_EMAILS: '["ann"]',
      'app-version_code': 7,
      SYNC_DELIVERED_PARCELS_LIMIT_DAYS: 21,
      WARNING_MESSAGES_CONFIG: 0,
      DELIVER_TO_CONFIG: 0,
    };

    async function signedInState(): Promise<void> {
      for (const [k, v] of Object.entries(kept)) await fx.store.set(k, v);
      // These three keys and the token are the ones that belong to the sign-in and have to
      // disappear.
      await fx.store.set('PROFILE', { id: 'u-42' });
      await fx.store.set('tcfg', '{"modules":[]}');
      await fx.store.set('MOBILE_PROFILE', 0);
      await fx.secure.set('jwt-token', makeToken({ UserId: 'u-42', exp: inOneHour() }));
    }

    it('removes the sign-in keys and keeps device settings, address, names and recent module', async () => {
      await create();
      await signedInState();
      await auth.logout();
      expect(await fx.secure.get('jwt-token')).toBeNull();
      for (const key of ['PROFILE', 'tcfg', 'MOBILE_PROFILE']) expect(await fx.store.get(key)).toBeNull();
      for (const [k, v] of Object.entries(kept)) expect(await fx.store.get(k)).toEqual(v);
    });

    it("runs the other areas' steps in order, every one even when one fails, and reports afterwards", async () => {
      // Registered as 40, 20, 41, 30 but expected to run as 20, 30, 40, 41, so the order number
      // decides and not the order of registration.
      await create([
        provideLogoutStep(40, 'parcel clear', () => async () => void steps.push('parcel clear')),
        provideLogoutStep(20, 'sync-up', () => () => {
          // Noted before the throw, so the list shows that the step was reached. The throw is
          // synchronous, which the logout has to catch just like a rejected promise.
          steps.push('sync-up');
          throw new Error('queue broken');
        }),
        provideLogoutStep(41, 'asset clear', () => async () => void steps.push('asset clear')),
        provideLogoutStep(30, 'sync-down', () => () => void steps.push('sync-down')),
      ]);
      await signedInState();
      const indicator = TestBed.inject(SyncIndicatorService);
      // A real sign-in attaches the listener for refused sync-downs; without it the last check of
      // this test would prove nothing.
      await auth.handleLoginResponse(answer());
      await settle();

      // The error reaches the caller only after the remaining steps have run, so a failure is
      // reported without leaving the logout half done.
      await expect(auth.logout()).rejects.toThrow('queue broken');
      expect(steps).toEqual(['sync-up', 'sync-down', 'parcel clear', 'asset clear']);
      expect(await fx.secure.get('jwt-token')).toBeNull();
      // Headers rebuilt without the token, and the sign-in's listener released.
      transport.Read(`${SERVER}/x`).subscribe();
      expect(http.expectOne(`${SERVER}/x`).request.headers.has('Authorization')).toBe(false);
      // A refusal that arrives after the logout must find no listener, or the user would see an
      // expiry message while already signed out.
      indicator.$syncFailureMessenger.next(new HttpErrorResponse({ status: 401 }));
      await settle();
      expect(fx.toasts).toEqual([]);
    });

    it('a failed key removal does not stop the other steps or the header rebuild', async () => {
      await create([provideLogoutStep(40, 'clear', () => () => void steps.push('clear'))]);
      await signedInState();
      // Only the removal of PROFILE fails; other keys are deleted as usual, so the check on tcfg
      // shows whether the removals went on.
      fx.store.remove = async (key: string) => {
        if (key === 'PROFILE') throw new Error('locked');
        fx.store.data.delete(key);
      };
      const refresh = vi.spyOn(transport, 'refreshHeaders');
      await expect(auth.logout()).rejects.toThrow('locked');
      expect(steps).toEqual(['clear']);
      expect(await fx.store.get('tcfg')).toBeNull();
      expect(refresh).toHaveBeenCalled();
    });

    it.each([
      ['no Microsoft token: no provider sign-out', null, 0],
      ['a Microsoft token: removed and signed out at the provider', 'ms-token', 1],
    ])('%s', async (_name, azureToken, signOuts) => {
      const signOut = vi.fn(async () => Promise.reject(new Error('cancelled')));
      // Provided in both cases, so the count of 0 comes from the missing token and not from a
      // missing provider.
      await create([{ provide: PROVIDER_SIGN_OUT, useValue: { signOut } }]);
      if (azureToken) await fx.secure.set('AZURE_SIGN_IN_TOKEN', azureToken);
      await auth.logout(); // the provider's failure never fails the logout
      expect(signOut).toHaveBeenCalledTimes(signOuts);
      expect(await fx.secure.get('AZURE_SIGN_IN_TOKEN')).toBeNull();
    });
  });

  describe('refused sync-downs', () => {
    it('a 401 after sign-in logs out once, shows "Login expired!" once and opens the sign-in screen', async () => {
      await create([provideLogoutStep(40, 'clear', () => () => void steps.push('clear'))]);
      await auth.handleLoginResponse(answer());
      const indicator = TestBed.inject(SyncIndicatorService);
      indicator.$syncFailureMessenger.next(new HttpErrorResponse({ status: 401 }));
      // The second refusal comes before the first logout has had time to finish, as when several
      // sync-downs fail together. It must not start another logout or show the message again.
      indicator.$syncFailureMessenger.next(new HttpErrorResponse({ status: 401 }));
      await settle();
      await settle();
      expect(steps).toEqual(['clear']);
      expect(fx.toasts).toEqual(['Login expired!']);
      expect(fx.navigations).toEqual([{ url: 'auth', options: { replaceUrl: true } }]);
      expect(await fx.secure.get('jwt-token')).toBeNull();
    });

    it('other statuses change nothing', async () => {
      await create();
      await auth.handleLoginResponse(answer());
      // A server error says nothing about the sign-in, so the token stays and no message is shown.
      TestBed.inject(SyncIndicatorService).$syncFailureMessenger.next(new HttpErrorResponse({ status: 500 }));
      await settle();
      expect(fx.toasts).toEqual([]);
      expect(await fx.secure.get('jwt-token')).not.toBeNull();
    });

    it('a stored token accepted at start listens as well', async () => {
      await create();
      // The token is placed in the store directly, with no sign-in, so only the check through
      // user$ can have attached the listener.
      await fx.secure.set('jwt-token', makeToken({ UserId: 'u', exp: inOneHour() }));
      expect(await firstValueFrom(auth.user$)).toBe(true);
      expect(await firstValueFrom(auth.user$)).toBe(true); // a second check adds no second listener
      TestBed.inject(SyncIndicatorService).$syncFailureMessenger.next(new HttpErrorResponse({ status: 401 }));
      await settle();
      await settle();
      expect(fx.toasts).toEqual(['Login expired!']);
    });
  });
});
