/*
 * Drives a full-screen search whose state lives in TypeAheadSearchService: text, scans, Enter and
 * paste go to the service, and the entries, loading flag and failure are read back from it. The
 * route gives the type and an optional filter, while the control name and status page must already
 * be in the service when the screen is created. The constructor starts an initial search and then
 * loads contacts or locations, after which it searches again. A pick or Cancel empties the bar
 * before the service navigates, and destruction clears the service's state.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, OnDestroy, ViewChild, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { LocationModel, PersonModel } from '../../model';
import { AppService } from '../../core/app/app.service';
import { AppConstants } from '../../core/constants/app-constants';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { LocationsRepository } from '../../offline/store/locations.repository';
import { EventHandlerService } from '../scan/event-handler.service';
import { ScannerEventsDataUtility } from '../scan/scanner-data.utility';
import { TypeAheadSearchService } from './type-ahead-search.service';
import { SearchFilterType, TypeAheadEntry, entryId, entryName, generateUserInfoString } from './type-ahead-search.types';
import { orDefault, reportTo } from '../../core/reporting/failures';

type RowLayout = 'contact' | 'location' | 'carrier' | 'none';

/**
 * Types are matched exactly, so an unknown or lower-case type gives 'none'. In the template only
 * 'contact' makes a difference: it adds the info line under the name.
 */
function layoutOf(type: string): RowLayout {
  if (type === 'SENDER' || type === 'RECIPIENT' || type === 'LETTER-RECIPIENT') return 'contact';
  if (type === 'LOCATION') return 'location';
  if (type === 'CARRIER') return 'carrier';
  return 'none';
}

