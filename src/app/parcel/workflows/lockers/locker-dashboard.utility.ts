import { Subscription } from 'rxjs';
import {
  Locker,
  LockerItem,
  LockerOverview,
  LockerReservationType,
  LockerSlotType,
  INSERT,
  RECEIVE_AND_INSERT,
} from './locker.model';

export const loadingLockerData = () => $localize`:@@locker.loading:Loading locker data...`;

export function reservationTypes(): LockerReservationType[] {
  return [
    new LockerReservationType(RECEIVE_AND_INSERT, $localize`:@@locker.reservation.receive:Receive`),
    new LockerReservationType(INSERT, $localize`:@@locker.reservation.insert:Insert`),
  ];
}

/** The state of one pass through the to-locker page; replaced whole when the flow is cleared. */
export class LockerDashboardUtility {
  lockerData: LockerItem[] = [];
  lockerReservationTypes: LockerReservationType[] = reservationTypes();
  isLockersScreenActive = false;
  isLockerReservationScreenActive = false;
  isLockerSizeSelectionScreenActive = false;
  isNextBtnActive = false;
  /** The page handed over to the receive screen or the Insert profile; its state outlives the page. */
  isLeavingToNextScreen = false;
  loadingMessage = loadingLockerData();
  selectedLocker: LockerItem | Locker | null = null;
  selectedReservationType: LockerReservationType | null = null;
  selectedSlotType: LockerSlotType | null = null;
  totalLockerOverview: LockerOverview | null = null;
  deliveredToLockerStatusId = '';
  returnedFromLockerStatusId = '';
  readonly subscriptions = new Subscription();
}
