import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from } from 'rxjs';
import { AssetModel } from '../../model';
import { LIST_QUERY, SearchAnswer, SyncDate, updatedFrom } from '../../offline/sync/api/list-query';
import { TransportService } from '../../core/transport/transport.service';
import { AssetRepository } from '../../offline/store/asset.repository';

@Injectable({ providedIn: 'root' })
export class AssetService {
  private readonly _transport = inject(TransportService);
  private readonly _assets = inject(AssetRepository);

  /** The stored assets whose tag equals the text exactly; fails without a value when none does. */
  getItemsByTrackingNumber(text: string): Observable<AssetModel[]> {
    return defer(() => from(this._assets.findItemsByTrackingNumber((text ?? '').trim())));
  }

  /** Open assets, then final ones; without a date every final asset, with no limit in days. */
  async getAssetsForSyncLocal(date?: SyncDate): Promise<SearchAnswer<AssetModel>> {
    const since = updatedFrom(date);
    const [open, final] = await Promise.all(
      [`${LIST_QUERY}&StatusType=!Final${since}`, `${LIST_QUERY}&StatusType=Final${since}`].map((query) =>
        firstValueFrom(this._transport.Read<SearchAnswer<AssetModel> | null>(this._transport.getUrl(`/asset/search/${query}`))),
      ),
    );
    return {
      items: [...(open?.items ?? []), ...(final?.items ?? [])],
      total: (open?.total ?? 0) + (final?.total ?? 0),
    };
  }
}
