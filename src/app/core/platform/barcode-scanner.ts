import { InjectionToken, NgZone, inject } from '@angular/core';
import { NATIVE_PLATFORM } from './native-platform';

/** What one camera scan gives: the code read, or the empty text when the user cancelled. */
export interface BarcodeScanResult {
  text: string;
  format?: string;
}

/** The camera barcode scanner; a failure rejects. */
export interface CameraBarcodeScanner {
  scan(): Promise<BarcodeScanResult>;
}

/** On a device: the ML Kit plugin's own full-screen scanner. */
export class CapacitorCameraBarcodeScanner implements CameraBarcodeScanner {
  constructor(private readonly _zone?: NgZone) {}

  async scan(): Promise<BarcodeScanResult> {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission denied');
    const { barcodes } = await BarcodeScanner.scan();
    const first = barcodes[0];
    const result = { text: first?.rawValue ?? '', format: first?.format };
    // The plugin answers outside Angular's zone; hand the result back inside it.
    return this._zone ? this._zone.run(() => result) : result;
  }
}

/** In a browser: the page's camera and the Barcode Detection API (or its WebAssembly stand-in). */
export class BrowserCameraBarcodeScanner implements CameraBarcodeScanner {
  async scan(): Promise<BarcodeScanResult> {
    const { scanWithPageCamera } = await import('./camera-scan.browser');
    return scanWithPageCamera();
  }
}

/** Answers the queued results in order; an Error in the queue rejects. */
export class MemoryCameraBarcodeScanner implements CameraBarcodeScanner {
  readonly results: Array<BarcodeScanResult | Error> = [];
  calls = 0;

  async scan(): Promise<BarcodeScanResult> {
    this.calls++;
    const next = this.results.shift() ?? { text: '' };
    if (next instanceof Error) throw next;
    return next;
  }
}

export const CAMERA_BARCODE_SCANNER = new InjectionToken<CameraBarcodeScanner>('CameraBarcodeScanner', {
  providedIn: 'root',
  factory: () =>
    inject(NATIVE_PLATFORM) === 'web' ? new BrowserCameraBarcodeScanner() : new CapacitorCameraBarcodeScanner(inject(NgZone)),
});
