import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonSearchbar } from '@ionic/angular';
import { ParcelSearchService } from '../../parcel/search/parcel-search.service';
import { ScannedItemsListComponent } from '../../parcel/widgets/scanned-items-list.component';
import { HeaderComponent } from '../../shared/header/header.component';
import { AssetSearchService } from './asset-search.service';

/** The offline asset search, from the home's search bar and counters. */
@Component({
  selector: 'app-asset-tracking-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonSearchbar, FormsModule, ScannedItemsListComponent],
  template: `
    <app-header [translatedTitle]="search.translatedTitle()" backUrl="asset-tracking"></app-header>
    <ion-content data-test="asset-search">
      <ion-searchbar
        [placeholder]="placeholder"
        [attr.aria-label]="placeholder"
        autocorrect="off"
        autocapitalize="off"
        [spellcheck]="false"
        enterkeyhint="search"
        inputmode="search"
        [debounce]="0"
        [ngModel]="search.searchedValue"
        (ngModelChange)="search.searchedValue = $event ?? ''"
        (ionClear)="onClearInput()"
        (keyup)="find($event)"
        data-test="search-bar"
      ></ion-searchbar>
      @if (results.rows().length === 0) {
        <p id="noSearchResultsFound" class="ion-padding" i18n="@@asset.search.noResults">No search results found!</p>
      } @else {
        <app-scanned-items-list scannedItemType="SEARCH" serviceType="ASSET" hideScannedHeader data-test="search-results" />
      }
    </ion-content>
  `,
})
export class AssetTrackingSearchComponent implements OnInit, OnDestroy {
  protected readonly search = inject(AssetSearchService);
  protected readonly results = inject(ParcelSearchService);
  private readonly _route = inject(ActivatedRoute);
  protected readonly placeholder = $localize`:@@asset.search.placeholder:Search`;

  ngOnInit(): void {
    const start = this._route.snapshot.queryParamMap.get('query') ?? '';
    void this.search.openScreen(start);
  }

  onClearInput(): void {
    void this.search.getAll();
  }

  find(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    void this.search.find();
  }

  /** The counter's filter and title and the text apply to one visit only. */
  ionViewWillLeave(): void {
    this.search.resetFilters();
  }

  ngOnDestroy(): void {
    this.search.closeScreen();
    this.results.bulkScannedItems = [];
  }
}
