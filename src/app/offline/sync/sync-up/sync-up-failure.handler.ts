import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ApiCall } from '../../../model';
import { SyncRequestFailureRepository } from '../../store/sync-failure.repository';
import { isRefused, messageOf } from './sync-up-errors';
import { SyncUpDataService } from './sync-up-data.service';
import { SyncUpRetryHandler } from './sync-up-retry.handler';
import { reportTo } from '../../../core/reporting/failures';

/** A refusal drops the call at once; anything else (no answer, 5xx, 408, 429) is retried. */
@Injectable({ providedIn: 'root' })
export class SyncUpFailureHandler {
  readonly syncRequestFailureRepository = inject(SyncRequestFailureRepository);
  readonly syncUpRetryHandler = inject(SyncUpRetryHandler);
  readonly syncUpDataService = inject(SyncUpDataService);
  private readonly _errors = inject(ErrorHandler);

  /** The engine handles a 401 before this: an expired token never drops a call. */
  async handleRequestSyncFailure(error: unknown, call: ApiCall): Promise<void> {
    if (isRefused(error)) {
      await this.syncRequestFailureRepository.saveRequestSyncFailure(call, messageOf(error)).catch(reportTo(this._errors));
      this.syncUpDataService.notifyQueueCleanerWatcher(true);
      return;
    }
    await this.syncUpRetryHandler.handleRequestRetries(call, error);
  }
}
