import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { KEY_VALUE_STORE, KeyValueStore } from '../../core/platform/key-value-store';
import { TransportService } from '../../core/transport/transport.service';
import { ToasterService } from '../../core/feedback/toaster.service';
import { AuthService } from '../../session/auth.service';
import { ModulesService } from '../../session/modules.service';

/** Service locators of the sign-in screen: each service is fetched on first use and kept. */
@Injectable({ providedIn: 'root' })
export class AuthFacadeService {
  private readonly _injector = inject(Injector);
  private _auth?: AuthService;
  private _transport?: TransportService;
  private _router?: Router;

  get authService(): AuthService {
    return (this._auth ??= this._injector.get(AuthService));
  }
  get transportService(): TransportService {
    return (this._transport ??= this._injector.get(TransportService));
  }
  get router(): Router {
    return (this._router ??= this._injector.get(Router));
  }
}

@Injectable({ providedIn: 'root' })
export class AuthUtilFacadeService {
  private readonly _injector = inject(Injector);
  private _toaster?: ToasterService;
  private _storage?: KeyValueStore;
  private _platform?: Platform;

  get toasterService(): ToasterService {
    return (this._toaster ??= this._injector.get(ToasterService));
  }
  get storage(): KeyValueStore {
    return (this._storage ??= this._injector.get(KEY_VALUE_STORE));
  }
  get platform(): Platform {
    return (this._platform ??= this._injector.get(Platform));
  }
}

@Injectable({ providedIn: 'root' })
export class AuthComponentFacadeService {
  private readonly _injector = inject(Injector);
  private _modules?: ModulesService;
  private _menu?: MenuController;

  get modulesService(): ModulesService {
    return (this._modules ??= this._injector.get(ModulesService));
  }
  get menuController(): MenuController {
    return (this._menu ??= this._injector.get(MenuController));
  }
}
