import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { AssetStatusCondition } from '../../model';
import { AssetRepository } from '../../offline/store/asset.repository';
import { StatCounter, statCounter } from '../../parcel/home/parcel-dashboard.service';

/** The conditions the asset counters count, in this order. */
export const assetOfflineStatusConditions: readonly string[] = [
  AssetStatusCondition.Initial,
  AssetStatusCondition.InUse,
  AssetStatusCondition.InStore,
];

/** The asset home's counters, counted from the local assets. */
@Injectable({ providedIn: 'root' })
export class AssetDashboardService {
  private readonly _assets = inject(AssetRepository);

  readonly assetDashboardScreenData = {
    userLocation: '',
    dashboardInitialAssetsData: new Subject<StatCounter>(),
    dashboardInStoreAssetsData: new Subject<StatCounter>(),
    dashboardInUseAssetsData: new Subject<StatCounter>(),
  };

  /** Starts a count; nothing waits for it, and with no assets stored yet no counter is pushed. */
  getAssetStatusesTotalCounts(): void {
    this._assets.filterOfflineDataByStatusCondition(assetOfflineStatusConditions).then(
      ([initial, inUse, inStore]) => {
        const data = this.assetDashboardScreenData;
        data.dashboardInitialAssetsData.next(statCounter(AssetStatusCondition.Initial, initial?.total ?? 0));
        data.dashboardInUseAssetsData.next(statCounter(AssetStatusCondition.InUse, inUse?.total ?? 0));
        data.dashboardInStoreAssetsData.next(statCounter(AssetStatusCondition.InStore, inStore?.total ?? 0));
      },
      () => undefined,
    );
  }
}
