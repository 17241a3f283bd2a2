import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { AppMenuService } from './app-menu.service';

describe('AppMenuService', () => {
  let store: MemoryKeyValueStore;
  let menu: AppMenuService;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    menu = TestBed.inject(AppMenuService);
  });

  const settings = () => menu.appPages.find((p) => p.id === 'settings')!;
  const config = () => settings().children!.find((c) => c.id === 'settings-config')!;

  it('starts with the entries in order and Settings disabled', () => {
    expect(menu.currentMenu.value.map((p) => p.id)).toEqual(['profile', 'settings', 'support', 'apps', 'sync-log']);
    expect(settings().disabled).toBe(true);
    expect(menu.subMenuParent.value).toBeNull();
  });

  it.each([
    ['a stored true', true, false],
    ['a stored false', false, true],
    ['nothing stored', undefined, true],
  ])('parcel home: Settings becomes a parent; App config with %s is disabled=%s', async (_n, flag, disabled) => {
    if (flag !== undefined) await store.set('MobileAppConfig', flag);
    menu.enableMenuItemAndSetParent('settings', true);
    await menu.updateAppConfigStatus('settings');
    menu.openMainMenu();
    expect(settings()).toMatchObject({ disabled: false, isParentMenu: true, url: undefined });
    expect(config().disabled).toBe(disabled);
  });

  it('asset home turns Settings into a plain entry; the parcel home turns it back', () => {
    menu.enableMenuItemAndSetParent('settings');
    menu.setMenuItemUrl('settings', '/settings/asset-status-buttons');
    expect(settings()).toMatchObject({ disabled: false, isParentMenu: false, url: '/settings/asset-status-buttons' });
    menu.enableMenuItemAndSetParent('settings', true);
    expect(settings()).toMatchObject({ isParentMenu: true, url: undefined });
  });

  it('the switcher disables Settings; inside the sub-menu the entry is not found and nothing changes', () => {
    menu.enableMenuItemAndSetParent('settings', true);
    menu.openSubMenu(settings());
    expect(menu.currentMenu.value.map((p) => p.id)).toEqual(['settings-status', 'settings-config']);
    expect(menu.subMenuParent.value?.id).toBe('settings');
    menu.disableMenuItem('settings');
    expect(settings().disabled).toBe(false);
    menu.openMainMenu();
    menu.disableMenuItem('settings');
    expect(settings()).toMatchObject({ disabled: true, url: '#' });
    expect(menu.subMenuParent.value).toBeNull();
  });
});
