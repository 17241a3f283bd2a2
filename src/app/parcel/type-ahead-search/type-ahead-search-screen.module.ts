/*
 * Fills the module's bare path with a placeholder route that carries the localized title Search.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../shared/placeholder/placeholder.routes';

const routes: Routes = [placeholderRoute('', $localize`:@@title.search:Search`)];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TypeAheadSearchScreenModule {}
