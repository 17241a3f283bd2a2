/*
 * Angular module for lazy loading that shows DeliverPage at its empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DeliverPage } from './deliver.page';

const routes: Routes = [{ path: '', component: DeliverPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class DeliverModule {}
