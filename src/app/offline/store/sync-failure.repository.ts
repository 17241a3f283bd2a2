import { Injectable } from '@angular/core';

import { ApiCall, OfflineFile, SyncFailureLog, SyncFileFailure, SyncRequestFailure } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { OfflineRepository, copyOf } from './offline.repository';

function logOf(error: string): SyncFailureLog {
  return { error, date: new Date().toISOString() };
}

/** Calls that failed to replay, oldest first, each with a log per failure. */
@Injectable({ providedIn: 'root' })
export class SyncRequestFailureRepository extends OfflineRepository<SyncRequestFailure> {
  constructor() {
    super(AppConstants.OFFLINE_SYNC_FAILURES_DB, AppConstants.SYNC_REQUEST_FAILURES_DOC);
  }

  async getFailedRequests(limit = 50): Promise<SyncRequestFailure[]> {
    const snapshot = await this.readSnapshot();
    return snapshot ? copyOf(snapshot.items.slice(0, limit)) : [];
  }

  /** Adds a log to the call's record; the record keeps the call as it was at its first failure. */
  saveRequestSyncFailure(call: ApiCall, error: string): Promise<void> {
    const log = logOf(error);
    const request = copyOf(call);
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      let matched = false;
      const items = (current?.items ?? []).map((record) => {
        if (record?.request?.id !== call.id) return record;
        matched = true;
        return { ...record, logs: [...(record.logs ?? []), log] };
      });
      if (!matched) items.push({ id: call.id, request, logs: [log] });
      const data = this.buildSaveData(current, items, true);
      if (data) await this.writeOfflineData(current, data);
    });
  }
}

/** The files of calls that failed to upload, with a log per failed file. */
@Injectable({ providedIn: 'root' })
export class SyncFileFailureRepository extends OfflineRepository<SyncFileFailure> {
  constructor() {
    super(AppConstants.OFFLINE_SYNC_FAILURES_DB, AppConstants.SYNC_FILES_FAILURES_DOC);
  }

  async getFailedFiles(limit = 50): Promise<SyncFileFailure[]> {
    const snapshot = await this.readSnapshot();
    return snapshot ? copyOf(snapshot.items.slice(0, limit)) : [];
  }

  /** Adds the file and a log to the call's record, also when the file is listed already. */
  saveFileSyncFailure(call: ApiCall, file: OfflineFile, error: string): Promise<void> {
    const log = logOf(error);
    const failed = copyOf(file);
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      let matched = false;
      const items = (current?.items ?? []).map((record) => {
        if (record?.id !== call.id) return record;
        matched = true;
        return { ...record, files: [...(record.files ?? []), failed], logs: [...(record.logs ?? []), log] };
      });
      if (!matched) items.push({ id: call.id, files: [failed], logs: [log] });
      const data = this.buildSaveData(current, items, true);
      if (data) await this.writeOfflineData(current, data);
    });
  }
}
