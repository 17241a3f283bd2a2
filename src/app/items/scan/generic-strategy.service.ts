import { Injectable, inject } from '@angular/core';
import { ToasterService } from '../../core/feedback/toaster.service';
import { BarcodeScanResult } from '../../core/platform/barcode-scanner';
import { ScanService } from './scan.service';

export const cameraScanFailedText = () =>
  $localize`:@@scan.camera.unavailable:The camera could not be opened. Check that the app may use the camera, or type the number.`;

/** A cancel of the device's own scanner screen, which some platforms report as a failure. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(message);
}

/** The camera scan that inputs offer; the result is passed on unchanged (an empty text when cancelled). */
@Injectable({ providedIn: 'root' })
export class GenericStrategyService {
  private readonly _scan = inject(ScanService);
  private readonly _toaster = inject(ToasterService);

  /** A camera that cannot be opened (none, no permission, in use) is told to the user, then rejects. */
  async scanBarcode(): Promise<BarcodeScanResult> {
    try {
      return await this._scan.returnCode();
    } catch (error) {
      if (!isCancel(error)) this._toaster.showFailureToaster(cameraScanFailedText());
      throw error;
    }
  }
}
