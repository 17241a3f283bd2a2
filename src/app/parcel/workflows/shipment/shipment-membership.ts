import { ShipmentReference } from '../../../model';

/**
 * Whether a parcel's shipment is the chosen one. Shipments made on the device have no server id yet,
 * so two of them are told apart by their shipment numbers.
 */
export function isSameShipment(
  parcelShipment: ShipmentReference | null | undefined,
  chosen: ShipmentReference | null | undefined,
): boolean {
  if (!parcelShipment || !chosen) return false;
  if (chosen.id !== null && chosen.id !== undefined && chosen.id !== '') return parcelShipment.id === chosen.id;
  return !parcelShipment.id && parcelShipment.trackingNumber === chosen.trackingNumber;
}

/** A shipment number made on the device: "shp-" and the Unix time in whole seconds. */
export function deviceShipmentNumber(nowMs: number = Date.now()): string {
  return `shp-${Math.floor(nowMs / 1000)}`;
}
