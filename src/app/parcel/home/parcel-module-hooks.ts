import { Provider, inject } from '@angular/core';
import { PARCEL_SYNC_HOOKS } from '../../offline/sync/sync-down/module-sync-hooks';
import { MOBILE_PROFILE_SESSION } from '../../session/auth-hooks';
import { ParcelStatusService } from '../services/parcel-status.service';
import { ParcelDashboardService } from './parcel-dashboard.service';

/** What the layers below ask of the parcel module: its statuses and counters for sync-down, its profile mode for sign-in. */
export function provideParcelModuleHooks(): Provider[] {
  return [
    {
      provide: PARCEL_SYNC_HOOKS,
      useFactory: () => {
        const statuses = inject(ParcelStatusService);
        const dashboard = inject(ParcelDashboardService);
        return {
          statusesForSync: () => statuses.getStatusesForSyncLocal(),
          recomputeCounters: () => void dashboard.getStatusesTotalCounts(),
        };
      },
    },
    {
      provide: MOBILE_PROFILE_SESSION,
      useFactory: () => {
        const dashboard = inject(ParcelDashboardService);
        return {
          loadSettings: () => dashboard.getMobileProfileSettings(),
          leaveMode: () => dashboard.isMobileProfileMode$.next(false),
        };
      },
    },
  ];
}
