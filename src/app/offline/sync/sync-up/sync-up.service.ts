import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Observable, lastValueFrom, throwError, timeout } from 'rxjs';
import { ApiCall, ApiType, BoundedQueue, OfflineFile, Parcel, SyncStatus } from '../../../model';
import { AlertMessageHelper } from '../../../core/feedback/alert-message.helper';
import { SendOptions, TransportService } from '../../../core/transport/transport.service';
import { AnsweredCalls } from '../../queue/answered-calls';
import { ApiCallRepository } from '../../queue/api-call.repository';
import { isDeviceShipmentId, shipmentNumberOf } from '../../queue/device-shipment';
import { UploadService } from '../../queue/upload/upload.service';
import { FileRepository } from '../../store/file.repository';
import { OfflineDatabaseService } from '../../store/offline-database.service';
import { copyOf } from '../../store/offline.repository';
import { SyncFileFailureRepository, SyncRequestFailureRepository } from '../../store/sync-failure.repository';
import { OfflineNetworkStatusService } from '../network-status/offline-network-status.service';
import { createdContactId, hasStatusOfCall, isServerId, receiveAnswerItems } from './parcel-sync-up.controller';
import {
  Readdressing,
  contactReaddressing,
  parcelReaddressing,
  readdress,
  shipmentReaddressing,
  temporaryReference,
} from './readdressing';
import { REPLAY_LOCK } from './replay-lock';
import { EngineState, Replay } from './sync-up-state';
import { SyncUpController } from './sync-up.controller';
import { SYNC_DOWN_STATUS, SyncUpDataService } from './sync-up-data.service';
import { dependsOn, getDependentRequests, isDependAbleRequest } from './sync-up-dependencies';
import { CallTimedOutError, NotAddressedError, isNotReached, isUnauthorized, mayUploadLater } from './sync-up-errors';
import { SyncUpFailureHandler } from './sync-up-failure.handler';
import { SyncUpFiles } from './sync-up-files';
import { SyncUpRetryHandler } from './sync-up-retry.handler';
import { SYNC_UP_SESSION } from './sync-up-session';
import { orDefault, reportTo } from '../../../core/reporting/failures';

export const syncUpTexts = {
  notReachedHeader: () => $localize`:@@sync.up.notReached.header:Server not reached`,
  notReachedMessage: () =>
    $localize`:@@sync.up.notReached.message:The server could not be reached: the network answered in its place (it may ask you to sign in first). Your changes are kept on this device and are sent at the next sync.`,
};

/** Only answers of the server itself count for a replayed call. */
const FROM_SERVER: SendOptions = { serverOnly: true };

/** True when `url` was made for the server at `base`: same scheme, host and port, and under its path. */
export function isUrlOfServer(url: string, base: string): boolean {
  let call: URL;
  let server: URL;
  try {
    call = new URL(url);
    server = new URL(base);
  } catch {
    // An address that cannot be read is of no server.
    return false;
  }
  if (call.protocol !== server.protocol || call.hostname !== server.hostname || call.port !== server.port) return false;
  const root = server.pathname.replace(/\/+$/, '');
  return call.pathname === root || call.pathname.startsWith(`${root}/`);
}

/**
 * Replays the queued calls one at a time, in stored order: uploads the head's files, drops what the local
 * data shows as done, replaces temporary ids, sends, and hands failures to the failure handler. Driven only
 * by the signals of SyncUpDataService; at most one step is in flight, and every call that leaves the replay
 * is recorded durably (AnsweredCalls) before the next one goes out.
 */
@Injectable({ providedIn: 'root' })
export class SyncUpService {
  readonly apiCallRepository = inject(ApiCallRepository);
  readonly fileRepository = inject(FileRepository);
  readonly syncRequestFailureRepository = inject(SyncRequestFailureRepository);
  readonly syncFileFailureRepository = inject(SyncFileFailureRepository);
  readonly transportService = inject(TransportService);
  readonly uploadService = inject(UploadService);
  readonly syncUpDataService = inject(SyncUpDataService);
  readonly syncUpController = inject(SyncUpController);
  readonly syncUpFailureHandler = inject(SyncUpFailureHandler);
  readonly syncUpRetryHandler = inject(SyncUpRetryHandler);
  private readonly _answered = inject(AnsweredCalls);
  private readonly _files = inject(SyncUpFiles);
  private readonly _lock = inject(REPLAY_LOCK);
  private readonly _databases = inject(OfflineDatabaseService);
  private readonly _syncDownStatus = inject(SYNC_DOWN_STATUS);
  private readonly _injector = inject(Injector);
  private readonly _errors = inject(ErrorHandler);

