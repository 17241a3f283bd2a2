/*
 * Makes the shipment page the empty child path of a module that a parent route can load.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AddToShipmentPage } from './add-to-shipment.page';

const routes: Routes = [{ path: '', component: AddToShipmentPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AddToShipmentModule {}
