/*
 * Angular module for lazy loading that shows EnRoutePage at its empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EnRoutePage } from './en-route.page';

const routes: Routes = [{ path: '', component: EnRoutePage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class EnRouteModule {}
