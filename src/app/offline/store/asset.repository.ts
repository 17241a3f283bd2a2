import { Injectable } from '@angular/core';

import { AssetModel, OfflineData, OfflineDocument } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { copyOf } from './offline.repository';
import { OfflineItemRepository, deriveFor, indexPositions } from './offline-item.repository';

function contains(field: unknown, text: string): boolean {
  return field !== undefined && field !== null && String(field).toLowerCase().includes(text);
}

@Injectable({ providedIn: 'root' })
export class AssetRepository extends OfflineItemRepository<AssetModel> {
  constructor() {
    super(AppConstants.OFFLINE_DATA_DB, AppConstants.ASSETS_DOC);
  }

  /** The text must be given: a search without one fails. */
  filterItems(asset: AssetModel, text: string | null | undefined): boolean {
    if (typeof text !== 'string') throw new TypeError('asset search needs a text');
    const t = text.toLowerCase();
    return (
      contains(asset?.trackingNumber, t) ||
      contains(asset?.name, t) ||
      contains(asset?.identification, t) ||
      contains(asset?.description, t) ||
      contains(asset?.owner?.name, t) ||
      contains(asset?.statuses?.[0]?.person?.name, t)
    );
  }

  /** Assets, active or not, whose tag equals the code exactly. */
  filterItemsMatchingTrackingInput(document: OfflineDocument<AssetModel>, text: string): AssetModel[] {
    const items = document.data?.offlineData?.items ?? [];
    return copyOf((this.tagIndex(items).get(text) ?? []).map((i) => items[i]));
  }

  protected override prepareLookups(items: readonly AssetModel[]): void {
    super.prepareLookups(items);
    this.tagIndex(items);
  }

  private tagIndex(items: readonly AssetModel[]): Map<string, number[]> {
    return deriveFor(items, 'trackingNumber', () => indexPositions(items, (a) => a?.trackingNumber));
  }

  protected selectForStatusChange(items: readonly AssetModel[], ids: readonly string[]): number[] {
    const byId = deriveFor(items, 'id', () => indexPositions(items, (a) => a?.id));
    const found = new Set<number>();
    for (const id of ids) for (const position of byId.get(id) ?? []) found.add(position);
    return [...found].sort((a, b) => a - b);
  }

  /** Assets have no profile conditions. */
  filterSearchResponseByProfileConditions(): OfflineData<AssetModel> | undefined {
    return undefined;
  }
}