  isSyncUpServiceInitialized = false;
  /** How long a replayed request may take; one past it is a failure without a verdict, and the replay goes on. */
  callTimeLimitMs = 30_000;
  readonly dependentRequestErrorMessage = 'Failed to send this request as the request it was related to could not be proceeded';

  private _state: EngineState = { kind: 'detached' };
  private _leftoversDropped = false;
  /** Counts cleaner runs, so a failure whose cleaner had no listener (logout) still ends its step. */
  private _cleanerRuns = 0;

  get $syncUpStatus() {
    return this.syncUpDataService.$syncUpStatus;
  }

  get requestsQueue(): BoundedQueue<ApiCall> {
    return this.syncUpDataService.requestQueue;
  }

  get filesQueue(): BoundedQueue<OfflineFile> {
    return this.syncUpDataService.filesQueue;
  }

  get subs() {
    return this.syncUpDataService.subs;
  }

  /** True while a step is in flight or a load or the end of a replay runs. */
  get isBusy(): boolean {
    const kind = this._state.kind;
    return kind === 'loading' || kind === 'step' || kind === 'finishing';
  }

  private get isOffline(): boolean {
    try {
      return this._injector.get(OfflineNetworkStatusService).isOffline === true;
    } catch (error) {
      this._errors.handleError(error);
      return false;
    }
  }

  private get isPaused(): boolean {
    return this._syncDownStatus.value === SyncStatus.SYNCING;
  }

  private get replay(): Replay | null {
    return 'replay' in this._state ? this._state.replay : null;
  }

  private isCurrent(replay: Replay): boolean {
    return this.replay === replay;
  }

  async setupSyncingUp(): Promise<void> {
    void this.initFailureSyncDocuments();
    if (this._state.kind !== 'detached') return;
    this.registerFileQueueManager();
    this.registerRequestsQueueManager();
    this.registerQueueCleaner();
    this._state = { kind: 'waiting' };
  }

  /** Logout: the queues go, the stored calls and files stay. */
  resetOnLogout(): void {
    this.requestsQueue.empty();
    this.filesQueue.empty();
    this.$syncUpStatus.next(SyncStatus.SYNCING_IDLE);
    this.syncUpDataService.releaseListeners();
    this.isSyncUpServiceInitialized = false;
    const state = this._state;
    this._state = { kind: 'detached' };
    // A step in flight frees the lock when it ends, so no other tab sends its call meanwhile.
    if (state.kind === 'loading' || state.kind === 'ready') state.replay.end();
  }

  private async initFailureSyncDocuments(): Promise<void> {
    try {
      await this.syncFileFailureRepository.initDocument();
      await this.syncRequestFailureRepository.initDocument();
    } catch (error) {
      this._errors.handleError(error);
    }
  }

  registerFileQueueManager(): void {
    this.subs.add(
      this.syncUpDataService.$filesWatcher.subscribe(() => {
        if (!this.filesQueue.isEmpty()) void this.uploadHeadFile();
      }),
    );
  }

  registerRequestsQueueManager(): void {
    this.subs.add(
      this.syncUpDataService.$callsToQueueWatcher.subscribe(() => {
        if (!this.isPaused) void this.enqueueApiCalls();
      }),
    );
    this.subs.add(
      this.syncUpDataService.$requestWatcher.subscribe(() => {
        if (!this.isPaused) void this.syncRequests();
        else void this.pauseReplay();
      }),
    );
  }

  registerQueueCleaner(): void {
    this.subs.add(this.syncUpDataService.$queueCleanerWatcher.subscribe(({ remove }) => void this.handleRequestFailure(remove)));
  }

