/*
 * Serves parcel statuses from two sources: the lists for the screens come from the local
 * repository, narrowed by condition, while the sync's list is asked from the lookup service. The
 * two paths do not meet here; nothing in this class writes a looked-up status to the store.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { StatusCondition, StatusDefinition } from '../../model';
import { LookupService } from '../../offline/sync/api/lookup.service';
import { SearchAnswer } from '../../offline/sync/api/list-query';
import { ParcelStatusRepository } from '../../offline/store/parcel-status.repository';
import { moduleStatusesForSync, storedStatusList } from '../../items/status/status-list';
import { StatusModule } from '../../items/status/status-module';

/** The tenant's parcel statuses, by purpose. */
@Injectable({ providedIn: 'root' })
export class ParcelStatusService {
  private readonly _lookup = inject(LookupService);
  private readonly _statuses = inject(ParcelStatusRepository);

  getAll(): Observable<StatusDefinition[]> {
    return storedStatusList(this._statuses);
  }

  getReceiveStatuses(): Observable<StatusDefinition[]> {
    return storedStatusList(this._statuses, (s) => s.condition === StatusCondition.Initial);
  }

  /**
   * Takes what the receive and deliver filters leave over, so a stored status meets exactly one of
   * the three filters; one without a condition would land here.
   */
  getEnRouteStatuses(): Observable<StatusDefinition[]> {
    return storedStatusList(
      this._statuses,
      (s) => s.condition !== StatusCondition.Final && s.condition !== StatusCondition.Initial,
    );
  }

  getDeliverStatuses(): Observable<StatusDefinition[]> {
    return storedStatusList(this._statuses, (s) => s.condition === StatusCondition.Final);
  }

  getStatusesForSyncLocal(): Promise<SearchAnswer<StatusDefinition>> {
    return moduleStatusesForSync(this._lookup.getModuleStatuses(StatusModule.Parcel));
  }
}
