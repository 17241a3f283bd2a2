/*
 * Wraps the locker page in a module that routes its empty path there.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LockerPage } from './locker.page';

const routes: Routes = [{ path: '', component: LockerPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LockerModule {}
