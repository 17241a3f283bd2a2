import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { SyncStatus } from '../../model';
import { AssetSyncDatabaseService } from '../../offline/sync/sync-down/asset-sync-database.service';
import { HomeSyncEntryService } from '../../offline/sync/sync-down/home-sync-entry.service';
import { HOME_MENU } from '../../items/home/home-menu';
import { HomeScreen, statusTitles } from '../../items/home/home-screen';
import { HomeButton, HomeCounter, HomeTilesComponent } from '../../items/home/home-tiles.component';
import { StatCounter } from '../../items/home/parcel-dashboard.service';
import { AssetHomeSettings, AssetHomeSettingsService } from '../../session/settings';
import { AssetDashboardService } from './asset-dashboard.service';
import { orDefault } from '../../core/reporting/failures';

/** The asset home: counters by condition, the search bar and the three status buttons. Its entry keeps the local copies in step. */
@Component({
  selector: 'app-asset-tracking-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HomeTilesComponent],
  template: `
    <app-home-tiles
      [title]="title"
      testId="asset-home"
      [location]="location()"
      [counters]="counters()"
      [buttons]="buttons()"
      [searchPlaceholder]="searchPlaceholder"
      searchUrl="/asset-tracking/search"
      (counterOpened)="openCounter($event)"
    ></app-home-tiles>
  `,
})
export class AssetTrackingDashboardComponent extends HomeScreen {
  protected readonly dashboard = inject(AssetDashboardService);
  private readonly _entry = inject(HomeSyncEntryService);
  private readonly _sync = inject(AssetSyncDatabaseService);
  private readonly _homeSettings = inject(AssetHomeSettingsService);
  private readonly _menu = inject(HOME_MENU, { optional: true });
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _created = this._entry.onCreate(this._sync);

  readonly title = $localize`:@@title.assetHome:Asset Tracking`;
  protected readonly searchPlaceholder = $localize`:@@asset.home.search:Search`;

  protected readonly initial = signal<StatCounter | null>(null);
  protected readonly inStore = signal<StatCounter | null>(null);
  protected readonly inUse = signal<StatCounter | null>(null);
  protected readonly userLocation = signal(this.dashboard.userLocation);
  protected readonly settings = signal<AssetHomeSettings>({ ...this._homeSettings.settings });
  /** Settings naming the statuses were read before (an earlier visit), or the read of this visit has ended. */
  protected readonly settingsLoaded = signal(!!this._homeSettings.settings.statuses);
  private readonly _titles = statusTitles(this.settings, {
    inStore: $localize`:@@asset.home.inStore:In Store`,
    inUse: $localize`:@@asset.home.inUse:In Use`,
    deliver: $localize`:@@asset.home.deliver:Deliver`,
  });
  protected readonly location = computed(() => (this.settings().displayLocation ? this.userLocation() : null));
  protected readonly counters = computed<HomeCounter[]>(() => [
    { key: 'initial', stat: this.initial(), pendingLabel: 'Initial' },
    { key: 'inStore', stat: this.inStore(), pendingLabel: 'InStore', color: 'var(--ion-color-secondary, #5260ff)' },
    { key: 'inUse', stat: this.inUse(), pendingLabel: 'InUse', color: 'var(--ion-color-tertiary, #6a64ff)' },
  ]);
  /** Drawn once the home settings are read: the fallback titles would name other statuses first. */
  protected readonly buttons = computed<HomeButton[]>(() =>
    this.settingsLoaded()
      ? [
          { title: this._titles.inUse(), iconSrc: 'assets/icons/asset-inuse.svg', routeUrl: '/asset-tracking/in-use' },
          { title: this._titles.inStore(), iconSrc: 'assets/icons/asset-instore.svg', routeUrl: '/asset-tracking/in-store' },
          { title: this._titles.deliver(), iconSrc: 'assets/icons/asset-final.svg', routeUrl: '/asset-tracking/deliver' },
        ]
      : [],
  );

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
  }

  protected openCounter(key: string): void {
    const d = this.dashboard;
    const counters = { initial: d.initialAssetCounterData, inStore: d.inStoreAssetCounterData, inUse: d.inUseAssetCounterData };
    void d.searchForStatusType(counters[key as keyof typeof counters]);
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
