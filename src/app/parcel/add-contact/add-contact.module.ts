import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../shared/placeholder/placeholder.routes';

const routes: Routes = [placeholderRoute('', $localize`:@@title.addContact:Add Contact`)];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AddContactModule {}
