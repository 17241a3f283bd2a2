/*
 * Serves the unsupported-barcode page at the empty child path, with a localized page title, for
 * consumers that load an NgModule.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UndefinedComponent } from './undefined.component';

const routes: Routes = [
  { path: '', component: UndefinedComponent, title: $localize`:@@title.unsupportedBarcode:Unsupported barcode` },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class UndefinedModule {}
