import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../ui/placeholder/placeholder.routes';

const routes: Routes = [placeholderRoute('', $localize`:@@title.signIn:Sign In`)];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AuthPageModule {}
