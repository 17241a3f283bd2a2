/*
 * Exercises the decision about where the root address leads, with a fake sign-in state and fake
 * modules but a real router for parsing and serialising addresses. The first route() call on an
 * instance is the start and later calls are not, so each case depends on the order of its calls.
 */
import { TestBed } from '@angular/core/testing';
import { RedirectCommand, Router, UrlTree, provideRouter } from '@angular/router';
import { of, throwError } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { ModulesService } from '../../session/modules.service';
import { StartLanding } from './start-landing';

describe('StartLanding', () => {
  let steps: string[];

  function create(signedIn: boolean | Error, landing: string | null) {
    // Emptied on each create, so a case sees only the preparations of its own instance.
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        {
          provide: AuthService,
          useValue: {
            get user$() {
              // An Error passed as the sign-in state becomes a stream that fails, which makes the
              // landing decision reject.
              return signedIn instanceof Error ? throwError(() => signedIn) : of(signedIn);
            },
          },
        },
        {
          provide: ModulesService,
          useValue: {
            landingModule: async () => landing,
            prepareModule: async (name: string) => void steps.push(`prepared ${name}`),
          },
        },
      ],
    });
    return TestBed.inject(StartLanding);
  }

  // The start answers with a redirect command and later calls with a plain tree; both are reduced
  // to an address here.
  const target = (answer: UrlTree | RedirectCommand) => {
    const tree = answer instanceof RedirectCommand ? answer.redirectTo : answer;
    return TestBed.inject(Router).serializeUrl(tree as UrlTree);
  };

  it.each([
    ['signed out', false, 'Parcel', '/auth', []],
    ['signed in with a landing module', true, 'Parcel', '/parcel-tracking', ['prepared Parcel']],
    ['signed in with several modules and no recent one', true, null, '/apps', []],
  ])('at start, %s: goes to %s as a new history entry', async (_name, signedIn, module, url, prepared) => {
    const landing = create(signedIn as boolean, module as string | null);
    const answer = await landing.route();
    expect(answer).toBeInstanceOf(RedirectCommand);
    expect((answer as RedirectCommand).navigationBehaviorOptions?.replaceUrl).toBe(false);
    expect(target(answer)).toBe(url);
    // The parcel case proves that the module was prepared before the answer came; the others must
    // prepare nothing.
    expect(steps).toEqual(prepared);
    expect(await landing.landedAtStart()).toBe(true);
  });

  it('after the start the root leads to the app switcher, as ever, and prepares nothing', async () => {
    const landing = create(true, 'Parcel');
    await landing.route();
    // Drops what the first call recorded, so the last check speaks for the second call alone.
    steps.length = 0;
    const again = await landing.route();
    expect(again).toBeInstanceOf(UrlTree);
    expect(target(again)).toBe('/apps');
    expect(steps).toEqual([]);
  });

  it('a start that did not go to the root has not landed; one whose landing failed went to the app switcher', async () => {
    // Without a route() call or a running navigation there is nothing to wait for, and the answer
    // is false.
    expect(await create(true, 'Parcel').landedAtStart()).toBe(false);
    // The test module cannot be configured again once something was injected from it, so it is
    // reset before the second create.
    TestBed.resetTestingModule();
    const failing = create(new Error('store'), 'Parcel');
    expect(target(await failing.route())).toBe('/apps');
    // route() recovers with the app switcher, but the kept promise is the rejected one, hence
    // false.
    expect(await failing.landedAtStart()).toBe(false);
  });
});
