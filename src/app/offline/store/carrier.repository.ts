import { Injectable } from '@angular/core';

import { AppConstants } from '../../core/constants/app-constants';
import { OfflineRepository } from './offline.repository';

/** Carriers are stored as plain names. */
@Injectable({ providedIn: 'root' })
export class CarrierRepository extends OfflineRepository<string> {
  constructor() {
    super(AppConstants.OFFLINE_DATA_DB, AppConstants.CARRIERS_DOC);
  }

  /** Every stored name containing the text, ignoring case, in stored order; rejects without a value when none is stored. */
  async getCarriers(text: string | null | undefined): Promise<string[]> {
    const snapshot = await this.readSnapshot();
    if (!snapshot) throw undefined;
    const t = String(text ?? '').toLowerCase();
    return snapshot.items.filter((name) => typeof name === 'string' && name.toLowerCase().includes(t));
  }

  /** Appends the name unless exactly that name is stored. */
  addCarrier(name: string): Promise<void> {
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      const names = current ? current.items : [];
      if (names.includes(name)) return;
      const data = this.buildSaveData(current, [...names, name], true);
      if (data) await this.writeOfflineData(current, data);
    });
  }
}
