import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../shared/placeholder/placeholder.routes';

const routes: Routes = [placeholderRoute('', $localize`:@@title.unsupportedBarcode:Unsupported barcode`)];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class UndefinedModule {}
