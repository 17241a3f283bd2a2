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
    loadChildren: () => import('../app-switcher/app-switcher.module').then((m) => m.AppSwitcherModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'add-contact',
    loadChildren: () => import('../../parcel/add-contact/add-contact.module').then((m) => m.AddContactModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'type-ahead-search/:type',
    loadChildren: () =>
      import('../../items/type-ahead-search/type-ahead-search-screen.module').then((m) => m.TypeAheadSearchScreenModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'create-new-carrier',
    loadChildren: () => import('../../parcel/create-new-carrier/create-new-carrier.module').then((m) => m.CreateNewCarrierModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'list',
    loadChildren: () => import('../list-page/list-page.module').then((m) => m.ListPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'auth',
    loadChildren: () => import('../auth-page/auth-page.module').then((m) => m.AuthPageModule),
    canActivate: [SignInGuard],
  },
  { path: 'logout', loadChildren: () => import('../logout/logout.module').then((m) => m.LogoutModule) },
  { path: 'undefined', loadChildren: () => import('../undefined/undefined.module').then((m) => m.UndefinedModule) },
  {
    path: 'settings',
    loadChildren: () => import('../settings/settings.module').then((m) => m.SettingsModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'support',
    loadComponent: () => import('./home-support/home-support.component').then((m) => m.HomeSupportComponent),
  },
  {
    path: 'parcel-tracking',
    loadChildren: () => import('../../parcel/parcel-tracking-page.module').then((m) => m.ParcelTrackingPageModule),
    canActivate: [AuthGuard, ModuleGuard],
    data: { moduleName: 'Parcel' },
  },
  {
    path: 'asset-tracking',
    loadChildren: () => import('../../asset/asset-tracking-page.module').then((m) => m.AssetTrackingPageModule),
    canActivate: [AuthGuard, ModuleGuard],
    data: { moduleName: 'Asset' },
  },
  {
    path: 'letter',
    loadChildren: () => import('../../letter/letters-page.module').then((m) => m.LettersPageModule),
    canActivate: [AuthGuard, ModuleGuard],
    data: { moduleName: 'Letter' },
  },
  {
    path: 'sync-log',
    loadChildren: () => import('../sync-log/sync-log-page.module').then((m) => m.SyncLogPageModule),
    canActivate: [AuthGuard],
  },
];
