/*
 * Gives lazy loading one child route, at the empty path, built by placeholderRoute with a title.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { placeholderRoute } from '../../../shell/ui/placeholder/placeholder.routes';

const routes: Routes = [placeholderRoute('', 'Sync Log')];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class SyncLogPageModule {}
