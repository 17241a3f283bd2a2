import { Routes } from '@angular/router';
import { ListPage } from './list.page';

export const LIST_PAGE_ROUTES: Routes = [{ path: '', component: ListPage, title: $localize`:@@title.list:List` }];
