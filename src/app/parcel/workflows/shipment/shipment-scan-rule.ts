import { inject } from '@angular/core';
import { provideScanRule } from '../../../items/scan/scan-rules';
import { AddToShipmentService } from './add-to-shipment.service';

/** Mode "AddToShipment": the first shipment number found chooses the shipment the parcels join. */
export const provideShipmentScanRule = () =>
  provideScanRule(() => {
    const shipments = inject(AddToShipmentService);
    return {
      shipment: {
        chosen: () => !!shipments.selectedShipment,
        choose: (shipment) => shipments.selectShipment(shipment),
      },
    };
  });
