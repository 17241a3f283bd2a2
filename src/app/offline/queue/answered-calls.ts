import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AppConstants } from '../../core/constants/app-constants';
import { OfflineRepository } from '../store/offline.repository';
import { ApiCallRepository } from './api-call.repository';
import { orDefault, reportTo } from '../../core/reporting/failures';

/** The document beside the queue that names the calls which have left the replay but are still stored. */
export const ANSWERED_CALLS_DOC = 'offline:get:api:answered';

export interface AnsweredCallId {
  id: string;
}

@Injectable({ providedIn: 'root' })
export class AnsweredCallsRepository extends OfflineRepository<AnsweredCallId> {
  constructor() {
    super(AppConstants.OFFLINE_APIS_DB, ANSWERED_CALLS_DOC);
  }
}

/**
 * The calls that have left the replay (answered, found synced, or dropped), recorded by id before the
 * next call goes out, so a crash or a reload never sends them again. Removing a call from the queue
 * rewrites the whole queue, so the ids are folded into it in batches: one queue write per batch, and the
 * record itself stays small. Until folded, the ids also keep the calls out of every load.
 */
@Injectable({ providedIn: 'root' })
export class AnsweredCalls {
  private readonly _record = inject(AnsweredCallsRepository);
  private readonly _queue = inject(ApiCallRepository);
  private readonly _errors = inject(ErrorHandler);
  private readonly _ids = new Set<string>();
  private _folding: Promise<void> | null = null;
  /** How many recorded ids start a fold; the engine sets it from the queue's length. */
  batch = 16;

  has(id: string): boolean {
    return this._ids.has(id);
  }

  get size(): number {
    return this._ids.size;
  }

  /**
   * Takes up what an earlier run, a killed app or another tab recorded, and folds it into the queue. The
   * caller holds the replay lock and has dropped the cached documents, so both are read afresh.
   */
  async open(): Promise<void> {
    const recorded = (await this._record.readSnapshot())?.items ?? [];
    for (const item of recorded) if (typeof item?.id === 'string') this._ids.add(item.id);
    await this.settle();
  }

  /** Records the ids durably; rejects when the record could not be written (they still count as answered here). */
  async add(ids: readonly string[]): Promise<void> {
    if (!ids.length) return;
    for (const id of ids) this._ids.add(id);
    await this.persist();
    if (this._ids.size >= this.batch) this.foldBehind().catch(reportTo(this._errors));
  }

  /** Folds every recorded id into the queue; rejects when the queue or the record could not be written. */
  async settle(): Promise<void> {
    if (this._folding)
      await this._folding.catch(orDefault(undefined, 'a failed fold was reported by its starter; this one tries again'));
    await this.foldBehind();
  }

  private foldBehind(): Promise<void> {
    this._folding ??= this.foldOnce().finally(() => (this._folding = null));
    return this._folding;
  }

  private async foldOnce(): Promise<void> {
    const ids = [...this._ids];
    if (!ids.length) return;
    await this._queue.removeBulk(ids);
    for (const id of ids) this._ids.delete(id);
    await this.persist();
  }

  /** Writes the ids held now; the set is read under the record's lock, so the last write is the latest set. */
  private persist(): Promise<void> {
    return this._record.withDocumentLock(async () => {
      const current = await this._record.readForUpdate();
      if (!current && !this._ids.size) return;
      const items = [...this._ids].map((id) => ({ id }));
      await this._record.writeOfflineData(current, { items, total: items.length });
    });
  }
}
