import { Routes } from '@angular/router';
import { ViewProfileComponent } from './view-profile.component';
import { EditProfileComponent } from './edit-profile.component';
import { ChangePasswordComponent } from './change-password.component';

export const PROFILE_ROUTES: Routes = [
  { path: '', component: ViewProfileComponent },
  { path: 'edit-profile', component: EditProfileComponent },
  { path: 'change-password', component: ChangePasswordComponent },
];
