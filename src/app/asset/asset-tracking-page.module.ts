import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../session/auth.guard';
import { placeholderRoute } from '../shared/placeholder/placeholder.routes';
import { AssetTrackingDashboardComponent } from './home/asset-tracking-dashboard.component';

const guarded = { canActivate: [AuthGuard] };

const routes: Routes = [
  { path: '', component: AssetTrackingDashboardComponent, pathMatch: 'full', ...guarded },
  placeholderRoute('search', $localize`:@@title.search:Search`, guarded),
  placeholderRoute('in-store', $localize`:@@title.inStore:In Store`, guarded),
  placeholderRoute('in-use', $localize`:@@title.inUse:In Use`, guarded),
  placeholderRoute('deliver', $localize`:@@title.deliver:Deliver`, guarded),
  placeholderRoute('asset', $localize`:@@title.assetDetails:Asset Details`, guarded),
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AssetTrackingPageModule {}
