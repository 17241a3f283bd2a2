import { AsyncPipe, Location } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, ErrorHandler, HostListener, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { logOutOutline, sync } from 'ionicons/icons';
import { NavigationEnd, Router } from '@angular/router';
import { filter, merge, take } from 'rxjs';
import { DeliverToInputState, SyncType } from '../../model';
import { SyncUpDataService } from '../../offline/sync/sync-up/sync-up-data.service';
import { ModulesService } from '../../session/modules.service';
import { PAGE_STORAGE } from '../../core/platform/page-storage';
import { AppService } from '../../core/app/app.service';
import { NativePluginService } from '../../core/app/native-plugin.service';
import { MAIN_MENU_ID } from '../menu/app-menu.service';
import { SideMenuComponent } from '../menu/side-menu.component';
import { AppConstants } from '../../core/constants/app-constants';
import { ToasterService } from '../../core/feedback/toaster.service';
import {
  AppComponentFacadeService,
  AppFacadeService,
  AppUpdaterFacadeService,
  PlatformUtilsFacade,
  SCANNER_SETUP,
} from './app-facades';
import { whenIdle } from './screen-loading';
import { StartLanding } from './start-landing';
import { SyncDownIndicatorComponent } from './sync-down-indicator/sync-down-indicator.component';
import { reportTo } from '../../core/reporting/failures';

export const appTexts = {
  logoutFailed: () => $localize`:@@auth.common.failure:Something went wrong, Please try again!`,
};

