import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable, filter, firstValueFrom, take } from 'rxjs';
import { SyncType, UserProfile } from '../../../model';
import { TransportService } from '../../../shell/start/transport.service';
import { UserService } from '../api/user.service';
import { OfflineNetworkStatusService } from '../network-status/offline-network-status.service';
import { SyncUpService } from '../sync-up/sync-up.service';
import { SyncDatabaseService } from './sync-database.service';

/** What a module's home screen does with its sync-down service on creation and on every entry. */
@Injectable({ providedIn: 'root' })
export class HomeSyncEntryService {
  private readonly _syncUp = inject(SyncUpService);
  private readonly _network = inject(OfflineNetworkStatusService);
  private readonly _transport = inject(TransportService);
  private readonly _users = inject(UserService);
  private readonly _errors = inject(ErrorHandler);

  /** The module's documents exist and the first-sync flag is set before the first entry syncs. */
  async onCreate(sync: SyncDatabaseService): Promise<void> {
    await sync.initSyncDatabaseDocuments();
    await sync.checkForFirstSync();
  }

  /** Online: the first entry runs INITIAL, every later one NECESSARY; offline only recounts. */
  async onEnter(sync: SyncDatabaseService, created: Promise<void>, recount: () => void): Promise<void> {
    await created.catch((error) => this._errors.handleError(error));
    if (!this._syncUp.isSyncUpServiceInitialized) {
      try {
        await this._syncUp.setupSyncingUp();
      } catch (error) {
        this._errors.handleError(error);
      } finally {
        this._syncUp.isSyncUpServiceInitialized = true;
      }
    }
    if (!sync.isSyncDownDatabaseInitialized) sync.subscribeForSyncOnAppResume();
    const isOffline = await firstValueFrom(this._network.isOffline$);
    if (isOffline) {
      recount();
    } else if (sync.isSyncDownDatabaseInitialized) {
      void sync.syncWithLocal(SyncType.NECESSARY);
    } else {
      sync.registerSyncDownWatcher();
      void sync.syncWithLocal(SyncType.INITIAL);
      sync.isSyncDownDatabaseInitialized = true;
    }
  }

  /** Once a token is known: the stored profile (or the server's), stored again for later reads. */
  watchProfile(): Observable<UserProfile> {
    return new Observable<UserProfile>((subscriber) => {
      const sub = this._transport
        .tokenIsReady()
        .pipe(
          filter((token) => !!token),
          take(1),
        )
        .subscribe(() => {
          this._users.getProfile().subscribe({
            next: (profile) => {
              subscriber.next(profile);
              this._users.saveProfileIntoStorage(profile).catch((error) => this._errors.handleError(error));
            },
            error: () => undefined,
          });
        });
      return () => sub.unsubscribe();
    });
  }
}
