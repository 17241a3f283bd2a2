/*
 * Reads reference lists: statuses and the full parcel type list come from the server, while the
 * parcel types shown offline come from the local repository. The two parcel type methods do not
 * feed each other here, so storing a fetched list is up to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from } from 'rxjs';
import { ParcelType, StatusDefinition } from '../../../model';
import { TransportService } from '../../../core/transport/transport.service';
import { ParcelTypeRepository } from '../../store/reference-lists.repository';

@Injectable({ providedIn: 'root' })
export class LookupService {
  private readonly _transport = inject(TransportService);
  private readonly _parcelTypes = inject(ParcelTypeRepository);

  /**
   * The module name is encoded as one path segment: 'As/set' becomes 'As%2Fset'.
   */
  getModuleStatuses(module: string): Observable<StatusDefinition[] | null> {
    return this._transport.Read<StatusDefinition[] | null>(
      this._transport.getUrl(`/lookup/statuses/${encodeURIComponent(module)}`),
    );
  }

  /** Fails when no list is stored. */
  getParcelTypes(): Observable<(ParcelType | string)[]> {
    return defer(() => from(this._parcelTypes.getParcelTypes()));
  }

  getAllParcelTypes(): Promise<(ParcelType | string)[] | null> {
    return firstValueFrom(this._transport.Read<(ParcelType | string)[] | null>(this._transport.getUrl('/lists/parceltypes')));
  }
}
