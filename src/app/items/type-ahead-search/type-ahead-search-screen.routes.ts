/*
 * Offers the search screen as a route list with one empty path.
 */
import { Routes } from '@angular/router';
import { TypeAheadSearchScreenComponent } from './type-ahead-search-screen.component';

export const TYPE_AHEAD_SEARCH_ROUTES: Routes = [{ path: '', component: TypeAheadSearchScreenComponent }];
