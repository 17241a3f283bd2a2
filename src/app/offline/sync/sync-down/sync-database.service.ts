import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { SyncStatus, SyncType } from '../../../model';
import { APP_LIFECYCLE } from '../../../core/platform/app-lifecycle';
import { KEY_VALUE_STORE } from '../../../core/platform/key-value-store';
import { AppConstants } from '../../../core/constants/app-constants';
import { AlertMessageHelper } from '../../../core/feedback/alert-message.helper';
import { ContactsRepository } from '../../store/contacts.repository';
import { DbUpdateHistoryRepository } from '../../store/db-update-history.repository';
import { LocationsRepository } from '../../store/locations.repository';
import { SyncDate } from '../api/list-query';
import { LocationService } from '../api/location.service';
import { UserService } from '../api/user.service';
import { OfflineNetworkStatusService } from '../network-status/offline-network-status.service';
import { SyncUpDataService } from '../sync-up/sync-up-data.service';
import { SyncStage } from './sync-stage';
import { SyncIndicatorService } from './sync-indicator.service';
import { syncLabels } from './sync-labels';
import { reportTo } from '../../../core/reporting/failures';

/** A map from document name to the date of its last sync. */
export type SyncHistory = Record<string, unknown>;

/** One run: its indicator token, its kind, and the moment before its first fetch. */
export interface SyncRun {
  readonly token: number;
  readonly type: SyncType;
  readonly startedAt: Date;
  readonly epoch: number;
}

/**
 * A run that was replaced by a newer one, or whose store was cleared (logout), while it waited: it stops
 * without storing, recording or reporting anything more.
 */
export class SyncRunCancelled extends Error {
  constructor() {
    super('Sync-down run superseded');
    this.name = 'SyncRunCancelled';
  }
}

export const syncTexts = {
  progress: (label: string) => $localize`:@@sync.progress:Syncing ${label}:label:...`,
  failedHeader: () => $localize`:@@sync.failed.header:Sync failed!`,
  failedMessage: () => $localize`:@@sync.failed.message:Please, try again.`,
  confirm: () => $localize`:@@sync.failed.confirm:Confirm`,
};

/** Lets the screen redraw and answer taps between the steps of a long run. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * What both modules' sync-down services share: when a run may start, how its state is published and
 * how its outcome is handled. The module services supply the steps.
 */
export abstract class SyncDatabaseService {
  protected readonly indicator = inject(SyncIndicatorService);
  protected readonly historyRepository = inject(DbUpdateHistoryRepository);
  protected readonly syncUpData = inject(SyncUpDataService);
  protected readonly keyValueStore = inject(KEY_VALUE_STORE);
  protected readonly alerts = inject(AlertMessageHelper);
  protected readonly contacts = inject(ContactsRepository);
  protected readonly locations = inject(LocationsRepository);
  private readonly _userService = inject(UserService);
  private readonly _locationService = inject(LocationService);
  private readonly _lifecycle = inject(APP_LIFECYCLE);
  private readonly _network = inject(OfflineNetworkStatusService);
  private readonly _errors = inject(ErrorHandler);

  subs = new Subscription();
  readonly syncStatusMap: Readonly<Record<SyncType, SyncStatus>> = {
    [SyncType.FULL]: SyncStatus.SYNCING,
    [SyncType.NECESSARY]: SyncStatus.SYNCING_MIN,
    [SyncType.INITIAL]: SyncStatus.SYNCING,
  };
  isSyncDownDatabaseInitialized = false;
  isSyncedAfterResume = false;
  /** Bumped by logout (its release and its store reset), so that a run started before it stores nothing after it. */
  private _epoch = 0;

  get $syncStatus() {
    return this.indicator.$syncStatus;
  }
  get $syncMessage() {
    return this.indicator.$syncMessage;
  }
  get $isSyncedBefore() {
    return this.indicator.$isSyncedBefore;
  }
  get $syncFailureMessenger() {
    return this.indicator.$syncFailureMessenger;
  }