  notifyRequestWatcher(): void {
    this.syncUpDataService.notifyRequestWatcher();
  }

  notifyFilesWatcher(): void {
    this.syncUpDataService.$filesWatcher.next();
  }

  // ---- Load ----

  /** A load while a step is in flight waits for that step, so the call in flight is never sent twice. */
  async enqueueApiCalls(): Promise<void> {
    const state = this._state;
    switch (state.kind) {
      case 'waiting':
        return this.startReplay();
      case 'ready':
        return this.load(state.replay, true);
      case 'loading':
      case 'step':
      case 'finishing':
        state.replay.reload = true;
        return;
      default:
        return;
    }
  }

  /** Takes the lock that keeps other tabs' engines out, then what earlier runs recorded, then the queue. */
  private async startReplay(): Promise<void> {
    const replay = new Replay();
    this._state = { kind: 'loading', replay };
    const release = await this._lock.acquire(replay.abort.signal);
    if (!release) return;
    replay.hold(release);
    if (!this.isCurrent(replay)) return replay.end();
    // The tab that held the lock before may have written any document; its messages may still be on the way.
    this._databases.recheckCachedDocuments();
    // On failure still recorded: the calls stay out of the loads until a fold gets written.
    await this._answered.open().catch(reportTo(this._errors));
    return this.load(replay, true);
  }

  private async load(replay: Replay, fresh: boolean): Promise<void> {
    if (!this.isCurrent(replay)) return replay.end();
    this._state = { kind: 'loading', replay };
    if (fresh) replay.heldBack.clear();
    if (!this._leftoversDropped) {
      this._leftoversDropped = true;
      // Under the replay lock: no other tab's replay is between naming a file and removing it.
      await this._files.dropLeftoverFiles(performance.timeOrigin).catch(reportTo(this._errors));
      if (!this.isCurrent(replay)) return replay.end();
    }
    const stored = await this.apiCallRepository.readSavedRequests();
    if (!this.isCurrent(replay)) return replay.end();
    // Loads asked for while this one read the store are served by it: no step ran in between.
    replay.reload = false;
    this._answered.batch = Math.max(16, Math.floor(stored.length / 16));
    const queue = this.requestsQueue;
    const { picked, more } = this.pickQueueable(replay, stored, queue.capacity);
    queue.empty();
    // The store's list is shared with its cache: the engine changes its queued calls, so it takes copies.
    for (const call of picked) queue.enqueue(copyOf(call));
    replay.truncated = more;
    this._state = { kind: 'ready', replay };
    if (queue.isEmpty()) return this.finishReplay(replay);
    this.notifyRequestWatcher();
  }

  /**
   * The first `limit` stored calls that may go out now, in stored order, and whether more follow. Leaves out
   * answered calls, held-back calls and whatever depends on those, so nothing goes out before its parent.
   */
  private pickQueueable(replay: Replay, stored: readonly ApiCall[], limit: number): { picked: ApiCall[]; more: boolean } {
    const blockers = [...replay.heldBack.values()];
    const picked: ApiCall[] = [];
    for (const call of stored) {
      if (this._answered.has(call.id)) continue;
      if (replay.heldBack.has(call.id) || (blockers.length && blockers.some((b) => dependsOn(call, b)))) {
        replay.heldBack.set(call.id, call);
        blockers.push(call);
        continue;
      }
      // The rest is looked at by the load that follows, from the oldest stored call again.
      if (picked.length === limit) return { picked, more: true };
      picked.push(call);
    }
    return { picked, more: false };
  }

  /** Ends a replay once what it answered is folded into the queue, so the store shows what is left. */
  private async finishReplay(replay: Replay): Promise<void> {
    if (!this.isCurrent(replay)) return replay.end();
    this._state = { kind: 'finishing', replay };
    await this._answered.settle().catch(reportTo(this._errors));
    if (!this.isCurrent(replay)) return replay.end();
    if (replay.reload) return this.load(replay, true);
    replay.end();
    this._state = { kind: 'waiting' };
    this.finish();
  }

