import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ApiCall } from '../../../model';
import { ApiCallRepository } from '../../queue/api-call.repository';
import { SyncRequestFailureRepository } from '../../store/sync-failure.repository';
import { messageOf } from './sync-up-errors';
import { SyncUpDataService } from './sync-up-data.service';
import { reportTo } from '../../../core/reporting/failures';

/** The wait after the first counted failure; it doubles with each further one. */
export const FIRST_RETRY_DELAY_MS = 60_000;

/** When the next failure of a call that has failed `retries` times may count: the wait doubles each time. */
export function nextRetryDate(retries: number, now: number = Date.now()): string {
  return new Date(now + FIRST_RETRY_DELAY_MS * 2 ** retries).toISOString();
}

/** Whether a failure now counts: the call's wait is over, or it has none (an unreadable date counts as over). */
export function isRetryDue(call: Pick<ApiCall, 'retryDate'>, now: number = Date.now()): boolean {
  const due = typeof call.retryDate === 'string' ? Date.parse(call.retryDate) : NaN;
  return Number.isNaN(due) || due <= now;
}

/**
 * Counts the failures of a call that the server gave no verdict on (no answer, 5xx, "try later"); the limit
 * drops it. Such a failure counts only once the call's wait is over, and each count doubles the wait (one
 * minute first), so the limit spans many hours of outage rather than a few replays. Until then the call
 * just waits for the next replay, uncounted and unlogged.
 */
@Injectable({ providedIn: 'root' })
export class SyncUpRetryHandler {
  readonly apiCallRepository = inject(ApiCallRepository);
  readonly syncUpDataService = inject(SyncUpDataService);
  readonly syncRequestFailureRepository = inject(SyncRequestFailureRepository);
  private readonly _errors = inject(ErrorHandler);

  async handleRequestRetries(call: ApiCall, error: unknown): Promise<void> {
    const now = Date.now();
    if (!isRetryDue(call, now)) {
      this.syncUpDataService.notifyQueueCleanerWatcher(false);
      return;
    }
    await this.syncRequestFailureRepository.saveRequestSyncFailure(call, messageOf(error)).catch(reportTo(this._errors));
    const retries = call.retries ?? 0;
    if (retries >= this.syncUpDataService.maximumRequestRetry) {
      this.syncUpDataService.notifyQueueCleanerWatcher(true);
      return;
    }
    const next = retries + 1;
    const retryDate = nextRetryDate(retries, now);
    call.retries = next;
    call.retryDate = retryDate;
    await this.apiCallRepository
      .updateApiCall({ id: call.id, retries: next, retryDate })
      .catch(reportTo(this._errors, `Queued call ${call.id} is not stored`));
    this.syncUpDataService.notifyQueueCleanerWatcher(false);
  }
}
