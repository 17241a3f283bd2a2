/*
 * Gives locations from two sources: searches go to the local repository, while the sync-down fetch
 * goes to the server. The type-ahead is the offline search with only its items kept.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from, map } from 'rxjs';
import { LocationModel } from '../../../model';
import { TransportService } from '../../../core/transport/transport.service';
import { LocationsRepository } from '../../store/locations.repository';
import { SYNC_LIST_READ, SearchAnswer, SyncDate, listQuery } from './list-query';

@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly _transport = inject(TransportService);
  private readonly _locations = inject(LocationsRepository);

  offlineSearch(query: { query: string }): Observable<SearchAnswer<LocationModel>> {
    // Deferring starts a new repository search for each subscription, so a stream that is
    // subscribed again reads the current data.
    return defer(() => from(this._locations.search(query)));
  }

  typeAheadSearch(text: string): Observable<LocationModel[]> {
    return this.offlineSearch({ query: text }).pipe(map((answer) => answer.items));
  }

  /**
   * A usable date narrows the answer to locations updated since then; otherwise the full list is
   * asked for.
   */
  async getLocationsForSyncLocal(date?: SyncDate): Promise<SearchAnswer<LocationModel> | null> {
    return firstValueFrom(
      this._transport.Read<SearchAnswer<LocationModel> | null>(
        this._transport.getUrl(`/location/search/${listQuery(date)}`),
        SYNC_LIST_READ,
      ),
    );
  }
}
