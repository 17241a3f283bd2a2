import { Injectable, Provider, inject } from '@angular/core';
import { SyncDate } from '../../offline/sync/api/list-query';
import { ASSET_SYNC_HOOKS, AssetSyncHooks } from '../../offline/sync/sync-down/module-sync-hooks';
import { AssetService } from '../services/asset.service';
import { AssetStatusService } from '../services/asset-status.service';
import { AssetDashboardService } from './asset-dashboard.service';

/** What the asset sync-down asks of the asset module: its query, its statuses and its home counters. */
@Injectable({ providedIn: 'root' })
export class AssetSyncHooksService implements AssetSyncHooks {
  private readonly _assets = inject(AssetService);
  private readonly _statuses = inject(AssetStatusService);
  private readonly _dashboard = inject(AssetDashboardService);

  assetsForSync(date?: SyncDate) {
    return this._assets.getAssetsForSyncLocal(date);
  }

  statusesForSync() {
    return this._statuses.getStatusesForSyncLocal();
  }

  recomputeCounters(): void {
    void this._dashboard.getAssetStatusesTotalCounts();
  }
}

/** The asset module's hooks, provided at once (the app fetches them lazily instead). */
export function provideAssetModuleHooks(): Provider {
  return { provide: ASSET_SYNC_HOOKS, useExisting: AssetSyncHooksService };
}
