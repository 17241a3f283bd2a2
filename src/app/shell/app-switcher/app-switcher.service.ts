import { Injectable, inject } from '@angular/core';
import { ToasterService } from '../../core/feedback/toaster.service';
import { ModulesService } from '../../session/modules.service';
import { AppSwitcherDataUtility, AppSwitcherItem } from './app-switcher-data.utility';

/** The switcher's tiles, which live as long as the app. */
@Injectable({ providedIn: 'root' })
export class AppSwitcherService {
  private readonly _modules = inject(ModulesService);
  private readonly _toaster = inject(ToasterService);
  readonly data = new AppSwitcherDataUtility();

  get appSwitcherItems(): AppSwitcherItem[] {
    return this.data.appSwitcherItems;
  }

  /**
   * Marks the tiles of the signed-in user's modules. Every tile is greyed first, so a tile lit for
   * an earlier user in the same run does not stay lit.
   */
  checkActiveModuleItems(): Promise<void> {
    const items = this.appSwitcherItems;
    const fresh = items.map((item) => ({ module: item.module, active: false }));
    return this._modules.changeExistingModuleItemsToActive(fresh).then(() => {
      fresh.forEach((tile, i) => (items[i].active = tile.active));
    });
  }

  chooseApp(item: AppSwitcherItem): void {
    if (item.active) this._modules.saveModulePreferenceAndRedirect(item.module);
    else this._toaster.showFailureToaster($localize`:@@auth.apps.noAccess:You do not have access to this MODULE`);
  }
}
