/*
 * Route table that shows DeliverPage directly at its empty path, without a module.
 */
import { Routes } from '@angular/router';
import { DeliverPage } from './deliver.page';

export const DELIVER_ROUTES: Routes = [{ path: '', component: DeliverPage }];
