/*
 * Registers the letters screen at the empty child path, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LettersDashboardComponent } from './letters-dashboard.component';

const routes: Routes = [{ path: '', component: LettersDashboardComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LettersPageModule {}
