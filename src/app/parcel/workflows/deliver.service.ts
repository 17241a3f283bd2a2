import { Injectable } from '@angular/core';
import { StatusModuleType } from './en-route.service';

/** Final status changes with signature and photos. Prepared for the module in use each time it is entered. */
@Injectable({ providedIn: 'root' })
export class DeliverService {
  moduleType: StatusModuleType | null = null;
  /** Where a successful save returns. */
  successUrl: string | null = null;

  prepareServiceForUse(moduleType: StatusModuleType, moduleUrl: string): void {
    this.moduleType = moduleType;
    this.successUrl = moduleUrl;
  }
}
