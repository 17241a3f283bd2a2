/*
 * Serves a placeholder with the localized title List at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../placeholder/placeholder.routes';

const routes: Routes = [placeholderRoute('', $localize`:@@title.list:List`)];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ListPageModule {}
