import { Injectable } from '@angular/core';

/** The locker dashboard and the to-locker steps. */
@Injectable({ providedIn: 'root' })
export class LockerDashboardService {
  /** True while the to-locker steps have handed over to the receive or mobile-profile screen. */
  isLeavingToNextScreen = false;
}
