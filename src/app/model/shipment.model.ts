/**
 * Points to a shipment by number; its id may be null.
 */
export interface ShipmentReference {
  id: string | null;
  trackingNumber: string;
}
