import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { StatusCondition, ToggleState } from '../../model';
import { ParcelRepository } from '../../offline/store/parcel.repository';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { AppConstants } from '../../core/constants/app-constants';
import { AppUtility } from '../../core/constants/app-utility';

/** The data of one counter tile: a label and, first in `data`, the count. */
export interface StatCounter {
  label: string;
  data: number[];
}

export function statCounter(label: string, count: number): StatCounter {
  return { label, data: [count] };
}

/** The conditions a plain count asks for; the first is the delivered set, the rest are summed. */
export const parcelOfflineStatusConditions: readonly string[] = [
  StatusCondition.Final,
  StatusCondition.Initial,
  StatusCondition.Progress,
  StatusCondition.System,
  StatusCondition.Editable,
  StatusCondition.External,
  StatusCondition.Unknown,
];

/** Today on the device's calendar, each day read back as 00:00 UTC. */
export function deliveredTodayWindow(now = new Date()): { from: number; to: number } {
  const from = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return { from, to: from + 24 * 60 * 60 * 1000 };
}

/** The parcel home's counters, counted from the local parcels. */
@Injectable({ providedIn: 'root' })
export class ParcelDashboardService {
  private readonly _parcels = inject(ParcelRepository);
  private readonly _store = inject(KEY_VALUE_STORE);

  readonly dashboardDeliveredParcelsData = new Subject<StatCounter>();
  readonly dashboardUnDeliveredParcelsData = new Subject<StatCounter>();
  /** Whether the app works with mobile profiles; read again at every sign-in. */
  readonly isMobileProfileMode$ = new BehaviorSubject<boolean>(false);

  get isMobileProfileActive(): boolean {
    return this.isMobileProfileMode$.value;
  }

  async getMobileProfileSettings(): Promise<void> {
    this.isMobileProfileMode$.next((await this._store.get(AppConstants.MOBILE_PROFILE_KEY)) === ToggleState.enabled);
  }

  /** Starts a count; nothing waits for it, and with no parcels stored yet no counter is pushed. */
  async getStatusesTotalCounts(): Promise<void> {
    void this.countParcels().then(
      ([delivered, undelivered]) => {
        this.dashboardDeliveredParcelsData.next(delivered);
        this.dashboardUnDeliveredParcelsData.next(undelivered);
      },
      () => undefined,
    );
  }

  async countParcels(now = new Date()): Promise<[StatCounter, StatCounter]> {
    const [final, ...others] = await this._parcels.filterOfflineDataByStatusCondition(parcelOfflineStatusConditions);
    const { from, to } = deliveredTodayWindow(now);
    const delivered = (final?.items.items ?? []).filter((parcel) => {
      const time = AppUtility.parseServerDate(parcel.statuses?.[0]?.dateTime)?.getTime();
      return time !== undefined && time >= from && time <= to;
    }).length;
    const undelivered = others.reduce((sum, entry) => sum + (entry?.total ?? 0), 0);
    return [statCounter('Delivered', delivered), statCounter('UnDelivered', undelivered)];
  }
}
