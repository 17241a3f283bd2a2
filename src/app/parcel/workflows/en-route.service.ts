import { Injectable } from '@angular/core';

export type StatusModuleType = 'PARCEL' | 'ASSET';

/** Status changes along the way. Prepared for the module in use each time it is entered. */
@Injectable({ providedIn: 'root' })
export class EnRouteService {
  moduleType: StatusModuleType | null = null;
  /** Where a successful save returns. */
  successUrl: string | null = null;

  prepareServiceForUse(moduleType: StatusModuleType, moduleUrl: string): void {
    this.moduleType = moduleType;
    this.successUrl = moduleUrl;
  }
}
