import { InjectionToken } from '@angular/core';

/**
 * What the engine asks of the signed-in session when the server turns a replayed call away with 401: the
 * session layer stands above the engine and provides it.
 */
export interface SyncUpSession {
  handleRequestFailures(error: unknown): Promise<unknown> | unknown;
}

export const SYNC_UP_SESSION = new InjectionToken<SyncUpSession>('SyncUpSession');
