import { Routes } from '@angular/router';
import { LockerPage } from './locker.page';

export const LOCKER_ROUTES: Routes = [{ path: '', component: LockerPage }];
