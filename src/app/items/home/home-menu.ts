import { InjectionToken } from '@angular/core';

/** The side-menu operations a module home uses; the frame, above the modules, provides them. */
export interface HomeMenu {
  enableMenuItemAndSetParent(id: string, isParentMenu?: boolean): void;
  setMenuItemUrl(id: string, url: string): void;
  updateAppConfigStatus(id: string): Promise<void>;
  openMainMenu(): void;
}

export const HOME_MENU = new InjectionToken<HomeMenu>('HomeMenu');
