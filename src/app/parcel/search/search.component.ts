import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent, IonSearchbar } from '@ionic/angular';
import { HeaderComponent } from '../../shared/header/header.component';
import { ScannedItemsListComponent } from '../widgets/scanned-items-list.component';
import { ParcelSearchService } from './parcel-search.service';

/** The offline parcel search, from the home's search bar and counters. */
@Component({
  selector: 'app-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonSearchbar, FormsModule, ScannedItemsListComponent],
  template: `
    <app-header [translatedTitle]="title" [translatedBackTitle]="backTitle" backUrl="parcel-tracking"></app-header>
    <ion-content data-test="parcel-search">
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
      @if (search.rows().length === 0) {
        <p id="noSearchResultsFound" class="ion-padding" i18n="@@parcel.search.noResults">No search results found!</p>
      } @else {
        <app-scanned-items-list scannedItemType="SEARCH" serviceType="PARCEL" hideScannedHeader data-test="search-results" />
      }
    </ion-content>
  `,
})
export class SearchComponent implements OnInit, OnDestroy {
  protected readonly search = inject(ParcelSearchService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _router = inject(Router);

  protected readonly title = $localize`:@@parcel.search.title:Search`;
  protected readonly backTitle = $localize`:@@parcel.search.backTitle:Home`;
  protected readonly placeholder = $localize`:@@parcel.search.placeholder:Search`;

  ngOnInit(): void {
    this.search.searchScreenUrl = this._router.url;
    void this.setSearchBasedOnParams();
  }

  async setSearchBasedOnParams(): Promise<void> {
    const start = this._route.snapshot.queryParamMap.get('query') ?? '';
    await this.search.loadParcelData(start);
  }

  onClearInput(): void {
    void this.search.getAll();
  }

  find(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    this.search.bulkScannedItems = [];
    void this.search.doSearch();
  }

  /** The filter of a home counter and the text apply to one visit only. */
  ionViewWillLeave(): void {
    this.search.searchedValue = '';
    this.search.statusType = null;
  }

  ngOnDestroy(): void {
    if (this.search.searchScreenUrl === this._router.url) this.search.searchScreenUrl = null;
    this.search.searchedValue = '';
    this.search.unloadParcelData();
  }
}
