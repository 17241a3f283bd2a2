import { inject } from '@angular/core';
import { provideScanRule } from '../../../items/scan/scan-rules';
import { MobileProfileService } from './mobile-profile.service';

/** Mode "Select": a scan picks among the parcels of the open mobile profile. */
export const provideMobileProfileScanRule = () =>
  provideScanRule(() => {
    const profile = inject(MobileProfileService);
    return {
      select: {
        count: () => profile.selectedParcels.length,
        find: (text) => profile.findParcelsByTrackingNumber(text),
        notPickedYet: (found) => profile.checkParcelSelectedAlready(found),
        pick: (found) => profile.selectParcels(found),
      },
    };
  });
