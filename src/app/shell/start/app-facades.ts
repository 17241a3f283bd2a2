/*
 * Groups the services used around start-up behind locators whose getters ask for a service only
 * when they are read. Some getters return another locator, so a chain such as
 * appUtilFacade.syncIndicator is resolved one step at a time.
 */
import { Injectable, InjectionToken } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { SyncIndicatorService } from '../../offline/sync/sync-down/sync-indicator.service';
import { OfflineNetworkStatusService } from '../../offline/sync/network-status/offline-network-status.service';
import { AuthService } from '../../session/auth.service';
import { KEY_VALUE_STORE, KeyValueStore } from '../../core/platform/key-value-store';
import { AppMenuService } from '../menu/app-menu.service';
import { UrlService } from '../../core/url/url.service';
import { hardwareScannerSetup } from '../../items/scan/scanner.providers';
import { ServiceLocator } from '../../core/hooks/service-locator';

/** The hardware-scanner set-up that start-up runs last. */
export interface ScannerSetup {
  setupHoneywellScanner(): void;
  /**
   * Only this set-up returns a promise, so a caller has to wait for it or handle its rejection;
   * the Honeywell one above returns nothing to wait for.
   */
  setupZebraScanner(): Promise<void>;
}

/**
 * An interface does not exist at run time, so the token stands in for it in injection. The factory
 * runs when the token is first injected, and a provider for the token can replace it.
 */
export const SCANNER_SETUP = new InjectionToken<ScannerSetup>('ScannerSetup', {
  providedIn: 'root',
  factory: hardwareScannerSetup,
});

/** Each locator fetches a service on first access and keeps it, so the root screen starts light. */
@Injectable({ providedIn: 'root' })
export class PlatformUtilsFacade extends ServiceLocator {
  get platform(): Platform {
    return this.get(Platform);
  }

  get navController(): NavController {
    return this.get(NavController);
  }
}

@Injectable({ providedIn: 'root' })
export class AppUpdaterFacadeService extends ServiceLocator {
  /**
   * Looked up by token, because KeyValueStore is used here only as a type.
   */
  get storage(): KeyValueStore {
    return this.get(KEY_VALUE_STORE);
  }

  get platformUtilsFacade(): PlatformUtilsFacade {
    return this.get(PlatformUtilsFacade);
  }
}

@Injectable({ providedIn: 'root' })
export class AppFacadeService extends ServiceLocator {
  get urlService(): UrlService {
    return this.get(UrlService);
  }

  get authService(): AuthService {
    return this.get(AuthService);
  }
}

@Injectable({ providedIn: 'root' })
export class AppUtilFacade extends ServiceLocator {
  get appMenuService(): AppMenuService {
    return this.get(AppMenuService);
  }

  get syncIndicator(): SyncIndicatorService {
    return this.get(SyncIndicatorService);
  }

  get networkStatusService(): OfflineNetworkStatusService {
    return this.get(OfflineNetworkStatusService);
  }
}

@Injectable({ providedIn: 'root' })
export class AppComponentFacadeService extends ServiceLocator {
  /**
   * Reading this fetches the locator alone; the menu, sync and network services behind it wait for
   * their own getters.
   */
  get appUtilFacade(): AppUtilFacade {
    return this.get(AppUtilFacade);
  }
}
