import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, Subject, defer, firstValueFrom } from 'rxjs';
import { MobileProfile, StatusCondition, ToggleState, UserProfile } from '../../model';
import { ParcelRepository } from '../../offline/store/parcel.repository';
import { MobileProfileRepository } from '../../offline/store/reference-lists.repository';
import { UserService } from '../../offline/sync/api/user.service';
import { parcelScopeOf } from '../../offline/sync/api/parcel.service';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { AppConstants } from '../../core/constants/app-constants';
import { AppUtility } from '../../core/constants/app-utility';
import { TransportService } from '../../core/transport/transport.service';
import { ModulesService } from '../../session/modules.service';
import { ParcelSearchService, ProfileSearchResult } from '../search/parcel-search.service';
import { localDayWindow } from '../search/today-window';
import { orDefault, reportTo } from '../../core/reporting/failures';

/** The data of one counter tile: a label and, first in `data`, the count. */
export interface StatCounter {
  label: string;
  data: number[];
}

/** A counter tile of one mobile profile. */
export interface ProfileStatCounter extends StatCounter {
  profileSearchResult: ProfileSearchResult;
}

/** The status filter a counter hands to the search screen. */
export interface CounterDescription {
  statusType: string;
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

export const UNDELIVERED_OFFLINE = 'Initial,Progress,External,Unknown,Editable,System';

/** Today on the device's calendar, local midnight to local midnight. */
export function deliveredTodayWindow(now = new Date()): { from: number; to: number } {
  return localDayWindow(now);
}

/**
 * Puts the signed-in user's id in place of the placeholder in every condition that names it, in
 * every profile, keeping each condition's key and operator ("=!" stays "=!"). Changes the given copies.
 */
export function applySignedInUser(profiles: MobileProfile[], userId: string | null | undefined): void {
  const placeholder = AppConstants.LOGGED_IN_PLACEHOLDER;
  for (const profile of profiles) {
    for (const condition of profile?.conditions ?? []) {
      const query = String(condition?.query ?? '');
      if (!query.includes(placeholder)) continue;
      const operator = query.includes('=!') ? '=!' : '=';
      const at = query.indexOf(operator);
      if (at < 0) continue;
      const key = query.slice(0, at);
      const value = query.slice(at + operator.length);
      condition.query = `${key}${operator}${value.split(placeholder).join(userId ?? '')}`;
    }
  }
}

/** The parcel home's counters, counted from the local parcels, and its two module flags. */
@Injectable({ providedIn: 'root' })
export class ParcelDashboardService {
  private readonly _parcels = inject(ParcelRepository);
  private readonly _profiles = inject(MobileProfileRepository);
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _modules = inject(ModulesService);
  private readonly _search = inject(ParcelSearchService);
  private readonly _users = inject(UserService);
  private readonly _router = inject(Router);
  readonly transportService = inject(TransportService);
  private readonly _errors = inject(ErrorHandler);

  readonly dashboardDeliveredParcelsData = new Subject<StatCounter>();
  readonly dashboardUnDeliveredParcelsData = new Subject<StatCounter>();
  readonly profileFilteredParcelCountData = new BehaviorSubject<ProfileStatCounter[]>([]);
  /** Whether the app works with mobile profiles; read again at every sign-in. */
  readonly isMobileProfileMode$ = new BehaviorSubject<boolean>(false);
  readonly isLockerModuleActive$ = new BehaviorSubject<boolean>(false);
  readonly userLocation$ = new BehaviorSubject<string>('');

  readonly deliveredParcelCounterData: CounterDescription = { statusType: StatusCondition.Final };
  readonly undeliveredParcelCounterData: CounterDescription = { statusType: UNDELIVERED_OFFLINE };

  get isMobileProfileActive(): boolean {
    return this.isMobileProfileMode$.value;
  }

  get isLockerModuleActive(): boolean {
    return this.isLockerModuleActive$.value;
  }

  get userLocation(): string {
    return this.userLocation$.value;
  }

  async getMobileProfileSettings(): Promise<void> {
    this.isMobileProfileMode$.next((await this._store.get(AppConstants.MOBILE_PROFILE_KEY)) === ToggleState.enabled);
  }

  async getLockerModuleSettings(): Promise<void> {
    this.isLockerModuleActive$.next(
      await this._modules.hasLockerConfigPermission().catch(orDefault(false, 'no modules stored yet: no locker tile')),
    );
  }

