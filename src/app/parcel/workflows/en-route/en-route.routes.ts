/*
 * Route table that shows EnRoutePage directly at its empty path, without a module.
 */
import { Routes } from '@angular/router';
import { EnRoutePage } from './en-route.page';

export const EN_ROUTE_ROUTES: Routes = [{ path: '', component: EnRoutePage }];
