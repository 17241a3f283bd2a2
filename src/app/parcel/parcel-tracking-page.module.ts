/*
 * Routes the parcel section as an NgModule: the bare path shows the home screen, and the paths
 * below it hand over to child routes that load on first visit. Signature is the exception, since
 * its module is imported at the top and arrives together with this one. Home and search carry no
 * guard at this level; the other paths run AuthGuard before they activate.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../session/auth.guard';
import { MainScreenComponent } from './home/main-screen.component';
import { SignatureModule } from '../items/signature/signature.module';

/**
 * Spread into a route to add the guard; canActivate decides on entry and does not keep the child
 * code from being fetched.
 */
const guarded = { canActivate: [AuthGuard] };

const routes: Routes = [
  { path: '', component: MainScreenComponent, pathMatch: 'full' },
  { path: 'search', loadChildren: () => import('./search/search.routes').then((m) => m.SEARCH_ROUTES) },
  {
    path: 'parcel',
    canActivate: [AuthGuard],
    loadChildren: () => import('./view/parcel.routes').then((m) => m.PARCEL_ROUTES),
  },
  { path: 'signature/:id', loadChildren: () => SignatureModule, ...guarded },
  {
    path: 'deliver',
    loadChildren: () => import('./workflows/deliver/deliver.module').then((m) => m.DeliverModule),
    ...guarded,
  },
  {
    path: 'profile',
    // Resolves to a route array where its neighbours resolve to an NgModule; loadChildren takes
    // either.
    loadChildren: () => import('./workflows/mobile-profiles/mobile-profile.routes').then((m) => m.MOBILE_PROFILE_ROUTES),
    ...guarded,
  },
  {
    path: 'add-to-shipment',
    loadChildren: () => import('./workflows/shipment/add-to-shipment.module').then((m) => m.AddToShipmentModule),
    ...guarded,
  },
  {
    path: 'to-locker',
    loadChildren: () => import('./workflows/lockers/locker.module').then((m) => m.LockerModule),
    ...guarded,
  },
  {
    path: 'receive',
    loadChildren: () => import('./workflows/receive/receive.module').then((m) => m.ReceiveModule),
    ...guarded,
  },
  {
    path: 'en-route',
    loadChildren: () => import('./workflows/en-route/en-route.module').then((m) => m.EnRouteModule),
    ...guarded,
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ParcelTrackingPageModule {}
