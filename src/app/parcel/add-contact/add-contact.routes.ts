/*
 * Maps sender and recipient to their screens as a plain array, without an NgModule.
 */
import { Routes } from '@angular/router';
import { AddRecipientComponent, AddSenderComponent } from './add-contact.screens';

export const ADD_CONTACT_ROUTES: Routes = [
  { path: 'sender', component: AddSenderComponent },
  { path: 'recipient', component: AddRecipientComponent },
];
