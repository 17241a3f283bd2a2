/*
 * Maps the empty child path to the sync log page without an NgModule.
 */
import { Routes } from '@angular/router';
import { SyncLogPage } from './sync-log.page';

export const SYNC_LOG_ROUTES: Routes = [{ path: '', component: SyncLogPage }];
