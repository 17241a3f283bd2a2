/*
 * Offers the add-carrier route as a plain constant, without an NgModule.
 */
import { Routes } from '@angular/router';
import { AddCarrierComponent } from './add-carrier.component';

export const CREATE_NEW_CARRIER_ROUTES: Routes = [{ path: 'carrier', component: AddCarrierComponent }];
