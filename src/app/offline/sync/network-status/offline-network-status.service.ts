/*
 * Keeps one flag for the network state, first set from the monitor's synchronous answer and then
 * moved by its listener or by an explicit check. Both ways end in applyStatus, so they have the
 * same effect on the sync subjects. Until subscribeListener is called, only checkConnection
 * changes the flag.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { SyncStatus } from '../../../model';
import { NETWORK_MONITOR, NetworkListenerHandle } from '../../../core/platform/network-monitor';
import { SyncIndicatorService } from '../sync-down/sync-indicator.service';
import { SyncUpDataService } from '../sync-up/sync-up-data.service';

/** Whether the device is offline; losing the network also ends the sync state. */
@Injectable({ providedIn: 'root' })
export class OfflineNetworkStatusService {
  private readonly _monitor = inject(NETWORK_MONITOR);
  private readonly _syncUpData = inject(SyncUpDataService);
  private readonly _syncIndicator = inject(SyncIndicatorService);
  private _listener: Promise<NetworkListenerHandle> | null = null;

  readonly isOffline$ = new BehaviorSubject<boolean>(!this._monitor.isOnlineNow());

  get isOffline(): boolean {
    return this.isOffline$.value;
  }

  /** Registers the one platform listener of the app; later calls share it. */
  subscribeListener(): Promise<void> {
    // The promise is kept rather than the finished handle, so a call made while the registration
    // is still under way finds it and adds no second listener.
    this._listener ??= this._monitor.addListener((status) => this.applyStatus(status.connected));
    return this._listener.then(() => undefined);
  }

  async checkConnection(): Promise<void> {
    const status = await this._monitor.getStatus();
    this.applyStatus(status.connected);
  }

  private applyStatus(connected: boolean): void {
    this.isOffline$.next(!connected);
    if (!connected) {
      this._syncUpData.$syncUpStatus.next(SyncStatus.SYNCING_IDLE);
      this._syncIndicator.$syncStatus.next(SyncStatus.SYNCING_FINISHED);
    }
  }
}
