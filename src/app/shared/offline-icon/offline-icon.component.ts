/*
 * Shows a cloud icon while the network is offline and another while changes are being sent or once
 * they are done. Both conditions come from injected services through the async pipe, so the
 * component holds no changing state of its own. Creating it also asks the network service to start
 * listening.
 */
import { AsyncPipe } from '@angular/common';
import { Component, ErrorHandler, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudDoneOutline, cloudOfflineOutline, cloudUploadOutline } from 'ionicons/icons';
import { SyncStatus } from '../../model';
import { OfflineNetworkStatusService } from '../../offline/sync/network-status/offline-network-status.service';
import { SyncUpDataService } from '../../offline/sync/sync-up/sync-up-data.service';
import { reportTo } from '../../core/reporting/failures';

/** Offline, and whether queued changes are being sent. */
@Component({
  selector: 'app-offline-icon',
  imports: [AsyncPipe, IonIcon],
  template: `
    <span class="offline-icon">
      @if (network.isOffline$ | async) {
        <ion-icon
          name="cloud-offline-outline"
          class="offline-icon__offline"
          data-icon="offline"
          role="img"
          aria-label="Offline"
          i18n-aria-label="@@a11y.offline"
        ></ion-icon>
      }
      @let status = syncUp.$syncUpStatus | async;
      @if (status === syncing) {
        <ion-icon
          name="cloud-upload-outline"
          data-icon="uploading"
          role="img"
          aria-label="Sending changes"
          i18n-aria-label="@@a11y.uploading"
        ></ion-icon>
      }
      @if (status === finished) {
        <ion-icon
          name="cloud-done-outline"
          data-icon="done"
          role="img"
          aria-label="All changes sent"
          i18n-aria-label="@@a11y.synced"
        ></ion-icon>
      }
    </span>
  `,
  styles: `
    .offline-icon {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      padding: 0 8px;
      color: #fff;
      font-size: 1.5rem;
    }
  `,
})
export class OfflineIconComponent {
  readonly network = inject(OfflineNetworkStatusService);
  readonly syncUp = inject(SyncUpDataService);
  /**
   * Enum values are held in fields because a template can only reach members of its component, not
   * imported names.
   */
  readonly syncing = SyncStatus.SYNCING;
  readonly finished = SyncStatus.SYNCING_FINISHED;

  constructor() {
    addIcons({ cloudOfflineOutline, cloudUploadOutline, cloudDoneOutline });
    // inject works only while the component is being constructed, so the handler is fetched now
    // for a rejection that may come later.
    const errors = inject(ErrorHandler);
    // Runs for every icon on the page, so the service has to cope with repeated calls without
    // adding listeners.
    this.network.subscribeListener().catch(reportTo(errors));
  }
}
