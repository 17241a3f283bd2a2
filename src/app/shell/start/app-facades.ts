import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { SyncIndicatorService } from '../../offline/sync/sync-down/sync-indicator.service';
import { OfflineNetworkStatusService } from '../../offline/sync/network-status/offline-network-status.service';
import { AuthService } from '../../session/auth.service';
import { KEY_VALUE_STORE, KeyValueStore } from '../../core/platform/key-value-store';
import { AppMenuService } from '../menu/app-menu.service';
import { UrlService } from '../../core/url/url.service';
import { hardwareScannerSetup } from '../../items/scan/scanner.providers';

/** The hardware-scanner set-up that start-up runs last. */
export interface ScannerSetup {
  setupHoneywellScanner(): void;
  setupZebraScanner(): Promise<void>;
}

export const SCANNER_SETUP = new InjectionToken<ScannerSetup>('ScannerSetup', {
  providedIn: 'root',
  factory: hardwareScannerSetup,
});

/** Each locator fetches a service on first access and keeps it, so the root screen starts light. */
@Injectable({ providedIn: 'root' })
export class PlatformUtilsFacade {
  private readonly _injector = inject(Injector);
  private _platform?: Platform;
  private _navController?: NavController;

  get platform(): Platform {
    return (this._platform ??= this._injector.get(Platform));
  }

  get navController(): NavController {
    return (this._navController ??= this._injector.get(NavController));
  }
}

@Injectable({ providedIn: 'root' })
export class AppUpdaterFacadeService {
  private readonly _injector = inject(Injector);
  private _storage?: KeyValueStore;
  private _platformUtilsFacade?: PlatformUtilsFacade;

  get storage(): KeyValueStore {
    return (this._storage ??= this._injector.get(KEY_VALUE_STORE));
  }

  get platformUtilsFacade(): PlatformUtilsFacade {
    return (this._platformUtilsFacade ??= this._injector.get(PlatformUtilsFacade));
  }
}

@Injectable({ providedIn: 'root' })
export class AppFacadeService {
  private readonly _injector = inject(Injector);
  private _urlService?: UrlService;
  private _authService?: AuthService;

  get urlService(): UrlService {
    return (this._urlService ??= this._injector.get(UrlService));
  }

  get authService(): AuthService {
    return (this._authService ??= this._injector.get(AuthService));
  }
}

@Injectable({ providedIn: 'root' })
export class AppUtilFacade {
  private readonly _injector = inject(Injector);
  private _appMenuService?: AppMenuService;
  private _syncIndicator?: SyncIndicatorService;
  private _networkStatusService?: OfflineNetworkStatusService;

  get appMenuService(): AppMenuService {
    return (this._appMenuService ??= this._injector.get(AppMenuService));
  }

  get syncIndicator(): SyncIndicatorService {
    return (this._syncIndicator ??= this._injector.get(SyncIndicatorService));
  }

  get networkStatusService(): OfflineNetworkStatusService {
    return (this._networkStatusService ??= this._injector.get(OfflineNetworkStatusService));
  }
}

@Injectable({ providedIn: 'root' })
export class AppComponentFacadeService {
  private readonly _injector = inject(Injector);
  private _appUtilFacade?: AppUtilFacade;

  get appUtilFacade(): AppUtilFacade {
    return (this._appUtilFacade ??= this._injector.get(AppUtilFacade));
  }
}
