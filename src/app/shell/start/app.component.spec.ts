/*
 * Runs the root component's start-up, sign-out, menu and sync logic against fakes, with its
 * template emptied. Many fakes write their name into one shared steps list, from which the tests
 * read the order of the calls and what was left out. A test adjusts the stores, build, address or
 * gate first; create then builds the component, whose constructor starts the sequence without
 * waiting for it, so tests of the sequence call settle before they check. Storing build 7
 * beforehand keeps the forced logout out of tests about something else.
 */
import { Location } from '@angular/common';
import { SpyLocation } from '@angular/common/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { SyncType } from '../../model';
import { OfflineNetworkStatusService } from '../../offline/sync/network-status/offline-network-status.service';
import { SyncUpDataService } from '../../offline/sync/sync-up/sync-up-data.service';
import { AuthService } from '../../session/auth.service';
import { ModulesService } from '../../session/modules.service';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { MemoryPageStorage, PAGE_STORAGE } from '../../core/platform/page-storage';
import { AppService } from '../../core/app/app.service';
import { NativePluginService } from '../../core/app/native-plugin.service';
import { UrlService } from '../../core/url/url.service';
import { ToasterService } from '../../core/feedback/toaster.service';
import { AppComponent } from './app.component';
import { SCANNER_SETUP } from './app-facades';
import { deferred, settle } from '../../offline/sync/testing/sync-down-testing';
import { provideModuleHooksForTests } from './module-hooks.testing';

