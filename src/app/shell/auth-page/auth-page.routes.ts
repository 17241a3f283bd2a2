import { Routes } from '@angular/router';
import { AuthPage } from './auth.page';

export const AUTH_PAGE_ROUTES: Routes = [{ path: '', component: AuthPage }];
