/*
 * Gives the parcel section's routes as a plain array, with no NgModule around it. The home and the
 * search are written out, while the other sections stand in a table of path and loader that is
 * mapped into routes, so a row added there gets AuthGuard without naming it.
 */
import { LoadChildren, Routes } from '@angular/router';
import { AuthGuard } from '../session/auth.guard';
import { MainScreenComponent } from './home/main-screen.component';

/** The module's sections besides the home and the search; each opens only for a signed-in user. */
const guardedSections: readonly [path: string, loadChildren: LoadChildren][] = [
  ['parcel', () => import('./view/parcel.routes').then((m) => m.PARCEL_ROUTES)],
  ['signature/:id', () => import('../items/signature/signature.routes').then((m) => m.SIGNATURE_ROUTES)],
  ['deliver', () => import('./workflows/deliver/deliver.routes').then((m) => m.DELIVER_ROUTES)],
  ['profile', () => import('./workflows/mobile-profiles/mobile-profile.routes').then((m) => m.MOBILE_PROFILE_ROUTES)],
  ['add-to-shipment', () => import('./workflows/shipment/add-to-shipment.routes').then((m) => m.ADD_TO_SHIPMENT_ROUTES)],
  ['to-locker', () => import('./workflows/lockers/locker.routes').then((m) => m.LOCKER_ROUTES)],
  ['receive', () => import('./workflows/receive/receive.routes').then((m) => m.RECEIVE_ROUTES)],
  ['en-route', () => import('./workflows/en-route/en-route.routes').then((m) => m.EN_ROUTE_ROUTES)],
];

/**
 * A row such as ['deliver', loader] becomes { path: 'deliver', loadChildren: loader, canActivate:
 * [AuthGuard] }; the home matches the bare path alone.
 */
export const PARCEL_TRACKING_ROUTES: Routes = [
  { path: '', component: MainScreenComponent, pathMatch: 'full' },
  { path: 'search', loadChildren: () => import('./search/search.routes').then((m) => m.SEARCH_ROUTES) },
  ...guardedSections.map(([path, loadChildren]) => ({ path, loadChildren, canActivate: [AuthGuard] })),
];
