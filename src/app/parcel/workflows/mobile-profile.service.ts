import { Injectable } from '@angular/core';
import { Parcel } from '../../model';

/** The parcels of the loaded mobile profile and the ones the user has selected. */
@Injectable({ providedIn: 'root' })
export class MobileProfileService {
  /** The parcels that the loaded profile finds. */
  filteredParcels: Parcel[] = [];
  selectedParcels: Parcel[] = [];

  /** The loaded profile's parcels whose own or shipment tracking number equals the entry exactly. */
  findParcelsByTrackingNumber(trackingNumber: string): Parcel[] {
    return this.filteredParcels.filter(
      (parcel) => parcel.trackingNumber === trackingNumber || parcel.shipment?.trackingNumber === trackingNumber,
    );
  }

  /** Those of the parcels not selected yet. */
  checkParcelSelectedAlready(parcels: readonly Parcel[]): Parcel[] {
    const selected = new Set(this.selectedParcels.map((parcel) => parcel.id));
    return parcels.filter((parcel) => !selected.has(parcel.id));
  }

  selectParcels(parcels: readonly Parcel[]): void {
    this.selectedParcels = [...this.selectedParcels, ...parcels];
  }
}
