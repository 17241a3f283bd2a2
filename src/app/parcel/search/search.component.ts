import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote, IonSearchbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eyeOutline } from 'ionicons/icons';
import { ScannedTrackedItem } from '../../model';
import { HeaderComponent } from '../../shared/header/header.component';
import { ParcelSearchService, unknownRecipient } from './parcel-search.service';

/** The offline parcel search, from the home's search bar and counters. */
@Component({
  selector: 'app-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
    FormsModule,
    DatePipe,
  ],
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
        <ion-list data-test="search-results">
          @for (row of search.rows(); track $index) {
            <ion-item [class.search__row--duplicated]="row.isDuplicated" data-test="search-row">
              <ion-label>
                <h2 data-test="row-tracking-number">{{ row.trackingNumber }}</h2>
                <p data-test="row-name">{{ row.name }}</p>
                <p>
                  <span data-test="row-status">{{ row['status'] }}</span>
                  <ion-note>&nbsp;{{ dateOf(row) | date: 'd MMM HH:mm' }}</ion-note>
                </p>
              </ion-label>
              @if (row.name !== unknown) {
                <ion-button
                  slot="end"
                  fill="clear"
                  [attr.aria-label]="viewLabel"
                  (click)="search.showParcelDetail(row.id)"
                  data-test="row-view"
                >
                  <ion-icon slot="icon-only" aria-hidden="true" name="eye-outline"></ion-icon>
                </ion-button>
              }
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .search__row--duplicated {
      --background: var(--ion-color-warning-tint, #ffe9a8);
    }
  `,
})
export class SearchComponent implements OnInit, OnDestroy {
  protected readonly search = inject(ParcelSearchService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _router = inject(Router);

  protected readonly title = $localize`:@@parcel.search.title:Search`;
  protected readonly backTitle = $localize`:@@parcel.search.backTitle:Home`;
  protected readonly placeholder = $localize`:@@parcel.search.placeholder:Search`;
  protected readonly viewLabel = $localize`:@@parcel.search.view:View parcel`;
  protected readonly unknown = unknownRecipient();

  constructor() {
    addIcons({ eyeOutline });
  }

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

  protected dateOf(row: ScannedTrackedItem): string | null {
    return typeof row['date'] === 'string' ? row['date'] : null;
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
