/*
 * Hands out the camera service, asking the injector for it at the first read and keeping that
 * instance for later ones.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { CameraService } from './camera.service';

/** Reaches the camera on its first use only. */
@Injectable({ providedIn: 'root' })
export class PhotoListFacadeService {
  private readonly _injector = inject(Injector);
  private _cameraService?: CameraService;

  get cameraService(): CameraService {
    return (this._cameraService ??= this._injector.get(CameraService));
  }
}