describe('AppComponent start-up', () => {
  let store: MemoryKeyValueStore;
  let page: MemoryPageStorage;
  let steps: string[];
  let build: string;
  let logout: ReturnType<typeof vi.fn>;
  let offline$: BehaviorSubject<boolean>;
  let url: string;
  // Read once through Location.path() while the component is constructed, so a test has to set it
  // before create.
  let startAddress: string;
  /** Holds the start-up at its first step while a test moves the app on. */
  let readyGate: Promise<void> | undefined;

  // Hands the current store, page, logout and offline$ to the providers, so a test fills or
  // replaces them first. It resolves once the constructor has run, while the start-up sequence is
  // still under way.
  async function create() {
    // The mock looks up the steps variable when it is called, so a test may assign a new list
    // halfway and still see the later entries.
    const log = (name: string) => vi.fn(async () => void steps.push(name));
    TestBed.configureTestingModule({
      providers: [
        ...provideModuleHooksForTests(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: PAGE_STORAGE, useValue: page },
        {
          provide: Platform,
          useValue: {
            ready: vi.fn(async () => {
              // An undefined gate lets the start go straight on; a pending one keeps 'ready' and
              // the steps after it out of the list until the test resolves it.
              await readyGate;
              steps.push('ready');
            }),
          },
        },
        {
          provide: NativePluginService,
          useValue: {
            setStatusBarStyle: log('statusBarStyle'),
            setStatusBarColor: log('statusBarColor'),
            hideSplashScreen: log('splash'),
            getAppInfo: vi.fn(async () => ({ build })),
          },
        },
        {
          provide: AppService,
          useValue: { isIOSDevice: false, isListOpened: false, getDeviceInformation: log('deviceInfo') },
        },
        { provide: ModulesService, useValue: { checkLoginModules: log('redirect') } },
        { provide: AuthService, useValue: { logout } },
        { provide: NavController, useValue: { navigateRoot: log('navigateRoot:auth') } },
        {
          provide: MenuController,
          useValue: {
            close: vi.fn(async () => true),
            open: vi.fn(async () => true),
            isOpen: vi.fn(async () => true),
            isAnimating: vi.fn(async () => false),
          },
        },
        {
          provide: UrlService,
          useValue: {
            // A getter, so that a url assigned after create is seen at the next read of
            // isAppsPage.
            get router() {
              return { url };
            },
          },
        },
        {
          provide: OfflineNetworkStatusService,
          useValue: { isOffline$: offline$, subscribeListener: log('network') },
        },
        {
          provide: SCANNER_SETUP,
          useValue: { setupHoneywellScanner: () => steps.push('honeywell'), setupZebraScanner: log('zebra') },
        },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => steps.push(`error:${e}`) } },
        { provide: ToasterService, useValue: { showFailureToaster: (m: string) => steps.push(`toast:${m}`) } },
        // The router goes on with a location of its own; the start reads the address it was opened at.
        { provide: Location, useFactory: () => Object.assign(new SpyLocation(), { path: () => startAddress }) },
      ],
    });
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [], styleUrl: undefined, styles: [] } });
    // The side menu is a deferred block: its code is resolved before the component can be made.
    await TestBed.compileComponents();
    return TestBed.createComponent(AppComponent).componentInstance;
  }

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    page = new MemoryPageStorage();
    steps = [];
    build = '7';
    offline$ = new BehaviorSubject(false);
    url = '/parcel-tracking';
    startAddress = '';
    readyGate = undefined;
    logout = vi.fn(async () => void steps.push('logout'));
  });

  // With nothing stored the old build counts as 0, and 7 > 0 forces the logout. The pending
  // promise holds that logout open: if the sequence did not await it, 'redirect' would already be
  // listed at the first check. 'navigateRoot:auth' comes from the component's own logout, ahead of
  // the redirect.
  it('runs its steps in order; a first start stores the build and logs out before the redirect', async () => {
    const done = deferred<void>();
    logout.mockImplementation(async () => {
      await done.promise;
      steps.push('logout');
    });
    await create();
    await settle();
    expect(steps).not.toContain('redirect');
    done.resolve();
    await settle();
    expect(steps).toEqual([
      'ready',
      'deviceInfo',
      'statusBarStyle',
      'statusBarColor',
      'splash',
      'logout',
      'navigateRoot:auth',
      'redirect',
      'network',
      'honeywell',
      'zebra',
    ]);
    expect(await store.get('app-version_code')).toBe(7);
    expect(await store.get('SYNC_DELIVERED_PARCELS_LIMIT_DAYS')).toBe(21);
    expect(page.getItem('DELIVER_TO_INPUT_CONFIG')).toBe('0');
  });

  // Build 8 is higher than the stored 7 and logs out; 7 is not. 'abc' becomes NaN, and NaN > 7 is
  // false, so that start leaves the user signed in.
  it.each([
    ['the same build', '7', 7, false],
    ['a higher build', '8', 7, true],
    ['a build that is not a number', 'abc', 7, false],
  ])('%s: forced logout %s', async (_n, native, stored, forced) => {
    build = native;
    await store.set('app-version_code', stored);
    await store.set('SYNC_DELIVERED_PARCELS_LIMIT_DAYS', 9);
    await store.set('DELIVER_TO_INPUT_CONFIG', 2);
    await create();
    await settle();
    expect(steps.includes('logout')).toBe(forced);
    expect(await store.get('SYNC_DELIVERED_PARCELS_LIMIT_DAYS')).toBe(9);
    expect(page.getItem('DELIVER_TO_INPUT_CONFIG')).toBe('2');
  });

  // The columns name the failing call, how often it fails (not used for the read, which rejects
  // each time) and the logouts expected. A failed read or first write lands in the catch of
  // checkAppUpdatedVersion, which saves and logs out from there. The build is written before the
  // logout, so a failed write has not logged out yet and the count stays 1. A failed logout is
  // turned into false inside logout, so nine planned failures still mean one call.
  it.each([
    ['the stored build cannot be read', 'read', 0, 1],
    ['the first logout fails', 'logout', 1, 1],
    ['every logout fails', 'logout', 9, 1],
    ['storing the build fails once', 'store', 1, 1],
  ])('%s: the build is stored, the user signed out and the start goes on', async (_n, failing, failures, logouts) => {
    // Bound before the spy replaces the method: other keys reach the real store, and the mock does
    // not call itself.
    const read = store.get.bind(store);
    if (failing === 'read') {
      vi.spyOn(store, 'get').mockImplementation((key: string) =>
        key === 'app-version_code' ? Promise.reject(new Error('read')) : read(key),
      );
    }
    const write = store.set.bind(store);
    let writes = failing === 'store' ? failures : 0;
    // The key is compared first, so other writes do not use up the counter. With writes at 1 the
    // first save of the build rejects; then 0 > 0 is false and the second goes through.
    vi.spyOn(store, 'set').mockImplementation((key: string, value: unknown) =>
      key === 'app-version_code' && writes-- > 0 ? Promise.reject(new Error('store')) : write(key, value),
    );
    let left = failing === 'logout' ? failures : 0;
    logout.mockImplementation(async () => {
      steps.push('logout');
      if (left-- > 0) throw new Error('logout');
    });
    await create();
    await settle();
    expect(store.data.get('app-version_code')).toBe('7');
    expect(steps.filter((s) => s === 'logout')).toHaveLength(logouts);
    expect(steps).toContain('network');
    const failed = failing === 'logout';
    // A failed read or a single failed write is made good by the catch and stays silent; a failed
    // logout is both reported and shown.
    expect(steps.filter((s) => s.startsWith('error:'))).toEqual(failed ? ['error:Error: logout'] : []);
    expect(steps.filter((s) => s.startsWith('toast:'))).toEqual(failed ? ['toast:Something went wrong, Please try again!'] : []);
    // Whatever the redirect opened, a start whose logout failed ends on the sign-in screen.
    const afterRedirect = steps.slice(steps.indexOf('redirect'));
    // Slicing from the redirect leaves out the navigation made by logout itself, so a match here
    // is the extra one that follows a failed logout.
    expect(afterRedirect.includes('navigateRoot:auth')).toBe(failed);
  });

  // The query is cut off before matching, so '/logout?from=mail' counts as '/logout'. The whole
  // path has to match: a trailing slash is accepted, '/logout-info' is not and gets the redirect.
  it.each([
    ['/logout', false],
    ['/logout?from=mail', false],
    ['/logout/', false],
    ['', true],
    ['/apps', true],
    ['/parcel-tracking/search', true],
    ['/logout-info', true],
  ])('a start at "%s" runs the module redirect: %s', async (address, redirects) => {
    await store.set('app-version_code', 7);
    startAddress = address;
    create();
    await settle();
    expect(steps.includes('redirect')).toBe(redirects);
    expect(steps).toContain('network');
  });

  // The first finished navigation fixes '/auth' as the landing. If the router shows
  // '/parcel-tracking' by the time the sequence compares, the redirect is skipped, as it would
  // take the user off the screen they opened.
  it.each([
    ['stays where the start landed', '/auth', true],
    ['signed in and went on to the home meanwhile', '/parcel-tracking', false],
  ])('a user who %s: module redirect %s', async (_n, now, redirects) => {
    await store.set('app-version_code', 7);
    startAddress = '/auth';
    const slow = deferred<void>();
    readyGate = slow.promise;
    create();
    const router = TestBed.inject(Router);
    // One catch-all route without a screen lets both addresses be reached without guards or
    // imports.
    router.resetConfig([{ path: '**', children: [] }]);
    await router.navigateByUrl('/auth');
    if (now !== '/auth') await router.navigateByUrl(now);
    slow.resolve();
    await settle();
    expect(steps.includes('redirect')).toBe(redirects);
    expect(steps).toContain('network');
  });

  // The second save runs inside the catch block, so its rejection ends initializeApp and is
  // reported by the constructor's catch.
  it('storing the new build twice in vain ends the sequence', async () => {
    vi.spyOn(store, 'set').mockRejectedValue(new Error('store'));
    await create();
    await settle();
    expect(steps).toContain('error:Error: store');
    expect(steps).not.toContain('redirect');
  });

  it('a failing step ends the sequence and reaches the error handler', async () => {
    await store.set('app-version_code', 7);
    await create();
    // The start has not reached the redirect when create resolves, so the rejection can still be
    // set in time. It is a plain string, hence no 'Error:' in the entry.
    const modules = TestBed.inject(ModulesService) as unknown as { checkLoginModules: ReturnType<typeof vi.fn> };
    modules.checkLoginModules.mockRejectedValueOnce('no redirect');
    await settle();
    expect(steps).toContain('error:no redirect');
    expect(steps).not.toContain('network');
    expect(steps).not.toContain('honeywell');
  });

  it.each([
    ['succeeds', false],
    ['fails in a step', true],
  ])('a logout from the menu that %s lands on sign-in and closes the menu', async (_n, fails) => {
    await store.set('app-version_code', 7);
    const app = await create();
    await settle();
    steps = [];
    if (fails) logout.mockRejectedValueOnce(new Error('step'));
    else logout.mockImplementationOnce(async () => void steps.push('logout'));
    await app.logout();
    expect(steps.filter((s) => s.startsWith('navigateRoot'))).toEqual(['navigateRoot:auth']);
    expect(TestBed.inject(MenuController).close).toHaveBeenCalled();
    expect(steps.filter((s) => s.startsWith('toast:'))).toEqual(fails ? ['toast:Something went wrong, Please try again!'] : []);
    expect(steps.includes('error:Error: step')).toBe(fails);
  });

  // The tap comes before the menu's ionMenuChange in both cases, so it is remembered, and open
  // waits for the event that names 'main-menu'.
  it.each([
    ['before the menu is drawn', false],
    ['while the drawn menu is still on its way', true],
  ])('a menu button tapped %s opens the menu once it is there, and only then', async (_n, drawing) => {
    await store.set('app-version_code', 7);
    const app = await create();
    const open = TestBed.inject(MenuController).open as ReturnType<typeof vi.fn>;
    if (drawing) app['menuWanted'].set(true);
    const button = document.createElement('ion-menu-button');
    button.setAttribute('menu', 'main-menu');
    const icon = button.appendChild(document.createElement('span'));
    app.onDocumentClick({ target: icon } as unknown as Event);
    expect(app['menuWanted']()).toBe(true);
    expect(open).not.toHaveBeenCalled();
    app.onMenuChange({ target: { menuId: 'main-menu' } } as unknown as Event);
    expect(open).toHaveBeenCalledExactlyOnceWith('main-menu');
    // Once there, the button opens it by itself.
    app.onDocumentClick({ target: icon } as unknown as Event);
    // The first event marked the menu as ready and used up the remembered tap, so neither the
    // second click nor this repeated event opens it again.
    app.onMenuChange({ target: { menuId: 'main-menu' } } as unknown as Event);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('"Sync" asks for a FULL run and is disabled on the switcher and offline', async () => {
    await store.set('app-version_code', 7);
    const app = await create();
    const asked: SyncType[] = [];
    TestBed.inject(SyncUpDataService).$syncDownWatcher.subscribe((t) => asked.push(t));
    app.syncDown();
    expect(asked).toEqual([SyncType.FULL]);
    expect(app.isAppsPage).toBe(false);
    url = '/apps';
    expect(app.isAppsPage).toBe(true);
    // Away from '/apps' the current value of offline$ decides, so isAppsPage is true here as well.
    url = '/asset-tracking';
    offline$.next(true);
    expect(app.isAppsPage).toBe(true);
  });
});