  /**
   * With mobile profiles: waits for the profile counts (a failure leaves the tiles as they were).
   * Without: starts a plain count that nothing waits for; with no parcels stored yet none is pushed.
   */
  async getStatusesTotalCounts(): Promise<void> {
    if (this.isMobileProfileActive) {
      try {
        this.profileFilteredParcelCountData.next(await this.getParcelCountsByMobileProfile());
      } catch (error) {
        orDefault(undefined, 'no parcels or profiles stored yet: the next count after a sync-down fills the tiles')(error);
      }
      return;
    }
    this.getParcelCounts().subscribe({
      next: ([, delivered, undelivered]) => {
        this.dashboardDeliveredParcelsData.next(delivered);
        this.dashboardUnDeliveredParcelsData.next(undelivered);
      },
      error: () => undefined,
    });
  }

  /** One answer: nothing, the "Delivered" counter and the "UnDelivered" counter. */
  getParcelCounts(now?: Date): Observable<[undefined, StatCounter, StatCounter]> {
    return defer(async () => {
      const [delivered, undelivered] = await this.countParcels(now ?? new Date());
      return [undefined, delivered, undelivered] as [undefined, StatCounter, StatCounter];
    });
  }

  /**
   * One pass over the stored parcels, read in place: the counts need no copies of tens of thousands
   * of records. Counts as the per-condition lists would: active parcels by their latest status, the
   * "Final" ones within today, the six other conditions summed. Rejects when no parcels are stored.
   */
  async countParcels(now = new Date()): Promise<[StatCounter, StatCounter]> {
    const snapshot = await this._parcels.readSnapshot();
    if (!snapshot) throw undefined;
    const { from, to } = deliveredTodayWindow(now);
    const [final, ...others] = parcelOfflineStatusConditions;
    const open = new Set(others);
    let delivered = 0;
    let undelivered = 0;
    for (const parcel of snapshot.items) {
      if (!parcel?.active) continue;
      const latest = parcel.statuses?.[0];
      const condition = String(latest?.state?.condition);
      if (condition === final) {
        const time = AppUtility.parseServerDate(latest?.dateTime)?.getTime();
        if (time !== undefined && time >= from && time <= to) delivered++;
      } else if (open.has(condition)) {
        undelivered++;
      }
    }
    return [statCounter('Delivered', delivered), statCounter('UnDelivered', undelivered)];
  }

  async getParcelCountsByMobileProfile(): Promise<ProfileStatCounter[]> {
    const profiles = await this._profiles.getMobileProfiles();
    await this.handleCurrentUserConditions(profiles);
    const results = await this._search.searchParcelsByMobileProfiles(profiles);
    return results.map((result) => ({
      ...statCounter(result.profile.name, result.count ?? 0),
      profileSearchResult: result,
    }));
  }

  async handleCurrentUserConditions(profiles: MobileProfile[]): Promise<void> {
    const names = profiles.some((p) =>
      (p?.conditions ?? []).some((c) => String(c?.query ?? '').includes(AppConstants.LOGGED_IN_PLACEHOLDER)),
    );
    if (!names) return;
    const userId = await this._store.get<string>(AppConstants.LOGGED_IN_USER_ID_KEY);
    applySignedInUser(profiles, userId);
  }

  /** Scope name of the stored preferences, else the profile's location; unchanged when no profile comes. */
  async getUserLocation(profile?: UserProfile): Promise<void> {
    const scope = await this.getParcelScopeName();
    const found =
      profile ??
      (await firstValueFrom(this._users.getProfile()).catch(
        orDefault(undefined, 'offline, no profile from the server: the stored one holds'),
      ));
    if (!found) return;
    this.userLocation$.next(scope || found.location?.name || '');
    if (!profile) await this._users.saveProfileIntoStorage(found).catch(reportTo(this._errors));
  }

  async getParcelScopeName(): Promise<string> {
    const raw = await this._store.get<unknown>(AppConstants.PREFERENCES_KEY).catch(orDefault(null, 'unreadable reads as unset'));
    const name = parcelScopeOf(raw)?.name;
    return typeof name === 'string' ? name : '';
  }

  searchForStatusType(counter: CounterDescription): Promise<boolean> {
    this._search.statusType = counter.statusType;
    return this._router.navigateByUrl('/parcel-tracking/search');
  }
}
