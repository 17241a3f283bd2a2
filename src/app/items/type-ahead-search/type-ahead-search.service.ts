import { Injectable, Injector, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, take } from 'rxjs';
import { PersonModel } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { UrlService } from '../../core/url/url.service';
import { CarrierService } from '../../offline/sync/api/carrier.service';
import { LocationService } from '../../offline/sync/api/location.service';
import { UserService } from '../../offline/sync/api/user.service';
import { OfflineNetworkStatusService } from '../../offline/sync/network-status/offline-network-status.service';
import { LetterRecipientSearchService } from './letter-recipient-search.service';
import {
  TypeAheadEntry,
  TypeAheadSearchQueryParams,
  TypeAheadSearchType,
  TypeAheadSource,
  entryId,
  entryName,
} from './type-ahead-search.types';

const ADD_PAGES: Partial<Record<TypeAheadSearchType, string>> = {
  SENDER: '/add-contact/sender',
  RECIPIENT: '/add-contact/recipient',
  CARRIER: '/create-new-carrier/carrier',
};

/**
 * The state of the full-screen search, one for the app: the entries shown, the last text searched,
 * and the field that opened it. Picks go back to the opener as query parameters of its address.
 */
@Injectable({ providedIn: 'root' })
export class TypeAheadSearchService {
  private readonly _injector = inject(Injector);
  private readonly _nav = inject(NavController);
  private readonly _urls = inject(UrlService);
  private readonly _store = inject(KEY_VALUE_STORE);

  private readonly _entries = signal<TypeAheadEntry[] | null>(null);
  readonly entries = this._entries.asReadonly();
  readonly isSuggestionList = signal(false);
  readonly isDataLoading = signal(false);
  /** Why the last search (one on the server: letter recipients) gave no answer; null when it did. */
  readonly searchFailure = signal<'offline' | 'failed' | null>(null);
  searchValue = '';
  isRedirected = false;
  statusPage: string | null = 'receive';
  controlName: string | null = null;
  isScannedButtonClicked = false;
  readonly addContactAndCarrierUrlMap = ADD_PAGES;
  /** The address of the screen that opened the search, while it is shown. */
  private _returnUrl: string | null = null;

  constructor() {
    this._urls.previousUrl$.subscribe((url) => {
      if (!url?.includes('/type-ahead-search/')) this._returnUrl = url;
    });
  }

  get entriesArray(): TypeAheadEntry[] | null {
    return this._entries();
  }

  get returnUrl(): string | null {
    return this._returnUrl;
  }

  clearEntriesArray(): void {
    this._entries.set([]);
  }

  /** The source of a type; none for a type the app does not know. */
  chooseServiceBasedOnType(type: string | null | undefined): TypeAheadSource | null {
    const injector = this._injector;
    switch (type) {
      case 'CARRIER': {
        const carriers = injector.get(CarrierService);
        return {
          typeAheadSearch: (text) => carriers.typeAheadSearch(text),
          isListWithSuggestions: carriers.isListWithSuggestions,
          suggestedItems: carriers.suggestedItems,
        };
      }
      case 'SENDER':
      case 'RECIPIENT': {
        const users = injector.get(UserService);
        return { typeAheadSearch: (text, onlyRecipients) => users.typeAheadSearch(text, onlyRecipients) };
      }
      case 'LOCATION': {
        const locations = injector.get(LocationService);
        return { typeAheadSearch: (text) => locations.typeAheadSearch(text) };
      }
      case 'LETTER-RECIPIENT':
        return injector.get(LetterRecipientSearchService);
      default:
        return null;
    }
  }

  private ask(type: string, text: string): Observable<TypeAheadEntry[]> | null {
    const source = this.chooseServiceBasedOnType(type);
    if (!source) return null;
    const onlyRecipients = type === 'RECIPIENT' || type === 'LETTER-RECIPIENT';
    return source.typeAheadSearch(text, onlyRecipients, type === 'LETTER-RECIPIENT').pipe(take(1));
  }

  async goToSearchScreen(type: string, wait = false): Promise<void> {
    if (wait) {
      // A tap on the field's scan button also focuses the field: let the button claim it first.
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (this.isScannedButtonClicked) return;
    }
    await this._nav.navigateForward(`/type-ahead-search/${encodeURIComponent(type)}`);
  }

  handleInitialSearch(type: string): void {
    const source = this.chooseServiceBasedOnType(type);
    const suggested = source?.isListWithSuggestions ? (source.suggestedItems?.value ?? []) : [];
    if (suggested.length) {
      this._entries.set([...suggested]);
      this.isSuggestionList.set(true);
      this.isDataLoading.set(false);
      source?.suggestedItems?.next([]); // shown once only
      return;
    }
    this.doSearch('', type);
  }

