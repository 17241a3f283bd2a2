import { Provider } from '@angular/core';
import { provideAssetModuleHooks } from '../../asset/home/asset-module-hooks';
import { HOME_MENU } from '../../parcel/home/home-menu';
import { provideParcelModuleHooks } from '../../parcel/home/parcel-module-hooks';
import { StatusServicesSetUpService } from '../../parcel/workflows/status-services-set-up.service';
import { MODULE_ENTRY_PREPARATION } from '../../session/auth-hooks';
import { AppMenuService } from '../menu/app-menu.service';

/** The modules answer what the layers below them ask through these tokens. */
export function provideModuleHooks(): Provider[] {
  return [
    ...provideParcelModuleHooks(),
    provideAssetModuleHooks(),
    { provide: MODULE_ENTRY_PREPARATION, useExisting: StatusServicesSetUpService },
    { provide: HOME_MENU, useExisting: AppMenuService },
  ];
}
