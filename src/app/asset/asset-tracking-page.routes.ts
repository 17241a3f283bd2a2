import { Route, Routes } from '@angular/router';
import { AuthGuard } from '../session/auth.guard';
import { AssetTrackingDashboardComponent } from './home/asset-tracking-dashboard.component';
import { provideAssetScanRule } from './services/asset-scan-rule';

type LoadComponent = NonNullable<Route['loadComponent']>;

/** The screens that open only for a signed-in user. */
const guardedScreens: readonly [path: string, loadComponent: LoadComponent][] = [
  ['search', () => import('./search/asset-tracking-search.component').then((m) => m.AssetTrackingSearchComponent)],
  ['in-store', () => import('./status/asset-in-store.component').then((m) => m.AssetInStoreComponent)],
  ['in-use', () => import('./status/asset-in-use.component').then((m) => m.AssetTrackingInUseComponent)],
  ['deliver', () => import('./status/asset-deliver.component').then((m) => m.AssetTrackingDeliverComponent)],
];
const detail: LoadComponent = () =>
  import('./detail/asset-tracking-detail.component').then((m) => m.AssetTrackingDetailComponent);

/** The asset module's screens; the home and the detail rely on the module's own guards. */
const screens: Routes = [
  { path: '', component: AssetTrackingDashboardComponent, pathMatch: 'full' },
  ...guardedScreens.map(([path, loadComponent]) => ({ path, loadComponent, canActivate: [AuthGuard] })),
  { path: 'asset', loadComponent: detail },
  { path: 'asset/:id', loadComponent: detail },
];

/** Scans on the asset screens look tags up among the assets. */
export const ASSET_TRACKING_ROUTES: Routes = [{ path: '', providers: [provideAssetScanRule()], children: screens }];
