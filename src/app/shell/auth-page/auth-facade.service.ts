import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { KEY_VALUE_STORE, KeyValueStore } from '../../core/platform/key-value-store';
import { TransportService } from '../../core/transport/transport.service';
import { ToasterService } from '../../core/feedback/toaster.service';
import { AuthService } from '../../session/auth.service';
import { ModulesService } from '../../session/modules.service';
import { ServiceLocator } from '../../core/hooks/service-locator';

/** Service locators of the sign-in screen: each service is fetched on first use and kept. */
@Injectable({ providedIn: 'root' })
export class AuthFacadeService extends ServiceLocator {
  get authService(): AuthService {
    return this.get(AuthService);
  }
  get transportService(): TransportService {
    return this.get(TransportService);
  }
  get router(): Router {
    return this.get(Router);
  }
}

@Injectable({ providedIn: 'root' })
export class AuthUtilFacadeService extends ServiceLocator {
  get toasterService(): ToasterService {
    return this.get(ToasterService);
  }
  get storage(): KeyValueStore {
    return this.get(KEY_VALUE_STORE);
  }
  get platform(): Platform {
    return this.get(Platform);
  }
}

@Injectable({ providedIn: 'root' })
export class AuthComponentFacadeService extends ServiceLocator {
  get modulesService(): ModulesService {
    return this.get(ModulesService);
  }
  get menuController(): MenuController {
    return this.get(MenuController);
  }
}
