import { Injectable, InjectionToken } from '@angular/core';
import { BehaviorSubject, Subject, Subscription } from 'rxjs';
import { ApiCall, BoundedQueue, OfflineFile, SyncStatus, SyncType } from '../../../model';

/** Current sync-down status, read by the engine to pause while a FULL or INITIAL run goes on. */
export const SYNC_DOWN_STATUS = new InjectionToken<{ readonly value: SyncStatus }>('SYNC_DOWN_STATUS', {
  providedIn: 'root',
  factory: () => new BehaviorSubject<SyncStatus>(SyncStatus.SYNCING_FINISHED),
});

/** Where the sync-up engine and everything around it meet: queues, signals, status. */
@Injectable({ providedIn: 'root' })
export class SyncUpDataService {
  subs = new Subscription();
  readonly requestQueue = new BoundedQueue<ApiCall>();
  readonly filesQueue = new BoundedQueue<OfflineFile>();
  readonly $requestWatcher = new Subject<void>();
  readonly $filesWatcher = new Subject<void>();
  readonly $queueCleanerWatcher = new Subject<{ remove: boolean }>();
  readonly $callsToQueueWatcher = new Subject<void>();
  readonly $syncDownWatcher = new Subject<SyncType>();
  readonly maximumRequestRetry = 10;
  readonly $syncUpStatus = new BehaviorSubject<SyncStatus>(SyncStatus.SYNCING_IDLE);

  notifyRequestWatcher(): void {
    this.$requestWatcher.next();
  }

  notifyCallsToQueueWatcher(): void {
    this.$callsToQueueWatcher.next();
  }

  notifyQueueCleanerWatcher(remove: boolean): void {
    this.$queueCleanerWatcher.next({ remove });
  }

  notifySyncDownWatcher(type: SyncType): void {
    this.$syncDownWatcher.next(type);
  }

  /** Releases the engine's listeners; a fresh holder takes the next set. */
  releaseListeners(): void {
    this.subs.unsubscribe();
    this.subs = new Subscription();
  }
}
