import { Injectable } from '@angular/core';

import { UpdateHistoryEntry } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { OfflineRepository } from './offline.repository';

/** The history of sync dates, one entry per synced document name. */
@Injectable({ providedIn: 'root' })
export class DbUpdateHistoryRepository extends OfflineRepository<UpdateHistoryEntry> {
  constructor() {
    super(AppConstants.OFFLINE_DATA_DB, AppConstants.UPDATE_HISTORY_DOC);
  }

  /** Document name to stored date (ISO text); null with no document; rejects when the entries are unreadable. */
  async getAll(): Promise<Record<string, string> | null> {
    const snapshot = await this.readSnapshot();
    if (!snapshot) return null;
    const items = snapshot.doc.data?.offlineData?.items;
    if (!Array.isArray(items)) throw undefined;
    const history: Record<string, string> = {};
    for (const entry of items) {
      if (!entry || typeof entry !== 'object' || typeof entry.id !== 'string') throw undefined;
      history[entry.id] = entry.date;
    }
    return history;
  }
}
