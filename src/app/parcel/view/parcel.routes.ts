import { Routes } from '@angular/router';
import { EditParcelComponent } from '../edit/edit-parcel.component';
import { ParcelComponent } from './parcel.component';

/** The parcel view, by list query or by id, and its edit screen. */
export const PARCEL_ROUTES: Routes = [
  { path: '', component: ParcelComponent, pathMatch: 'full' },
  { path: ':id', component: ParcelComponent },
  { path: ':id/edit-parcel', component: EditParcelComponent },
];
