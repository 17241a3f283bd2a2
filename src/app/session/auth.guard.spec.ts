/*
 * Checks both route guards against the real AuthService, with stores, alerts and navigations
 * replaced by the fixture's recording ones. A test puts a token in the secure store, asks the
 * guard, and then looks at the guard's answer and at the logout that a bad token sets off. That
 * logout is not finished when the guard answers, so its effects are read only after settle. Each
 * setup configures a new TestBed, while the fixture is made anew before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { provideLogoutStep } from './auth-hooks';
import { AuthGuard, SignInGuard } from './auth.guard';
import { ModulesService } from './modules.service';
import { AuthFixture, anHourAgo, inOneHour, makeToken, settle } from './auth.testing';

describe('AuthGuard', () => {
  let fx: AuthFixture;
  let cleared: number;

  function setup(): AuthGuard {
    // The extra logout step does nothing but count, so cleared tells how many logouts ran.
    TestBed.configureTestingModule({
      providers: fx.providers([provideRouter([]), provideLogoutStep(40, 'clear', () => () => void cleared++)]),
    });
    return TestBed.inject(AuthGuard);
  }

  beforeEach(() => {
    fx = new AuthFixture();
    cleared = 0;
  });

  it.each([
    ['a valid token', makeToken({ UserId: 'u', exp: inOneHour() })],
    ['a token without an expiry claim', makeToken({ UserId: 'u' })],
  ])('lets %s through', async (_name, token) => {
    await fx.secure.set('jwt-token', token);
    expect(await setup().canActivate()).toBe(true);
    expect(fx.alerts).toEqual([]);
  });

  // A missing token is not an expired one: the user is redirected, but no logout runs and no alert
  // appears.
  it('sends a user without a token to the sign-in screen, with no message', async () => {
    const result = await setup().canActivate();
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/auth');
    await settle();
    expect(fx.alerts).toEqual([]);
    expect(cleared).toBe(0);
  });

  it.each([
    ['an expired token', makeToken({ UserId: 'u', exp: anHourAgo() })],
    ['a token that cannot be decoded', 'not-a-jwt'],
  ])('logs out on %s and says "Login expired!"', async (_name, token) => {
    await fx.secure.set('jwt-token', token);
    // A stored tenant configuration shows that the logout removes more than the token.
    await fx.store.set('tcfg', '{"modules":[]}');
    const result = await setup().canActivate();
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/auth');
    await settle();
    await settle();
    expect(await fx.secure.get('jwt-token')).toBeNull();
    expect(await fx.store.get('tcfg')).toBeNull();
    expect(cleared).toBe(1);
    expect(fx.alerts.map((a) => a.message)).toEqual(['Login expired!']);
    // Replacing the history entry keeps Back from returning to the page the user was logged out
    // of.
    expect(fx.navigations).toEqual([{ url: 'auth', options: { replaceUrl: true } }]);
  });

  it('guard checks that start together on an expired token log out once and say it once', async () => {
    await fx.secure.set('jwt-token', makeToken({ UserId: 'u', exp: anHourAgo() }));
    const guard = setup();
    // Both checks start before either has finished, so each finds the same expired token. Both
    // must redirect, yet they share one logout, one message and one navigation.
    const results = await Promise.all([guard.canActivate(), guard.canActivate()]);
    expect(results.every((r) => r instanceof UrlTree)).toBe(true);
    await settle();
    await settle();
    expect(cleared).toBe(1);
    expect(fx.alerts.map((a) => a.message)).toEqual(['Login expired!']);
    expect(fx.navigations.length).toBe(1);
  });

  it('reads the token anew at every check', async () => {
    // One guard instance serves both checks, so a remembered first answer would make the second
    // one fail.
    const guard = setup();
    expect(await guard.canActivate()).toBeInstanceOf(UrlTree);
    await fx.secure.set('jwt-token', makeToken({ UserId: 'u', exp: inOneHour() }));
    expect(await guard.canActivate()).toBe(true);
  });
});

describe('SignInGuard', () => {
  let fx: AuthFixture;
  let redirects: number;

  function setup(): SignInGuard {
    redirects = 0;
    // Replaces the module lookup with a counter: a redirect is counted here and navigates nowhere.
    TestBed.configureTestingModule({
      providers: fx.providers([
        provideRouter([]),
        { provide: ModulesService, useValue: { checkLoginModules: async () => void redirects++ } },
      ]),
    });
    return TestBed.inject(SignInGuard);
  }

  beforeEach(() => (fx = new AuthFixture()));

  // The columns are the case, the stored token, whether the form opens and how many redirects
  // follow. An expired token counts as signed out, so the form opens.
  it.each([
    ['no token', null, true, 0],
    ['a valid token', makeToken({ UserId: 'u', exp: inOneHour() }), false, 1],
    ['an expired token', makeToken({ UserId: 'u', exp: anHourAgo() }), true, 0],
  ])('with %s the sign-in screen opens: %s', async (_name, token, opens, redirected) => {
    if (token) await fx.secure.set('jwt-token', token);
    expect(await setup().canActivate()).toBe(opens);
    expect(redirects).toBe(redirected);
    // Lets the logout started by the expired token run out before the test ends.
    await settle();
    await settle();
  });
});
