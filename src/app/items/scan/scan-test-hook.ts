import { EnvironmentProviders, NgZone, inject, provideAppInitializer } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AppService } from '../../core/app/app.service';
import { BROADCAST_INTENT, BroadcastIntent, BrowserBroadcastIntent } from '../../core/platform/broadcast-intent';
import { DataWedgeBroadcastService } from './data-wedge-broadcast.service';
import { DataWedgeDataUtility, scanIntentName } from './scanner-data.utility';

export type ScanSource = 'zebra' | 'honeywell';

/** The hooks the browser tests reach through `window.__quorvelTest`. */
export interface ScanTestHook {
  scan(code: string, options?: { source?: ScanSource }): Promise<number>;
}

/** The scan intent a hand-held of that maker sends for one barcode. */
export function scannerIntent(source: ScanSource, packageName: string, code: string): BroadcastIntent {
  return source === 'honeywell'
    ? { action: scanIntentName(packageName), extras: { scanner: 'dcs.scanner.imager', data: code, codeId: 'j', aimId: ']C0' } }
    : {
        action: scanIntentName(packageName),
        extras: { [DataWedgeDataUtility.intentExtraScannedValue]: code, 'com.symbol.datawedge.label_type': 'LABEL-TYPE-CODE128' },
      };
}

/**
 * Browser tests push a hardware scan through the same receiver a hand-held's intent reaches.
 * Present only in builds with test hooks; the page must run as a device of that maker.
 * Call in an injection context.
 */
export function installScanTestHook(): void {
  if (!environment.testHooks || typeof window === 'undefined') return;
  const layer = inject(BROADCAST_INTENT);
  if (!(layer instanceof BrowserBroadcastIntent)) return;
  const receiver = inject(DataWedgeBroadcastService);
  const app = inject(AppService);
  const zone = inject(NgZone);
  const hook: ScanTestHook = {
    async scan(code, options = {}) {
      const source = options.source ?? 'zebra';
      await receiver.receiverReady;
      const isMaker = source === 'honeywell' ? app.isHoneywellDevice() : app.isZebraDevice();
      if (!isMaker) {
        throw new Error(
          `scan hook: this page is not a ${source} device; set the page setting quorvel.device.manufacturer before the app loads`,
        );
      }
      const intent = scannerIntent(source, await receiver.packageName(), code);
      return zone.run(() => layer.deliver(intent));
    },
  };
  const w = window as unknown as { __quorvelTest?: Record<string, unknown> };
  w.__quorvelTest = { ...(w.__quorvelTest ?? {}), ...hook };
}

export function provideScanTestHook(): EnvironmentProviders {
  return provideAppInitializer(installScanTestHook);
}
