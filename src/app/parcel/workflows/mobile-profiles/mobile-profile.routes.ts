import { Routes } from '@angular/router';
import { MobileProfileSetStatusComponent } from './mobile-profile-set-status.component';
import { ParcelMobileProfileComponent } from './parcel-mobile-profile.component';

export const MOBILE_PROFILE_ROUTES: Routes = [
  { path: '', component: ParcelMobileProfileComponent, pathMatch: 'full' },
  { path: 'set-status', component: MobileProfileSetStatusComponent },
];
