import { Observable } from 'rxjs';
import { AssetModel, Parcel } from '../../model';

export type TrackedItem = Parcel | AssetModel;

/** What the scan rules need of the service that finds items by tracking number. */
export interface TrackingDataProvider {
  /** Delivers the matching stored items once, or fails when none matches. */
  getItemsByTrackingNumber(text: string): Observable<TrackedItem[]>;
  generateTrackingNumber?(): Observable<string>;
}

export type TrackingItemType = 'PARCEL' | 'ASSET';
