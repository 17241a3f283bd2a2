import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ApiCall, BoundedQueue, OfflineFile } from '../../../model';
import { ApiCallRepository } from '../../queue/api-call.repository';
import { FileRepository } from '../../store/file.repository';
import { SyncFileFailureRepository } from '../../store/sync-failure.repository';
import { messageOf } from './sync-up-errors';
import { SyncUpDataService } from './sync-up-data.service';
import { orDefault, reportTo } from '../../../core/reporting/failures';

/**
 * The photos and signatures of the replay: queues the head's files, and after each upload puts the
 * server's id, or the failure, into the queued and stored calls that name the file.
 */
@Injectable({ providedIn: 'root' })
export class SyncUpFiles {
  private readonly apiCallRepository = inject(ApiCallRepository);
  private readonly fileRepository = inject(FileRepository);
  private readonly syncFileFailureRepository = inject(SyncFileFailureRepository);
  private readonly syncUpDataService = inject(SyncUpDataService);
  private readonly _errors = inject(ErrorHandler);
  readonly droppedFileErrorMessage = 'The request of this file was dropped before the file was uploaded';

  private get requestsQueue(): BoundedQueue<ApiCall> {
    return this.syncUpDataService.requestQueue;
  }

  private get filesQueue(): BoundedQueue<OfflineFile> {
    return this.syncUpDataService.filesQueue;
  }

  /** Queues the head's stored files; false when it has none left to upload. Rejects when the store cannot be read. */
  async queueHeadFiles(head: ApiCall, stillCurrent: () => boolean): Promise<boolean> {
    const ids = head.body?.['pictures'];
    if (!Array.isArray(ids) || ids.length === 0) return false;
    // A read that fails throws: the call must not go out naming files that were never uploaded.
    const files = await this.fileRepository.getFilesById(ids);
    // A step overtaken by logout while it read the store queues nothing for the next replay.
    if (!stillCurrent()) return false;
    const room = this.filesQueue.capacity - this.filesQueue.size();
    for (const file of files.slice(0, room)) this.filesQueue.enqueue(file);
    return !this.filesQueue.isEmpty();
  }

  async handleFileSyncSuccessful(head: ApiCall, file: OfflineFile, answer: unknown): Promise<void> {
    this.takeFileOut(file);
    const serverId = fileIdOf(answer);
    if (serverId === null) {
      // The server took the file but named it in no way the calls can refer to: they go without it.
      this._errors.handleError(new Error('The server gave no id for an uploaded file'));
      await this.fileRepository.remove(file.id).catch(reportTo(this._errors));
      await this.removeFailedFileIdFromRequests(file.id);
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
    await this.fileRepository.remove(file.id).catch(reportTo(this._errors));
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
  async handleFileSyncFailed(head: ApiCall, file: OfflineFile, error: unknown): Promise<void> {
    await this.syncFileFailureRepository.saveFileSyncFailure(head, file, messageOf(error)).catch(reportTo(this._errors));
    this.takeFileOut(file);
    await this.fileRepository.remove(file.id).catch(reportTo(this._errors));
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
        .catch(reportTo(this._errors, `Queued call ${call.id} is not stored`));
    }
  }

  private takeFileOut(file: OfflineFile): void {
    const at = this.filesQueue.items.indexOf(file);
    if (at >= 0) this.filesQueue.dequeueAt(at);
  }

  /** Files that only dropped calls named would never be uploaded: they move to the file-failure records. */
  async dropOrphanFiles(dropped: readonly ApiCall[], isAnswered: (id: string) => boolean): Promise<void> {
    const named = new Map<string, ApiCall>();
    for (const call of dropped) {
      const pictures = call.body?.['pictures'];
      if (Array.isArray(pictures)) for (const id of pictures) if (!named.has(id)) named.set(id, call);
    }
    if (!named.size) return;
    const files = await this.fileRepository
      .getFilesById([...named.keys()])
      .catch(orDefault([] as OfflineFile[], 'no files stored: none is left behind'));
    if (!files.length) return;
    const stillNamed = new Set<string>();
    for (const call of await this.apiCallRepository.readSavedRequests()) {
      if (isAnswered(call.id)) continue;
      const pictures = call.body?.['pictures'];
      if (Array.isArray(pictures)) for (const id of pictures) stillNamed.add(id);
    }
    for (const file of files) {
      if (stillNamed.has(file.id)) continue;
      await this.syncFileFailureRepository
        .saveFileSyncFailure(named.get(file.id) as ApiCall, file, this.droppedFileErrorMessage)
        .catch(reportTo(this._errors));
      await this.fileRepository.remove(file.id).catch(reportTo(this._errors));
    }
  }

  /**
   * Removes files stored before `pageStart` that no stored call names. A page that ended between naming
   * an uploaded file's server id in its calls and removing the file leaves such a file behind, and so
   * does a save that failed after storing its photos; no screen of this page can still hold either.
   */
  async dropLeftoverFiles(pageStart: number): Promise<void> {
    const named = new Set<string>();
    for (const call of await this.apiCallRepository.readSavedRequests()) {
      const pictures = call.body?.['pictures'];
      if (Array.isArray(pictures)) for (const id of pictures) named.add(id);
    }
    for (const id of await this.fileRepository.getFileIds()) {
      const at = storedAt(id);
      if (at === null || at >= pageStart || named.has(id)) continue;
      await this.fileRepository.remove(id);
    }
  }
}

/** The moment a file was stored, from its "tmp-" id (milliseconds times 1000); null for any other id. */
function storedAt(id: string): number | null {
  const match = /^tmp-(\d{13,})$/.exec(id);
  return match ? Math.floor(Number(match[1]) / 1000) : null;
}

function fileIdOf(answer: unknown): string | null {
  if (typeof answer === 'string' && answer.trim()) return answer.trim();
  if (typeof answer === 'number') return String(answer);
  const id = (answer as { id?: unknown } | null)?.id;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id ? id : null;
}
