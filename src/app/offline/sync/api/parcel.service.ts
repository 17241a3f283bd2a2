/*
 * Serves parcels from the server and from the local repository, and builds the sync-down fetch.
 * That fetch first reads the scope and, when no date is given, the day limit from the key-value
 * store, turns them into two or three query strings, sends these in parallel and joins the answers
 * into one list. The local look-ups are deferred streams that run per subscription and pass on the
 * repository's failure. Grouping scanned rows by shipment is plain in-memory work.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from } from 'rxjs';
import { OfflineSearchQuery, Parcel, ShipmentReference } from '../../../model';
import { KEY_VALUE_STORE, fromStoredJson } from '../../../core/platform/key-value-store';
import { AppConstants } from '../../../core/constants/app-constants';
import { AppUtility } from '../../../core/constants/app-utility';
import { TransportService } from '../../../core/transport/transport.service';
import { ParcelRepository } from '../../store/parcel.repository';
import { SYNC_DOWN_GET } from '../../store/offline-database.service';
import { LIST_QUERY, SYNC_LIST_READ, SearchAnswer, SyncDate, updatedFrom } from './list-query';

/** The rows that `sortParcelsForShipment` reads. */
export interface ShipmentSortable {
  id: string;
  shipment?: ShipmentReference | null;
  isDetached?: boolean;
}

export interface ShipmentParcelGroups {
  parcelsWithShipment: Map<string, ShipmentReference>;
  detachedParcels: Map<string, ShipmentReference | null>;
  parcelsWithoutShipment: string[];
}

/** The parcel scope of the stored preferences (kept as JSON text), or null; preferences that are not JSON read as unset. */
export function parcelScopeOf(stored: unknown): { id?: unknown; name?: unknown } | null {
  if (!stored) return null;
  const scope = (fromStoredJson(stored) as { parcelScope?: unknown } | null | undefined)?.parcelScope;
  // The null test is needed because typeof null is also 'object'. A scope stored as plain text,
  // such as "North", reads as null.
  return scope !== null && typeof scope === 'object' ? scope : null;
}

@Injectable({ providedIn: 'root' })
export class ParcelService {
  private readonly _transport = inject(TransportService);
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _parcels = inject(ParcelRepository);
  private readonly _offThread = inject(SYNC_DOWN_GET);

  createParcel(request: unknown): Observable<string> {
    return this._transport.Create<string>(request, this._transport.getUrl('/parcel'));
  }

  getParcelById(id: string): Observable<Parcel> {
    return this._transport.Read<Parcel>(this._transport.getUrl(`/parcel/${encodeURIComponent(id)}`));
  }

  openSlot(parcelId: string): Observable<unknown> {
    return this._transport.Create({}, this._transport.getUrl(`/openSlot/${encodeURIComponent(parcelId)}`));
  }

  generateTrackingNumber(): Observable<string> {
    return this._transport.Read<string>(this._transport.getUrl('/parcel/generateTrackingNumber'));
  }

  /** Fails when the search fails, so a caller never waits for an answer that cannot come. */
  offlineSearch(query: OfflineSearchQuery): Observable<SearchAnswer<Parcel>> {
    return defer(() => from(this._parcels.search(query)));
  }

  getItemsByTrackingNumber(text: string): Observable<Parcel[]> {
    // A missing text is searched as an empty one, and blanks or line ends around a typed or
    // scanned number are dropped before the search.
    return defer(() => from(this._parcels.findItemsByTrackingNumber((text ?? '').trim())));
  }

  getParcelByIdFromLocalDb(id: string): Observable<Parcel> {
    return defer(() => from(this._parcels.findItem('id', id)));
  }

  sortParcelsForShipment(parcels: ShipmentSortable[]): ShipmentParcelGroups {
    const groups: ShipmentParcelGroups = {
      parcelsWithShipment: new Map(),
      detachedParcels: new Map(),
      parcelsWithoutShipment: [],
    };
    for (const parcel of parcels) {
      // Detached is tested first, so a detached row that still names a shipment lands only in
      // detachedParcels and does not bring its shipment into parcelsWithShipment.
      if (parcel.isDetached) groups.detachedParcels.set(parcel.id, parcel.shipment ?? null);
      else if (parcel.shipment) groups.parcelsWithShipment.set(parcel.shipment.id ?? '', parcel.shipment);
      else groups.parcelsWithoutShipment.push(parcel.id);
    }
    return groups;
  }

  /** The scope id of the stored preferences, or null. */
  async getParcelScopeId(): Promise<string | null> {
    const id = parcelScopeOf(await this._store.get<unknown>(AppConstants.PREFERENCES_KEY))?.id;
    // Only null, undefined and empty text count as unset. A numeric id 0 becomes the text '0',
    // which is truthy, so the scope is still sent.
    return id === null || id === undefined || id === '' ? null : String(id);
  }

  /**
   * Open, delivered and (with a date) inactive parcels, in that order. Without a date the delivered
   * ones reach back the stored number of days and inactive ones are not asked for.
   */
  async getParcelsForSyncLocal(date?: SyncDate): Promise<SearchAnswer<Parcel>> {
    const queries = await this.getParcelSyncQueries(date);
    // Promise.all keeps the order of the queries whatever order the answers arrive in. One failed
    // query rejects the whole fetch, so a caller does not mistake a partial list for a complete
    // one.
    const answers = await Promise.all(
      queries.map((query) =>
        firstValueFrom(
          this._transport.Read<SearchAnswer<Parcel> | null>(this._transport.getUrl(`/parcel/search/${query}`), {
            ...SYNC_LIST_READ,
            offThread: this._offThread,
          }),
        ),
      ),
    );
    // A null answer adds nothing. The total is counted from the joined items, as the queries ask
    // the server for no count; parcels found by two queries are not merged.
    const items = answers.flatMap((answer) => answer?.items ?? []);
    return { items, total: items.length };
  }

  /** The query strings of one parcel fetch, in request order. */
  async getParcelSyncQueries(date?: SyncDate): Promise<string[]> {
    const scopeId = await this.getParcelScopeId();
    const base = LIST_QUERY + (scopeId ? `&parcelScope=${encodeURIComponent(scopeId)}` : '');
    const open = `${base}&StatusType=!Final`;
    const delivered = `${base}&StatusType=Final`;
    const since = updatedFrom(date);
    // A date that cannot be parsed gives an empty text too, so it takes the dateless branch below
    // instead of sending a broken filter.
    if (since) return [open + since, delivered + since, `${base}&Active=false${since}`];
    const days = await this.getDeliveredDays();
    // Open parcels are asked for without a limit in time, and only delivered ones are cut off.
    // With 7 days on 22 March 10:00 the cut-off is 15 March 10:00.
    return [open, `${delivered}&updated.from=${AppUtility.getPastDateFromNow(days)}`];
  }

  private async getDeliveredDays(): Promise<number> {
    // Number() turns a missing value into 0 or NaN, and both fall back to the default, as do
    // negative numbers and unreadable text. A stored text '7' counts as 7.
    const stored = Number(await this._store.get<number>(AppConstants.SYNC_DELIVERED_PARCELS_LIMIT_DAYS_KEY));
    return Number.isFinite(stored) && stored > 0 ? stored : AppConstants.DEFAULT_SYNC_DELIVERED_PARCELS_LIMIT_DAYS;
  }
}
