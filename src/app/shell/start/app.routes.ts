import { Routes } from '@angular/router';
import { AddContactModule } from '../../parcel/add-contact/add-contact.module';
import { CreateNewCarrierModule } from '../../parcel/create-new-carrier/create-new-carrier.module';
import { SyncLogPageModule } from '../sync-log/sync-log-page.module';
import { AppSwitcherModule } from '../app-switcher/app-switcher.module';
import { AuthGuard } from '../../session/auth.guard';
import { HomeSupportComponent } from './home-support/home-support.component';
import { ModuleGuard } from './module.guard';

// Order matters: the first matching route wins.
export const routes: Routes = [
  { path: '', redirectTo: 'apps', pathMatch: 'full' },
  { path: 'apps', loadChildren: () => AppSwitcherModule, canActivate: [AuthGuard] },
  { path: 'add-contact', loadChildren: () => AddContactModule, canActivate: [AuthGuard] },
  {
    path: 'type-ahead-search/:type',
    loadChildren: () =>
      import('../../parcel/type-ahead-search/type-ahead-search-screen.module').then((m) => m.TypeAheadSearchScreenModule),
    canActivate: [AuthGuard],
  },
  { path: 'create-new-carrier', loadChildren: () => CreateNewCarrierModule, canActivate: [AuthGuard] },
  {
    path: 'list',
    loadChildren: () => import('../list-page/list-page.module').then((m) => m.ListPageModule),
    canActivate: [AuthGuard],
  },
  { path: 'auth', loadChildren: () => import('../auth-page/auth-page.module').then((m) => m.AuthPageModule) },
  { path: 'logout', loadChildren: () => import('../logout/logout.module').then((m) => m.LogoutModule) },
  { path: 'undefined', loadChildren: () => import('../undefined/undefined.module').then((m) => m.UndefinedModule) },
  {
    path: 'settings',
    loadChildren: () => import('../settings/settings.module').then((m) => m.SettingsModule),
    canActivate: [AuthGuard],
  },
  { path: 'support', component: HomeSupportComponent },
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
  { path: 'sync-log', loadChildren: () => SyncLogPageModule, canActivate: [AuthGuard] },
];
