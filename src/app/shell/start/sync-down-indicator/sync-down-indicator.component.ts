/*
 * Derives from the latest status whether a sync is running, whether it takes the full form and
 * which icon it has; the getters compute this on each read, so no copy of the status can go stale.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { sync } from 'ionicons/icons';
import { SyncStatus } from '../../../model';

/** A FULL or INITIAL sync-down covers the screen; a NECESSARY one shows as a thin bar. */
@Component({
  selector: 'app-sync-down-indicator',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sync-down-indicator.component.html',
  styleUrl: './sync-down-indicator.component.scss',
})
export class SyncDownIndicatorComponent {
  @Input() syncStatus: SyncStatus | null = SyncStatus.SYNCING_FINISHED;
  @Input() syncMessage: string | null = '';

  constructor() {
    addIcons({ sync });
  }

  get isSyncing(): boolean {
    // Null is ruled out first, since it also differs from SYNCING_FINISHED and would otherwise
    // count as running.
    return !!this.syncStatus && this.syncStatus !== SyncStatus.SYNCING_FINISHED;
  }

  get isFullSync(): boolean {
    return this.syncStatus === SyncStatus.SYNCING;
  }

  get syncStatusIcon(): string | null {
    // Both running forms share one icon; a finished or null status gives null.
    return this.syncStatus === SyncStatus.SYNCING || this.syncStatus === SyncStatus.SYNCING_MIN ? 'sync' : null;
  }
}
