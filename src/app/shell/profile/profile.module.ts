import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ViewProfileComponent } from './view-profile.component';
import { EditProfileComponent } from './edit-profile.component';
import { ChangePasswordComponent } from './change-password.component';

const routes: Routes = [
  { path: '', component: ViewProfileComponent },
  { path: 'edit-profile', component: EditProfileComponent },
  { path: 'change-password', component: ChangePasswordComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ProfileModule {}
