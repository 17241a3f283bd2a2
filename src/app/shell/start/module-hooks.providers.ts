import { Injector, Provider, inject } from '@angular/core';
import { lazyService } from '../../core/hooks/lazy-service';
import {
  ASSET_SYNC_HOOKS,
  AssetSyncHooks,
  ModuleSyncHooks,
  PARCEL_SYNC_HOOKS,
} from '../../offline/sync/sync-down/module-sync-hooks';
import { HOME_MENU } from '../../items/home/home-menu';
import {
  MOBILE_PROFILE_SESSION,
  MODULE_ENTRY_PREPARATION,
  MobileProfileSession,
  ModuleEntryPreparation,
} from '../../session/auth-hooks';
import { AppMenuService } from '../menu/app-menu.service';
import { provideAssetStatusSource } from '../../asset/services/asset-status-source';
import { provideParcelStatusSource } from '../../parcel/services/parcel-status-source';

const parcelHooks = () => import('../../parcel/home/parcel-module-hooks');
const assetHooks = () => import('../../asset/home/asset-module-hooks');
/** The code that gets a module ready to be entered; a signed-in start fetches it at once (StartLanding). */
export const loadModuleEntry = () => import('../../items/set-status/status-services-set-up.service');

/**
 * The modules answer what the layers below them ask through these tokens. Their code is fetched on
 * the first call, so the first screen does not carry the modules' services and the workflows they reach.
 */
export function provideModuleHooks(): Provider[] {
  return [
    {
      provide: PARCEL_SYNC_HOOKS,
      useFactory: (): ModuleSyncHooks => {
        const hooks = lazyService(inject(Injector), () => parcelHooks().then((m) => m.ParcelSyncHooksService));
        return {
          statusesForSync: () => hooks().then((h) => h.statusesForSync()),
          recomputeCounters: () => void hooks().then((h) => h.recomputeCounters()),
        };
      },
    },
    {
      provide: MOBILE_PROFILE_SESSION,
      useFactory: (): MobileProfileSession => {
        const hooks = lazyService(inject(Injector), () => parcelHooks().then((m) => m.ParcelMobileProfileSession));
        return {
          loadSettings: () => hooks().then((h) => h.loadSettings()),
          leaveMode: () => void hooks().then((h) => h.leaveMode()),
        };
      },
    },
    {
      provide: ASSET_SYNC_HOOKS,
      useFactory: (): AssetSyncHooks => {
        const hooks = lazyService(inject(Injector), () => assetHooks().then((m) => m.AssetSyncHooksService));
        return {
          assetsForSync: (date) => hooks().then((h) => h.assetsForSync(date)),
          statusesForSync: () => hooks().then((h) => h.statusesForSync()),
          recomputeCounters: () => void hooks().then((h) => h.recomputeCounters()),
        };
      },
    },
    // Entering a module clears the scan list and sets the workflows' return address: the promise ends once
    // that is done, and the module opens only then, before the user's first scan and save there.
    {
      provide: MODULE_ENTRY_PREPARATION,
      useFactory: (): ModuleEntryPreparation => {
        const entry = lazyService(inject(Injector), () => loadModuleEntry().then((m) => m.StatusServicesSetUpService));
        return {
          prepareServicesForUseAndClearScannedItemsList: (name, url) =>
            entry().then((e) => e.prepareServicesForUseAndClearScannedItemsList(name, url)),
        };
      },
    },
    { provide: HOME_MENU, useExisting: AppMenuService },
    // The shared status screens read the statuses of the module they are prepared for.
    provideParcelStatusSource(),
    provideAssetStatusSource(),
  ];
}
