import { Injectable, inject } from '@angular/core';
import { BarcodeScanResult } from '../../core/platform/barcode-scanner';
import { ScanService } from './scan.service';

/** The camera scan that inputs offer; the result is passed on unchanged (an empty text when cancelled). */
@Injectable({ providedIn: 'root' })
export class GenericStrategyService {
  private readonly _scan = inject(ScanService);

  scanBarcode(): Promise<BarcodeScanResult> {
    return this._scan.returnCode();
  }
}
