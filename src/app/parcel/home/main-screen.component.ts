/*
 * Shows the parcel home in one of two modes: counters with workflow buttons, or workflow and
 * profile tiles when mobile profiles are active. Creation reads the flags, requests a first count
 * and then runs the sync entry; separately, the home settings are fetched once a token is there.
 * Every entry of the view attaches the counter and profile listeners again and refreshes the
 * settings. All of this ends in signals, from which the computed tiles, counters and location are
 * derived for the OnPush template.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { filter, take } from 'rxjs';
import { HomeSyncEntryService } from '../../offline/sync/sync-down/home-sync-entry.service';
import { ParcelSyncDatabaseService } from '../../offline/sync/sync-down/parcel-sync-database.service';
import { ParcelHomeSettings, ParcelHomeSettingsService } from '../../session/settings';
import { HOME_MENU } from '../../items/home/home-menu';
import { HomeScreen, statusTitles } from '../../items/home/home-screen';
import { HomeButton, HomeCounter, HomeTilesComponent } from '../../items/home/home-tiles.component';
import { MainScreenProfileCounterComponent } from './main-screen-profile-counter.component';
import { ParcelDashboardService, StatCounter } from '../../items/home/parcel-dashboard.service';
import { orDefault } from '../../core/reporting/failures';

/** The parcel home: counters or profile tiles, the search bar and the workflow tiles; its entry keeps the local copies fresh. */
@Component({
  selector: 'app-main',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol, HomeTilesComponent, MainScreenProfileCounterComponent],
  template: `
    <app-home-tiles
      [title]="title"
      testId="parcel-home"
      [location]="location()"
      [counters]="counters()"
      [buttons]="buttons()"
      [searchPlaceholder]="searchPlaceholder"
      searchUrl="/parcel-tracking/search"
      (counterOpened)="openCounter($event)"
    >
      @if (isMobileProfileActive()) {
        <ion-grid class="ion-no-padding">
          <ion-row class="home__row">
            @for (tile of workflowTiles(); track tile.routeUrl) {
              <ion-col size="6">
                <!-- The route stays on the element as well: the tile is found by it. -->
                <app-main-screen-profile-counter
                  [title]="tile.title"
                  [iconSrc]="tile.iconSrc"
                  [routeUrl]="tile.routeUrl"
                  [attr.routeUrl]="tile.routeUrl"
                  [color]="tile.color"
                  [isNotMobileProfile]="true"
                  [isOnlineOnly]="!!tile.isOnlineOnly"
                ></app-main-screen-profile-counter>
              </ion-col>
            }
            @for (tile of profileTiles(); track $index) {
              <ion-col size="6">
                <app-main-screen-profile-counter
                  [title]="tile.label"
                  [statData]="tile"
                  color="var(--ion-color-dark, #222428)"
                ></app-main-screen-profile-counter>
              </ion-col>
            }
          </ion-row>
        </ion-grid>
      }
    </app-home-tiles>
  `,
  styles: `
    .home__row ion-col {
      padding: 4px;
    }
  `,
})
export class MainScreenComponent extends HomeScreen {
  protected readonly dashboard = inject(ParcelDashboardService);
  private readonly _entry = inject(HomeSyncEntryService);
  private readonly _sync = inject(ParcelSyncDatabaseService);
  private readonly _homeSettings = inject(ParcelHomeSettingsService);
  /**
   * Null where no menu is provided; updateMenu then does nothing.
   */
  private readonly _menu = inject(HOME_MENU, { optional: true });
  private readonly _destroyRef = inject(DestroyRef);

  readonly title = $localize`:@@title.parcelHome:Parcel Tracking`;
  protected readonly searchPlaceholder = $localize`:@@parcel.home.search:Search`;
  protected readonly shipmentTitle = $localize`:@@parcel.home.shipment:Shipment`;
  protected readonly toLockerTitle = $localize`:@@parcel.home.toLocker:To locker`;

