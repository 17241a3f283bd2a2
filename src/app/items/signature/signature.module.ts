/*
 * Mounts SignatureComponent at the empty child path, so the parent route decides the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SignatureComponent } from './signature.component';

const routes: Routes = [{ path: '', component: SignatureComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class SignatureModule {}
