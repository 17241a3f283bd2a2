import { ShipmentReference } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';

/**
 * A shipment made on the device has no server id until the server has created it (by its number, from
 * the first add-to-shipment call) and a sync-down or the replay has learned that id. Until then the
 * calls that address it name it by "tmp-" and its shipment number, as a parcel received offline is named
 * by "tmp-" and its tracking number; the replay puts the server id in before such a call goes out.
 */
export function deviceShipmentId(shipmentNumber: string): string {
  return `${AppConstants.TEMP_ID_PREFIX}${shipmentNumber}`;
}

export function isDeviceShipmentId(id: unknown): boolean {
  return typeof id === 'string' && id.startsWith(`${AppConstants.TEMP_ID_PREFIX}${AppConstants.SHIPMENT_NUMBER_PREFIX}`);
}

/** The shipment number inside a device shipment id. */
export function shipmentNumberOf(id: string): string {
  return id.slice(AppConstants.TEMP_ID_PREFIX.length);
}

/** Whether the reference is of a shipment made on the device that the server has not named yet. */
export function isUnnamedShipment(shipment: ShipmentReference | null | undefined): boolean {
  return !!shipment && !shipment.id && typeof shipment.trackingNumber === 'string' && shipment.trackingNumber !== '';
}

/**
 * The reference by which a status change addresses the shipment: its server id, or for a shipment made
 * on the device its temporary id. Null for none.
 */
export function addressedShipment(shipment: ShipmentReference | null | undefined): ShipmentReference | null {
  if (!shipment) return null;
  if (isUnnamedShipment(shipment)) return { ...shipment, id: deviceShipmentId(shipment.trackingNumber) };
  return shipment.id ? shipment : null;
}

/**
 * A scanned row in a shipment made on the device, addressed by that shipment's temporary id, so that the
 * shipment gets a status call of its own. A row detached from it keeps the reference it has.
 */
export function withAddressedShipment<T extends { shipment?: ShipmentReference | null; isDetached?: boolean }>(row: T): T {
  return row.isDetached || !isUnnamedShipment(row.shipment) ? row : { ...row, shipment: addressedShipment(row.shipment) };
}
