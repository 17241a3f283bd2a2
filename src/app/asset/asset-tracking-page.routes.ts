import { Routes } from '@angular/router';
import { AuthGuard } from '../session/auth.guard';
import { AssetTrackingDashboardComponent } from './home/asset-tracking-dashboard.component';
import { provideAssetScanRule } from './services/asset-scan-rule';

const guarded = { canActivate: [AuthGuard] };

/** The asset module's screens; the home and the detail rely on the module's own guards. */
const screens: Routes = [
  { path: '', component: AssetTrackingDashboardComponent, pathMatch: 'full' },
  {
    path: 'search',
    ...guarded,
    loadComponent: () => import('./search/asset-tracking-search.component').then((m) => m.AssetTrackingSearchComponent),
  },
  {
    path: 'in-store',
    ...guarded,
    loadComponent: () => import('./status/asset-in-store.component').then((m) => m.AssetInStoreComponent),
  },
  {
    path: 'in-use',
    ...guarded,
    loadComponent: () => import('./status/asset-in-use.component').then((m) => m.AssetTrackingInUseComponent),
  },
  {
    path: 'deliver',
    ...guarded,
    loadComponent: () => import('./status/asset-deliver.component').then((m) => m.AssetTrackingDeliverComponent),
  },
  {
    path: 'asset',
    loadComponent: () => import('./detail/asset-tracking-detail.component').then((m) => m.AssetTrackingDetailComponent),
  },
  {
    path: 'asset/:id',
    loadComponent: () => import('./detail/asset-tracking-detail.component').then((m) => m.AssetTrackingDetailComponent),
  },
];

/** Scans on the asset screens look tags up among the assets. */
export const ASSET_TRACKING_ROUTES: Routes = [{ path: '', providers: [provideAssetScanRule()], children: screens }];
