import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from } from 'rxjs';
import { AssetModel, OfflineSearchQuery } from '../../model';
import { LIST_QUERY, SYNC_LIST_READ, SearchAnswer, SyncDate, formatSyncDate } from '../../offline/sync/api/list-query';
import { TransportService } from '../../core/transport/transport.service';
import { AssetRepository } from '../../offline/store/asset.repository';

/** "&updated.from=" and the encoded date, or nothing without a date. */
export function assetUpdatedFrom(date: SyncDate): string {
  const formatted = formatSyncDate(date);
  return formatted ? `&updated.from=${encodeURIComponent(formatted)}` : '';
}

@Injectable({ providedIn: 'root' })
export class AssetService {
  private readonly _transport = inject(TransportService);
  private readonly _assets = inject(AssetRepository);

  /** The stored asset with that id; fails without a value when none has it. */
  getAssetById(id: string): Observable<AssetModel> {
    return defer(() => from(this._assets.findItem('id', id)));
  }

  /** The offline search; fails when the stored assets cannot be read. */
  offlineSearch(query: OfflineSearchQuery): Observable<SearchAnswer<AssetModel>> {
    return defer(() => from(this._assets.search(query)));
  }

  /** The stored assets whose tag equals the text exactly; fails without a value when none does. */
  getItemsByTrackingNumber(text: string): Observable<AssetModel[]> {
    return defer(() => from(this._assets.findItemsByTrackingNumber((text ?? '').trim())));
  }

  /** The server's asset search; the query string comes whole, its values already encoded. */
  search(query: string): Observable<SearchAnswer<AssetModel> | null> {
    return this._transport.Read<SearchAnswer<AssetModel> | null>(this._transport.getUrl(`/asset/search/${query}`));
  }

  /** Open assets, then final ones; without a date every final asset, with no limit in days. */
  async getAssetsForSyncLocal(date?: SyncDate): Promise<SearchAnswer<AssetModel>> {
    const since = assetUpdatedFrom(date);
    const [open, final] = await Promise.all(
      [`${LIST_QUERY}&StatusType=!Final${since}`, `${LIST_QUERY}&StatusType=Final${since}`].map((query) =>
        firstValueFrom(
          this._transport.Read<SearchAnswer<AssetModel> | null>(this._transport.getUrl(`/asset/search/${query}`), SYNC_LIST_READ),
        ),
      ),
    );
    return {
      items: [...(open?.items ?? []), ...(final?.items ?? [])],
      total: (open?.total ?? 0) + (final?.total ?? 0),
    };
  }
}
