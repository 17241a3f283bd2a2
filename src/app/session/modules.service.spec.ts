/*
 * Checks which modules a tenant configuration makes available and where the app navigates as a
 * result, using the real ModulesService over an in-memory store. Each test first calls `setup`,
 * which seeds the store, builds the injector and replaces both router methods with recorders, so
 * no route has to exist. The service reads its configuration from that store when a method asks
 * for it, and the tests then compare recorded navigations, stored values or returned answers.
 * Redirects are not awaited by the service's callers, so tests that depend on them let a timer
 * turn pass before looking.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TenantModule } from '../model';
import { ScannedItemsListService } from '../items/scan/scanned-items-list.service';
import { provideModuleHooksForTests } from '../shell/start/module-hooks.testing';
import { DeliverService } from '../items/set-status/deliver.service';
import { EnRouteService } from '../items/set-status/en-route.service';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../core/platform/key-value-store';
import { ModulesService } from './modules.service';

/**
 * Availability needs one enabled permission of whatever name, so the default name matters only to
 * tests that look a permission up by name.
 */
const on = (name = 'Use') => [{ name, enabled: true }];
const off = [{ name: 'Use', enabled: false }];
/** Modules whose Use permission is on. */
const granted = (...names: string[]): TenantModule[] => names.map((name) => ({ name, permissions: on() }));

