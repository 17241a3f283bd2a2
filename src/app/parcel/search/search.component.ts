/*
 * Adapts the parcel search service to the shared item search screen: a factory builds an object of
 * texts, rows and callbacks, and the component provides it under ITEM_SEARCH_SCREEN for the screen
 * in its template. The typed text, the status type and the return URL live in the search service,
 * so they outlast the screen until a callback clears them.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import {
  ItemSearchPage,
  ItemSearchScreenComponent,
  ItemSearchScreenModule,
  ITEM_SEARCH_SCREEN,
} from '../../items/search/item-search-screen.component';
import { ParcelSearchService } from '../../items/search/parcel-search.service';

/** The parcel search screen: the search, titles and texts of the parcel module. */
export function parcelSearchScreen(): ItemSearchScreenModule {
  const search = inject(ParcelSearchService);
  const router = inject(Router);
  return {
    serviceType: 'PARCEL',
    testName: 'parcel-search',
    backUrl: 'parcel-tracking',
    title: signal($localize`:@@parcel.search.title:Search`).asReadonly(),
    backTitle: $localize`:@@parcel.search.backTitle:Home`,
    placeholder: $localize`:@@parcel.search.placeholder:Search`,
    noResults: $localize`:@@parcel.search.noResults:No search results found!`,
    rows: search.rows,
    text: () => search.searchedValue,
    setText: (text) => (search.searchedValue = text),
    // Notes the current URL before loading, because the parcel view's back button and its delete
    // return to that URL.
    open: (text) => {
      search.searchScreenUrl = router.url;
      return search.loadParcelData(text);
    },
    showAll: () => search.getAll(),
    find: () => {
      search.bulkScannedItems = [];
      return search.doSearch();
    },
    leave: () => {
      search.searchedValue = '';
      search.statusType = null;
    },
    // The noted URL is dropped only while the router still stands on it; once the router has moved
    // on, say to a parcel, it stays as the way back.
    close: () => {
      if (search.searchScreenUrl === router.url) search.searchScreenUrl = null;
      search.searchedValue = '';
      search.unloadParcelData();
    },
  };
}

/** The offline parcel search, from the home's search bar and counters. */
@Component({
  selector: 'app-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemSearchScreenComponent],
  providers: [{ provide: ITEM_SEARCH_SCREEN, useFactory: parcelSearchScreen }],
  template: `<app-item-search-screen />`,
})
export class SearchComponent extends ItemSearchPage {}
