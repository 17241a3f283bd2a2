import { Component, Type, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';
import { AuthGuard } from '../session/auth.guard';
import { ASSET_TRACKING_ROUTES } from './asset-tracking-page.routes';
import { AssetTrackingDetailComponent } from './detail/asset-tracking-detail.component';
import { AssetTrackingDashboardComponent } from './home/asset-tracking-dashboard.component';
import { AssetTrackingSearchComponent } from './search/asset-tracking-search.component';
import { AssetTrackingDeliverComponent } from './status/asset-deliver.component';
import { AssetInStoreComponent } from './status/asset-in-store.component';
import { AssetTrackingInUseComponent } from './status/asset-in-use.component';

@Component({ template: '' })
class SignIn {}

describe('Asset addresses', () => {
  let signedIn: boolean;

  /** Where the router lands for an address: the screen and its parameters (no outlet draws it). */
  async function land(url: string): Promise<{ url: string; screen?: Type<unknown> | null; params?: object }> {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'asset-tracking', children: ASSET_TRACKING_ROUTES },
          { path: 'auth', component: SignIn },
        ]),
        {
          provide: AuthGuard,
          useFactory: () => {
            const router = inject(Router);
            return { canActivate: () => signedIn || router.parseUrl('/auth') };
          },
        },
      ],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    let leaf: ActivatedRouteSnapshot = router.routerState.snapshot.root;
    while (leaf.firstChild) leaf = leaf.firstChild;
    return { url: router.url, screen: leaf.component, params: leaf.params };
  }

  it.each([
    ['/asset-tracking', AssetTrackingDashboardComponent, {}],
    ['/asset-tracking/search', AssetTrackingSearchComponent, {}],
    ['/asset-tracking/in-store', AssetInStoreComponent, {}],
    ['/asset-tracking/in-use', AssetTrackingInUseComponent, {}],
    ['/asset-tracking/deliver', AssetTrackingDeliverComponent, {}],
    ['/asset-tracking/asset', AssetTrackingDetailComponent, {}],
    ['/asset-tracking/asset/d4-17', AssetTrackingDetailComponent, { id: 'd4-17' }],
  ])('signed in, %s opens its screen', async (url, screen, params) => {
    signedIn = true;
    expect(await land(url)).toEqual({ url, screen, params });
  });

  it.each([
    ['/asset-tracking/search', '/auth'],
    ['/asset-tracking/in-store', '/auth'],
    ['/asset-tracking/in-use', '/auth'],
    ['/asset-tracking/deliver', '/auth'],
    // The home and the detail are guarded by the module's route itself.
    ['/asset-tracking', '/asset-tracking'],
    ['/asset-tracking/asset/d4-17', '/asset-tracking/asset/d4-17'],
  ])('signed out, %s leads to %s', async (url, landed) => {
    signedIn = false;
    expect((await land(url)).url).toBe(landed);
  });
});
