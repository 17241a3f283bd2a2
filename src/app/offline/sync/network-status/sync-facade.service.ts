import { Injectable, Injector, inject } from '@angular/core';
import { AssetSyncDatabaseService } from '../sync-down/asset-sync-database.service';
import { SyncUpService } from '../sync-up/sync-up.service';
import { OfflineNetworkStatusService } from './offline-network-status.service';

/** Service locator of the status screens: each sync service is fetched on first use and kept. */
@Injectable({ providedIn: 'root' })
export class SyncFacadeService {
  private readonly _injector = inject(Injector);
  private _syncDown?: AssetSyncDatabaseService;
  private _syncUp?: SyncUpService;
  private _network?: OfflineNetworkStatusService;

  get syncDownService(): AssetSyncDatabaseService {
    return (this._syncDown ??= this._injector.get(AssetSyncDatabaseService));
  }
  get syncUpService(): SyncUpService {
    return (this._syncUp ??= this._injector.get(SyncUpService));
  }
  get offlineNetworkStatusService(): OfflineNetworkStatusService {
    return (this._network ??= this._injector.get(OfflineNetworkStatusService));
  }
}
