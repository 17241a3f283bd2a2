import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AssetModel, OfflineSearchQuery, ScannedAssetItem, ScannedItemType } from '../../model';
import { SearchAnswer } from '../../offline/sync/api/list-query';
import { AssetRepository } from '../../offline/store/asset.repository';
import { ParcelSearchService } from '../../items/search/parcel-search.service';
import { AssetService } from '../services/asset.service';
import { orDefault } from '../../core/reporting/failures';

export const assetSearchTitle = (): string => $localize`:@@asset.search.title:Search`;

/** One search hit as a row; the newest status shows only when the asset has a history. */
export function assetSearchRow(asset: AssetModel): ScannedAssetItem {
  const row: ScannedAssetItem = {
    selected: false,
    id: asset.id,
    identification: asset.identification ?? null,
    trackingNumber: asset.trackingNumber,
    name: asset.name,
    isDuplicated: false,
    scannedItemType: ScannedItemType.ASSET,
  };
  const statuses = asset.statuses ?? [];
  if (statuses.length > 1) {
    row['status'] = statuses[0]?.state?.name ?? '';
    row['date'] = statuses[0]?.dateTime ?? null;
  }
  return row;
}

/** The offline asset search; its hits share the result list of the parcel search. */
@Injectable({ providedIn: 'root' })
export class AssetSearchService {
  private readonly _assets = inject(AssetService);
  private readonly _repository = inject(AssetRepository);
  private readonly _results = inject(ParcelSearchService);
  private _generation = 0;

  /** Bound to the search bar. */
  searchedValue = '';
  /** The condition filter a home counter set; null means every condition. */
  statusType: string | null = null;
  readonly translatedTitle = signal(assetSearchTitle());

  doSearch(text?: string): Promise<void> {
    this._results.bulkScannedItems = [];
    if (text) this.searchedValue = text;
    return this.search();
  }

  getAll(): Promise<void> {
    this.searchedValue = '';
    this._results.bulkScannedItems = [];
    return this.doSearch();
  }

  find(): Promise<void> {
    this._results.bulkScannedItems = [];
    return this.doSearch();
  }

  async search(): Promise<void> {
    const generation = ++this._generation;
    const query: OfflineSearchQuery = { query: this.searchedValue };
    if (this.statusType) query.statusType = this.statusType;
    let answer: SearchAnswer<AssetModel>;
    try {
      answer = await firstValueFrom(this._assets.offlineSearch(query));
    } catch {
      return; // nothing stored yet: the screen says nothing was found
    }
    // A slower, older search never adds to the rows of a newer one.
    if (generation !== this._generation) return;
    this.handleAssetsSearchResponse(answer);
  }

  handleAssetsSearchResponse(answer: Pick<SearchAnswer<AssetModel>, 'items'>): void {
    this._results.bulkScannedItems = [...this._results.bulkScannedItems, ...(answer.items ?? []).map(assetSearchRow)];
  }

  /** Keeps the stored assets in memory while the search screen is open, then searches. */
  async openScreen(text?: string): Promise<void> {
    await this._repository.loadItems().catch(orDefault(undefined, 'nothing stored yet: the search finds nothing'));
    await this.doSearch(text);
  }

  /** What leaving the screen forgets: the text, the filter and the counter's title. */
  resetFilters(): void {
    this.searchedValue = '';
    this.statusType = null;
    this.translatedTitle.set(assetSearchTitle());
  }

  closeScreen(): void {
    this.searchedValue = '';
    this._repository.unloadItems();
  }
}
