/*
 * Stores assets and supplies the asset-specific parts that the shared item repository needs for
 * searching, tag lookup and status changes. Lookups go through maps from a tag or id to positions
 * in the item array, so a position is valid only for the array it was built from.
 */
import { Injectable } from '@angular/core';

import { AssetModel, OfflineData, OfflineDocument } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { copyOf } from './offline.repository';
import { OfflineItemRepository, deriveFor, indexPositions } from './offline-item.repository';

@Injectable({ providedIn: 'root' })
export class AssetRepository extends OfflineItemRepository<AssetModel> {
  constructor() {
    super(AppConstants.OFFLINE_DATA_DB, AppConstants.ASSETS_DOC);
  }

  /** The text must be given: a search without one fails. */
  protected override searchText(text: string | null | undefined): string {
    if (typeof text !== 'string') throw new TypeError('asset search needs a text');
    return text.toLowerCase();
  }

  /**
   * The last field is the person of the first status entry. Missing owners or statuses just yield
   * undefined.
   */
  protected searchedFields(asset: AssetModel): readonly unknown[] {
    return [
      asset?.trackingNumber,
      asset?.name,
      asset?.identification,
      asset?.description,
      asset?.owner?.name,
      asset?.statuses?.[0]?.person?.name,
    ];
  }

  /** Assets, active or not, whose tag equals the code exactly. */
  filterItemsMatchingTrackingInput(document: OfflineDocument<AssetModel>, text: string): AssetModel[] {
    const items = document.data?.offlineData?.items ?? [];
    return copyOf((this.tagIndex(items).get(text) ?? []).map((i) => items[i]));
  }

  /**
   * The resulting map is not used here; the step has the tag index built ahead of the first scan.
   */
  protected override lookupSteps(items: readonly AssetModel[]): (() => void)[] {
    return [() => this.tagIndex(items), ...super.lookupSteps(items)];
  }

  /**
   * A tag maps to a list of positions, since several assets may carry the same one.
   */
  private tagIndex(items: readonly AssetModel[]): Map<string, number[]> {
    return deriveFor(items, 'trackingNumber', () => indexPositions(items, (a) => a?.trackingNumber));
  }

  protected selectForStatusChange(items: readonly AssetModel[], ids: readonly string[]): number[] {
    const byId = deriveFor(items, 'id', () => indexPositions(items, (a) => a?.id));
    // The set keeps a position once even if its id is given twice; unknown ids add nothing.
    const found = new Set<number>();
    for (const id of ids) for (const position of byId.get(id) ?? []) found.add(position);
    // Returns stored order, whatever the order of ids. The compare function matters: the default
    // sort compares as text and would put 10 before 2.
    return [...found].sort((a, b) => a - b);
  }

  /** Assets have no profile conditions. */
  filterSearchResponseByProfileConditions(): OfflineData<AssetModel> | undefined {
    return undefined;
  }
}
