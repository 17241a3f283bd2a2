import { InjectionToken, inject } from '@angular/core';
import { GenericStrategyService } from '../../items/scan/generic-strategy.service';

/** The camera barcode scan the text fields offer; a cancelled scan gives an empty text. */
export interface ExtraFieldScanner {
  scanBarcode(): Promise<{ text?: string | null } | null | undefined>;
}

export const EXTRA_FIELD_SCANNER = new InjectionToken<ExtraFieldScanner>('ExtraFieldScanner', {
  providedIn: 'root',
  factory: () => inject(GenericStrategyService),
});
