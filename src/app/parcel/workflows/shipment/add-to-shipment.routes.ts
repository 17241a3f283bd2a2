import { Routes } from '@angular/router';
import { AddToShipmentPage } from './add-to-shipment.page';

export const ADD_TO_SHIPMENT_ROUTES: Routes = [{ path: '', component: AddToShipmentPage }];
