import { Injectable } from '@angular/core';
import { ServiceLocator } from '../../../core/hooks/service-locator';
import { AssetSyncDatabaseService } from '../sync-down/asset-sync-database.service';
import { SyncUpService } from '../sync-up/sync-up.service';
import { OfflineNetworkStatusService } from './offline-network-status.service';

/** Service locator of the status screens: each sync service is fetched on first use and kept. */
@Injectable({ providedIn: 'root' })
export class SyncFacadeService extends ServiceLocator {
  get syncDownService(): AssetSyncDatabaseService {
    return this.get(AssetSyncDatabaseService);
  }
  get syncUpService(): SyncUpService {
    return this.get(SyncUpService);
  }
  get offlineNetworkStatusService(): OfflineNetworkStatusService {
    return this.get(OfflineNetworkStatusService);
  }
}
