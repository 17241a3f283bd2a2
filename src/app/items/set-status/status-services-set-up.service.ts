/*
 * Readies shared state for an entered module: a name listed in `modulesWithStatuses` prepares both
 * status services, another name sets the item provider of the scan list, and either way the list
 * is emptied.
 */
import { Injectable, inject } from '@angular/core';
import { ModuleEntryPreparation } from '../../session/auth-hooks';
import { ScannedItemsListService } from '../scan/scanned-items-list.service';
import { DeliverService } from './deliver.service';
import { EnRouteService, StatusModuleType } from './en-route.service';

/** Gets the shared status services and the scan list ready each time a module is entered. */
@Injectable({ providedIn: 'root' })
export class StatusServicesSetUpService implements ModuleEntryPreparation {
  readonly modulesWithStatuses: readonly string[] = ['Parcel', 'Asset'];
  private readonly _enRoute = inject(EnRouteService);
  private readonly _deliver = inject(DeliverService);
  private readonly _scannedItems = inject(ScannedItemsListService);

  prepareServicesForUseAndClearScannedItemsList(moduleName: string, moduleUrl: string): void {
    const type = moduleName.toUpperCase();
    // The name is compared as passed in, before upper-casing: 'Parcel' matches and goes on as
    // 'PARCEL', while 'PARCEL' itself would take the else branch.
    if (this.modulesWithStatuses.includes(moduleName)) {
      this._enRoute.prepareServiceForUse(type as StatusModuleType, moduleUrl);
      this._deliver.prepareServiceForUse(type as StatusModuleType, moduleUrl);
      this._scannedItems.clearScannedItemsList();
    } else {
      this._scannedItems.clearScannedItemsList();
      // The cast only satisfies the parameter's type; the value passed is the upper-cased module
      // name.
      this._scannedItems.defineScannedItemObjectProvider(type as 'LETTER');
    }
  }
}