  /** A FULL or INITIAL sync-down holds the replay: other tabs may replay until its load starts a new one. */
  private async pauseReplay(): Promise<void> {
    const state = this._state;
    if (state.kind !== 'ready') return;
    this._state = { kind: 'finishing', replay: state.replay };
    await this._answered.settle().catch(reportTo(this._errors));
    if (!this.isCurrent(state.replay)) return state.replay.end();
    state.replay.end();
    this._state = { kind: 'waiting' };
    if (state.replay.reload) return this.startReplay();
  }

  private finish(): void {
    this.$syncUpStatus.next(SyncStatus.SYNCING_FINISHED);
    this.$syncUpStatus.next(SyncStatus.SYNCING_IDLE);
  }

  // ---- Head step ----

  async syncRequests(): Promise<void> {
    const state = this._state;
    if (state.kind !== 'ready') return;
    const replay = state.replay;
    const queue = this.requestsQueue;
    if (queue.isEmpty() && replay.truncated && !this.isOffline) return this.load(replay, false);
    if (queue.isEmpty() || this.isOffline) return this.finishReplay(replay);
    const head = queue.peek() as ApiCall;
    if (!isUrlOfServer(head.url, this.transportService.apiAddress)) {
      // Queued for another server: it stays stored for that server.
      this.takeOut(head);
      replay.heldBack.set(head.id, head);
      this.notifyRequestWatcher();
      return;
    }
    this._state = { kind: 'step', replay, head };
    const queued = await this.queueHeadFiles(head, replay);
    if (queued === null) return;
    if (!queued) return this.sendRequest(head, replay);
    if (this.isCurrent(replay)) this.notifyFilesWatcher();
    else this.endStep(replay);
  }

  // ---- File step ----

  /** The server's answer to the upload: its id for the file. */
  uploadFile(file: OfflineFile): Promise<unknown> {
    return this.withinTimeLimit(this.uploadService.uploadFile(file.file, file.type));
  }

  /** The answer, or a CallTimedOutError once the time limit has passed; the request is then cancelled. */
  private withinTimeLimit<T>(request: Observable<T>): Promise<T | null> {
    const limit = this.callTimeLimitMs;
    return lastValueFrom(request.pipe(timeout({ first: limit, with: () => throwError(() => new CallTimedOutError(limit)) })), {
      defaultValue: null,
    });
  }

  private async uploadHeadFile(): Promise<void> {
    const state = this._state;
    const file = this.filesQueue.peek();
    if (state.kind !== 'step' || !file) return;
    const { replay, head } = state;
    let answer: unknown;
    try {
      answer = await this.uploadFile(file);
    } catch (error) {
      if (isNotReached(error)) return this.stopForNotReached(replay);
      if (isUnauthorized(error)) return this.stopForUnauthorized(replay, error);
      if (mayUploadLater(error)) {
        // No definite refusal: the file and the call wait for the next replay, as a retry of the call.
        this.filesQueue.empty();
        return this.fail(replay, head, () => this.syncUpRetryHandler.handleRequestRetries(head, error));
      }
      await this._files.handleFileSyncFailed(head, file, error);
      return this.afterFile(replay, head);
    }
    await this._files.handleFileSyncSuccessful(head, file, answer);
    return this.afterFile(replay, head);
  }

  private async afterFile(replay: Replay, head: ApiCall): Promise<void> {
    if (!this.isCurrent(replay)) return this.endStep(replay);
    if (!this.filesQueue.isEmpty()) return this.notifyFilesWatcher();
    // A head with more files than the queue holds gets the rest now.
    const queued = await this.queueHeadFiles(head, replay);
    if (queued === null) return;
    if (queued) return this.notifyFilesWatcher();
    return this.sendRequest(head, replay);
  }

  /**
   * Whether the head has files to upload; null when the file store could not be read: the replay then
   * stops with everything kept, as the call would otherwise go out naming photos never uploaded.
   */
  private async queueHeadFiles(head: ApiCall, replay: Replay): Promise<boolean | null> {
    try {
      return await this._files.queueHeadFiles(head, () => this.isCurrent(replay));
    } catch (error) {
      this._errors.handleError(error);
      if (this.isCurrent(replay)) this.stopReplay(replay);
      else this.endStep(replay);
      return null;
    }
  }

