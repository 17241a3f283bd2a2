import { Directive, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonSearchbar, NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';

/** What the parcel and asset homes do alike: the search bar, and the listeners held for one visit. */
@Directive()
export abstract class HomeScreen implements OnDestroy {
  private readonly _nav = inject(NavController);
  private readonly _searchbar = viewChild(IonSearchbar);
  /** Listeners of one visit, released when the home is left. */
  protected entryListeners = new Subscription();
  protected readonly searchValue = signal('');
  /** The search screen the bar opens. */
  protected abstract readonly searchUrl: string;

  ionViewWillLeave(): void {
    this.entryListeners.unsubscribe();
    this.entryListeners = new Subscription();
  }

  /** The bar hands its text over 500 ms after the last change. */
  protected onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchValue.set(value ?? '');
  }

  onSearchInputKeyPress(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    // Enter takes what stands in the bar now, not what its delay has handed over so far.
    const typed = (event.target as HTMLIonSearchbarElement | null)?.value;
    if (typeof typed === 'string') this.searchValue.set(typed);
    this.searchOnMainScreen();
  }

  searchOnMainScreen(): void {
    const query = this.searchValue();
    if (!query) return;
    void this._nav.navigateForward(this.searchUrl, { queryParams: { query } });
    this.clearSearchValue();
  }

  clearSearchValue(): void {
    this.searchValue.set('');
    // The bar keeps what was typed until told; a change pending in its delay is overridden by this.
    const bar = this._searchbar();
    if (bar) bar.value = '';
  }

  ngOnDestroy(): void {
    this.entryListeners.unsubscribe();
  }
}
