/*
 * Tests what a home screen sets off when it is entered and when it watches the profile, with the
 * collaborating services replaced by plain objects and mocks. The entry tests share one sync
 * object whose initialized flag starts false and is changed by the service itself, so the order of
 * entries within a test decides whether a run is INITIAL or NECESSARY. The profile test has its
 * own TestBed, as it needs a token stream and an answer that it can hold back.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { UserProfile } from '../../../model';
import { SyncType } from '../../../model';
import { TransportService } from '../../../core/transport/transport.service';
import { UserService } from '../api/user.service';
import { OfflineNetworkStatusService } from '../network-status/offline-network-status.service';
import { SyncUpService } from '../sync-up/sync-up.service';
import { HomeSyncEntryService } from './home-sync-entry.service';
import { SyncDatabaseService } from './sync-database.service';

describe('HomeSyncEntryService', () => {
  let offline$: BehaviorSubject<boolean>;
  let syncUp: { isSyncUpServiceInitialized: boolean; setupSyncingUp: ReturnType<typeof vi.fn> };
  let sync: {
    isSyncDownDatabaseInitialized: boolean;
    subscribeForSyncOnAppResume: ReturnType<typeof vi.fn>;
    registerSyncDownWatcher: ReturnType<typeof vi.fn>;
    syncWithLocal: ReturnType<typeof vi.fn>;
  };
  let entry: HomeSyncEntryService;
  const recount = vi.fn();

  beforeEach(() => {
    offline$ = new BehaviorSubject(false);
    // The set-up fails by default, so the ordinary entries also show that its failure does not
    // stop the sync-down.
    syncUp = { isSyncUpServiceInitialized: false, setupSyncingUp: vi.fn(async () => Promise.reject(new Error('x'))) };
    sync = {
      isSyncDownDatabaseInitialized: false,
      subscribeForSyncOnAppResume: vi.fn(),
      registerSyncDownWatcher: vi.fn(),
      syncWithLocal: vi.fn(async () => undefined),
    };
    recount.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: SyncUpService, useValue: syncUp },
        { provide: OfflineNetworkStatusService, useValue: { isOffline$: offline$ } },
        { provide: TransportService, useValue: {} },
        { provide: UserService, useValue: {} },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    entry = TestBed.inject(HomeSyncEntryService);
  });

  // The creation promise is already resolved, so an entry waits only for the one before it and for
  // the sync-up set-up.
  const enter = () => entry.onEnter(sync as unknown as SyncDatabaseService, Promise.resolve(), recount);

  it('the first online entry registers and runs INITIAL; later entries run NECESSARY', async () => {
    await enter();
    expect(syncUp.isSyncUpServiceInitialized).toBe(true); // set even though the set-up failed
    expect(sync.registerSyncDownWatcher).toHaveBeenCalledTimes(1);
    expect(sync.subscribeForSyncOnAppResume).toHaveBeenCalledTimes(1);
    expect(sync.syncWithLocal.mock.calls).toEqual([[SyncType.INITIAL]]);
    await enter();
    expect(sync.syncWithLocal.mock.calls).toEqual([[SyncType.INITIAL], [SyncType.NECESSARY]]);
    expect(sync.registerSyncDownWatcher).toHaveBeenCalledTimes(1);
    expect(sync.subscribeForSyncOnAppResume).toHaveBeenCalledTimes(1);
    // The failed set-up is not tried again on the second entry, because the flag is set either
    // way.
    expect(syncUp.setupSyncingUp).toHaveBeenCalledTimes(1);
  });

  it('offline entries only recount, and the first online entry after them still runs INITIAL', async () => {
    offline$.next(true);
    await enter();
    await enter();
    expect(recount).toHaveBeenCalledTimes(2);
    expect(sync.syncWithLocal).not.toHaveBeenCalled();
    // Called on both entries, since the initialized flag stays unset while offline; repeated calls
    // are therefore normal for the sync service.
    expect(sync.subscribeForSyncOnAppResume).toHaveBeenCalledTimes(2);
    offline$.next(false);
    await enter();
    expect(sync.syncWithLocal.mock.calls).toEqual([[SyncType.INITIAL]]);
  });

  it('two quick entries set up sync-up once and run INITIAL once', async () => {
    let release!: () => void;
    // Keeps the set-up pending until release is called, so that the second entry arrives while the
    // first is in the middle of its work.
    syncUp.setupSyncingUp.mockImplementation(() => new Promise<void>((r) => (release = r)));
    const first = enter();
    const second = enter();
    // An entry starts its work in a later microtask. Without this wait release would not be
    // assigned yet when it is called.
    await new Promise((r) => setTimeout(r));
    release();
    await Promise.all([first, second]);
    expect(syncUp.setupSyncingUp).toHaveBeenCalledTimes(1);
    expect(sync.registerSyncDownWatcher).toHaveBeenCalledTimes(1);
    // The second entry begins only after the first has set the initialized flag, so it takes the
    // NECESSARY branch instead of repeating INITIAL.
    expect(sync.syncWithLocal.mock.calls).toEqual([[SyncType.INITIAL], [SyncType.NECESSARY]]);
  });
});

describe('HomeSyncEntryService.watchProfile', () => {
  it('stores no profile that arrives after the screen was left', async () => {
    const token$ = new BehaviorSubject<string | null>('T');
    // A plain Subject, so the profile request stays open until the test answers it.
    const answer$ = new Subject<UserProfile>();
    const save = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: SyncUpService, useValue: {} },
        { provide: OfflineNetworkStatusService, useValue: {} },
        { provide: TransportService, useValue: { tokenIsReady: () => token$ } },
        { provide: UserService, useValue: { getProfile: () => answer$, saveProfileIntoStorage: save } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    const seen: UserProfile[] = [];
    const sub = TestBed.inject(HomeSyncEntryService)
      .watchProfile()
      .subscribe((p) => seen.push(p));
    // The token was there at once, so the profile is already being waited for when the
    // subscription ends.
    sub.unsubscribe();
    answer$.next({ id: 'u1', name: 'Previous user' });
    expect(seen).toEqual([]);
    expect(save).not.toHaveBeenCalled();
  });
});
