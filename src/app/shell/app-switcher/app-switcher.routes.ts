import { Routes } from '@angular/router';
import { AppSwitcherComponent } from './app-switcher.component';

export const APP_SWITCHER_ROUTES: Routes = [{ path: '', component: AppSwitcherComponent }];