  // ---- Send step ----

  async isRequestSyncedBefore(call: ApiCall): Promise<boolean> {
    try {
      return await this.syncUpController.isSyncedBefore(call);
    } catch (error) {
      // The controllers answer false for what is not stored: a failure here is not one of those.
      this._errors.handleError(error);
      return false;
    }
  }

  async sendRequest(head: ApiCall, replay: Replay | null = this.replay): Promise<void> {
    if (!replay) return;
    // A replay dropped while this step waited (logout) sends nothing more: the call stays stored.
    if (!this.isCurrent(replay)) return this.endStep(replay);
    this._state = { kind: 'step', replay, head };
    try {
      if (await this.isRequestSyncedBefore(head)) {
        await this.removeRequestAlreadySynced(head);
        return this.endStep(replay);
      }
      await this.syncUpController.handleRequestTempIds(head).catch(reportTo(this._errors));
      let answer: unknown;
      let applied = false;
      try {
        await this.addressDeviceShipment(head);
        const unaddressed = temporaryReference(head);
        if (unaddressed) throw new NotAddressedError(unaddressed);
        applied = await this.isAppliedOnServer(head);
        if (!applied) answer = await this.sendApiCall(head);
      } catch (error) {
        if (isNotReached(error)) return this.stopForNotReached(replay);
        if (isUnauthorized(error)) return this.stopForUnauthorized(replay, error);
        return this.fail(replay, head, () => this.syncUpFailureHandler.handleRequestSyncFailure(error, head));
      }
      if (applied) {
        await this.removeRequestAlreadySynced(head);
        return this.endStep(replay);
      }
      await this.completeRequest(head, answer).catch(reportTo(this._errors));
      await this.leaveStore(head);
      this.takeOut(head);
      this.endStep(replay);
    } catch (error) {
      // A local database failed: the call was answered but could not be recorded as such. Nothing more
      // goes out before it is; it is never sent again while the app runs.
      this._errors.handleError(error);
      this.takeOut(head);
      replay.heldBack.set(head.id, head);
      if (this.isCurrent(replay)) {
        this.requestsQueue.empty();
        this._state = { kind: 'ready', replay };
        return this.finishReplay(replay);
      }
      replay.end();
    }
  }

  /**
   * One request by the call's kind, within the time limit. Only the server's own answer counts: a JSON or
   * an empty body; anything else fails with ServerNotReachedError (the transport's `serverOnly`).
   */
  sendApiCall(call: ApiCall): Promise<unknown> {
    let request: Observable<unknown>;
    switch (call.apiType) {
      case ApiType.EDIT_PARCEL:
        request = this.transportService.Update(call.body, call.url, FROM_SERVER);
        break;
      case ApiType.DELETE_PARCEL:
        request = this.transportService.Delete(call.url, FROM_SERVER);
        break;
      default:
        request = this.transportService.Create(call.body, call.url, FROM_SERVER);
    }
    return this.withinTimeLimit(request);
  }

  /**
   * A shipment status of a shipment made on the device gets the shipment's server id once the server has
   * made it (its add-to-shipment call was answered). Left as it is while no one knows that id yet.
   */
  private async addressDeviceShipment(head: ApiCall): Promise<void> {
    const temporaryId = head.body?.['id'] as string;
    if (head.apiType !== ApiType.UPDATE_STATUS_SHIPMENT || !isDeviceShipmentId(temporaryId)) return;
    const serverId = await this.syncUpController.parcelSyncUpController.serverShipmentId(
      shipmentNumberOf(temporaryId),
      (parcelId) => this.readServerParcel(parcelId),
    );
    // The queued copy takes the id before the store is written: a failed write still lets it go out.
    if (serverId) {
      await this.readdressQueuedCalls(shipmentReaddressing(temporaryId, serverId)).catch(reportTo(this._errors));
    }
  }

