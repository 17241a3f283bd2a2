/*
 * The same single route to ReceivePage as a plain array, without an NgModule.
 */
import { Routes } from '@angular/router';
import { ReceivePage } from './receive.page';

export const RECEIVE_ROUTES: Routes = [{ path: '', component: ReceivePage }];
