import { Provider } from '@angular/core';
import { provideAssetModuleHooks } from '../../asset/home/asset-module-hooks';
import { HOME_MENU } from '../../items/home/home-menu';
import { provideParcelModuleHooks } from '../../parcel/home/parcel-module-hooks';
import { DeliverService } from '../../items/set-status/deliver.service';
import { EnRouteService } from '../../items/set-status/en-route.service';
import { StatusServicesSetUpService } from '../../items/set-status/status-services-set-up.service';
import { MODULE_ENTRY_PREPARATION } from '../../session/auth-hooks';
import { AppMenuService } from '../menu/app-menu.service';
import { provideAssetStatusSource } from '../../asset/services/asset-status-source';
import { provideParcelStatusSource } from '../../parcel/services/parcel-status-source';

/**
 * The modules' hooks for tests of the session and the frame, provided at once so that their effects
 * can be awaited; the deliver and en-route services are stand-ins, so these tests need none of the
 * workflow screens' own dependencies.
 */
export function provideModuleHooksForTests(): Provider[] {
  return [
    ...provideParcelModuleHooks(),
    provideAssetModuleHooks(),
    { provide: MODULE_ENTRY_PREPARATION, useExisting: StatusServicesSetUpService },
    { provide: HOME_MENU, useExisting: AppMenuService },
    provideParcelStatusSource(),
    provideAssetStatusSource(),
    { provide: DeliverService, useValue: { prepareServiceForUse: () => undefined } },
    { provide: EnRouteService, useValue: { prepareServiceForUse: () => undefined } },
  ];
}