  /**
   * A parcel status call that failed before may have been applied all the same (its answer was lost on
   * the way): the server's copy of its first parcel says whether it carries the call's status. A strict
   * server would apply it twice. False whenever that copy cannot be had.
   */
  private async isAppliedOnServer(head: ApiCall): Promise<boolean> {
    if (head.apiType !== ApiType.UPDATE_STATUS_PARCEL || !head.retryDate) return false;
    const ids: unknown = head.body?.['ids'];
    const id = Array.isArray(ids) ? ids.find(isServerId) : undefined;
    if (!id) return false;
    const copy = await this.readServerParcel(id);
    return !!copy && typeof copy === 'object' && hasStatusOfCall(copy as Parcel, head.body);
  }

  /** The server's copy of a parcel; null when it cannot be had now, but a page in the server's place stops the replay. */
  private async readServerParcel(parcelId: string): Promise<unknown> {
    const url = this.transportService.getUrl(`/parcel/${encodeURIComponent(parcelId)}`);
    try {
      return await this.withinTimeLimit(this.transportService.Read(url, FROM_SERVER));
    } catch (error) {
      if (isNotReached(error) || isUnauthorized(error)) throw error;
      return null;
    }
  }

  private async completeRequest(call: ApiCall, answer: unknown): Promise<void> {
    if (call.apiType === ApiType.RECEIVE_PARCEL) {
      // Only what the answer names as this receive's parcels becomes their ids.
      const created = receiveAnswerItems(call, answer);
      if (!created.length) return;
      await this.syncUpController.handleMultipleCreateSuccess(created);
      await this.readdressQueuedCalls(parcelReaddressing(created));
      return;
    }
    if (Array.isArray(answer)) {
      await this.syncUpController.handleMultipleCreateSuccess(answer);
      return;
    }
    if (answer === null || answer === undefined || answer === false || answer === 0 || answer === '') return;
    await this.syncUpController.handleSuccessRequest(call, answer);
    const contactId = call.apiType === ApiType.CREATE_USER ? createdContactId(answer) : null;
    if (contactId) await this.readdressQueuedCalls(contactReaddressing(call.id, contactId));
  }

  async removeRequestAlreadySynced(call: ApiCall): Promise<void> {
    if (call.apiType === ApiType.RECEIVE_PARCEL) {
      const onServer = await this.syncUpController.parcelSyncUpController
        .serverParcelsOf(call)
        .catch(orDefault([], 'no parcels stored yet: no queued call names them'));
      await this.readdressQueuedCalls(parcelReaddressing(onServer)).catch(reportTo(this._errors));
    }
    await this.leaveStore(call);
    this.takeOut(call);
  }

  /** Records the call as done before anything else goes out; rejects when that could not be written. */
  private async leaveStore(call: ApiCall): Promise<void> {
    await this._answered.add([call.id]);
    if ((call.retries ?? 0) > 0) {
      await this.syncRequestFailureRepository.remove(call.id).catch(reportTo(this._errors));
    }
  }

  /** The queued calls behind a create, and their stored copies, take the server ids from its answer. */
  async readdressQueuedCalls(ids: Readdressing): Promise<void> {
    if (!ids.parcels.size && !ids.contacts.size && !ids.shipments?.size) return;
    for (const call of this.requestsQueue.items) {
      const change = readdress(call, ids);
      if (change) Object.assign(call, change);
    }
    const changes = (await this.apiCallRepository.readSavedRequests())
      .filter((c) => !this._answered.has(c.id))
      .map((c) => readdress(c, ids))
      .filter((c) => c !== null);
    if (changes.length) await this.apiCallRepository.updateApiCalls(changes);
  }

  // ---- Queue cleaner ----

  /**
   * Hands the failed head to the failure handling, which ends with the queue cleaner; the cleaner ends the
   * step. When it did not run (no listener after logout) or the replay is gone, the step ends here.
   */
  private async fail(replay: Replay, head: ApiCall, handle: () => Promise<void>): Promise<void> {
    if (this.isCurrent(replay)) this._state = { kind: 'step', replay, head, failing: true };
    const runs = this._cleanerRuns;
    await handle();
    if (runs === this._cleanerRuns || !this.isCurrent(replay)) this.endStep(replay);
  }

