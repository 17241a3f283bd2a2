import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCol, IonContent, IonGrid, IonIcon, IonRow, IonSearchbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { SyncStatus } from '../../model';
import { AssetSyncDatabaseService } from '../../offline/sync/sync-down/asset-sync-database.service';
import { HomeSyncEntryService } from '../../offline/sync/sync-down/home-sync-entry.service';
import { HOME_MENU } from '../../parcel/home/home-menu';
import { HomeScreen } from '../../parcel/home/home-screen';
import { MainScreenStatusButtonComponent } from '../../parcel/home/main-screen-status-button.component';
import { StatCounter } from '../../parcel/home/parcel-dashboard.service';
import { StatCounterComponent } from '../../parcel/home/stat-counter.component';
import { AssetHomeSettings, AssetHomeSettingsService } from '../../session/settings';
import { HeaderComponent } from '../../shared/header/header.component';
import { OfflineIconComponent } from '../../shared/offline-icon/offline-icon.component';
import { AssetDashboardService } from './asset-dashboard.service';
import { orDefault } from '../../core/reporting/failures';

/** The asset home: counters by condition, the search bar and the three status buttons. Its entry keeps the local copies in step. */
@Component({
  selector: 'app-asset-tracking-dashboard',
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
    <app-header isMainScreen [translatedTitle]="title">
      <app-offline-icon slot="end"></app-offline-icon>
    </app-header>
    <ion-content class="ion-padding" data-test="asset-home">
      @if (settings().displayLocation) {
        <p class="home__location" data-test="home-location">
          <ion-icon name="location-outline" aria-hidden="true"></ion-icon>
          {{ userLocation() }}
        </p>
      }
      <ion-grid class="ion-no-padding">
        <ion-row class="home__row">
          <ion-col size="4">
            <app-stat-counter
              [statData]="initial()"
              pendingLabel="Initial"
              (itemClicked)="dashboard.searchForStatusType(dashboard.initialAssetCounterData)"
            ></app-stat-counter>
          </ion-col>
          <ion-col size="4">
            <app-stat-counter
              [statData]="inStore()"
              pendingLabel="InStore"
              color="var(--ion-color-secondary, #5260ff)"
              (itemClicked)="dashboard.searchForStatusType(dashboard.inStoreAssetCounterData)"
            ></app-stat-counter>
          </ion-col>
          <ion-col size="4">
            <app-stat-counter
              [statData]="inUse()"
              pendingLabel="InUse"
              color="var(--ion-color-tertiary, #6a64ff)"
              (itemClicked)="dashboard.searchForStatusType(dashboard.inUseAssetCounterData)"
            ></app-stat-counter>
          </ion-col>
        </ion-row>
      </ion-grid>
      <ion-searchbar
        class="home__search"
        [placeholder]="searchPlaceholder"
        [attr.aria-label]="searchPlaceholder"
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
      <!-- Drawn once the home settings are read: the fallback titles would name other statuses first. -->
      @if (settingsLoaded()) {
        <ion-grid class="ion-no-padding">
          <ion-row class="home__row">
            <ion-col size="4">
              <app-main-screen-status-button
                [title]="inUseTitle()"
                iconSrc="assets/icons/asset-inuse.svg"
                routeUrl="/asset-tracking/in-use"
              ></app-main-screen-status-button>
            </ion-col>
            <ion-col size="4">
              <app-main-screen-status-button
                [title]="inStoreTitle()"
                iconSrc="assets/icons/asset-instore.svg"
                routeUrl="/asset-tracking/in-store"
              ></app-main-screen-status-button>
            </ion-col>
            <ion-col size="4">
              <app-main-screen-status-button
                [title]="deliverTitle()"
                iconSrc="assets/icons/asset-final.svg"
                routeUrl="/asset-tracking/deliver"
              ></app-main-screen-status-button>
            </ion-col>
          </ion-row>
        </ion-grid>
      }
    </ion-content>
  `,
  styles: `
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
export class AssetTrackingDashboardComponent extends HomeScreen {
  protected readonly searchUrl = '/asset-tracking/search';
  protected readonly dashboard = inject(AssetDashboardService);
  private readonly _entry = inject(HomeSyncEntryService);
  private readonly _sync = inject(AssetSyncDatabaseService);
  private readonly _homeSettings = inject(AssetHomeSettingsService);
  private readonly _menu = inject(HOME_MENU, { optional: true });
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _created = this._entry.onCreate(this._sync);

  readonly title = $localize`:@@title.assetHome:Asset Tracking`;
  protected readonly searchPlaceholder = $localize`:@@asset.home.search:Search`;
  private readonly _defaults = {
    inStore: $localize`:@@asset.home.inStore:In Store`,
    inUse: $localize`:@@asset.home.inUse:In Use`,
    deliver: $localize`:@@asset.home.deliver:Deliver`,
  };

  protected readonly initial = signal<StatCounter | null>(null);
  protected readonly inStore = signal<StatCounter | null>(null);
  protected readonly inUse = signal<StatCounter | null>(null);
  protected readonly userLocation = signal(this.dashboard.userLocation);
  protected readonly settings = signal<AssetHomeSettings>({ ...this._homeSettings.settings });
  /** Settings naming the statuses were read before (an earlier visit), or the read of this visit has ended. */
  protected readonly settingsLoaded = signal(!!this._homeSettings.settings.statuses);
  protected readonly inStoreTitle = computed(() => this.settings().statuses?.inStore || this._defaults.inStore);
  protected readonly inUseTitle = computed(() => this.settings().statuses?.inUse || this._defaults.inUse);
  protected readonly deliverTitle = computed(() => this.settings().statuses?.deliver || this._defaults.deliver);

  constructor() {
    super();
    // Every new token (a sign-in) reloads the home settings.
    this.dashboard.transportService
      .tokenIsReady()
      .pipe(
        filter((token) => !!token),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe(() => void this.loadSettings());
    addIcons({ locationOutline });
  }

  /** Reads the settings; with no stored choice they are made from the stored asset statuses. */
  private async loadSettings(): Promise<void> {
    await this._homeSettings.fetchHomeSettings().catch(orDefault(undefined, 'the read reports its own failure'));
    this.settings.set({ ...this._homeSettings.settings });
    this.settingsLoaded.set(true);
  }

  ionViewWillEnter(): void {
    this.subscribeToCounterUpdates();
    this.settings.set({ ...this._homeSettings.settings });
    void this._entry.onEnter(this._sync, this._created, () => void this.dashboard.getAssetStatusesTotalCounts());
    // The first sign-in reads the settings before any asset status is stored: once a sync-down has
    // stored them, the buttons take the asset statuses' names instead of the fallback titles.
    this.entryListeners.add(
      this._sync.$syncStatus
        .pipe(filter((status) => status === SyncStatus.SYNCING_FINISHED && !this._homeSettings.settings.statuses))
        .subscribe(() => void this.loadSettings()),
    );
    // Without the location row the profile is not fetched at all.
    if (this._homeSettings.settings.displayLocation) {
      this.entryListeners.add(
        this._entry.watchProfile().subscribe((profile) => this.userLocation.set(this.dashboard.setUserLocation(profile))),
      );
    }
    this.updateMenu();
  }

  private subscribeToCounterUpdates(): void {
    const data = this.dashboard.assetDashboardScreenData;
    this.entryListeners.add(data.dashboardInitialAssetsData.subscribe((c) => this.initial.set(c)));
    this.entryListeners.add(data.dashboardInStoreAssetsData.subscribe((c) => this.inStore.set(c)));
    this.entryListeners.add(data.dashboardInUseAssetsData.subscribe((c) => this.inUse.set(c)));
  }

  private updateMenu(): void {
    if (!this._menu) return;
    // The asset home's settings entry opens the asset status buttons at once, not the parcel submenu.
    this._menu.enableMenuItemAndSetParent('settings');
    this._menu.setMenuItemUrl('settings', '/settings/asset-status-buttons');
    void this._menu.updateAppConfigStatus('settings');
  }
}
