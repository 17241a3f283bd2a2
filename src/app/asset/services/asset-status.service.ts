/*
 * Reads the stored asset statuses, narrowed by condition, and fetches the server's status list for
 * the sync-down. The list getters share storedStatusList and one repository, while the sync-down
 * getter asks the lookup service instead and hands the answer to its caller without storing it
 * here.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AssetStatusCondition, StatusDefinition } from '../../model';
import { LookupService } from '../../offline/sync/api/lookup.service';
import { SearchAnswer } from '../../offline/sync/api/list-query';
import { AssetStatusRepository } from '../../offline/store/asset-status.repository';
import { moduleStatusesForSync, storedStatusList } from '../../items/status/status-list';
import { StatusModule } from '../../items/status/status-module';

/** The tenant's asset statuses, by purpose. */
@Injectable({ providedIn: 'root' })
export class AssetStatusService {
  private readonly _lookup = inject(LookupService);
  private readonly _statuses = inject(AssetStatusRepository);

  getAll(): Observable<StatusDefinition[]> {
    return storedStatusList(this._statuses);
  }

  /** The statuses of the given condition ("InStore" or "InUse"). */
  getEnRouteStatuses(condition: AssetStatusCondition | string): Observable<StatusDefinition[]> {
    // The match is exact, case included: "InStore" finds in-store statuses, "instore" finds none
    // and gives an empty list.
    return storedStatusList(this._statuses, (s) => s.condition === condition);
  }

  getDeliverStatuses(): Observable<StatusDefinition[]> {
    return storedStatusList(this._statuses, (s) => s.condition === AssetStatusCondition.Final);
  }

  getReceiveStatuses(): Observable<StatusDefinition[]> {
    return storedStatusList(this._statuses, (s) => s.condition === AssetStatusCondition.Initial);
  }

  removeStatusByIdFromStorageList(id: string): Promise<void> {
    return this._statuses.removeStatusById(id);
  }

  /**
   * Turns the lookup's Observable into one answer: a single status gives a total of 1, an empty
   * list a total of 0, and a failed lookup rejects.
   */
  getStatusesForSyncLocal(): Promise<SearchAnswer<StatusDefinition>> {
    return moduleStatusesForSync(this._lookup.getModuleStatuses(StatusModule.Asset));
  }
}
