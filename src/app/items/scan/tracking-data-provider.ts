import { InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AssetModel, Parcel } from '../../model';
import { ParcelService } from '../../offline/sync/api/parcel.service';
import { AssetService } from '../../asset/services/asset.service';

export type TrackedItem = Parcel | AssetModel;

/** What the scan rules need of the service that finds items by tracking number. */
export interface TrackingDataProvider {
  /** Delivers the matching stored items once, or fails when none matches. */
  getItemsByTrackingNumber(text: string): Observable<TrackedItem[]>;
  generateTrackingNumber?(): Observable<string>;
}

export type TrackingItemType = 'PARCEL' | 'ASSET';

/** The look-up service of each item type. */
export const TRACKING_DATA_PROVIDER = new InjectionToken<Readonly<Record<TrackingItemType, () => TrackingDataProvider>>>(
  'TrackingDataProvider',
  {
    providedIn: 'root',
    factory: () => {
      const parcels = inject(ParcelService);
      const assets = inject(AssetService);
      return { PARCEL: () => parcels, ASSET: () => assets };
    },
  },
);
