import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Observable, lastValueFrom } from 'rxjs';
import { ApiCall, ApiType, BoundedQueue, OfflineFile, SyncStatus } from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { TransportService } from '../../../core/transport/transport.service';
import { ApiCallRepository } from '../../queue/api-call.repository';
import { UploadService } from '../../queue/upload/upload.service';
import { FileRepository } from '../../store/file.repository';
import { copyOf } from '../../store/offline.repository';
import { SyncFileFailureRepository, SyncRequestFailureRepository } from '../../store/sync-failure.repository';
import { OfflineNetworkStatusService } from '../network-status/offline-network-status.service';
import { CreatedItem, receiveAnswerItems } from './parcel-sync-up.controller';
import { SyncUpController } from './sync-up.controller';
import { SYNC_DOWN_STATUS, SyncUpDataService } from './sync-up-data.service';
import { dependsOn, getDependentRequests, isDependAbleRequest } from './sync-up-dependencies';
import { isUnauthorized, mayUploadLater, messageOf } from './sync-up-errors';
import { SyncUpFailureHandler } from './sync-up-failure.handler';
import { SyncUpRetryHandler } from './sync-up-retry.handler';

/** True when `url` was made for the server at `base`: same scheme, host and port, and under its path. */
export function isUrlOfServer(url: string, base: string): boolean {
  let call: URL;
  let server: URL;
  try {
    call = new URL(url);
    server = new URL(base);
  } catch {
    return false;
  }
  if (call.protocol !== server.protocol || call.hostname !== server.hostname || call.port !== server.port) return false;
  const root = server.pathname.replace(/\/+$/, '');
  return call.pathname === root || call.pathname.startsWith(`${root}/`);
}