  /** The stage an INITIAL run starts at. */
  abstract syncStage: SyncStage;
  abstract sync(type: SyncType, run: SyncRun): Promise<void>;
  /** The module's items and statuses documents, whose sync dates the history keeps with the shared lists'. */
  protected abstract readonly historyDocs: { items: string; statuses: string };
  /** How long before a run's start the date it records lies. */
  protected readonly historyMarginMs: number = 0;

  /** A FULL run records the date of every list it fetched by date; a NECESSARY run the items' only. */
  async saveSyncDownHistory(type: SyncType, run: SyncRun): Promise<void> {
    const date = new Date(run.startedAt.getTime() - this.historyMarginMs).toISOString();
    const { items, statuses } = this.historyDocs;
    const names =
      type === SyncType.FULL
        ? [AppConstants.CONTACTS_DOC, items, AppConstants.LOCATIONS_DOC, statuses]
        : type === SyncType.NECESSARY
          ? [items]
          : [];
    await this.historyRepository.save(names.map((id) => ({ id, date })));
  }

  isUpdatedHistory(history: SyncHistory): boolean {
    return [AppConstants.CONTACTS_DOC, AppConstants.LOCATIONS_DOC, this.historyDocs.items].every((name) => name in history);
  }

  /** Forgets the dates of the lists that are fetched by date. */
  protected clearHistory(): Promise<unknown> {
    return this.historyRepository.removeBulk([this.historyDocs.items, AppConstants.LOCATIONS_DOC, AppConstants.CONTACTS_DOC]);
  }

  abstract getDashboardCounters(): void;
  abstract clearRepos(): Promise<unknown>;
  abstract isCurrentlyUsedModule(moduleName: unknown): boolean;
  abstract initSyncDatabaseDocuments(): Promise<unknown>;
  /** The first stage of this module's INITIAL run. */
  protected abstract readonly firstStage: SyncStage;
  /** The INITIAL stages in their order, and the step of each. */
  protected abstract readonly stages: readonly SyncStage[];
  protected abstract stageStep(stage: SyncStage, run: SyncRun): Promise<void>;

  /** Each stage runs only when the stage pointer is on it, so a retry resumes where a run failed. */
  async initialSync(run: SyncRun): Promise<void> {
    for (const [index, stage] of this.stages.entries()) {
      if (this.syncStage !== stage) continue;
      await this.stageStep(stage, run);
      this.assertLive(run);
      this.syncStage = this.stages[(index + 1) % this.stages.length];
    }
  }

  async syncLocalContacts(run: SyncRun, date?: SyncDate): Promise<void> {
    this.setProgress(run, syncLabels.contacts());
    const items = (await this._userService.getUsersForSyncLocal(date))?.items;
    await this.storeAnswer(run, items, () => this.contacts.save(items));
  }

  async syncLocalLocations(run: SyncRun, date?: SyncDate): Promise<void> {
    this.setProgress(run, syncLabels.locations());
    const items = (await this._locationService.getLocationsForSyncLocal(date))?.items;
    await this.storeAnswer(run, items, () => this.locations.save(items));
  }

  /** Never rejects: the outcome is seen on the streams. A request during a run is dropped. */
  async syncWithLocal(type: SyncType = SyncType.FULL): Promise<void> {
    const token = this.indicator.beginRun(this.syncStatusMap[type]);
    if (token === null) return;
    this.syncUpData.$syncUpStatus.next(SyncStatus.SYNCING_IDLE);
    // Taken before the first fetch: whatever the server changes during the run is fetched by the next.
    const run: SyncRun = { token, type, startedAt: new Date(), epoch: this._epoch };
    try {
      await this.sync(type, run);
      this.assertLive(run);
      await this.saveSyncDownHistory(type, run);
    } catch (error) {
      this.indicator.endRun(token);
      this.handleSyncFailure(type, error);
      return;
    }
    // A run that went stale (offline) without being replaced still ends normally; the indicator is
    // no longer its own, and sync-up still goes through the engine's own checks.
    this.indicator.endRun(token);
    this.indicator.$isSyncedBefore.next(true);
    this.getDashboardCounters();
    // While a newer run goes on, sync-up stays idle as that run set it; the engine's pause decides on the load.
    if (!this.indicator.isSyncing) this.syncUpData.$syncUpStatus.next(SyncStatus.SYNCING);
    this.syncUpData.notifyCallsToQueueWatcher();
  }

