/*
 * Mounts ReceivePage at the empty child path for routing that loads an NgModule.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ReceivePage } from './receive.page';

const routes: Routes = [{ path: '', component: ReceivePage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ReceiveModule {}
