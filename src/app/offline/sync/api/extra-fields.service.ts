/*
 * Asks the server for the extra fields of parcels as a one-shot promise, which rejects when the
 * request fails and may resolve to null.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ExtraField } from '../../../model';
import { TransportService } from '../../../core/transport/transport.service';

@Injectable({ providedIn: 'root' })
export class ExtraFieldsService {
  private readonly _transport = inject(TransportService);

  lookup(): Promise<ExtraField[] | null> {
    return firstValueFrom(this._transport.Read<ExtraField[] | null>(this._transport.getUrl('/extrafields/parcel')));
  }
}
