import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AppSwitcherComponent } from './app-switcher.component';

const routes: Routes = [{ path: '', component: AppSwitcherComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AppSwitcherModule {}
