import { EnvironmentProviders, Injector, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { LogoutStepOrder, provideLogoutStep } from '../../../core/hooks/logout-steps';
import { lazyService } from '../../../core/hooks/lazy-service';
import { SYNC_DOWN_STATUS } from '../sync-up/sync-up-data.service';
import { SyncIndicatorService } from './sync-indicator.service';

/**
 * What logout clears of the sync-down: subscriptions, the INITIAL stage, then the synced copies. The
 * sync-down services are fetched when logout runs (the copies are cleared even if this start never
 * synced), so the first screen does not carry them.
 */
export function provideSyncDownLogoutSteps(): Provider[] {
  const parcelSync = () => {
    const injector = inject(Injector);
    return lazyService(injector, () => import('./parcel-sync-database.service').then((m) => m.ParcelSyncDatabaseService));
  };
  const assetSync = () => {
    const injector = inject(Injector);
    return lazyService(injector, () => import('./asset-sync-database.service').then((m) => m.AssetSyncDatabaseService));
  };
  return [
    provideLogoutStep(LogoutStepOrder.SYNC_DOWN_RELEASE, 'sync-down release', () => {
      const parcel = parcelSync();
      const asset = assetSync();
      return async () => {
        const [p, a] = await Promise.all([parcel(), asset()]);
        p.resetOnLogout();
        a.resetOnLogout();
      };
    }),
    provideLogoutStep(LogoutStepOrder.PARCEL_DATA_CLEAR, 'parcel data clear', () => {
      const parcel = parcelSync();
      return () => parcel().then((p) => p.clearDataFromDatabase().then(() => undefined));
    }),
    provideLogoutStep(LogoutStepOrder.ASSET_DATA_CLEAR, 'asset data clear', () => {
      const asset = assetSync();
      return () => asset().then((a) => a.clearDataFromDatabase().then(() => undefined));
    }),
  ];
}

/** The sync-down's app-wide wiring: logout steps and the status that holds the sync-up engine back. */
export function provideSyncDown(): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...provideSyncDownLogoutSteps(),
    { provide: SYNC_DOWN_STATUS, useFactory: () => inject(SyncIndicatorService).$syncStatus },
  ]);
}