/** The frame around every screen; it also runs the start-up sequence once the platform is ready. */
@Component({
  selector: 'app-root',
  imports: [
    AsyncPipe,
    IonApp,
    IonSplitPane,
    IonRouterOutlet,
    IonItem,
    IonIcon,
    IonLabel,
    SideMenuComponent,
    SyncDownIndicatorComponent,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly _facade = inject(AppComponentFacadeService);
  private readonly _appFacade = inject(AppFacadeService);
  private readonly _updater = inject(AppUpdaterFacadeService);
  private readonly _platformUtils = inject(PlatformUtilsFacade);
  private readonly _plugins = inject(NativePluginService);
  private readonly _modules = inject(ModulesService);
  private readonly _syncUpData = inject(SyncUpDataService);
  private readonly _scanners = inject(SCANNER_SETUP);
  private readonly _pageStorage = inject(PAGE_STORAGE);
  private readonly _menu = inject(MenuController);
  private readonly _changes = inject(ChangeDetectorRef);
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _errors = inject(ErrorHandler);
  private readonly _toaster = inject(ToasterService);
  private readonly _landing = inject(StartLanding);
  private readonly _router = inject(Router);
  /** A forced logout of this start failed: the start ends on the sign-in screen whatever the redirect opens. */
  private _startLogoutFailed = false;
  /** The address the page was opened at, read before the router's first navigation moves on. */
  private readonly _startAddress = inject(Location).path();
  /** This start signed the user out (a new build): where the root address led is stale. */
  private _startLoggedOut = false;
  /** Where the start's first navigation ended (the start's own logout moves it to the sign-in screen). */
  private _landedUrl: string | null = null;
  readonly appService = inject(AppService);

  readonly syncIndicator = this._facade.appUtilFacade.syncIndicator;
  /**
   * The side menu and its code come once the first screen is up and the browser has a moment: drawing it
   * would hold the first screen back. A menu button tapped before then draws it at once.
   */
  protected readonly menuWanted = signal(false);
  /** A menu button was tapped before the menu was there: it opens once it is. */
  private _openMenuWhenReady = false;
  /** The side menu has told the menu controller it is there. */
  private _menuReady = false;

  constructor() {
    addIcons({ sync, logOutOutline });
    // Made now, not when the menu first asks: it remembers the previous address from the start on, which the
    // search screens go back to.
    void this._appFacade.urlService;
    const navigated = this._router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd));
    navigated.pipe(take(1), takeUntilDestroyed(this._destroyRef)).subscribe((end) => {
      this._landedUrl = end.urlAfterRedirects;
      void whenIdle().then(() => this.menuWanted.set(true));
    });
    // "Sync" depends on the address and the network: the frame is redrawn when either changes.
    merge(navigated, this._facade.appUtilFacade.networkStatusService.isOffline$)
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => this._changes.markForCheck());
    this.initializeApp().catch(reportTo(this._errors));
  }

  /** A menu button tapped before the menu is ready (not drawn, or still on its way) opens it when it is. */
  @HostListener('document:click', ['$event'])
  onDocumentClick(event: Event): void {
    if (this._menuReady) return;
    const button = (event.target as Element | null)?.closest?.('ion-menu-button');
    const menu = button?.getAttribute('menu');
    if (!button || (menu && menu !== MAIN_MENU_ID)) return;
    this._openMenuWhenReady = true;
    this.menuWanted.set(true);
  }

  @HostListener('document:ionMenuChange', ['$event'])
  onMenuChange(event: Event): void {
    const menu = event.target as { menuId?: string } | null;
    if (menu?.menuId !== MAIN_MENU_ID) return;
    this._menuReady = true;
    if (!this._openMenuWhenReady) return;
    this._openMenuWhenReady = false;
    void this._menu.open(MAIN_MENU_ID);
  }

  get appMenuService() {
    return this._facade.appUtilFacade.appMenuService;
  }

  get isAppsPage(): boolean {
    const url = this._appFacade.urlService.router.url;
    return url === '/apps' || this._facade.appUtilFacade.networkStatusService.isOffline$.value;
  }

  get iosPaddingClass(): string {
    if (!this.appService.isIOSDevice) return '';
    return this.appService.isListOpened ? 'ios-no-pad' : 'ios-pad';
  }

  syncDown(): void {
    this._syncUpData.notifySyncDownWatcher(SyncType.FULL);
    void this.closeMenu();
  }

  setPreviousUrlAndCloseMenu(): void {
    void this.closeMenu();
  }

  /**
   * Always ends on the sign-in screen: logout runs every step even when one fails, so the device is
   * signed out either way, and a failed step is reported and shown rather than leaving the user in a
   * menu that did nothing.
   */
  async logout(): Promise<boolean> {
    // Closed first: on the sign-in screen the menu may already be disabled, and a disabled menu
    // ignores a close, so it would stay over the form.
    await this.closeMenu();
    let clean = true;
    try {
      await this._appFacade.authService.logout();
    } catch (error) {
      clean = false;
      this._errors.handleError(error);
    }
    await this._platformUtils.navController.navigateRoot('auth', { replaceUrl: true });
    if (!clean) this._toaster.showFailureToaster(appTexts.logoutFailed());
    return clean;
  }

  async initializeApp(): Promise<void> {
    void this._landing.fetchModuleEntryWhenSignedIn();
    await this._platformUtils.platform.ready();
    await this.handleStyles();
    await this.checkAppUpdatedVersion();
    await this.checkForDefaultSyncDays();
    await this.checkDeliverToConfig();
    // The logout page signs out and opens the sign-in screen itself; the redirect would take that start away.
    // The root address may have landed already; a logout of this start makes that landing stale.
    // A user who went on meanwhile (signed in, opened a screen) keeps that: on a slow device the steps above
    // can outlast a sign-in, whose own redirect has already run.
    if (
      !isLogoutAddress(this._startAddress) &&
      (this._startLoggedOut || !(await this._landing.landedAtStart())) &&
      !this.movedOnSinceStart()
    ) {
      await this._modules.checkLoginModules();
    }
    if (this._startLogoutFailed) await this._platformUtils.navController.navigateRoot('auth', { replaceUrl: true });
    const network = this._facade.appUtilFacade.networkStatusService;
    network.subscribeListener().catch(reportTo(this._errors));
    this._scanners.setupHoneywellScanner();
    this._scanners.setupZebraScanner().catch(reportTo(this._errors));
    this.detectChangesOnSyncChange();
  }

  /** The app shows another address than the one its start landed at. */
  private movedOnSinceStart(): boolean {
    return this._landedUrl !== null && this._router.url !== this._landedUrl;
  }

  async handleStyles(): Promise<void> {
    if (this.appService.isIOSDevice) {
      this.appService.trackKeyboardChanges();
      await this.appService.setResizeModeToNone();
    }
    await this.appService.getDeviceInformation();
    await this._plugins.setStatusBarStyle('DEFAULT');
    await this._plugins.setStatusBarColor();
    await this._plugins.hideSplashScreen();
  }

  /** A higher native build than the one stored signs the user out, once per new build. */
  async checkAppUpdatedVersion(): Promise<void> {
    const build = Number((await this._plugins.getAppInfo()).build);
    try {
      const stored = Number(await this._updater.storage.get(AppConstants.APP_VERSION_CODE_KEY)) || 0;
      if (build > stored) await this.saveAppVersionAndLogout(build);
    } catch {
      await this.saveAppVersionAndLogout(build);
    }
  }

  /**
   * The logout is waited for: the module redirect that follows reads the store it empties, and
   * would otherwise race it.
   */
  async saveAppVersionAndLogout(build: number): Promise<void> {
    await this._updater.storage.set(AppConstants.APP_VERSION_CODE_KEY, build);
    this._startLoggedOut = true;
    if (!(await this.logout())) this._startLogoutFailed = true;
    if (this._landedUrl !== null) this._landedUrl = this._router.url;
  }

  async checkForDefaultSyncDays(): Promise<void> {
    const key = AppConstants.SYNC_DELIVERED_PARCELS_LIMIT_DAYS_KEY;
    const days = await this._updater.storage.get(key);
    if (!days) await this._updater.storage.set(key, AppConstants.DEFAULT_SYNC_DELIVERED_PARCELS_LIMIT_DAYS);
  }

  async checkDeliverToConfig(): Promise<void> {
    const key = AppConstants.DELIVER_TO_INPUT_CONFIG_KEY;
    const value = await this._updater.storage.get<number | string>(key);
    const stored = value === null || value === undefined || value === '' ? DeliverToInputState.DataList : value;
    this._pageStorage.setItem(key, String(stored));
  }

  /** Sync progress shows at once, even while other work keeps the app busy. */
  detectChangesOnSyncChange(): void {
    merge(this.syncIndicator.$syncStatus, this.syncIndicator.$syncMessage)
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => this._changes.detectChanges());
  }

  /** Closing a closed menu still blurs the focused field, which would mark the sign-in form as touched. */
  private async closeMenu(): Promise<boolean> {
    // A menu still sliding open counts as closed and ignores a close: let its slide end first.
    if (await this._menu.isAnimating()) await this.menuSlideEnded();
    if (!(await this._menu.isOpen(MAIN_MENU_ID))) return false;
    return this._menu.close(MAIN_MENU_ID);
  }

  /** Bounded, in case the slide ended between the question and the listening. */
  private async menuSlideEnded(): Promise<void> {
    const menu = await this._menu.get(MAIN_MENU_ID);
    if (!menu) return;
    await Promise.race([
      new Promise<void>((resolve) => {
        menu.addEventListener('ionDidOpen', () => resolve(), { once: true });
        menu.addEventListener('ionDidClose', () => resolve(), { once: true });
      }),
      new Promise<void>((resolve) => setTimeout(resolve, 1000)),
    ]);
  }
}

function isLogoutAddress(address: string): boolean {
  return /^\/?logout\/?$/.test(address.split(/[?#]/)[0]);
}
