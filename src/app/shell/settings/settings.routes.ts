/*
 * Maps the settings paths to their screens; only app-config has a guard here, because a typed
 * address would bypass the menu's check, and the profile routes are loaded when that path is first
 * visited.
 */
import { Routes } from '@angular/router';
import { DashboardSettingsComponent } from './dashboard-settings.component';
import { AssetDashboardSettingsComponent } from './asset-dashboard-settings.component';
import { AppConfigComponent } from './app-config.component';
import { appConfigGuard } from './app-config.guard';

export const SETTINGS_ROUTES: Routes = [
  { path: 'parcel-status-buttons', component: DashboardSettingsComponent },
  { path: 'asset-status-buttons', component: AssetDashboardSettingsComponent },
  { path: 'app-config', component: AppConfigComponent, canActivate: [appConfigGuard] },
  { path: 'profile', loadChildren: () => import('../profile/profile.routes').then((m) => m.PROFILE_ROUTES) },
];
