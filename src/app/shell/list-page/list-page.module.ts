import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ListPage } from './list.page';

const routes: Routes = [{ path: '', component: ListPage, title: $localize`:@@title.list:List` }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ListPageModule {}
