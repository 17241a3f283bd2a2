/*
 * Mounts TypeAheadSearchScreenComponent at the empty path; forChild registers the route without
 * setting up a second Router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TypeAheadSearchScreenComponent } from './type-ahead-search-screen.component';

const routes: Routes = [{ path: '', component: TypeAheadSearchScreenComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TypeAheadSearchScreenModule {}
