/*
 * Serves the locker page at the empty path, with its scan rule provided.
 */
import { Routes } from '@angular/router';
import { provideLockerScanRule } from './locker-scan-rule';
import { LockerPage } from './locker.page';

export const LOCKER_ROUTES: Routes = [{ path: '', component: LockerPage, providers: [provideLockerScanRule()] }];
