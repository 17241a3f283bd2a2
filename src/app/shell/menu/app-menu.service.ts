import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { AppConstants } from '../../core/constants/app-constants';

/** The side menu's id, for the menu controller. */
export const MAIN_MENU_ID = 'main-menu';

export interface AppMenuItem {
  id: string;
  title: string;
  url?: string;
  icon: string;
  iconClass?: string;
  disabled?: boolean;
  isParentMenu?: boolean;
  children?: AppMenuItem[];
}

function buildAppPages(): AppMenuItem[] {
  return [
    { id: 'profile', title: $localize`:@@auth.menu.profile:Profile`, url: '/settings/profile', icon: 'person-outline' },
    {
      id: 'settings',
      title: $localize`:@@auth.menu.settings:Settings`,
      icon: 'settings-outline',
      disabled: true,
      isParentMenu: true,
      children: [
        {
          id: 'settings-status',
          title: $localize`:@@auth.menu.statusButtons:Status buttons`,
          url: '/settings/parcel-status-buttons',
          icon: 'ellipse-outline',
          iconClass: 'small-icon',
        },
        {
          id: 'settings-config',
          title: $localize`:@@auth.menu.appConfig:App config`,
          url: '/settings/app-config',
          icon: 'ellipse-outline',
          iconClass: 'small-icon',
        },
      ],
    },
    { id: 'support', title: $localize`:@@auth.menu.support:Help & Support`, url: '/support', icon: 'help-circle-outline' },
    { id: 'apps', title: $localize`:@@auth.menu.apps:Apps`, url: '/apps', icon: 'grid-outline' },
    { id: 'sync-log', title: $localize`:@@auth.menu.syncLog:Sync Log`, url: '/sync-log', icon: 'cloud-outline' },
  ];
}

/** Content and state of the side menu; lives as long as the app, logout included. */
@Injectable({ providedIn: 'root' })
export class AppMenuService {
  private readonly _store = inject(KEY_VALUE_STORE);
  readonly appPages: AppMenuItem[] = buildAppPages();
  readonly currentMenu = new BehaviorSubject<AppMenuItem[]>(this.appPages);
  readonly subMenuParent = new BehaviorSubject<AppMenuItem | null>(null);

  enableMenuItemAndSetParent(id: string, isParentMenu?: boolean): void {
    const item = this.find(id);
    if (!item) return;
    item.disabled = false;
    item.isParentMenu = !!isParentMenu;
    if (isParentMenu) item.url = undefined;
    this.changed();
  }

  disableMenuItem(id: string): void {
    const item = this.find(id);
    if (!item) return;
    item.disabled = true;
    item.url = '#';
    this.changed();
  }

  setMenuItemUrl(id: string, url: string): void {
    const item = this.find(id);
    if (!item) return;
    item.url = url;
    this.changed();
  }

  async updateAppConfigStatus(id: string): Promise<void> {
    const item = this.find(id);
    const config = item?.children?.find((c) => c.id === 'settings-config');
    if (!item || !config) return;
    const allowed = (await this._store.get<unknown>(AppConstants.MOBILE_APP_CONFIG_KEY)) === true;
    config.disabled = !allowed;
    this.currentMenu.next(this.appPages);
  }

  openSubMenu(entry: AppMenuItem): void {
    this.currentMenu.next(entry.children ?? []);
    this.subMenuParent.next(entry);
  }

  openMainMenu(): void {
    this.currentMenu.next(this.appPages);
    this.subMenuParent.next(null);
  }

  /** The menu redraws on an emission: a change to an entry in place is told this way. */
  private changed(): void {
    this.currentMenu.next(this.currentMenu.value);
  }

  /** Looks only in the list being shown, by exact id. */
  private find(id: string): AppMenuItem | undefined {
    return this.currentMenu.value.find((item) => item.id === id);
  }
}
