import { ErrorHandler, Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, filter, firstValueFrom, switchMap, take, tap } from 'rxjs';
import { SyncType, UserProfile } from '../../../model';
import { TransportService } from '../../../core/transport/transport.service';
import { UserService } from '../api/user.service';
import { OfflineNetworkStatusService } from '../network-status/offline-network-status.service';
import { SyncUpService } from '../sync-up/sync-up.service';
import { SyncDatabaseService } from './sync-database.service';
import { orDefault, reportTo } from '../../../core/reporting/failures';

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

  private readonly _entries = new WeakMap<SyncDatabaseService, Promise<void>>();

  /**
   * Online: the first entry runs INITIAL, every later one NECESSARY; offline only recounts.
   * Entries of one module run one after the other, so two quick entries cannot both see the
   * flags unset and set up sync-up or the INITIAL run twice.
   */
  onEnter(sync: SyncDatabaseService, created: Promise<void>, recount: () => void): Promise<void> {
    const previous = this._entries.get(sync) ?? Promise.resolve();
    const entry = previous.then(() => this.enter(sync, created, recount));
    this._entries.set(
      sync,
      entry.catch(orDefault(undefined, "the entry's failure goes to its caller; the next entry runs anyway")),
    );
    return entry;
  }

  private async enter(sync: SyncDatabaseService, created: Promise<void>, recount: () => void): Promise<void> {
    await created.catch(reportTo(this._errors));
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
    // One chain, so leaving the screen also drops a profile request still on its way: an answer
    // after logout must not be stored for the next user.
    return this._transport.tokenIsReady().pipe(
      filter((token) => !!token),
      take(1),
      switchMap(() =>
        this._users.getProfile().pipe(catchError(orDefault(EMPTY, 'offline, no profile from the server: the stored one holds'))),
      ),
      tap((profile) => {
        this._users.saveProfileIntoStorage(profile).catch(reportTo(this._errors));
      }),
    );
  }
}
