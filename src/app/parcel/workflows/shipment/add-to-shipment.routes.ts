/*
 * Serves the shipment page at the empty path, with the shipment scan rule provided on that route.
 */
import { Routes } from '@angular/router';
import { AddToShipmentPage } from './add-to-shipment.page';
import { provideShipmentScanRule } from './shipment-scan-rule';

export const ADD_TO_SHIPMENT_ROUTES: Routes = [
  { path: '', component: AddToShipmentPage, providers: [provideShipmentScanRule()] },
];
