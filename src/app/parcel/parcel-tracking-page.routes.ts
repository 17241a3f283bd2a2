import { Routes } from '@angular/router';
import { AuthGuard } from '../session/auth.guard';
import { MainScreenComponent } from './home/main-screen.component';

const guarded = { canActivate: [AuthGuard] };

export const PARCEL_TRACKING_ROUTES: Routes = [
  { path: '', component: MainScreenComponent, pathMatch: 'full' },
  { path: 'search', loadChildren: () => import('./search/search.routes').then((m) => m.SEARCH_ROUTES) },
  {
    path: 'parcel',
    canActivate: [AuthGuard],
    loadChildren: () => import('./view/parcel.routes').then((m) => m.PARCEL_ROUTES),
  },
  {
    path: 'signature/:id',
    loadChildren: () => import('../items/signature/signature.routes').then((m) => m.SIGNATURE_ROUTES),
    ...guarded,
  },
  {
    path: 'deliver',
    loadChildren: () => import('./workflows/deliver/deliver.routes').then((m) => m.DELIVER_ROUTES),
    ...guarded,
  },
  {
    path: 'profile',
    loadChildren: () => import('./workflows/mobile-profiles/mobile-profile.routes').then((m) => m.MOBILE_PROFILE_ROUTES),
    ...guarded,
  },
  {
    path: 'add-to-shipment',
    loadChildren: () => import('./workflows/shipment/add-to-shipment.routes').then((m) => m.ADD_TO_SHIPMENT_ROUTES),
    ...guarded,
  },
  {
    path: 'to-locker',
    loadChildren: () => import('./workflows/lockers/locker.routes').then((m) => m.LOCKER_ROUTES),
    ...guarded,
  },
  {
    path: 'receive',
    loadChildren: () => import('./workflows/receive/receive.routes').then((m) => m.RECEIVE_ROUTES),
    ...guarded,
  },
  {
    path: 'en-route',
    loadChildren: () => import('./workflows/en-route/en-route.routes').then((m) => m.EN_ROUTE_ROUTES),
    ...guarded,
  },
];
