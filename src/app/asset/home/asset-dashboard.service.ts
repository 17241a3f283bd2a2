/*
 * Counts the stored assets per condition, publishes the totals to the home tiles and opens the
 * search behind a tile. A count asks the repository for three conditions at once and pushes each
 * total into its own subject. Tapping a tile goes the other way: its condition and title are
 * written into the shared search service, then the router opens the search screen. Subscribers
 * must be in place before a count starts, since the subjects do not replay earlier values.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { AssetStatusCondition, UserProfile } from '../../model';
import { TransportService } from '../../core/transport/transport.service';
import { AssetRepository } from '../../offline/store/asset.repository';
import { StatCounter, statCounter } from '../../items/home/parcel-dashboard.service';
import { AssetSearchService } from '../search/asset-search.service';

/** The conditions the asset counters count, in this order. */
export const assetOfflineStatusConditions: readonly string[] = [
  AssetStatusCondition.Initial,
  AssetStatusCondition.InUse,
  AssetStatusCondition.InStore,
];

/** What a counter tile hands to the search: its condition and the search screen's title. */
export interface AssetCounterSearch {
  statusType: AssetStatusCondition;
  /**
   * A function, so that $localize runs when the tile is opened and not while the module is being
   * loaded.
   */
  translatedTitle: () => string;
}

export const assetCounterSearches: Readonly<Record<'initial' | 'inStore' | 'inUse', AssetCounterSearch>> = {
  initial: {
    statusType: AssetStatusCondition.Initial,
    translatedTitle: () => $localize`:@@asset.counter.initial:Initial`,
  },
  inStore: {
    statusType: AssetStatusCondition.InStore,
    translatedTitle: () => $localize`:@@asset.counter.inStore:In Store`,
  },
  inUse: {
    statusType: AssetStatusCondition.InUse,
    translatedTitle: () => $localize`:@@asset.counter.inUse:In Use`,
  },
};

/** The asset home's counters, counted from the local assets. */
@Injectable({ providedIn: 'root' })
export class AssetDashboardService {
  private readonly _assets = inject(AssetRepository);
  private readonly _router = inject(Router);
  private readonly _search = inject(AssetSearchService);
  readonly transportService = inject(TransportService);

  /**
   * One holder for the lifetime of the app. The location stays readable between visits, while a
   * counter pushed with nobody subscribed is lost.
   */
  readonly assetDashboardScreenData = {
    userLocation: '',
    dashboardInitialAssetsData: new Subject<StatCounter>(),
    dashboardInStoreAssetsData: new Subject<StatCounter>(),
    dashboardInUseAssetsData: new Subject<StatCounter>(),
  };

  get userLocation(): string {
    return this.assetDashboardScreenData.userLocation;
  }

  get initialAssetCounterData(): AssetCounterSearch {
    return assetCounterSearches.initial;
  }
  get inStoreAssetCounterData(): AssetCounterSearch {
    return assetCounterSearches.inStore;
  }
  get inUseAssetCounterData(): AssetCounterSearch {
    return assetCounterSearches.inUse;
  }

  /** The profile's location name; a profile without one leaves it empty. */
  setUserLocation(profile: UserProfile | null | undefined): string {
    this.assetDashboardScreenData.userLocation = profile?.location?.name ?? '';
    return this.assetDashboardScreenData.userLocation;
  }

  /** Starts a count; nothing waits for it, and with no assets stored yet no counter is pushed. */
  getAssetStatusesTotalCounts(): Promise<void> {
    // The totals come back by position, so the names destructured below must follow
    // assetOfflineStatusConditions: Initial, InUse, InStore. Reordering one without the other
    // would put totals on the wrong tiles.
    return this._assets.filterOfflineDataByStatusCondition(assetOfflineStatusConditions).then(
      ([initial, inUse, inStore]) => {
        const data = this.assetDashboardScreenData;
        // A missing total counts as 0, so a successful read updates all three tiles. A rejected
        // read goes to the second handler instead: nothing is pushed, the tiles keep their values
        // and the promise still resolves.
        data.dashboardInitialAssetsData.next(statCounter(AssetStatusCondition.Initial, initial?.total ?? 0));
        data.dashboardInUseAssetsData.next(statCounter(AssetStatusCondition.InUse, inUse?.total ?? 0));
        data.dashboardInStoreAssetsData.next(statCounter(AssetStatusCondition.InStore, inStore?.total ?? 0));
      },
      () => undefined,
    );
  }

  searchForStatusType(counter: AssetCounterSearch): Promise<boolean> {
    // Filter and title are set before navigating, so the search screen finds them when it opens.
    // They stay in the search service until resetFilters is called or another tile replaces them.
    this._search.statusType = counter.statusType;
    this._search.translatedTitle.set(counter.translatedTitle());
    return this._router.navigateByUrl('/asset-tracking/search');
  }
}
