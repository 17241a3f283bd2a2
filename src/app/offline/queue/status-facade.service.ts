import { Injectable, Injector, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { UrlService } from '../../core/url/url.service';

/** Locator for the parcel and asset status services; each service is fetched on first use. */
@Injectable({ providedIn: 'root' })
export class StatusFacadeService {
  private readonly _injector = inject(Injector);
  private _urlService?: UrlService;
  private _alertController?: AlertController;

  get urlService(): UrlService {
    return (this._urlService ??= this._injector.get(UrlService));
  }

  get alertController(): AlertController {
    return (this._alertController ??= this._injector.get(AlertController));
  }
}