  /**
   * Null until the first count of this page arrives. The value stays between visits, so a return
   * shows the last count until a new one is pushed.
   */
  protected readonly delivered = signal<StatCounter | null>(null);
  protected readonly undelivered = signal<StatCounter | null>(null);
  /**
   * A copy each time: a signal compares objects by reference, so setting the service's own object
   * again after a change inside it would redraw nothing.
   */
  protected readonly settings = signal<ParcelHomeSettings>({ ...this._homeSettings.settings });
  /**
   * With requireSync the source must emit during the subscription, otherwise toSignal throws while
   * the page is being created. In return, the signal has a value from the start.
   */
  protected readonly isMobileProfileActive = toSignal(this.dashboard.isMobileProfileMode$, { requireSync: true });
  protected readonly isLockerModuleActive = toSignal(this.dashboard.isLockerModuleActive$, { requireSync: true });
  protected readonly profileTiles = toSignal(this.dashboard.profileFilteredParcelCountData, { requireSync: true });
  protected readonly userLocation = toSignal(this.dashboard.userLocation$, { requireSync: true });
  /**
   * Gets the settings signal itself and not its present value, so the titles can follow later
   * changes. The signal therefore has to be declared above.
   */
  private readonly _titles = statusTitles(this.settings, {
    receive: $localize`:@@parcel.home.receive:Receive`,
    enRoute: $localize`:@@parcel.home.enRoute:En-Route`,
    deliver: $localize`:@@parcel.home.deliver:Deliver`,
  });
  /**
   * Used in both modes, so the receive tile keeps the same title and route in each.
   */
  private readonly _receive = computed<HomeButton>(() => ({
    title: this._titles.receive(),
    iconSrc: 'assets/icons/receive_icon.svg',
    routeUrl: '/parcel-tracking/receive',
  }));
  /** The workflow tiles beside the profile tiles; the locker needs the network. */
  protected readonly workflowTiles = computed(() => {
    // The array is built anew at each computation, so the push below cannot alter a list that was
    // handed out earlier.
    const tiles: (HomeButton & { color?: string; isOnlineOnly?: boolean })[] = [
      this._receive(),
      {
        title: this.shipmentTitle,
        iconSrc: 'assets/icons/shipment-icon.svg',
        routeUrl: '/parcel-tracking/add-to-shipment',
        color: 'var(--ion-color-secondary, #5260ff)',
      },
    ];
    // Without the locker module there are two tiles, with it three. The online only mark is acted
    // on by the tile itself when it is tapped.
    if (this.isLockerModuleActive()) {
      tiles.push({
        title: this.toLockerTitle,
        iconSrc: 'assets/icons/locker-icon.svg',
        routeUrl: '/parcel-tracking/to-locker',
        color: 'var(--ion-color-tertiary, #6a64ff)',
        isOnlineOnly: true,
      });
    }
    return tiles;
  });
  /**
   * Gives null when the setting is off as well as when no location is known, so the template never
   * receives false or an empty text.
   */
  protected readonly location = computed(() => (this.settings().displayLocation && this.userLocation()) || null);
  /**
   * Empty in profile mode, where the tiles take this place. The keys are what openCounter receives
   * back, so both must be changed together.
   */
  protected readonly counters = computed<HomeCounter[]>(() =>
    this.isMobileProfileActive()
      ? []
      : [
          { key: 'delivered', stat: this.delivered(), pendingLabel: 'Delivered' },
          {
            key: 'undelivered',
            stat: this.undelivered(),
            pendingLabel: 'UnDelivered',
            color: 'var(--ion-color-secondary, #5260ff)',
          },
        ],
  );
  protected readonly buttons = computed<HomeButton[]>(() =>
    this.isMobileProfileActive()
      ? []
      : [
          this._receive(),
          { title: this._titles.enRoute(), iconSrc: 'assets/icons/enRoute_icon.svg', routeUrl: '/parcel-tracking/en-route' },
          { title: this._titles.deliver(), iconSrc: 'assets/icons/deliver_icon.svg', routeUrl: '/parcel-tracking/deliver' },
        ],
  );

  /** Flags first, then the first count, then the module's documents and the first-sync flag. */
  private readonly _created = (async () => {
    // This starts while the fields are initialised, before the constructor body, and uses the
    // dashboard at once; it must stay below that field. The two flags do not depend on each other
    // and are read side by side.
    await Promise.all([this.dashboard.getMobileProfileSettings(), this.dashboard.getLockerModuleSettings()]).catch(
      orDefault(undefined, 'flags not stored yet: the tiles start without profiles and lockers'),
    );
    await this.dashboard.getStatusesTotalCounts();
    // The promise settles only after this step, and each entry of the view hands it to onEnter.
    await this._entry.onCreate(this._sync);
  })();

  constructor() {
    super();
    // The settings are fetched once, at the first real token. The filter has to stand before
    // `take(1)`: if the stream gives null and then a token, the null is dropped and the token is
    // the one taken. In reverse order the null would use up the single value and nothing would be
    // fetched.
    this.dashboard.transportService
      .tokenIsReady()
      .pipe(
        filter((token) => !!token),
        take(1),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe(() => {
        void this._homeSettings.fetchHomeSettings().then(() => this.settings.set({ ...this._homeSettings.settings }));
      });
  }

  /**
   * Any key other than 'delivered' opens the undelivered list, so a third counter would need its
   * own case here.
   */
  protected openCounter(key: string): void {
    const d = this.dashboard;
    void d.searchForStatusType(key === 'delivered' ? d.deliveredParcelCounterData : d.undeliveredParcelCounterData);
  }

  ionViewWillEnter(): void {
    // Attached before onEnter receives the callback that starts a recount, so a count pushed early
    // still finds its listeners.
    this.subscribeToCounterUpdates();
    // The settings screen may have changed them while the home was covered.
    this.settings.set({ ...this._homeSettings.settings });
    // Runs at every entry, while the creation promise passed along is made once per page. The
    // callback lets the sync entry ask for a new count.
    void this._entry.onEnter(this._sync, this._created, () => void this.dashboard.getStatusesTotalCounts());
    this.entryListeners.add(
      this._entry.watchProfile().subscribe((profile) => {
        // The setting is read from the service at each profile emission and not captured on entry,
        // so a switch made during the visit takes effect. With the location hidden, the lookup is
        // spared.
        if (this._homeSettings.settings.displayLocation) void this.dashboard.getUserLocation(profile);
      }),
    );
    this.updateMenu();
  }

  /**
   * Every visit adds these two again. They belong in entryListeners, which is released on leaving;
   * held elsewhere, they would pile up with each return to the home.
   */
  subscribeToCounterUpdates(): void {
    this.entryListeners.add(this.dashboard.dashboardDeliveredParcelsData.subscribe((c) => this.delivered.set(c)));
    this.entryListeners.add(this.dashboard.dashboardUnDeliveredParcelsData.subscribe((c) => this.undelivered.set(c)));
  }

  private updateMenu(): void {
    if (!this._menu) return;
    this._menu.enableMenuItemAndSetParent('settings', true);
    // The main menu is opened only after the status update has resolved.
    void this._menu.updateAppConfigStatus('settings').then(() => this._menu?.openMainMenu());
  }
}
