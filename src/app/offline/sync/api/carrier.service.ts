import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, defer, firstValueFrom, from } from 'rxjs';
import { TransportService } from '../../../core/transport/transport.service';
import { CarrierRepository } from '../../store/carrier.repository';

@Injectable({ providedIn: 'root' })
export class CarrierService {
  private readonly _transport = inject(TransportService);
  private readonly _carriers = inject(CarrierRepository);
  readonly suggestedItems = new BehaviorSubject<string[]>([]);
  readonly isListWithSuggestions = true;

  /** Fails when no carrier list is stored. */
  typeAheadSearch(text: string): Observable<string[]> {
    return defer(() => from(this._carriers.getCarriers(text)));
  }

  /** Never fails: an unreachable server gives no suggestions and leaves the last ones. */
  async getSuggestedCarriers(trackingNumber: string): Promise<string[]> {
    const url = this._transport.getUrl(
      `/Lookup/carrierByTrackingNumber?TrackingNumber=${encodeURIComponent(trackingNumber ?? '')}`,
    );
    try {
      const answer = await firstValueFrom(this._transport.Read<{ carriers?: string[] } | null>(url));
      const carriers = Array.isArray(answer?.carriers) ? answer.carriers : [];
      this.suggestedItems.next(carriers);
      return carriers;
    } catch {
      // Offline or an unreachable server: no suggestions, and the last ones stay.
      return [];
    }
  }

  addCarrier(name: string): Promise<void> {
    return this._carriers.addCarrier(name);
  }

  getAllCarriers(): Promise<string[] | null> {
    return firstValueFrom(this._transport.Read<string[] | null>(this._transport.getUrl('/lists/carriers/')));
  }
}
