import { Injectable, InjectionToken } from '@angular/core';
import { ServiceLocator } from '../../../core/hooks/service-locator';
import { UrlService } from '../../../core/url/url.service';
import { OfflineFileUploadService } from './offline-file-upload.service';

/**
 * The workflow screens' unsaved-form guard. Its class lives with the parcel workflows, which provide it
 * here; the queue only hands it on.
 */
export const FORM_NOT_SAVED_SERVICE = new InjectionToken<unknown>('FormNotSavedService');

/** Locator for the receive, deliver, en-route and asset screens; each service is fetched on first use. */
@Injectable({ providedIn: 'root' })
export class OfflineFileUploadFacade extends ServiceLocator {
  get offlineFileUploadService(): OfflineFileUploadService {
    return this.get(OfflineFileUploadService);
  }

  get urlService(): UrlService {
    return this.get(UrlService);
  }

  get formNotSavedService(): unknown {
    return this.get(FORM_NOT_SAVED_SERVICE);
  }
}
