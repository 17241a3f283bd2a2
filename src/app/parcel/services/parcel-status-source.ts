import { provideStatusSource } from '../../items/set-status/status-sources';
import { ParcelStatusService } from './parcel-status.service';

/** The parcel statuses that the shared status screens offer when prepared for parcels. */
export const provideParcelStatusSource = () => provideStatusSource('PARCEL', ParcelStatusService);