/** The full-screen search of a type-ahead field; the pick goes back to the screen that opened it. */
@Component({
  selector: 'app-type-ahead-search-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (isIos) {
          <ion-buttons slot="start">
            <ion-button color="light" [attr.aria-label]="texts.back" (click)="onCancel()">
              <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <ion-searchbar
          #searchbar
          mode="md"
          class="type-ahead-screen__bar"
          [placeholder]="texts.search"
          [attr.aria-label]="texts.search"
          autocomplete="off"
          autocorrect="off"
          showCancelButton="always"
          cancelButtonIcon="chevron-back-outline"
          [value]="barText()"
          (ionInput)="onInput($event.detail.value)"
          (ionCancel)="onCancel()"
          (keydown.enter)="onKeyBoardInput($event)"
          (paste)="onPaste($event)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (filterSetting()) {
        <div class="type-ahead-screen__filter">
          <span [class.active]="currentType() !== 'LOCATION'" i18n="@@typeahead.person">Person</span>
          <ion-toggle
            [checked]="currentType() === 'LOCATION'"
            [attr.aria-label]="texts.filter"
            (ionChange)="reloadDataOnFilterChange($event.detail.checked)"
          ></ion-toggle>
          <span [class.active]="currentType() === 'LOCATION'" i18n="@@typeahead.location">Location</span>
        </div>
      }
      <ion-list>
        @if (showTemporaryReceiver()) {
          <ion-item button class="type-ahead-screen__free-text" (click)="selectTemporaryReceiver()">
            <ion-label>{{ barText() }}</ion-label>
          </ion-item>
        }
        @for (entry of entries(); track $index) {
          <ion-item button class="type-ahead-screen__row" (click)="selectedItem(entry)">
            <ion-label>
              <h2>{{ name(entry) }}</h2>
              @if (layout() === 'contact' && info(entry)) {
                <p>{{ info(entry) }}</p>
              }
              @if (search.isSuggestionList()) {
                <p class="type-ahead-screen__suggested" i18n="@@typeahead.suggested">Suggested</p>
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
      @if (!entries().length && !search.isDataLoading()) {
        @switch (search.searchFailure()) {
          @case ('offline') {
            <p class="type-ahead-screen__empty ion-padding" role="alert" i18n="@@typeahead.needsNetwork">
              This search needs a network connection. Please try again when you are online.
            </p>
          }
          @case ('failed') {
            <p class="type-ahead-screen__empty ion-padding" role="alert" i18n="@@typeahead.searchFailed">
              The search failed. Please try again.
            </p>
          }
          @default {
            <p class="type-ahead-screen__empty ion-padding" i18n="@@typeahead.noResults">No search results found!</p>
          }
        }
      }
      @if (showAddButton()) {
        <div class="ion-padding">
          <ion-button expand="block" class="type-ahead-screen__add" (click)="goToAdd()">
            {{ currentType() === 'CARRIER' ? texts.addCarrier : texts.addContact }}
          </ion-button>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .type-ahead-screen__bar {
      --color: #222;
      padding-top: 6px;
      padding-bottom: 6px;
    }
    .type-ahead-screen__filter {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 12px;
      padding: 12px;
    }
    .type-ahead-screen__filter .active {
      font-weight: 600;
      color: var(--ion-color-primary);
    }
    .type-ahead-screen__suggested {
      color: var(--ion-color-success-shade);
    }
  `,
})
export class TypeAheadSearchScreenComponent implements OnDestroy {
  protected readonly search = inject(TypeAheadSearchService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _events = inject(EventHandlerService);
  private readonly _contacts = inject(ContactsRepository);
  private readonly _locations = inject(LocationsRepository);
  private readonly _app = inject(AppService);
  private readonly _errors = inject(ErrorHandler);

  @ViewChild('searchbar') private readonly _searchbar?: IonSearchbar;

  protected readonly isIos = this._app.isIOSDevice;
  /**
   * Starts as the route's type and changes with the toggle, so handlers read it at the moment of
   * use. A route without a type gives '', which layoutOf maps to 'none'.
   */
  readonly currentType = signal<string>(this._route.snapshot.paramMap.get('type') ?? '');
  /**
   * The toggle is drawn while this holds a non-empty text; null or '' hides it.
   */
  readonly filterSetting = signal<string | null>(this._route.snapshot.queryParamMap.get('filter'));
  protected readonly barText = signal('');
  protected readonly layout = computed(() => layoutOf(this.currentType()));
  /**
   * The service may hold no list yet; the empty array lets the template and showAddButton read a
   * length without a check.
   */
  protected readonly entries = computed(() => this.search.entries() ?? []);
  /** The field that opened the search is a delivery's person: the typed text may stand as the receiver. */
  protected readonly showTemporaryReceiver = computed(
    () =>
      this._controlName === 'person' &&
      this._statusPage === 'delivery' &&
      !!this.barText().trim() &&
      this.currentType() !== 'LOCATION',
  );
  /**
   * Offers to add a contact or carrier after a typed search found nothing. For example,
   * 'RECIPIENT' on the 'receive' page with 'xyz' typed and no entries gives true; once the bar is
   * emptied, _searchValue is '' and the button goes. Locations and letter recipients don't get it.
   */
  protected readonly showAddButton = computed(() => {
    const type = this.currentType();
    const kind = type === 'SENDER' || type === 'RECIPIENT' || type === 'CARRIER';
    const page = this._statusPage === 'receive' || this._statusPage === 'in-use';
    return kind && page && !this.entries().length && !!this._searchValue() && !this.search.isSuggestionList();
  });
  private readonly _searchValue = signal('');
  /**
   * Plain copies taken when the screen is created, so the computed values above don't follow later
   * changes in the service. Those may name fields declared after them because a computed body
   * first runs when it is read.
   */
  private readonly _controlName = this.search.controlName;
  private readonly _statusPage = this.search.statusPage;
  private _scan?: Subscription;

  protected readonly texts = {
    search: $localize`:@@typeahead.search:Search`,
    back: $localize`:@@typeahead.back:Back`,
    filter: $localize`:@@typeahead.filter:Search locations instead of persons`,
    addContact: $localize`:@@typeahead.addContact:Add Contact`,
    addCarrier: $localize`:@@typeahead.addCarrier:ADD CARRIER`,
  };

  constructor() {
    addIcons({ chevronBackOutline });
    const type = this.currentType();
    this.search.isRedirected = false;
    this.search.handleInitialSearch(type);
    // Not awaited, since a constructor can't wait. The initial search has already run by now, and
    // the list is searched again when the stored data is there.
    void this.loadDataInRepositories(type);
    if (this.isIos) this._app.isListOpened = true;
  }

  /**
   * Ionic calls this after the page transition, when the searchbar has been drawn and can take the
   * focus.
   */
  ionViewDidEnter(): void {
    void this._searchbar?.setFocus();
  }

  /**
   * Ionic can enter the same page instance more than once, so the earlier subscription is dropped
   * first; otherwise one scan would be handled twice.
   */
  ionViewWillEnter(): void {
    this._scan?.unsubscribe();
    this._scan = this._events.subscribe<string>(ScannerEventsDataUtility.eventDataScanTopic, (code) => {
      // The type is read when the scan arrives, so a moved toggle counts. A missing code becomes
      // '', which picks nothing.
      void this.search.searchWithScanner(String(code ?? ''), this.currentType(), false);
    });
  }

  /**
   * A page can stay alive after it is left, so waiting for destruction would let scans meant for
   * another page pick an entry here.
   */
  ionViewWillLeave(): void {
    this._scan?.unsubscribe();
    this._scan = undefined;
  }

  /**
   * Unsubscribes once more in case the page is destroyed without a leave event. The iOS flag is
   * lowered under the same condition that raised it in the constructor, and the service is cleaned
   * because it outlives the screen.
   */
  ngOnDestroy(): void {
    this._scan?.unsubscribe();
    const type = this.currentType();
    if (type === 'SENDER' || type === 'RECIPIENT') this._contacts.unloadContacts();
    if (this.isIos) this._app.isListOpened = false;
    this.search.cleanupState();
  }

  /**
   * Loads the store behind the type, then searches with the text the service holds by that time,
   * which may have been typed during the load. A failed load counts as nothing stored. Types
   * without a store here, such as 'CARRIER', return early and keep what the initial search gave.
   */
  private async loadDataInRepositories(type: string): Promise<void> {
    if (type === 'SENDER' || type === 'RECIPIENT')
      await this._contacts.loadContacts().catch(orDefault(undefined, 'none stored before the first sync-down'));
    else if (type === 'LOCATION')
      await this._locations.loadLocations().catch(orDefault(undefined, 'none stored before the first sync-down'));
    else return;
    // The toggle may have moved during the load. If it began for 'RECIPIENT' and currentType is
    // 'LOCATION' by now, this call ends without a search and leaves the list to the location load.
    if (this.currentType() === type) this.search.doSearch(this.search.searchValue, type);
  }

  protected name(entry: TypeAheadEntry): string {
    return entryName(entry);
  }

  /**
   * A plain string, such as a carrier name, carries no person data and gets no info line.
   */
  protected info(entry: TypeAheadEntry): string {
    return typeof entry === 'string' ? '' : generateUserInfoString(entry as PersonModel);
  }

  /**
   * barText is what the bar shows and may become the temporary receiver, while _searchValue
   * decides about the add button. A null or undefined value counts as '' and still starts a
   * search.
   */
  protected onInput(value: string | null | undefined): void {
    const text = value ?? '';
    this.barText.set(text);
    this._searchValue.set(text);
    this.search.doSearch(text, this.currentType());
  }

  private clearSearchbar(): void {
    this.barText.set('');
    this._searchValue.set('');
    // Set directly, because the template binding writes only when barText changes. If barText was
    // already '' while the element holds text, that text would stay.
    if (this._searchbar) this._searchbar.value = '';
    this.search.clearEntriesArray();
  }

  /**
   * The entry is held by the argument, so clearing the list first loses nothing. Carriers go back
   * by name alone; the other types add their id.
   */
  selectedItem(entry: TypeAheadEntry): void {
    const type = this.currentType();
    this.clearSearchbar();
    if (type === 'CARRIER') void this.search.itemSelected(type, entryName(entry));
    else if (type === 'LETTER-RECIPIENT') {
      void this.search.itemSelected(type, entryName(entry), entryId(entry));
      // The whole person is passed on as well, since itemSelected gets just the name and id.
      this.search.letterRecipientSelected(entry as PersonModel);
    } else void this.search.itemSelected(type, entryName(entry), entryId(entry as LocationModel));
  }

  selectTemporaryReceiver(): void {
    // Taken before clearSearchbar sets barText to ''. Typing ' Night desk ' returns the name
    // 'Night desk' and an id made of SYSTEM_ID, a colon and 'Night desk'.
    const text = this.barText().trim();
    this.clearSearchbar();
    void this.search.itemSelected(this.currentType(), text, `${AppConstants.SYSTEM_ID}:${text}`);
  }

  protected onKeyBoardInput(event: Event): void {
    event.preventDefault();
    const target = event.target as HTMLIonSearchbarElement | null;
    // The element's own value steps in while barText is empty, as when Enter comes before the
    // input event has delivered the text.
    this.takeKeyboardText(this.barText() || String(target?.value ?? ''));
  }

  /**
   * The browser must not insert the text, because a paste counts as a finished search and is
   * submitted at once. A clipboard without plain text gives '' and picks nothing.
   */
  protected onPaste(event: ClipboardEvent): void {
    event.preventDefault();
    this.takeKeyboardText(event.clipboardData?.getData('text/plain') ?? '');
  }

  private takeKeyboardText(text: string): void {
    if (!text.trim()) return; // an empty Enter or paste picks nothing
    this.clearSearchbar();
    // Passed on as typed, with its outer spaces; the trim above only tests for blank text.
    void this.search.searchOnKeyBoardInput(text, this.currentType());
  }

  onCancel(): void {
    this.clearSearchbar();
    void this.search.goBackToPreviousScreen();
  }

  async reloadDataOnFilterChange(toLocation: boolean): Promise<void> {
    const type = toLocation ? SearchFilterType.Location : SearchFilterType.Contact;
    // A filter that can't be saved is reported, and the switch still goes on.
    await this.search.saveFilterState(type).catch(reportTo(this._errors));
    // Has to come before the load: loadDataInRepositories searches only if currentType equals the
    // type it was given, so with the old type still set the list would stay empty.
    this.currentType.set(type);
    this.filterSetting.set(type);
    this.search.clearEntriesArray();
    // With the entries just cleared, the screen would show its "no results" text during the load
    // if this flag were not raised.
    this.search.isDataLoading.set(true);
    await this.loadDataInRepositories(type);
  }

  protected goToAdd(): void {
    void this.search.goToAddContactOrCarrierPage(this.currentType());
  }
}
