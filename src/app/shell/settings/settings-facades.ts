/*
 * Gives the settings screens their services through getters, so that injecting a facade does not
 * by itself ask for any service behind it. A service is requested when its getter is read, which
 * some screens do in a field initializer and others only on saving. Parcel and asset services sit
 * in separate facades, so one home's screen does not pull in the other's.
 */
import { Injectable } from '@angular/core';
import { UrlService } from '../../core/url/url.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToasterService } from '../../core/feedback/toaster.service';
import { ParcelStatusService } from '../../parcel/services/parcel-status.service';
import { AssetStatusService } from '../../asset/services/asset-status.service';
import { AssetHomeSettingsService } from '../../session/settings/asset-home-settings.service';
import { ParcelHomeSettingsService } from '../../session/settings/parcel-home-settings.service';
import { ServiceLocator } from '../../core/hooks/service-locator';

/** The settings screens' locators: opening a screen builds only the services it shows. */
@Injectable({ providedIn: 'root' })
export class ParcelSettingsFacadeService extends ServiceLocator {
  get parcelStatusService(): ParcelStatusService {
    return this.get(ParcelStatusService);
  }
  get parcelHomeSettingsService(): ParcelHomeSettingsService {
    return this.get(ParcelHomeSettingsService);
  }
}

@Injectable({ providedIn: 'root' })
export class AssetSettingsFacadeService extends ServiceLocator {
  get assetStatusService(): AssetStatusService {
    return this.get(AssetStatusService);
  }
  get assetHomeSettingsService(): AssetHomeSettingsService {
    return this.get(AssetHomeSettingsService);
  }
}

/**
 * Shared by both home-settings screens and the App Config page. They read urlService while being
 * constructed, but loadingService and toasterService only when a save needs them.
 */
@Injectable({ providedIn: 'root' })
export class DashboardSettingsFacadeService extends ServiceLocator {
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