describe('ModulesService', () => {
  let store: MemoryKeyValueStore;
  let modules: ModulesService;
  // `setup` starts a new list, so one test's navigations cannot leak into the next.
  let navigations: { url: string; replaceUrl: boolean }[];

  // A null `config` or an omitted `recent` leaves its key absent, which is how a first start
  // without stored data is represented.
  async function setup(config: TenantModule[] | null, recent?: string): Promise<void> {
    store = new MemoryKeyValueStore();
    // Stored as JSON text because the service parses what it reads. The literal keys here and
    // below also pin the names under which the values are stored.
    if (config) await store.set('tcfg', JSON.stringify({ modules: config }));
    if (recent) await store.set('module_recent_used', recent);
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: KEY_VALUE_STORE, useValue: store }, ...provideModuleHooksForTests()],
    });
    const router = TestBed.inject(Router);
    navigations = [];
    // Must be in place before a test triggers a redirect. It resolves to true because the service
    // chains `catch` on the returned promise.
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url, extras) => {
      navigations.push({ url: String(url), replaceUrl: !!extras?.replaceUrl });
      return true;
    });
    // Joining the commands turns `['apps']` into `apps` without a leading slash, so the expected
    // URL also shows which router method was used.
    vi.spyOn(router, 'navigate').mockImplementation(async (commands, extras) => {
      navigations.push({ url: commands.join('/'), replaceUrl: !!extras?.replaceUrl });
      return true;
    });
    modules = TestBed.inject(ModulesService);
  }

  describe('module redirect', () => {
    // Columns: title, configuration, recent module before, expected navigation, recent module
    // afterwards. With General, Asset and Locker granted, only Asset is a landing module, so it
    // wins over the stored Letter and replaces it as the recent one. Going to `apps` saves
    // nothing, so an unavailable recent Asset stays stored.
    it.each<[string, TenantModule[] | null, string | undefined, { url: string; replaceUrl: boolean }, string | undefined]>([
      ['no configuration', null, 'Parcel', { url: 'apps', replaceUrl: false }, 'Parcel'],
      [
        'one landing module',
        [
          { name: 'Parcel', permissions: on() },
          { name: 'Asset', permissions: off },
        ],
        undefined,
        { url: '/parcel-tracking', replaceUrl: true },
        'Parcel',
      ],
      [
        'one landing module beside General and Locker',
        granted('General', 'Asset', 'Locker'),
        'Letter',
        { url: '/asset-tracking', replaceUrl: true },
        'Asset',
      ],
      ['only General and Locker', granted('General', 'Locker'), undefined, { url: 'apps', replaceUrl: false }, undefined],
      ['several, recent available', granted('Parcel', 'Letter'), 'Letter', { url: '/letter', replaceUrl: true }, 'Letter'],
      ['several, recent not available', granted('Parcel', 'Letter'), 'Asset', { url: 'apps', replaceUrl: false }, 'Asset'],
      ['several, no recent', granted('Parcel', 'Letter'), undefined, { url: 'apps', replaceUrl: false }, undefined],
      [
        'a module without permissions is not available',
        [
          { name: 'Parcel', permissions: [] },
          { name: 'Letter', permissions: on() },
        ],
        undefined,
        { url: '/letter', replaceUrl: true },
        'Letter',
      ],
    ])('%s', async (_name, config, recent, expected, storedRecent) => {
      await setup(config, recent);
      await modules.checkLoginModules();
      // `checkLoginModules` returns without waiting for the redirect or the saving of the recent
      // module; a timer turn lets their promise callbacks finish first.
      await new Promise((r) => setTimeout(r));
      // Comparing the whole list also fails on a second, unwanted navigation.
      expect(navigations).toEqual([expected]);
      expect(await store.get('module_recent_used')).toBe(storedRecent ?? null);
    });

    it('entering Letter empties the scan list and sets its row factory; Parcel prepares en-route then deliver', async () => {
      await setup(granted('Parcel', 'Letter'), 'Letter');
      const scan = TestBed.inject(ScannedItemsListService);
      const enRoute = TestBed.inject(EnRouteService);
      const deliver = TestBed.inject(DeliverService);
      scan.addItem('p1');
      const order: string[] = [];
      vi.spyOn(enRoute, 'prepareServiceForUse').mockImplementation(() => void order.push('en-route'));
      vi.spyOn(deliver, 'prepareServiceForUse').mockImplementation(() => void order.push('deliver'));
      // With clearing replaced by a recorder, the `LETTER` type asserted below cannot come from
      // the clearing itself.
      vi.spyOn(scan, 'clearScannedItemsList').mockImplementation(() => void order.push('clear'));

      await modules.checkLoginModules();
      expect(order).toEqual(['clear']);
      expect(scan.scannedItemObjectProviderType).toBe('LETTER');

      // Emptied in place, since the recorders hold on to this same array.
      order.length = 0;
      modules.prepareServicesAndRedirectToModule('Parcel');
      // Checked without waiting: these preparation calls have to run synchronously within the
      // redirect call.
      expect(order).toEqual(['en-route', 'deliver', 'clear']);
      expect(enRoute.prepareServiceForUse).toHaveBeenCalledWith('PARCEL', '/parcel-tracking');
    });
  });

  it('opens the module only once a preparation whose code is on its way is done; a failed one is reported', async () => {
    await setup([{ name: 'Parcel', permissions: on() }]);
    let finish!: () => void;
    // Stays pending until the test calls `finish`, standing in for a preparation whose code is
    // still loading.
    const prepare = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const errors: unknown[] = [];
    // The service reads both fields at call time, so swapping them on the finished instance takes
    // effect; the cast gets past `private readonly`.
    (modules as unknown as { _statusSetUp: unknown })._statusSetUp = { prepareServicesForUseAndClearScannedItemsList: prepare };
    (modules as unknown as { _errors: unknown })._errors = { handleError: (e: unknown) => errors.push(e) };
    modules.prepareServicesAndRedirectToModule('Parcel');
    await new Promise((r) => setTimeout(r));
    expect(prepare).toHaveBeenCalledWith('Parcel', '/parcel-tracking');
    // The timer turn before this gives a premature navigation the chance to show up.
    expect(navigations).toEqual([]);
    finish();
    await new Promise((r) => setTimeout(r));
    expect(navigations).toEqual([{ url: '/parcel-tracking', replaceUrl: true }]);

    navigations.length = 0;
    // `prepareModule` catches the rejection and reports it, so its promise still resolves and the
    // navigation follows: one error and one navigation.
    prepare.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    modules.prepareServicesAndRedirectToModule('Parcel');
    await new Promise((r) => setTimeout(r));
    expect(errors).toHaveLength(1);
    expect(navigations).toEqual([{ url: '/parcel-tracking', replaceUrl: true }]);
  });

  it.each([
    ['available', [{ name: 'Asset', permissions: on() }], 'Asset', true],
    ['all permissions disabled', [{ name: 'Asset', permissions: off }], 'Asset', false],
    ['missing', [{ name: 'Parcel', permissions: on() }], 'Asset', false],
    ['no configuration', null, 'Parcel', false],
  ])('checkIfModuleExists: %s', async (_name, config, name, expected) => {
    await setup(config as TenantModule[] | null);
    expect(await modules.checkIfModuleExists(name)).toBe(expected);
  });

  it('marks only available tiles active and never greys one', async () => {
    await setup([
      { name: 'Parcel', permissions: on() },
      { name: 'Asset', permissions: off },
    ]);
    const tiles = [
      { module: 'Parcel', active: false },
      { module: 'Asset', active: true },
      { module: 'Letter', active: false },
    ];
    await modules.changeExistingModuleItemsToActive(tiles);
    // Asset stays active although its only permission is off, because the method only ever sets
    // `active` to true; Letter, absent from the configuration, stays false.
    expect(tiles.map((t) => t.active)).toEqual([true, true, false]);
  });

  it.each([
    ['Locker with LockerDashboard on', [{ name: 'Locker', permissions: [{ name: 'LockerDashboard', enabled: true }] }], true],
    ['Locker without LockerDashboard', [{ name: 'Locker', permissions: on('Other') }], false],
    ['no Locker', [{ name: 'Parcel', permissions: on() }], false],
  ])('hasLockerConfigPermission: %s', async (_name, config, expected) => {
    await setup(config);
    expect(await modules.hasLockerConfigPermission()).toBe(expected);
  });

  it('checkForParcelPermission answers from the last read', async () => {
    await setup([
      {
        name: 'Parcel',
        permissions: [
          { name: 'ParcelEdit', enabled: true },
          { name: 'ParcelDelete', enabled: false },
        ],
      },
    ]);
    // `setup` only fills the store. This synchronous check sees the configuration held in memory,
    // which is null until an asynchronous method such as `checkIfModuleExists` loads it.
    expect(modules.checkForParcelPermission('ParcelEdit')).toBe(false); // nothing read yet
    await modules.checkIfModuleExists('Parcel');
    expect(modules.checkForParcelPermission('ParcelEdit')).toBe(true);
    expect(modules.checkForParcelPermission('ParcelDelete')).toBe(false);
  });
});
