/*
 * Offers the letters screen as a plain route array, at the empty path.
 */
import { Routes } from '@angular/router';
import { LettersDashboardComponent } from './letters-dashboard.component';

export const LETTERS_ROUTES: Routes = [{ path: '', component: LettersDashboardComponent }];
