import { inject } from '@angular/core';
import { provideScanRule } from '../../../items/scan/scan-rules';
import { LockerDashboardService } from './locker-dashboard.service';

/** On the way from the locker screen to the next one, one number only may be listed. */
export const provideLockerScanRule = () =>
  provideScanRule(() => {
    const lockers = inject(LockerDashboardService);
    return { oneNumberOnly: () => lockers.isLeavingToNextScreen };
  });
