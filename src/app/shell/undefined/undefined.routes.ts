/*
 * Offers the unsupported-barcode page and its localized title as a plain route list.
 */
import { Routes } from '@angular/router';
import { UndefinedComponent } from './undefined.component';

export const UNDEFINED_ROUTES: Routes = [
  { path: '', component: UndefinedComponent, title: $localize`:@@title.unsupportedBarcode:Unsupported barcode` },
];
