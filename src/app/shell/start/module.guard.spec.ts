/*
 * Checks the guard's answer together with its redirect. Each case writes a module configuration to
 * an in-memory store, asks the guard about Parcel and then looks at the recorded navigation, so
 * the path from stored text to decision is covered.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { ModuleGuard } from './module.guard';
import { provideModuleHooksForTests } from './module-hooks.testing';

describe('ModuleGuard', () => {
  let store: MemoryKeyValueStore;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    // The guard awaits the navigation before it answers false, so the fake has to return a
    // promise.
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        ...provideModuleHooksForTests(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: Router, useValue: { navigate } },
      ],
    });
  });

  // The guard reads data.moduleName alone, which is why a partial object can be cast to a
  // snapshot.
  const route = (moduleName: string) => ({ data: { moduleName } }) as unknown as ActivatedRouteSnapshot;
  // Permissions are named by position: [false, true] gives P0 switched off and P1 switched on.
  const config = (modules: { name: string; enabled: boolean[] }[]) =>
    JSON.stringify({
      modules: modules.map((m) => ({ name: m.name, permissions: m.enabled.map((e, i) => ({ name: `P${i}`, enabled: e })) })),
    });

  it.each([
    ['a module with an enabled permission', config([{ name: 'Parcel', enabled: [false, true] }]), true],
    ['a module whose permissions are all off', config([{ name: 'Parcel', enabled: [false] }]), false],
    ['a tenant with only the Letter module', config([{ name: 'Letter', enabled: [true] }]), false],
    ['no stored configuration', null, false],
  ])('%s: opens %s', async (_name, tcfg, opens) => {
    // Stored before the guard is created; the null case leaves the key absent.
    if (tcfg) await store.set('tcfg', tcfg);
    const answer = await TestBed.inject(ModuleGuard).canActivate(route('Parcel'));
    expect(answer).toBe(opens);
    if (opens) expect(navigate).not.toHaveBeenCalled();
    else expect(navigate).toHaveBeenCalledWith(['apps']);
  });
});