/**
 * Replays the queued calls one at a time, in stored order: uploads the head's files, drops what the local
 * data shows as done, replaces temporary ids, sends, and hands failures to the failure handler. Driven only
 * by the signals of SyncUpDataService; at most one step is in flight.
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
  private readonly _syncDownStatus = inject(SYNC_DOWN_STATUS);
  private readonly _injector = inject(Injector);
  private readonly _errors = inject(ErrorHandler);

  isSyncUpServiceInitialized = false;
  readonly dependentRequestErrorMessage = 'Failed to send this request as the request it was related to could not be proceeded';
  readonly droppedFileErrorMessage = 'The request of this file was dropped before the file was uploaded';

  private _registered = false;
  /** Bumped by logout: work started before it must not drive the new session. */
  private _generation = 0;
  /** The head call whose files, send or failure handling is in flight. */
  private _current: ApiCall | null = null;
  private _loading = false;
  private _loadPending = false;
  /** The last load left stored calls out (queue capacity); they follow when the queue runs dry. */
  private _truncated = false;
  /** Calls of this replay that left the queue but stay stored (retried, dependants, other server). */
  private readonly _heldBack = new Map<string, ApiCall>();
  /** Counts cleaner runs, so a failure whose cleaner had no listener (logout) still ends its step. */
  private _cleanerRuns = 0;
  /**
   * Calls answered in this run (sent, or found synced) whose deletion is written behind the replay, by id;
   * true once the deletion is written. Loads leave them out, so none goes out twice while the app runs.
   */
  private readonly _answered = new Map<string, boolean>();
  /** Answered calls whose deletion is not yet handed to a write. */
  private _toDelete: string[] = [];
  /** Answered calls whose deletion failed: still stored, tried again at the next load or finish. */
  private readonly _unwritten = new Set<string>();
  private _deleting: Promise<void> | null = null;
  /** A write of every gathered deletion is due, whatever their number. */
  private _deleteAll = false;
  /** Stored calls at the last load: sets how many deletions share a write. */
  private _storedAtLoad = 0;
  private _finishing = false;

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

  /** True while a step is in flight or a load runs. */
  get isBusy(): boolean {
    return this._current !== null || this._loading || this._finishing;
  }

  private get isOffline(): boolean {
    try {
      return this._injector.get(OfflineNetworkStatusService).isOffline === true;
    } catch {
      return false;
    }
  }

  private get isPaused(): boolean {
    return this._syncDownStatus.value === SyncStatus.SYNCING;
  }

  async setupSyncingUp(): Promise<void> {
    void this.initFailureSyncDocuments();
    if (this._registered) return;
    this.registerFileQueueManager();
    this.registerRequestsQueueManager();
    this.registerQueueCleaner();
    this._registered = true;
  }

  /** Logout: the queues go, the stored calls and files stay. */
  resetOnLogout(): void {
    this.requestsQueue.empty();
    this.filesQueue.empty();
    this.$syncUpStatus.next(SyncStatus.SYNCING_IDLE);
    this.syncUpDataService.releaseListeners();
    this.isSyncUpServiceInitialized = false;
    this._registered = false;
    this._generation++;
    this._loadPending = false;
    this._truncated = false;
    this._heldBack.clear();
    // The answered calls stay answered: their deletions still land, and they are never sent again.
    this.writeDeletions(true);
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
        // Paused until the sync-down's load: what was answered so far leaves the store now.
        else this.writeDeletions(true);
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
    if (this.isBusy) {
      this._loadPending = true;
      return;
    }
    await this.load(true);
  }

  private async load(newReplay: boolean): Promise<void> {
    const generation = this._generation;
    this._loading = true;
    let stored: readonly ApiCall[];
    try {
      if (newReplay) this._heldBack.clear();
      // A deletion written before this read began has left the store: a call found under its id is a new one.
      for (const [id, written] of this._answered) if (written) this._answered.delete(id);
      stored = await this.apiCallRepository.readSavedRequests();
    } finally {
      this._loading = false;
    }
    // Loads asked for while this one read the store are served by it: no step ran in between.
    this._loadPending = false;
    if (generation !== this._generation) return;
    this._storedAtLoad = stored.length;
    this.retryDeletions();
    const queue = this.requestsQueue;
    const { picked, more } = this.pickQueueable(stored, queue.capacity);
    queue.empty();
    // The store's list is shared with its cache: the engine changes its queued calls, so it takes copies.
    for (const call of picked) queue.enqueue(copyOf(call));
    this._truncated = more;
    if (queue.isEmpty()) {
      void this.finishReplay(generation);
      return;
    }
    this.notifyRequestWatcher();
  }

  /**
   * The first `limit` stored calls that may go out now, in stored order, and whether more follow. Leaves out
   * answered calls, held-back calls and whatever depends on those, so nothing goes out before its parent.
   */
  private pickQueueable(stored: readonly ApiCall[], limit: number): { picked: ApiCall[]; more: boolean } {
    const blockers = [...this._heldBack.values()];
    const picked: ApiCall[] = [];
    for (const call of stored) {
      if (this._answered.has(call.id)) continue;
      if (this._heldBack.has(call.id) || (blockers.length && blockers.some((b) => dependsOn(call, b)))) {
        this._heldBack.set(call.id, call);
        blockers.push(call);
        continue;
      }
      // The rest is looked at by the load that follows, from the oldest stored call again.
      if (picked.length === limit) return { picked, more: true };
      picked.push(call);
    }
    return { picked, more: false };
  }

  /** Ends a replay once the deletions written behind it have landed, so the store shows what is left. */
  private async finishReplay(generation: number): Promise<void> {
    this._finishing = true;
    try {
      await this.settleDeletions();
    } finally {
      this._finishing = false;
    }
    if (this._loadPending) {
      this._loadPending = false;
      void this.load(true);
      return;
    }
    if (generation === this._generation) this.finish();
  }

  private finish(): void {
    this.$syncUpStatus.next(SyncStatus.SYNCING_FINISHED);
    this.$syncUpStatus.next(SyncStatus.SYNCING_IDLE);
  }

  // ---- Head step ----

  async syncRequests(): Promise<void> {
    if (this.isBusy) return;
    const queue = this.requestsQueue;
    if (queue.isEmpty() && this._truncated && !this.isOffline) {
      await this.load(false);
      return;
    }
    if (queue.isEmpty() || this.isOffline) {
      await this.finishReplay(this._generation);
      return;
    }
    const head = queue.peek() as ApiCall;
    if (!isUrlOfServer(head.url, this.transportService.apiAddress)) {
      // Queued for another server: it stays stored for that server.
      this.takeOut(head);
      this._heldBack.set(head.id, head);
      this.notifyRequestWatcher();
      return;
    }
    this._current = head;
    const generation = this._generation;
    if (await this.queueHeadFiles(head)) {
      if (generation === this._generation) this.notifyFilesWatcher();
      else this.endStep(generation);
    } else {
      void this.sendRequest(head);
    }
  }

  /** Queues the head's stored files; false when it has none left to upload. */
  private async queueHeadFiles(head: ApiCall): Promise<boolean> {
    const ids = head.body?.['pictures'];
    if (!Array.isArray(ids) || ids.length === 0) return false;
    let files: OfflineFile[];
    try {
      files = await this.fileRepository.getFilesById(ids);
    } catch {
      files = [];
    }
    const room = this.filesQueue.capacity - this.filesQueue.size();
    for (const file of files.slice(0, room)) this.filesQueue.enqueue(file);
    return !this.filesQueue.isEmpty();
  }

  // ---- File step ----

  uploadFile(file: OfflineFile): Promise<unknown> {
    return lastValueFrom(this.uploadService.uploadFile(file.file, file.type));
  }

  private async uploadHeadFile(): Promise<void> {
    const head = this._current;
    const file = this.filesQueue.peek();
    if (!head || !file) return;
    const generation = this._generation;
    let answer: unknown;
    try {
      answer = await this.uploadFile(file);
    } catch (error) {
      if (isUnauthorized(error)) {
        this.stopForUnauthorized(error);
        return;
      }
      if (mayUploadLater(error)) {
        // No definite refusal: the file and the call wait for the next replay, as a retry of the call.
        this.filesQueue.empty();
        const runs = this._cleanerRuns;
        await this.syncUpRetryHandler.handleRequestRetries(head, error);
        if (runs === this._cleanerRuns) this.endStep(generation);
        return;
      }
      await this.handleFileSyncFailed(head, file, error);
      return this.afterFile(head, generation);
    }
    await this.handleFileSyncSuccessful(head, file, answer);
    return this.afterFile(head, generation);
  }

  private async afterFile(head: ApiCall, generation: number): Promise<void> {
    if (generation !== this._generation) return this.endStep(generation);
    if (!this.filesQueue.isEmpty()) {
      this.notifyFilesWatcher();
      return;
    }
    // A head with more files than the queue holds gets the rest now.
    if (await this.queueHeadFiles(head)) {
      this.notifyFilesWatcher();
      return;
    }
    void this.sendRequest(head);
  }

  async handleFileSyncSuccessful(head: ApiCall, file: OfflineFile, answer: unknown): Promise<void> {
    this.takeFileOut(file);
    const serverId = fileIdOf(answer);
    if (serverId === null) {
      await this.handleFileSyncFailed(head, file, new Error('The server gave no id for the uploaded file'), false);
      return;
    }
    const pictures = this.updateRequestPictureId(head, file.id, serverId);
    head.body['pictures'] = pictures;
    this.updateApiCallFileIdsByLocalFileIdInQueue(file.id, pictures);
    try {
      await this.apiCallRepository.updateApiCallsByFileId(file.id, pictures);
    } catch (error) {
      // The stored calls still name the local file: keep it, so a later replay can upload it again.
      this._errors.handleError(error);
      return;
    }
    await this.fileRepository.remove(file.id).catch((e: unknown) => this._errors.handleError(e));
  }

  updateRequestPictureId(head: ApiCall, localId: string, serverId: string): string[] {
    const pictures = head.body?.['pictures'];
    return Array.isArray(pictures) ? pictures.map((p) => (p === localId ? serverId : p)) : [serverId];
  }

  updateApiCallFileIdsByLocalFileIdInQueue(localId: string, pictures: string[]): void {
    for (const call of this.requestsQueue.items) {
      const listed = call.body?.['pictures'];
      if (Array.isArray(listed) && listed.includes(localId)) call.body['pictures'] = [...pictures];
    }
  }

  /** A refused upload: logged with the file, which leaves the store; the calls go without it. */
  async handleFileSyncFailed(head: ApiCall, file: OfflineFile, error: unknown, dequeue = true): Promise<void> {
    await this.syncFileFailureRepository
      .saveFileSyncFailure(head, file, messageOf(error))
      .catch((e: unknown) => this._errors.handleError(e));
    if (dequeue) this.takeFileOut(file);
    await this.fileRepository.remove(file.id).catch((e: unknown) => this._errors.handleError(e));
    await this.removeFailedFileIdFromRequests(file.id);
  }

  private async removeFailedFileIdFromRequests(fileId: string): Promise<void> {
    const changed: ApiCall[] = [];
    for (const call of this.requestsQueue.items) {
      const listed = call.body?.['pictures'];
      if (!Array.isArray(listed) || !listed.includes(fileId)) continue;
      call.body['pictures'] = listed.filter((p) => p !== fileId);
      changed.push(call);
    }
    for (const call of changed) {
      await this.apiCallRepository
        .updateApiCall({ id: call.id, body: call.body })
        .catch((e: unknown) => this._errors.handleError(e ?? new Error(`Queued call ${call.id} is not stored`)));
    }
  }

  private takeFileOut(file: OfflineFile): void {
    const at = this.filesQueue.items.indexOf(file);
    if (at >= 0) this.filesQueue.dequeueAt(at);
  }

  // ---- Send step ----

  async isRequestSyncedBefore(call: ApiCall): Promise<boolean> {
    try {
      return await this.syncUpController.isSyncedBefore(call);
    } catch {
      return false;
    }
  }

  async sendRequest(head: ApiCall): Promise<void> {
    const generation = this._generation;
    this._current = head;
    try {
      if (await this.isRequestSyncedBefore(head)) {
        await this.removeRequestAlreadySynced(head);
        return this.endStep(generation);
      }
      await this.syncUpController.handleRequestTempIds(head).catch((e: unknown) => this._errors.handleError(e));
      let answer: unknown;
      try {
        answer = await this.sendApiCall(head);
      } catch (error) {
        if (isUnauthorized(error)) {
          this.stopForUnauthorized(error);
          return;
        }
        // Ends with the queue cleaner, which ends the step.
        const runs = this._cleanerRuns;
        await this.syncUpFailureHandler.handleRequestSyncFailure(error, head);
        if (runs === this._cleanerRuns) this.endStep(generation);
        return;
      }
      await this.completeRequest(head, answer).catch((e: unknown) => this._errors.handleError(e));
      await this.forgetStoredCall(head);
      this.takeOut(head);
      this.endStep(generation);
    } catch (error) {
      // A local database failed in a way not handled above: the call stays stored for the next replay.
      this._errors.handleError(error);
      this.takeOut(head);
      this._heldBack.set(head.id, head);
      this.endStep(generation);
    }
  }

  sendApiCall(call: ApiCall): Promise<unknown> {
    let request: Observable<unknown>;
    switch (call.apiType) {
      case ApiType.EDIT_PARCEL:
        request = this.transportService.Update(call.body, call.url);
        break;
      case ApiType.DELETE_PARCEL:
        request = this.transportService.Delete(call.url);
        break;
      default:
        request = this.transportService.Create(call.body, call.url);
    }
    return lastValueFrom(request, { defaultValue: null });
  }

  private async completeRequest(call: ApiCall, answer: unknown): Promise<void> {
    if (Array.isArray(answer)) {
      await this.syncUpController.handleMultipleCreateSuccess(answer);
    } else if (answer === null || answer === undefined || answer === false || answer === 0 || answer === '') {
      return;
    } else {
      await this.syncUpController.handleSuccessRequest(call, answer);
    }
    if (call.apiType === ApiType.RECEIVE_PARCEL) await this.readdressDeletions(receiveAnswerItems(call, answer));
  }

  async removeRequestAlreadySynced(call: ApiCall): Promise<void> {
    this.takeOut(call);
    if (call.apiType === ApiType.RECEIVE_PARCEL) {
      const onServer = await this.syncUpController.parcelSyncUpController.serverParcelsOf(call).catch(() => []);
      await this.readdressDeletions(onServer).catch((e: unknown) => this._errors.handleError(e));
    }
    await this.forgetStoredCall(call);
  }

  private async forgetStoredCall(call: ApiCall): Promise<void> {
    this.deleteBehind([call.id]);
    if ((call.retries ?? 0) > 0) {
      await this.syncRequestFailureRepository.remove(call.id).catch((e: unknown) => this._errors.handleError(e));
    }
  }

  /**
   * Deletes answered calls behind the replay. Every write copies the whole stored list, so deletions are
   * gathered until they are a sixteenth of it (one write per call would make a replay grow with the square
   * of its length). Until written the calls stay stored, so after a crash they go out again and the server
   * knows them by syncId; in this run they never go out again. A failed write leaves them stored and is
   * tried again at the next load or finish.
   */
  private deleteBehind(ids: readonly string[]): void {
    for (const id of ids) {
      this._answered.set(id, false);
      this._toDelete.push(id);
    }
    this.writeDeletions(false);
  }

  /** Starts a deletion write when enough are gathered, or with `all` whatever there is (after the write in flight). */
  private writeDeletions(all: boolean): void {
    if (all) this._deleteAll = true;
    if (this._deleting || !this._toDelete.length) return;
    if (!this._deleteAll && this._toDelete.length < Math.max(1, Math.floor(this._storedAtLoad / 16))) return;
    this._deleteAll = false;
    const ids = this._toDelete;
    this._toDelete = [];
    this._deleting = this.apiCallRepository.removeBulk(ids).then(
      () => {
        for (const id of ids) if (this._answered.has(id)) this._answered.set(id, true);
      },
      (e: unknown) => {
        for (const id of ids) this._unwritten.add(id);
        this._errors.handleError(e);
      },
    );
    void this._deleting.then(() => {
      this._deleting = null;
      this.writeDeletions(false);
    });
  }

  private retryDeletions(): void {
    if (!this._unwritten.size) return;
    const ids = [...this._unwritten];
    this._unwritten.clear();
    this._toDelete.push(...ids);
  }

  /** Writes every deletion asked for so far; failed ones are tried once more first. */
  private async settleDeletions(): Promise<void> {
    this.retryDeletions();
    for (;;) {
      if (this._deleting) {
        await this._deleting;
        continue;
      }
      if (!this._toDelete.length) return;
      this.writeDeletions(true);
    }
  }

  /**
   * A parcel deleted before its receive went out has no local record left to carry its server id, so the
   * queued and stored deletions take it from the receive's answer.
   */
  async readdressDeletions(created: readonly CreatedItem[]): Promise<void> {
    if (!created.length) return;
    const serverIds = new Map(created.map((c) => [`${AppConstants.TEMP_ID_PREFIX}${c.trackingNumber}`, c.id]));
    const readdress = (call: ApiCall): Partial<ApiCall> | null => {
      if (call.apiType !== ApiType.DELETE_PARCEL) return null;
      const serverId = serverIds.get(call.body?.['parcelId']);
      if (!serverId) return null;
      const at = call.url.lastIndexOf('/parcel/');
      const url = `${at >= 0 ? call.url.slice(0, at) : call.url}/parcel/${encodeURIComponent(serverId)}`;
      return { id: call.id, url, body: { ...call.body, parcelId: serverId } };
    };
    for (const call of this.requestsQueue.items) {
      const change = readdress(call);
      if (change) Object.assign(call, change);
    }
    const changes = (await this.apiCallRepository.readSavedRequests()).map(readdress).filter((c) => c !== null);
    if (changes.length) await this.apiCallRepository.updateApiCalls(changes);
  }

  // ---- Queue cleaner ----

  /** The failed head leaves the queue with its dependants; with `remove` they are also deleted and logged. */
  async handleRequestFailure(remove: boolean): Promise<void> {
    this._cleanerRuns++;
    const generation = this._generation;
    const head = this._current ?? this.requestsQueue.peek();
    if (!head) return this.endStep(generation);
    const dropped: ApiCall[] = [];
    try {
      if (remove) {
        await this.apiCallRepository.remove(head.id).catch((e: unknown) => this._errors.handleError(e));
        dropped.push(head);
      } else {
        this._heldBack.set(head.id, head);
      }
      this.takeOut(head);
      const first = this.getDependentRequests(head);
      for (const call of [head, ...first]) {
        if (!isDependAbleRequest(call)) continue;
        for (const dependant of this.getDependentRequests(call)) {
          this.takeOut(dependant);
          if (!remove) {
            this._heldBack.set(dependant.id, dependant);
            continue;
          }
          dropped.push(dependant);
          await this.apiCallRepository.remove(dependant.id).catch((e: unknown) => this._errors.handleError(e));
          await this.syncRequestFailureRepository
            .saveRequestSyncFailure(dependant, this.dependentRequestErrorMessage)
            .catch((e: unknown) => this._errors.handleError(e));
        }
      }
      if (dropped.length) await this.dropOrphanFiles(dropped);
    } catch (error) {
      this._errors.handleError(error);
    }
    this.endStep(generation);
  }

  getDependentRequests(call: ApiCall): ApiCall[] {
    return getDependentRequests(call, this.requestsQueue.items);
  }

  /** Files that only dropped calls named would never be uploaded: they move to the file-failure records. */
  private async dropOrphanFiles(dropped: ApiCall[]): Promise<void> {
    const named = new Map<string, ApiCall>();
    for (const call of dropped) {
      const pictures = call.body?.['pictures'];
      if (Array.isArray(pictures)) for (const id of pictures) if (!named.has(id)) named.set(id, call);
    }
    if (!named.size) return;
    const files = await this.fileRepository.getFilesById([...named.keys()]).catch(() => [] as OfflineFile[]);
    if (!files.length) return;
    const stillNamed = new Set<string>();
    for (const call of await this.apiCallRepository.readSavedRequests()) {
      if (this._answered.has(call.id)) continue;
      const pictures = call.body?.['pictures'];
      if (Array.isArray(pictures)) for (const id of pictures) stillNamed.add(id);
    }
    for (const file of files) {
      if (stillNamed.has(file.id)) continue;
      await this.syncFileFailureRepository
        .saveFileSyncFailure(named.get(file.id) as ApiCall, file, this.droppedFileErrorMessage)
        .catch((e: unknown) => this._errors.handleError(e));
      await this.fileRepository.remove(file.id).catch((e: unknown) => this._errors.handleError(e));
    }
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
  private endStep(generation: number): void {
    this._current = null;
    if (this._loadPending) {
      this._loadPending = false;
      void this.load(true);
      return;
    }
    if (generation !== this._generation) {
      // The step outlived its session (logout): no replay follows to write what it answered.
      this.writeDeletions(true);
      return;
    }
    this.notifyRequestWatcher();
  }

  /** An expired sign-in: nothing is dropped or counted; the replay stops and the auth service logs out. */
  private stopForUnauthorized(error: unknown): void {
    this.requestsQueue.empty();
    this.filesQueue.empty();
    this._current = null;
    this._loadPending = false;
    this._truncated = false;
    this._heldBack.clear();
    this.writeDeletions(true);
    this.finish();
    // Loaded on demand: the auth service sits above this engine and brings the screens' controllers.
    void import('../../../session/auth.service')
      .then(({ AuthService }) => this._injector.get(AuthService).handleRequestFailures(error))
      .catch((e: unknown) => this._errors.handleError(e));
  }
}

function fileIdOf(answer: unknown): string | null {
  if (typeof answer === 'string' && answer) return answer;
  if (typeof answer === 'number') return String(answer);
  const id = (answer as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id ? id : null;
}