  private _searchGeneration = 0;

  doSearch(text: string, type: string): void {
    this.searchValue = text;
    const answer = this.ask(type, text);
    if (!answer) {
      this._searchGeneration++;
      // A type the app does not know lists nothing, so the screen still offers its Cancel.
      this.isSuggestionList.set(false);
      this._entries.set([]);
      this.isDataLoading.set(false);
      return;
    }
    // Answers may come back out of order: only the newest search may fill the list.
    const generation = ++this._searchGeneration;
    answer.subscribe({
      next: (entries) => {
        if (generation !== this._searchGeneration) return;
        this.isSuggestionList.set(false);
        this.searchFailure.set(null);
        this._entries.set(entries ?? []);
        this.isDataLoading.set(false);
      },
      // A failed letter search leaves the list as it was and says why it found nothing.
      error: (error: unknown) => {
        if (generation !== this._searchGeneration) return;
        const offline = (error as { status?: number } | null)?.status === 0 || this.isOffline();
        this.searchFailure.set(offline ? 'offline' : 'failed');
        this.isDataLoading.set(false);
      },
    });
  }

  private isOffline(): boolean {
    return this._injector.get(OfflineNetworkStatusService).isOffline;
  }

  itemSelected(type: string, value: string, id?: string | null): Promise<void> {
    const pick: Record<string, string> = { [type]: value };
    if (id) pick['id'] = id;
    return this.passSearchResult(pick as TypeAheadSearchQueryParams);
  }

  /** Back to the opener, its query replaced by the pick. */
  async passSearchResult(pick: TypeAheadSearchQueryParams): Promise<void> {
    const router = this._urls.router;
    const tree = router.parseUrl(this._returnUrl ?? '/');
    tree.queryParams = { ...pick };
    await this._nav.navigateBack(tree);
  }

  /** Goes back at most once per visit of the search screen. */
  async goBackToPreviousScreen(): Promise<void> {
    if (this.isRedirected) return;
    this.isRedirected = true;
    await this._nav.navigateBack(this._returnUrl ?? '/');
  }

  /**
   * The lookup of one scanned or typed text: the first match, or the text itself, becomes the pick.
   * An empty text picks nothing, so a stray Enter or an empty scan never chooses someone at random.
   */
  async searchWithScanner(text: string, type: string, navigate = true): Promise<void> {
    const value = (text ?? '').trim();
    if (!value) return;
    if (navigate) void this.goToSearchScreen(type);
    const answer = this.ask(type, value);
    if (!answer) {
      if (type) await this.itemSelected(type, value);
      return;
    }
    const entries = await new Promise<TypeAheadEntry[] | null>((resolve) =>
      answer.subscribe({ next: resolve, error: () => resolve(null) }),
    );
    if (entries === null) return;
    const first = entries[0];
    switch (type) {
      case 'CARRIER':
        return this.itemSelected(type, entryName(first));
      case 'LETTER-RECIPIENT':
        if (first) await this.selectItemAndPassRecipient(first as PersonModel);
        return;
      default:
        return this.itemSelected(type, entryName(first) || value, entryId(first));
    }
  }

  async searchOnKeyBoardInput(text: string, type: string): Promise<void> {
    if (!(text ?? '').trim()) return;
    void this.searchWithScanner(text, type, false);
    await this.goBackToPreviousScreen();
  }

  letterRecipientSelected(recipient: PersonModel): void {
    this._injector.get(LetterRecipientSearchService).passRecipientToScannedListItems(recipient);
  }

  async selectItemAndPassRecipient(recipient: PersonModel): Promise<void> {
    this.letterRecipientSelected(recipient);
    await this.itemSelected('LETTER-RECIPIENT', recipient.name, recipient.id);
  }

  async goToAddContactOrCarrierPage(type: string): Promise<void> {
    const page = ADD_PAGES[type as TypeAheadSearchType];
    if (!page) return;
    await this._nav.navigateForward(page, {
      queryParams: { SEARCHVALUE: this.searchValue, BACKURL: this._returnUrl ?? '' },
    });
  }

  saveFilterState(type: string): Promise<void> {
    return this._store.set(AppConstants.FILTER_SETTING_KEY, type);
  }

  /** When a search screen is destroyed. */
  cleanupState(): void {
    this._entries.set([]);
    this.searchFailure.set(null);
    this.searchValue = '';
    this.isRedirected = false;
    this.statusPage = 'receive';
  }
}
