/*
 * Forwards each scan request to the injected camera scanner and returns its promise untouched, so
 * a rejection reaches the caller.
 */
import { Injectable, inject } from '@angular/core';
import { BarcodeScanResult, CAMERA_BARCODE_SCANNER } from '../../core/platform/barcode-scanner';

/** Runs the platform's camera barcode scanner. */
@Injectable({ providedIn: 'root' })
export class ScanService {
  private readonly _scanner = inject(CAMERA_BARCODE_SCANNER);

  returnCode(): Promise<BarcodeScanResult> {
    return this._scanner.scan();
  }
}