  /** The failed head leaves the queue with its dependants; with `remove` they are also deleted and logged. */
  async handleRequestFailure(remove: boolean): Promise<void> {
    const state = this._state;
    // Only the head whose failure is being handled: a late signal of an earlier replay finds none.
    if (state.kind !== 'step' || !state.failing) return;
    this._cleanerRuns++;
    const { replay, head } = state;
    this._state = { kind: 'step', replay, head };
    const dropped: ApiCall[] = [head];
    this.takeOut(head);
    for (const call of [head, ...this.getDependentRequests(head)]) {
      if (!isDependAbleRequest(call)) continue;
      for (const dependant of this.getDependentRequests(call)) {
        this.takeOut(dependant);
        dropped.push(dependant);
      }
    }
    if (!remove) {
      for (const call of dropped) replay.heldBack.set(call.id, call);
      return this.endStep(replay);
    }
    // Logged before they leave the store: a crash in between logs them twice rather than never.
    for (const dependant of dropped.slice(1)) {
      await this.syncRequestFailureRepository
        .saveRequestSyncFailure(dependant, this.dependentRequestErrorMessage)
        .catch(reportTo(this._errors));
    }
    // On failure still stored: they come back at a later replay and fail again.
    await this._answered.add(dropped.map((c) => c.id)).catch(reportTo(this._errors));
    await this._files.dropOrphanFiles(dropped, (id) => this._answered.has(id)).catch(reportTo(this._errors));
    this.endStep(replay);
  }

  getDependentRequests(call: ApiCall): ApiCall[] {
    return getDependentRequests(call, this.requestsQueue.items);
  }

  // ---- Step bookkeeping ----

  private takeOut(call: ApiCall): void {
    const at = this.requestsQueue.items.indexOf(call);
    if (at >= 0) {
      this.requestsQueue.dequeueAt(at);
      return;
    }
    const byId = this.requestsQueue.items.findIndex((c) => c.id === call.id);
    if (byId >= 0) this.requestsQueue.dequeueAt(byId);
  }

  /** Ends the step in flight; a load that arrived meanwhile runs now, else the next head step. */
  private endStep(replay: Replay): void {
    if (!this.isCurrent(replay)) {
      // The step outlived its replay (logout): what it answered is recorded; fold it behind.
      replay.end();
      this._answered.settle().catch(reportTo(this._errors));
      return;
    }
    this._state = { kind: 'ready', replay };
    if (replay.reload) {
      void this.load(replay, true);
      return;
    }
    this.notifyRequestWatcher();
  }

  /** Ends the replay with nothing dropped or counted: the calls and files left stay stored for the next one. */
  private stopReplay(replay: Replay): void {
    this.requestsQueue.empty();
    this.filesQueue.empty();
    if (this.isCurrent(replay)) this._state = { kind: 'waiting' };
    this._answered
      .settle()
      .catch(reportTo(this._errors))
      .finally(() => replay.end());
    this.finish();
  }

  /**
   * Something between the device and the server answered in its place (a captive portal, a proxy's
   * sign-in page): every further call would meet it too. The replay stops, nothing is dropped or counted,
   * and the user is told.
   */
  private stopForNotReached(replay: Replay): void {
    // A step that outlived its replay (logout) leaves the queues to whatever runs now.
    if (!this.isCurrent(replay)) return this.endStep(replay);
    this.stopReplay(replay);
    try {
      void this._injector
        .get(AlertMessageHelper)
        .showErrorAlertWithOk(syncUpTexts.notReachedMessage(), syncUpTexts.notReachedHeader())
        .catch(reportTo(this._errors));
    } catch (e) {
      this._errors.handleError(e);
    }
  }

  /** An expired sign-in: nothing is dropped or counted; the replay stops and the session logs out. */
  private stopForUnauthorized(replay: Replay, error: unknown): void {
    this.stopReplay(replay);
    try {
      void Promise.resolve(this._injector.get(SYNC_UP_SESSION).handleRequestFailures(error)).catch(reportTo(this._errors));
    } catch (e) {
      this._errors.handleError(e);
    }
  }
}
