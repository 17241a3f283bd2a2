/*
 * Answers location lookups in two ways. Text search runs over a list held in memory, which is
 * empty until loadLocations has filled it and again after unloadLocations. Lookup by id reads the
 * stored document's snapshot instead, so it works without a prior load.
 */
import { Injectable } from '@angular/core';

import { LocationModel, OfflineData } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { OfflineRepository, copyOf, emptyOfflineData } from './offline.repository';
import { deriveFor, indexPositions } from './offline-item.repository';

@Injectable({ providedIn: 'root' })
export class LocationsRepository extends OfflineRepository<LocationModel> {
  readonly searchLimit = 50;
  private locations: OfflineData<LocationModel> = emptyOfflineData();

  constructor() {
    super(AppConstants.OFFLINE_DATA_DB, AppConstants.LOCATIONS_DOC);
  }

  async loadLocations(): Promise<void> {
    const snapshot = await this.readSnapshot();
    // The array is new but holds the snapshot's own item objects, which every reader shares and
    // must not change. Later writes do not appear here until the next load.
    this.locations = snapshot ? { items: [...snapshot.items], total: snapshot.data.total } : emptyOfflineData();
  }

  unloadLocations(): void {
    this.locations = emptyOfflineData();
  }

  /** Over the loaded copy: name or external id contains the text ignoring case, or the code contains it exactly. */
  async search(query: { query?: string | null } | null | undefined): Promise<OfflineData<LocationModel>> {
    // A missing query becomes empty text, which every string contains, so the first 50 locations
    // with a name, code or external id are answered.
    const text = String(query?.query ?? '');
    const lower = text.toLowerCase();
    const found: LocationModel[] = [];
    for (const location of this.locations.items) {
      if (found.length >= this.searchLimit) break;
      const byName = typeof location?.name === 'string' && location.name.toLowerCase().includes(lower);
      // Compared with the text as typed: "ab" finds the name "AB12" but not the code "AB12".
      const byCode = typeof location?.locationCode === 'string' && location.locationCode.includes(text);
      const byExternal = typeof location?.externalId === 'string' && location.externalId.toLowerCase().includes(lower);
      if (byName || byCode || byExternal) found.push(location);
    }
    const items = copyOf(found);
    // The total counts the answered items, so it stops at 50 even when more locations match.
    return { items, total: items.length };
  }

  /** Null for an empty id; rejects without a value when no stored location has it. */
  async findLocationById(id: string | null | undefined): Promise<LocationModel | null> {
    if (!id) return null;
    const snapshot = await this.readSnapshot();
    if (!snapshot) throw undefined;
    const items = snapshot.items;
    const position = deriveFor(items, 'id', () => indexPositions(items, (l) => l?.id)).get(id)?.[0];
    // Compared with undefined because position 0, the first stored location, is a valid hit.
    if (position === undefined) throw undefined;
    return copyOf(items[position]);
  }
}
