/*
 * Serves the sync log page at the empty child path and re-exports the page and its item component
 * to importing modules.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SyncLogItemComponent } from './sync-log-item.component';
import { SyncLogPage } from './sync-log.page';

const routes: Routes = [{ path: '', component: SyncLogPage }];

@NgModule({
  imports: [RouterModule.forChild(routes), SyncLogPage, SyncLogItemComponent],
  exports: [SyncLogPage, SyncLogItemComponent],
})
export class SyncLogPageModule {}
