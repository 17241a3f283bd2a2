import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { ToasterService } from '../../core/feedback/toaster.service';
import { AppSwitcherService } from './app-switcher.service';
import { provideModuleHooksForTests } from '../start/module-hooks.testing';

const config = (...names: string[]) =>
  JSON.stringify({ modules: names.map((name) => ({ name, permissions: [{ name: 'Use', enabled: true }] })) });

describe('AppSwitcherService', () => {
  let store: MemoryKeyValueStore;
  let switcher: AppSwitcherService;
  let toasts: string[];

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideModuleHooksForTests(),
        provideRouter([]),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ToasterService, useValue: { showFailureToaster: (m: string) => toasts.push(m) } },
      ],
    });
    switcher = TestBed.inject(AppSwitcherService);
  });

  const active = () => switcher.appSwitcherItems.map((i) => `${i.module}:${i.active}`);

  it('offers the three tiles in order, all grey without a configuration', async () => {
    await switcher.checkActiveModuleItems();
    expect(active()).toEqual(['Parcel:false', 'Asset:false', 'Letter:false']);
  });

  it("recomputes the tiles for the user signed in now, so an earlier user's tiles do not stay lit", async () => {
    await store.set('tcfg', config('Parcel', 'Asset', 'Letter'));
    await switcher.checkActiveModuleItems();
    expect(active()).toEqual(['Parcel:true', 'Asset:true', 'Letter:true']);

    await store.set('tcfg', config('Letter'));
    await switcher.checkActiveModuleItems();
    expect(active()).toEqual(['Parcel:false', 'Asset:false', 'Letter:true']);
  });

  it('chooseApp refuses a grey tile with a toast', async () => {
    switcher.chooseApp(switcher.appSwitcherItems[1]);
    expect(toasts).toEqual(['You do not have access to this MODULE']);
    expect(await store.get('module_recent_used')).toBeNull();
  });
});
