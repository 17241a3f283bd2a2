import { Injectable, Provider, inject } from '@angular/core';
import { ModuleSyncHooks, PARCEL_SYNC_HOOKS } from '../../offline/sync/sync-down/module-sync-hooks';
import { MOBILE_PROFILE_SESSION, MobileProfileSession } from '../../session/auth-hooks';
import { ParcelStatusService } from '../services/parcel-status.service';
import { ParcelDashboardService } from '../../items/home/parcel-dashboard.service';

/** What the parcel sync-down asks of the parcel module: its statuses and its home counters. */
@Injectable({ providedIn: 'root' })
export class ParcelSyncHooksService implements ModuleSyncHooks {
  private readonly _statuses = inject(ParcelStatusService);
  private readonly _dashboard = inject(ParcelDashboardService);

  statusesForSync() {
    return this._statuses.getStatusesForSyncLocal();
  }

  recomputeCounters(): void {
    void this._dashboard.getStatusesTotalCounts();
  }
}

/** What sign-in and logout ask of the parcel module's mobile-profile mode. */
@Injectable({ providedIn: 'root' })
export class ParcelMobileProfileSession implements MobileProfileSession {
  private readonly _dashboard = inject(ParcelDashboardService);

  loadSettings(): Promise<void> {
    return this._dashboard.getMobileProfileSettings();
  }

  leaveMode(): void {
    this._dashboard.isMobileProfileMode$.next(false);
  }
}

/** The parcel module's hooks, provided at once (the app fetches them lazily instead). */
export function provideParcelModuleHooks(): Provider[] {
  return [
    { provide: PARCEL_SYNC_HOOKS, useExisting: ParcelSyncHooksService },
    { provide: MOBILE_PROFILE_SESSION, useExisting: ParcelMobileProfileSession },
  ];
}
