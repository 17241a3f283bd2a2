import { Injectable, inject } from '@angular/core';
import { AssetModel, SyncType } from '../../../model';
import { ASSET_SYNC_HOOKS } from './module-sync-hooks';
import { AppConstants } from '../../../core/constants/app-constants';
import { AssetRepository } from '../../store/asset.repository';
import { OfflineItemRepository } from '../../store/offline-item.repository';
import { copyOf } from '../../store/offline.repository';
import { AssetStatusRepository } from '../../store/asset-status.repository';
import { SyncDate } from '../api/list-query';
import { SyncDatabaseService, SyncHistory, SyncRun } from './sync-database.service';
import { syncLabels } from './sync-labels';
import { SyncStage } from './sync-stage';

/**
 * Stores downloaded assets over the stored ones field by field, each status list joined with the stored
 * one, newest first: a status changed on the device whose call is not yet replayed stays the asset's
 * newest, so the home counters and the search do not fall back to the state before it. One write under
 * the document's lock, so a status change made meanwhile is not overwritten.
 */
export function mergeDownloadedAssets(repository: AssetRepository, downloaded: readonly AssetModel[]): Promise<void> {
  const own = copyOf([...downloaded]);
  return repository.withDocumentLock(async () => {
    const current = await repository.readForUpdate();
    const stored = new Map((current?.items ?? []).map((asset) => [asset?.id, asset]));
    const items = own.map((asset) => {
      const local = stored.get(asset.id);
      if (!local) return asset;
      return { ...asset, statuses: OfflineItemRepository.unionOfStatuses(asset.statuses ?? [], local.statuses ?? []) };
    });
    const data = repository.buildSaveData(current, items, false);
    if (data) await repository.writeOfflineData(current, data);
  });
}

const ASSET_STAGES: readonly SyncStage[] = [SyncStage.Asset, SyncStage.Contact, SyncStage.Location, SyncStage.Status];

@Injectable({ providedIn: 'root' })
export class AssetSyncDatabaseService extends SyncDatabaseService {
  private readonly _assets = inject(AssetRepository);
  private readonly _statuses = inject(AssetStatusRepository);
  private readonly _module = inject(ASSET_SYNC_HOOKS);

  protected readonly firstStage = SyncStage.Asset;
  syncStage: SyncStage = SyncStage.Asset;

  async sync(type: SyncType, run: SyncRun): Promise<void> {
    try {
      const history = ((await this.historyRepository.getAll()) ?? {}) as SyncHistory;
      const date = (name: string) => history[name] as SyncDate;
      if (type === SyncType.FULL) {
        await this.syncLocalAssets(run, date(AppConstants.ASSETS_DOC));
        await this.syncLocalContacts(run, date(AppConstants.CONTACTS_DOC));
        await this.syncLocalLocations(run, date(AppConstants.LOCATIONS_DOC));
        await this.syncLocalStatuses(run);
      } else if (type === SyncType.NECESSARY) {
        await this.syncLocalAssets(run, date(AppConstants.ASSETS_DOC));
      } else {
        await this.initialSync(run);
      }
    } catch (error) {
      this.failRun(run, error);
    }
  }

  protected readonly stages = ASSET_STAGES;

  protected stageStep(stage: SyncStage, run: SyncRun): Promise<void> {
    switch (stage) {
      case SyncStage.Asset:
        return this.syncLocalAssets(run);
      case SyncStage.Contact:
        return this.syncLocalContacts(run);
      case SyncStage.Location:
        return this.syncLocalLocations(run);
      case SyncStage.Status:
        return this.syncLocalStatuses(run);
      default:
        return Promise.resolve();
    }
  }

  protected readonly historyDocs = { items: AppConstants.ASSETS_DOC, statuses: AppConstants.ASSET_STATUSES_DOC };

  getDashboardCounters(): void {
    this._module.recomputeCounters();
  }

  clearRepos(): Promise<unknown> {
    return Promise.all([this._assets.clearData(), this.locations.clearData(), this.contacts.clearData(), this.clearHistory()]);
  }

  isCurrentlyUsedModule(moduleName: unknown): boolean {
    return moduleName === 'Asset';
  }

  initSyncDatabaseDocuments(): Promise<unknown> {
    return Promise.all([this._assets, this.contacts, this.locations, this._statuses].map((r) => r.initDocument()));
  }

  /**
   * A downloaded asset takes the place of the stored one field by field, but its status list is joined
   * with the stored one, as for parcels (see `mergeDownloadedAssets`).
   */
  async syncLocalAssets(run: SyncRun, date?: SyncDate): Promise<void> {
    this.setProgress(run, syncLabels.assets());
    const items = (await this._module.assetsForSync(date)).items;
    await this.storeAnswer(run, items, () => mergeDownloadedAssets(this._assets, items));
  }

  async syncLocalStatuses(run: SyncRun): Promise<void> {
    this.setProgress(run, syncLabels.statuses());
    const items = (await this._module.statusesForSync()).items;
    await this.storeAnswer(run, items, () => this._statuses.save(items, true));
  }
}
