/*
 * Registers the add-carrier screen under the relative path 'carrier' in whichever router
 * configuration loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AddCarrierComponent } from './add-carrier.component';

const routes: Routes = [{ path: 'carrier', component: AddCarrierComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class CreateNewCarrierModule {}
