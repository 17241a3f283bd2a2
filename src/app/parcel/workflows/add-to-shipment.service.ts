import { Injectable } from '@angular/core';
import { ShipmentReference } from '../../model';

/** The shipment being built on the add-to-shipment screen. */
@Injectable({ providedIn: 'root' })
export class AddToShipmentService {
  selectedShipment: ShipmentReference | null = null;

  /** Keeps the offered shipment only while none is chosen yet. */
  selectShipment(shipment: ShipmentReference | null | undefined): void {
    if (!this.selectedShipment && shipment) this.selectedShipment = shipment;
  }
}
