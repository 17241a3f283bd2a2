import { Injectable, Injector, inject } from '@angular/core';
import { UrlService } from '../../core/url/url.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToasterService } from '../../core/feedback/toaster.service';
import { ParcelStatusService } from '../../parcel/services/parcel-status.service';
import { AssetStatusService } from '../../asset/services/asset-status.service';
import { AssetHomeSettingsService } from '../../session/settings/asset-home-settings.service';
import { ParcelHomeSettingsService } from '../../session/settings/parcel-home-settings.service';

/** Each service is fetched on its first use, so opening a settings screen builds only what it shows. */
abstract class Locator {
  private readonly _injector = inject(Injector);
  private readonly _cache = new Map<unknown, unknown>();

  protected get<T>(token: abstract new (...args: never[]) => T): T {
    if (!this._cache.has(token)) this._cache.set(token, this._injector.get(token));
    return this._cache.get(token) as T;
  }
}

@Injectable({ providedIn: 'root' })
export class ParcelSettingsFacadeService extends Locator {
  get parcelStatusService(): ParcelStatusService {
    return this.get(ParcelStatusService);
  }
  get parcelHomeSettingsService(): ParcelHomeSettingsService {
    return this.get(ParcelHomeSettingsService);
  }
}

@Injectable({ providedIn: 'root' })
export class AssetSettingsFacadeService extends Locator {
  get assetStatusService(): AssetStatusService {
    return this.get(AssetStatusService);
  }
  get assetHomeSettingsService(): AssetHomeSettingsService {
    return this.get(AssetHomeSettingsService);
  }
}

@Injectable({ providedIn: 'root' })
export class DashboardSettingsFacadeService extends Locator {
  get urlService(): UrlService {
    return this.get(UrlService);
  }
  get loadingService(): LoadingService {
    return this.get(LoadingService);
  }
  get toasterService(): ToasterService {
    return this.get(ToasterService);
  }
}
