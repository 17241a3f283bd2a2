import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ScannedItem } from '../../model';

/** The kinds of row the scan list can make; the module in use picks one. */
export type ScannedItemObjectProviderType = 'PARCEL' | 'ASSET' | 'LETTER';

/** The items of the current item screen: the scanned rows and the ids already scanned. */
@Injectable({ providedIn: 'root' })
export class ScannedItemsListService {
  readonly scannedItems$ = new BehaviorSubject<ScannedItem[]>([]);
  readonly scannedIds = new Set<string>();
  private _providerType: ScannedItemObjectProviderType = 'PARCEL';

  get scannedItemObjectProviderType(): ScannedItemObjectProviderType {
    return this._providerType;
  }

  clearScannedItemsList(): void {
    this.scannedIds.clear();
    this.scannedItems$.next([]);
  }

  /** New rows are made for this kind from now on. */
  defineScannedItemObjectProvider(type: ScannedItemObjectProviderType): void {
    this._providerType = type;
  }
}
