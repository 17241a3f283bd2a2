import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { LogoutStepOrder, provideLogoutStep } from '../../../core/hooks/logout-steps';
import { SYNC_DOWN_STATUS } from '../sync-up/sync-up-data.service';
import { AssetSyncDatabaseService } from './asset-sync-database.service';
import { ParcelSyncDatabaseService } from './parcel-sync-database.service';
import { SyncIndicatorService } from './sync-indicator.service';

/** What logout clears of the sync-down: subscriptions, the INITIAL stage, then the synced copies. */
export function provideSyncDownLogoutSteps(): Provider[] {
  return [
    provideLogoutStep(LogoutStepOrder.SYNC_DOWN_RELEASE, 'sync-down release', () => {
      const parcel = inject(ParcelSyncDatabaseService);
      const asset = inject(AssetSyncDatabaseService);
      return () => {
        parcel.resetOnLogout();
        asset.resetOnLogout();
      };
    }),
    provideLogoutStep(LogoutStepOrder.PARCEL_DATA_CLEAR, 'parcel data clear', () => {
      const parcel = inject(ParcelSyncDatabaseService);
      return () => parcel.clearDataFromDatabase().then(() => undefined);
    }),
    provideLogoutStep(LogoutStepOrder.ASSET_DATA_CLEAR, 'asset data clear', () => {
      const asset = inject(AssetSyncDatabaseService);
      return () => asset.clearDataFromDatabase().then(() => undefined);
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
