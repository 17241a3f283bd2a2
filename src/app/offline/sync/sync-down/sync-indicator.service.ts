import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { SyncStatus } from '../../../model';

/**
 * The one sync-down state of the app, shared by both modules. `$syncStatus` is the guard that lets a run
 * start; each run that starts gets a token, and only the run holding the current token may change the
 * indicator. Anyone setting SYNCING_FINISHED (the network status service going offline, for one) ends
 * the current run's hold, so a late answer of that run cannot bring the indicator back.
 */
@Injectable({ providedIn: 'root' })
export class SyncIndicatorService {
  readonly $syncStatus = new BehaviorSubject<SyncStatus>(SyncStatus.SYNCING_FINISHED);
  readonly $syncMessage = new BehaviorSubject<string>('');
  readonly $isSyncedBefore = new BehaviorSubject<boolean>(false);
  readonly $syncFailureMessenger = new Subject<HttpErrorResponse>();

  private _lastToken = 0;
  private _currentToken: number | null = null;

  constructor() {
    this.$syncStatus.subscribe((status) => {
      if (status !== SyncStatus.SYNCING_FINISHED || this._currentToken === null) return;
      this._currentToken = null;
      this.$syncMessage.next('');
    });
  }

  get isSyncing(): boolean {
    const status = this.$syncStatus.value;
    return status === SyncStatus.SYNCING || status === SyncStatus.SYNCING_MIN;
  }

  /** Starts a run with the given status, or gives null when one is going on (the request is dropped). */
  beginRun(status: SyncStatus): number | null {
    if (this.isSyncing) return null;
    const token = ++this._lastToken;
    this._currentToken = token;
    this.$syncStatus.next(status);
    return token;
  }

  /** A newer run has started since this one: its answers are older than what the newer run stores. */
  isSuperseded(token: number): boolean {
    return token < this._lastToken;
  }

  isCurrentRun(token: number): boolean {
    return this._currentToken === token;
  }

  /** A progress text, shown only while the run is the current one. */
  setMessage(token: number, message: string): void {
    if (this.isCurrentRun(token)) this.$syncMessage.next(message);
  }

  /** Ends the current run; a stale run changes nothing. Gives whether the run was still current. */
  endRun(token: number): boolean {
    if (!this.isCurrentRun(token)) return false;
    this.$syncStatus.next(SyncStatus.SYNCING_FINISHED);
    this.$syncMessage.next('');
    return true;
  }
}
