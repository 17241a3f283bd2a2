/*
 * Puts the profile's parcel list and its set-status screen under one parent route, so both share
 * the scan rule provided there, and the list matches only the bare path.
 */
import { Routes } from '@angular/router';
import { MobileProfileSetStatusComponent } from './mobile-profile-set-status.component';
import { provideMobileProfileScanRule } from './mobile-profile-scan-rule';
import { ParcelMobileProfileComponent } from './parcel-mobile-profile.component';

export const MOBILE_PROFILE_ROUTES: Routes = [
  {
    path: '',
    providers: [provideMobileProfileScanRule()],
    children: [
      { path: '', component: ParcelMobileProfileComponent, pathMatch: 'full' },
      { path: 'set-status', component: MobileProfileSetStatusComponent },
    ],
  },
];
