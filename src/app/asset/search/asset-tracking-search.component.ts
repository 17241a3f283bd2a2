import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  ItemSearchPage,
  ItemSearchScreenComponent,
  ItemSearchScreenModule,
  ITEM_SEARCH_SCREEN,
} from '../../items/search/item-search-screen.component';
import { ParcelSearchService } from '../../items/search/parcel-search.service';
import { AssetSearchService } from './asset-search.service';

/** The asset search screen: the search, titles and texts of the asset module. */
export function assetSearchScreen(): ItemSearchScreenModule {
  const search = inject(AssetSearchService);
  const results = inject(ParcelSearchService);
  return {
    serviceType: 'ASSET',
    testName: 'asset-search',
    backUrl: 'asset-tracking',
    // A home counter names the screen after its condition.
    title: search.translatedTitle.asReadonly(),
    placeholder: $localize`:@@asset.search.placeholder:Search`,
    noResults: $localize`:@@asset.search.noResults:No search results found!`,
    rows: results.rows,
    text: () => search.searchedValue,
    setText: (text) => (search.searchedValue = text),
    open: (text) => search.openScreen(text),
    showAll: () => search.getAll(),
    find: () => search.find(),
    leave: () => search.resetFilters(),
    close: () => {
      search.closeScreen();
      results.bulkScannedItems = [];
    },
  };
}

/** The offline asset search, from the home's search bar and counters. */
@Component({
  selector: 'app-asset-tracking-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemSearchScreenComponent],
  providers: [{ provide: ITEM_SEARCH_SCREEN, useFactory: assetSearchScreen }],
  template: `<app-item-search-screen />`,
})
export class AssetTrackingSearchComponent extends ItemSearchPage {}
