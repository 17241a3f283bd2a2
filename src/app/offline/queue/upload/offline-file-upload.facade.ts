import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { UrlService } from '../../../core/url/url.service';
import { OfflineFileUploadService } from './offline-file-upload.service';

/**
 * The workflow screens' unsaved-form guard. Its class lives with the parcel workflows, which provide it
 * here; the queue only hands it on.
 */
export const FORM_NOT_SAVED_SERVICE = new InjectionToken<unknown>('FormNotSavedService');

/** Locator for the receive, deliver, en-route and asset screens; each service is fetched on first use. */
@Injectable({ providedIn: 'root' })
export class OfflineFileUploadFacade {
  private readonly _injector = inject(Injector);
  private _offlineFileUploadService?: OfflineFileUploadService;
  private _urlService?: UrlService;
  private _formNotSavedService?: unknown;

  get offlineFileUploadService(): OfflineFileUploadService {
    return (this._offlineFileUploadService ??= this._injector.get(OfflineFileUploadService));
  }

  get urlService(): UrlService {
    return (this._urlService ??= this._injector.get(UrlService));
  }

  get formNotSavedService(): unknown {
    return (this._formNotSavedService ??= this._injector.get(FORM_NOT_SAVED_SERVICE));
  }
}
