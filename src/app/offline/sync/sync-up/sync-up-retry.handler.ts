import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ApiCall } from '../../../model';
import { ApiCallRepository } from '../../queue/api-call.repository';
import { SyncRequestFailureRepository } from '../../store/sync-failure.repository';
import { messageOf } from './sync-up-errors';
import { SyncUpDataService } from './sync-up-data.service';

/** Counts the retries of a call that failed without a definite refusal; the limit drops it. */
@Injectable({ providedIn: 'root' })
export class SyncUpRetryHandler {
  readonly apiCallRepository = inject(ApiCallRepository);
  readonly syncUpDataService = inject(SyncUpDataService);
  readonly syncRequestFailureRepository = inject(SyncRequestFailureRepository);
  private readonly _errors = inject(ErrorHandler);

  async handleRequestRetries(call: ApiCall, error: unknown): Promise<void> {
    await this.syncRequestFailureRepository
      .saveRequestSyncFailure(call, messageOf(error))
      .catch((e: unknown) => this._errors.handleError(e));
    const retries = call.retries ?? 0;
    if (retries >= this.syncUpDataService.maximumRequestRetry) {
      this.syncUpDataService.notifyQueueCleanerWatcher(true);
      return;
    }
    const next = retries + 1;
    const retryDate = new Date(Date.now() + 60_000 * next).toISOString();
    call.retries = next;
    call.retryDate = retryDate;
    await this.apiCallRepository
      .updateApiCall({ id: call.id, retries: next, retryDate })
      .catch((e: unknown) => this._errors.handleError(e ?? new Error(`Queued call ${call.id} is not stored`)));
    this.syncUpDataService.notifyQueueCleanerWatcher(false);
  }
}
