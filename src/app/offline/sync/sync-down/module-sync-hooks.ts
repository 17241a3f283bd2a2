import { InjectionToken } from '@angular/core';
import { AssetModel, StatusDefinition } from '../../../model';
import { SearchAnswer, SyncDate } from '../api/list-query';

/**
 * What a module's sync-down needs of its module: the statuses to store and the home counters to
 * recompute after a run. The modules stand above the offline layer, so they provide these.
 */
export interface ModuleSyncHooks {
  statusesForSync(): Promise<SearchAnswer<StatusDefinition>>;
  recomputeCounters(): void;
}

/** The asset module also answers the asset query, which belongs to it. */
export interface AssetSyncHooks extends ModuleSyncHooks {
  assetsForSync(date?: SyncDate): Promise<SearchAnswer<AssetModel>>;
}

export const PARCEL_SYNC_HOOKS = new InjectionToken<ModuleSyncHooks>('ParcelSyncHooks');
export const ASSET_SYNC_HOOKS = new InjectionToken<AssetSyncHooks>('AssetSyncHooks');
