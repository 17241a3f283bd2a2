/*
 * Shows the parcel search screen at the section's bare path.
 */
import { Routes } from '@angular/router';
import { SearchComponent } from './search.component';

export const SEARCH_ROUTES: Routes = [{ path: '', component: SearchComponent }];
