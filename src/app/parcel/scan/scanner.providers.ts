import { inject } from '@angular/core';
import { DataWedgeService } from './data-wedge.service';
import { installScanTestHook } from './scan-test-hook';

/** The hardware-scanner set-up that start-up runs; the browser-test scan hook comes with it where allowed. */
export function hardwareScannerSetup(): DataWedgeService {
  installScanTestHook();
  return inject(DataWedgeService);
}
