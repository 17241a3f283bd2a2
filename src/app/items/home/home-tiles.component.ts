import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal, viewChild } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { HeaderComponent } from '../../shared/header/header.component';
import { OfflineIconComponent } from '../../shared/offline-icon/offline-icon.component';
import { MainScreenStatusButtonComponent } from '../../items/home/main-screen-status-button.component';
import { StatCounter } from '../../items/home/parcel-dashboard.service';
import { StatCounterComponent } from '../../items/home/stat-counter.component';

/** A counter tile of a home; `key` names it to the home when it is tapped. */
export interface HomeCounter {
  key: string;
  stat: StatCounter | null;
  /** Shown until a count arrives; also what an untranslated count is labelled. */
  pendingLabel: string;
  color?: string;
}

/** A workflow button of a home. */
export interface HomeButton {
  title: string;
  iconSrc: string;
  routeUrl: string;
}

/** The tiles grids take the row's width in equal columns. */
function columnSize(count: number): string {
  return String(12 / Math.max(count, 1));
}

/**
 * What the module homes show alike: the header, the location line, a row of counters, the search bar and
 * a row of workflow buttons. An empty row is not drawn; what a home shows besides goes into its content,
 * below them.
 */
@Component({
  selector: 'app-home-tiles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    OfflineIconComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonSearchbar,
    StatCounterComponent,
    MainScreenStatusButtonComponent,
  ],
  template: `
    <app-header isMainScreen [translatedTitle]="title()">
      <app-offline-icon slot="end"></app-offline-icon>
    </app-header>
    <ion-content class="ion-padding" [attr.data-test]="testId()">
      @if (location() !== null) {
        <p class="home__location" data-test="home-location">
          <ion-icon name="location-outline" aria-hidden="true"></ion-icon>
          {{ location() }}
        </p>
      }
      @if (counters().length) {
        <ion-grid class="ion-no-padding">
          <ion-row class="home__row">
            @for (counter of counters(); track counter.key) {
              <ion-col [size]="counterSize()">
                <app-stat-counter
                  [statData]="counter.stat"
                  [pendingLabel]="counter.pendingLabel"
                  [color]="counter.color"
                  (itemClicked)="counterOpened.emit(counter.key)"
                ></app-stat-counter>
              </ion-col>
            }
          </ion-row>
        </ion-grid>
      }
      <ion-searchbar
        class="home__search"
        [placeholder]="searchPlaceholder()"
        [attr.aria-label]="searchPlaceholder()"
        autocorrect="off"
        autocapitalize="off"
        [spellcheck]="false"
        enterkeyhint="search"
        inputmode="search"
        [debounce]="500"
        (ionInput)="onSearchInput($event)"
        (keyup)="onSearchInputKeyPress($event)"
        (ionClear)="clearSearchValue()"
        data-test="home-search"
      ></ion-searchbar>
      @if (buttons().length) {
        <ion-grid class="ion-no-padding">
          <ion-row class="home__row">
            @for (button of buttons(); track button.routeUrl) {
              <ion-col [size]="buttonSize()">
                <!-- The route stays on the element as well: the button is found by it. -->
                <app-main-screen-status-button
                  [title]="button.title"
                  [iconSrc]="button.iconSrc"
                  [routeUrl]="button.routeUrl"
                  [attr.routeUrl]="button.routeUrl"
                ></app-main-screen-status-button>
              </ion-col>
            }
          </ion-row>
        </ion-grid>
      }
      <ng-content />
    </ion-content>
  `,
  styles: `
    /* The header and content stand in the page as if they were its own. */
    :host {
      display: contents;
    }
    .home__location {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 0 0 12px;
      color: var(--ion-color-medium-shade, #808289);
    }
    .home__row ion-col {
      padding: 4px;
    }
    .home__search {
      padding-inline: 0;
    }
  `,
})
export class HomeTilesComponent {
  private readonly _nav = inject(NavController);
  private readonly _searchbar = viewChild(IonSearchbar);

  readonly title = input.required<string>();
  /** Names the home's content for the browser tests. */
  readonly testId = input.required<string>();
  /** The location line's text; null leaves the line out. */
  readonly location = input<string | null>(null);
  readonly counters = input<readonly HomeCounter[]>([]);
  readonly buttons = input<readonly HomeButton[]>([]);
  readonly searchPlaceholder = input.required<string>();
  /** The search screen the bar opens. */
  readonly searchUrl = input.required<string>();
  readonly counterOpened = output<string>();

  protected readonly searchValue = signal('');
  protected readonly counterSize = computed(() => columnSize(this.counters().length));
  protected readonly buttonSize = computed(() => columnSize(this.buttons().length));

  constructor() {
    addIcons({ locationOutline });
  }

  /** The bar hands its text over 500 ms after the last change. */
  protected onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchValue.set(value ?? '');
  }

  protected onSearchInputKeyPress(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    // Enter takes what stands in the bar now, not what its delay has handed over so far.
    const typed = (event.target as HTMLIonSearchbarElement | null)?.value;
    if (typeof typed === 'string') this.searchValue.set(typed);
    this.searchOnMainScreen();
  }

  private searchOnMainScreen(): void {
    const query = this.searchValue();
    if (!query) return;
    void this._nav.navigateForward(this.searchUrl(), { queryParams: { query } });
    this.clearSearchValue();
  }

  protected clearSearchValue(): void {
    this.searchValue.set('');
    // The bar keeps what was typed until told; a change pending in its delay is overridden by this.
    const bar = this._searchbar();
    if (bar) bar.value = '';
  }
}
