import { Type } from '@angular/core';
import { Route } from '@angular/router';
import { AuthGuard } from '../session/auth.guard';
import { assetRoutes } from './asset-tracking-page.module';
import { AssetTrackingDetailComponent } from './detail/asset-tracking-detail.component';
import { AssetTrackingDashboardComponent } from './home/asset-tracking-dashboard.component';
import { AssetTrackingSearchComponent } from './search/asset-tracking-search.component';
import { AssetTrackingDeliverComponent } from './status/asset-deliver.component';
import { AssetInStoreComponent } from './status/asset-in-store.component';
import { AssetTrackingInUseComponent } from './status/asset-in-use.component';

async function screenOf(route: Route): Promise<Type<unknown> | undefined> {
  if (route.component) return route.component;
  return (await route.loadComponent?.()) as Type<unknown>;
}

describe('Asset routes', () => {
  it.each([
    { path: '', screen: AssetTrackingDashboardComponent, guarded: false },
    { path: 'search', screen: AssetTrackingSearchComponent, guarded: true },
    { path: 'in-store', screen: AssetInStoreComponent, guarded: true },
    { path: 'in-use', screen: AssetTrackingInUseComponent, guarded: true },
    { path: 'deliver', screen: AssetTrackingDeliverComponent, guarded: true },
    { path: 'asset', screen: AssetTrackingDetailComponent, guarded: false },
    { path: 'asset/:id', screen: AssetTrackingDetailComponent, guarded: false },
  ])('"$path" opens its screen, with a guard of its own: $guarded', async ({ path, screen, guarded }) => {
    const route = assetRoutes.find((r) => r.path === path);
    expect(route).toBeDefined();
    expect(await screenOf(route!)).toBe(screen);
    expect((route!.canActivate ?? []).includes(AuthGuard)).toBe(guarded);
  });

  it('lists the routes in their order', () => {
    expect(assetRoutes.map((r) => r.path)).toEqual(['', 'search', 'in-store', 'in-use', 'deliver', 'asset', 'asset/:id']);
  });
});
