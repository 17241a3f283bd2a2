/*
 * Registers the two add-contact screens as child routes, so that sender and recipient resolve
 * below whatever path loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AddRecipientComponent, AddSenderComponent } from './add-contact.screens';

const routes: Routes = [
  { path: 'sender', component: AddSenderComponent },
  { path: 'recipient', component: AddRecipientComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AddContactModule {}
