import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ServiceLocator } from '../../core/hooks/service-locator';
import { UrlService } from '../../core/url/url.service';

/** Locator for the parcel and asset status services; each service is fetched on first use. */
@Injectable({ providedIn: 'root' })
export class StatusFacadeService extends ServiceLocator {
  get urlService(): UrlService {
    return this.get(UrlService);
  }

  get alertController(): AlertController {
    return this.get(AlertController);
  }
}
