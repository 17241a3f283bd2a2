import { ChangeDetectionStrategy, Component, Directive, InjectionToken, OnDestroy, OnInit, Signal, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ScannedItemObjectProviderType, ScannedTrackedItem } from '../../model';
import { HeaderComponent } from '../../shared/header/header.component';
import { ScannedItemsListComponent } from '../../items/widgets/scanned-items-list.component';

/** What the search screen of one module searches, shows and says; each module's screen provides its own. */
export interface ItemSearchScreenModule {
  /** The kind of rows, for the list's row component. */
  readonly serviceType: ScannedItemObjectProviderType;
  /** The content's `data-test` name. */
  readonly testName: string;
  readonly backUrl: string;
  readonly title: Signal<string>;
  readonly backTitle?: string;
  readonly placeholder: string;
  readonly noResults: string;
  /** The rows of the latest search. */
  readonly rows: Signal<readonly ScannedTrackedItem[]>;
  /** The search bar's text. */
  text(): string;
  setText(text: string): void;
  /** Entering the screen with the address's query text. */
  open(text: string): Promise<void>;
  /** The bar's clear button: every item. */
  showAll(): Promise<void>;
  /** Enter in the bar: the rows of the bar's text, in place of the shown ones. */
  find(): Promise<void>;
  /** Leaving the screen: a home counter's filter and the text apply to one visit only. */
  leave(): void;
  close(): void;
}

export const ITEM_SEARCH_SCREEN = new InjectionToken<ItemSearchScreenModule>('ItemSearchScreenModule');

/** A module's routed search page: it provides ITEM_SEARCH_SCREEN and passes Ionic's leaving of the page on. */
@Directive()
export abstract class ItemSearchPage {
  private readonly _screen = inject(ITEM_SEARCH_SCREEN);

  ionViewWillLeave(): void {
    this._screen.leave();
  }
}

/**
 * The offline search of a module, from its home's search bar and counters. It lays itself out in its
 * module's page (the routed screen, which provides the module and passes Ionic's page events on).
 */
@Component({
  selector: 'app-item-search-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonSearchbar, FormsModule, ScannedItemsListComponent],
  template: `
    <app-header
      [translatedTitle]="screen.title()"
      [translatedBackTitle]="screen.backTitle"
      [backUrl]="screen.backUrl"
    ></app-header>
    <ion-content [attr.data-test]="screen.testName">
      <ion-searchbar
        [placeholder]="screen.placeholder"
        [attr.aria-label]="screen.placeholder"
        autocorrect="off"
        autocapitalize="off"
        [spellcheck]="false"
        enterkeyhint="search"
        inputmode="search"
        [debounce]="0"
        [ngModel]="screen.text()"
        (ngModelChange)="screen.setText($event ?? '')"
        (ionClear)="onClearInput()"
        (keyup)="find($event)"
        data-test="search-bar"
      ></ion-searchbar>
      @if (screen.rows().length === 0) {
        <p id="noSearchResultsFound" class="ion-padding">{{ screen.noResults }}</p>
      } @else {
        <app-scanned-items-list
          scannedItemType="SEARCH"
          [serviceType]="screen.serviceType"
          hideScannedHeader
          data-test="search-results"
        />
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ItemSearchScreenComponent implements OnInit, OnDestroy {
  protected readonly screen = inject(ITEM_SEARCH_SCREEN);
  private readonly _route = inject(ActivatedRoute);

  ngOnInit(): void {
    void this.screen.open(this._route.snapshot.queryParamMap.get('query') ?? '');
  }

  onClearInput(): void {
    void this.screen.showAll();
  }

  find(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    // Enter takes what stands in the bar now: the bar hands typed text over a task later, and a
    // key pressed under load can come first.
    const typed = (event.target as HTMLInputElement | null)?.value;
    if (typeof typed === 'string') this.screen.setText(typed);
    void this.screen.find();
  }

  ngOnDestroy(): void {
    this.screen.close();
  }
}
