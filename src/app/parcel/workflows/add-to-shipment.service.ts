export { AddToShipmentService } from './shipment/add-to-shipment.service';
