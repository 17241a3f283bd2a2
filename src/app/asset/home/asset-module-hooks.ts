import { Provider, inject } from '@angular/core';
import { ASSET_SYNC_HOOKS } from '../../offline/sync/sync-down/module-sync-hooks';
import { AssetService } from '../services/asset.service';
import { AssetStatusService } from '../services/asset-status.service';
import { AssetDashboardService } from './asset-dashboard.service';

/** What the asset sync-down asks of the asset module: its query, its statuses and its home counters. */
export function provideAssetModuleHooks(): Provider {
  return {
    provide: ASSET_SYNC_HOOKS,
    useFactory: () => {
      const assets = inject(AssetService);
      const statuses = inject(AssetStatusService);
      const dashboard = inject(AssetDashboardService);
      return {
        assetsForSync: (date?: Parameters<AssetService['getAssetsForSyncLocal']>[0]) => assets.getAssetsForSyncLocal(date),
        statusesForSync: () => statuses.getStatusesForSyncLocal(),
        recomputeCounters: () => void dashboard.getAssetStatusesTotalCounts(),
      };
    },
  };
}
