/*
 * Lists the app's addresses with the guards in front of them and imports the feature code on
 * demand. The root address has no screen of its own: its guard asks StartLanding where to go. The
 * parcel, asset and letter routes need ModuleGuard besides AuthGuard, while logout, undefined and
 * support carry no guard at this level.
 */
import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { AuthGuard, SignInGuard } from '../../session/auth.guard';
import { ModuleGuard } from './module.guard';
import { StartLanding } from './start-landing';

// Order matters: the first matching route wins.
export const routes: Routes = [
  // At start straight to the sign-in screen or the module home: no screen's code is fetched in between.
  { path: '', pathMatch: 'full', canActivate: [() => inject(StartLanding).route()], children: [] },
  // A device's local web server may answer the locale folder with the top-level page; the start page
  // therefore opens the locale's index.html by name, which is the root address.
  { path: 'index.html', redirectTo: '', pathMatch: 'full' },
  {
    path: 'apps',
    // The router needs the child routes to match an address, so this import runs before
    // canActivate decides: a refused user has fetched these routes too.
    loadChildren: () => import('../app-switcher/app-switcher.routes').then((m) => m.APP_SWITCHER_ROUTES),
    canActivate: [AuthGuard],
  },
  {
    path: 'add-contact',
    loadChildren: () => import('../../parcel/add-contact/add-contact.routes').then((m) => m.ADD_CONTACT_ROUTES),
    canActivate: [AuthGuard],
  },
  {
    path: 'type-ahead-search/:type',
    // The parameter takes one segment: '/type-ahead-search/x' gives type 'x', while the bare path
    // does not match this route.
    loadChildren: () =>
      import('../../items/type-ahead-search/type-ahead-search-screen.routes').then((m) => m.TYPE_AHEAD_SEARCH_ROUTES),
    canActivate: [AuthGuard],
  },
  {
    path: 'create-new-carrier',
    loadChildren: () =>
      import('../../parcel/create-new-carrier/create-new-carrier.routes').then((m) => m.CREATE_NEW_CARRIER_ROUTES),
    canActivate: [AuthGuard],
  },
  {
    path: 'list',
    loadChildren: () => import('../list-page/list-page.routes').then((m) => m.LIST_PAGE_ROUTES),
    canActivate: [AuthGuard],
  },
  {
    path: 'auth',
    // A sign-out navigates here, so this route has its own guard in place of AuthGuard.
    loadChildren: () => import('../auth-page/auth-page.routes').then((m) => m.AUTH_PAGE_ROUTES),
    canActivate: [SignInGuard],
  },
  { path: 'logout', loadChildren: () => import('../logout/logout.routes').then((m) => m.LOGOUT_ROUTES) },
  { path: 'undefined', loadChildren: () => import('../undefined/undefined.routes').then((m) => m.UNDEFINED_ROUTES) },
  {
    path: 'settings',
    loadChildren: () => import('../settings/settings.routes').then((m) => m.SETTINGS_ROUTES),
    canActivate: [AuthGuard],
  },
  {
    path: 'support',
    loadComponent: () => import('./home-support/home-support.component').then((m) => m.HomeSupportComponent),
  },
  {
    path: 'parcel-tracking',
    // Opens when both guards allow it. The path matches as a prefix: of '/parcel-tracking/search'
    // the rest, 'search', is left to the imported child routes.
    loadChildren: () => import('../../parcel/parcel-tracking-page.routes').then((m) => m.PARCEL_TRACKING_ROUTES),
    canActivate: [AuthGuard, ModuleGuard],
    data: { moduleName: 'Parcel' },
  },
  {
    path: 'asset-tracking',
    loadChildren: () => import('../../asset/asset-tracking-page.routes').then((m) => m.ASSET_TRACKING_ROUTES),
    canActivate: [AuthGuard, ModuleGuard],
    data: { moduleName: 'Asset' },
  },
  {
    path: 'letter',
    loadChildren: () => import('../../letter/letters-page.routes').then((m) => m.LETTERS_ROUTES),
    canActivate: [AuthGuard, ModuleGuard],
    data: { moduleName: 'Letter' },
  },
  {
    path: 'sync-log',
    loadChildren: () => import('../sync-log/sync-log-page.routes').then((m) => m.SYNC_LOG_ROUTES),
    canActivate: [AuthGuard],
  },
];
