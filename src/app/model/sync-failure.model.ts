import { ApiCall } from './api-call.model';
import { OfflineFile } from './offline-file.model';

export interface SyncFailureLog {
  error: string;
  /** ISO 8601 text of the moment of logging. */
  date: string;
}

/** A queued call that failed to replay, with a log per failure. */
export interface SyncRequestFailure {
  id: string;
  /** The call as it was at its first logged failure. */
  request: ApiCall;
  logs: SyncFailureLog[];
}

/** The files of one queued call that failed to upload. */
export interface SyncFileFailure {
  id: string;
  files: OfflineFile[];
  logs: SyncFailureLog[];
}