  registerSyncDownWatcher(): void {
    this.subs.add(
      this.syncUpData.$syncDownWatcher.subscribe((type) => {
        void this.checkCurrentModule().then((isCurrent) => {
          if (isCurrent) void this.syncWithLocal(type);
        }, reportTo(this._errors));
      }),
    );
  }

  subscribeForSyncOnAppResume(): void {
    this.subs.add(
      this._lifecycle.pause$.subscribe(() => {
        this.isSyncedAfterResume = false;
      }),
    );
    this.subs.add(this._lifecycle.resume$.subscribe(() => void this.syncOnResume()));
  }

  private async syncOnResume(): Promise<void> {
    try {
      await this._network.checkConnection();
      if (this._network.isOffline) return;
      if (!(await this.checkCurrentModule()) || this.isSyncedAfterResume) return;
    } catch (error) {
      this._errors.handleError(error);
      return;
    }
    this.isSyncedAfterResume = true;
    void this.syncWithLocal(SyncType.NECESSARY);
  }

  async checkForFirstSync(): Promise<void> {
    let synced = false;
    try {
      const info = await this.historyRepository.database.info();
      const history = (await this.historyRepository.getAll()) as SyncHistory | null;
      synced = info.doc_count > 0 && !!history && this.isUpdatedHistory(history);
    } catch {
      synced = false;
    }
    this.indicator.$isSyncedBefore.next(synced);
  }

  clearDataFromDatabase(): Promise<unknown> {
    this._epoch++;
    this.indicator.$isSyncedBefore.next(false);
    this.indicator.$syncStatus.next(SyncStatus.SYNCING_FINISHED);
    return this.clearRepos();
  }

  async checkCurrentModule(): Promise<boolean> {
    const moduleName = await this.keyValueStore.get<string>(AppConstants.RECENT_MODULE_KEY);
    return this.isCurrentlyUsedModule(moduleName);
  }

  async openSyncFailureModal(type: SyncType): Promise<void> {
    await this.alerts.showOneActionAlert(
      syncTexts.failedHeader(),
      syncTexts.failedMessage(),
      () => this.syncUpData.notifySyncDownWatcher(type),
      syncTexts.confirm(),
    );
  }

  /** Logout: the subscriptions go, and the next sign-in starts with a full INITIAL run. */
  resetOnLogout(): void {
    // A run still on its way must neither store for the next user nor move the stage on again.
    this._epoch++;
    this.subs.unsubscribe();
    this.subs = new Subscription();
    this.isSyncDownDatabaseInitialized = false;
    this.isSyncedAfterResume = false;
    this.syncStage = this.firstStage;
  }

  /** Publishes a step's progress text before it fetches. */
  protected setProgress(run: SyncRun, label: string): void {
    this.indicator.setMessage(run.token, syncTexts.progress(label));
  }

  /** Throws when the store was reset or a newer run started since this run started. */
  protected assertLive(run: SyncRun): void {
    if (run.epoch !== this._epoch || this.indicator.isSuperseded(run.token)) throw new SyncRunCancelled();
  }

  /**
   * Stores a fetched list unless it is empty, and only while the run is still live. Yields before and
   * after the store, so the screen stays responsive while a large answer is merged.
   */
  protected async storeAnswer(
    run: SyncRun,
    items: readonly unknown[] | null | undefined,
    store: () => Promise<unknown>,
  ): Promise<void> {
    await yieldToEventLoop();
    this.assertLive(run);
    if (items && items.length > 0) {
      await store();
      await yieldToEventLoop();
    }
  }

  /** The failure contract of `sync`: the run ends and the caller gets the failure. */
  protected failRun(run: SyncRun, error: unknown): never {
    this.indicator.endRun(run.token);
    throw error;
  }

  private handleSyncFailure(type: SyncType, error: unknown): void {
    if (error instanceof SyncRunCancelled) return;
    if (error instanceof HttpErrorResponse && error.status === 401) {
      this.indicator.$syncFailureMessenger.next(error);
      return;
    }
    if (type === SyncType.INITIAL) {
      void this.openSyncFailureModal(SyncType.INITIAL).catch(reportTo(this._errors));
    }
  }
}
