/*
 * Reads three reference lists, each kept as one document of the same offline database. A
 * repository fixes its document name in the constructor and its getter delegates to `storedList`,
 * which reads the snapshot and hands out a copy; saving is inherited from OfflineRepository.
 */
import { Injectable } from '@angular/core';

import { ExtraField, MobileProfile, ParcelType } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { OfflineRepository, copyOf } from './offline.repository';

/** A list that the sync-down replaces whole; reading it with no document rejects without a value. */
abstract class StoredListRepository<T> extends OfflineRepository<T> {
  protected async storedList(): Promise<T[]> {
    const snapshot = await this.readSnapshot();
    if (!snapshot) throw undefined;
    // Callers may change the result without altering what a later read returns. The cast is
    // unchecked, so the items have whatever shape was saved.
    return copyOf(snapshot.items as T[]);
  }
}

/** Parcel types as the server lists them. */
@Injectable({ providedIn: 'root' })
export class ParcelTypeRepository extends StoredListRepository<ParcelType | string> {
  constructor() {
    super(AppConstants.OFFLINE_DATA_DB, AppConstants.PARCEL_TYPES_DOC);
  }

  /**
   * An entry can be a plain string, so test its type before reading a field.
   */
  getParcelTypes(): Promise<(ParcelType | string)[]> {
    return this.storedList();
  }
}

@Injectable({ providedIn: 'root' })
export class ExtraFieldsRepository extends StoredListRepository<ExtraField> {
  constructor() {
    super(AppConstants.OFFLINE_DATA_DB, AppConstants.EXTRA_FIELDS_DOC);
  }

  getExtraFields(): Promise<ExtraField[]> {
    return this.storedList();
  }
}

@Injectable({ providedIn: 'root' })
export class MobileProfileRepository extends StoredListRepository<MobileProfile> {
  constructor() {
    super(AppConstants.OFFLINE_DATA_DB, AppConstants.PROFILES_DOC);
  }

  /** Fresh copies each time. */
  getMobileProfiles(): Promise<MobileProfile[]> {
    return this.storedList();
  }
}
