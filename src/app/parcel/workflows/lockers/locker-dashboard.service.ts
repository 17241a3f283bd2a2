/*
 * Drives the choice of a locker and a slot size, then hands over to the receive or the profile
 * screen. All choices live in one mutable state object, and highlight colours double as the record
 * of what is selected. getDashboardData() fills the state, the toggles change the selection, and
 * handleScreenReplacement() and goToPreviousScreen() move between steps, working out afresh
 * whether Next is enabled. The graph service follows the current selection. After a hand-over the
 * state stays, so a return can refresh it, until clearData() replaces it.
 */
import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { ToggleState } from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToasterService } from '../../../core/feedback/toaster.service';
import { KEY_VALUE_STORE } from '../../../core/platform/key-value-store';
import { ProfileSearchResult } from '../../../items/search/parcel-search.service';
import { MobileProfileSelectService } from '../mobile-profiles/mobile-profile-select.service';
import { LockerGraphService } from './locker-graph.service';
import {
  ALL_LOCKERS_ID,
  HIGHLIGHTED,
  INSERT,
  LockerItem,
  LockerReservationType,
  LockerSlotType,
  LockerType,
  RECEIVE_AND_INSERT,
} from './locker.model';
import { LockerDashboardUtility } from './locker-dashboard.utility';
import { LockerService, serverMessage, somethingWentWrong } from './locker.service';
import { orDefault, reportTo } from '../../../core/reporting/failures';

export const TO_LOCKER_URL = '/parcel-tracking/to-locker';

/** The step machine of the to-locker page: lockers, reservation (Koloni only), slot size, hand-over. */
@Injectable({ providedIn: 'root' })
export class LockerDashboardService {
  private readonly _lockers = inject(LockerService);
  private readonly _graph = inject(LockerGraphService);
  private readonly _loading = inject(LoadingService);
  private readonly _toaster = inject(ToasterService);
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _nav = inject(NavController);
  private readonly _profiles = inject(MobileProfileSelectService);
  private readonly _errors = inject(ErrorHandler);

  /**
   * clearData() replaces this object instead of resetting it. A load that is still running
   * compares its own reference with this one to find out that its answer has become stale.
   */
  lockerDashboardUtility = new LockerDashboardUtility();
  /** Bumped on every change of the state, so the page redraws. */
  readonly changes = signal(0);

  get isLeavingToNextScreen(): boolean {
    return this.lockerDashboardUtility.isLeavingToNextScreen;
  }

  private get isKoloni(): boolean {
    return this.lockerDashboardUtility.selectedLocker?.lockerType === LockerType.Koloni;
  }

  /**
   * The colour is checked as well as the id, because tapping a reservation type off leaves it
   * stored as the selected one, only light.
   */
  private reservationIs(id: string): boolean {
    const chosen = this.lockerDashboardUtility.selectedReservationType;
    return !!chosen && chosen.id === id && chosen.color === HIGHLIGHTED;
  }

  get hasReceiveAndInsert(): boolean {
    return this.isKoloni && this.reservationIs(RECEIVE_AND_INSERT);
  }

  get hasInsert(): boolean {
    return this.isKoloni && this.reservationIs(INSERT);
  }

  /** The page starts afresh: the status mapping, then the report with every locker's counts. */
  async getDashboardData(): Promise<void> {
    // Kept from the start, so that after the waits below it can be compared with the current
    // state.
    const state = this.lockerDashboardUtility;
    void this._loading.showLoading(state.loadingMessage);
    // Handles its own failure with a toast, so the report is still requested when the mapping
    // could not be loaded.
    await this.getLockerStatuses();
    this.setActiveScreen(true, false, false);
    try {
      const answer = await firstValueFrom(this._lockers.getReport());
      // The flow was ended during the request, so the answer is dropped. The finally block still
      // hides the loading indicator.
      if (state !== this.lockerDashboardUtility) return;
      const report = answer?.lockerReport ?? null;
      state.totalLockerOverview = report?.totalOverview ?? { empty: 0, full: 0, reserved: 0 };
      // "All" comes first and starts highlighted, matching the totals the graph shows; the lockers
      // follow in the order of the report.
      state.lockerData = [
        new LockerItem(
          { id: ALL_LOCKERS_ID, name: $localize`:@@locker.all:All`, overview: state.totalLockerOverview },
          HIGHLIGHTED,
        ),
        ...(report?.lockers ?? []).map((locker) => new LockerItem(locker)),
      ];
      this._graph.updateGraph(state.totalLockerOverview);
    } catch (error) {
      this._toaster.showFailureToaster(serverMessage(error, somethingWentWrong()));
    } finally {
      void this._loading.hideLoading();
      this.changed();
    }
  }

  async getLockerStatuses(): Promise<void> {
    const state = this.lockerDashboardUtility;
    try {
      const entries = (await firstValueFrom(this._lockers.getLockerStatuses())) ?? [];
      // The first entry of an event type wins, and a missing one gives an empty id.
      const idOf = (eventType: string) => entries.find((entry) => entry?.eventType === eventType)?.statusId ?? '';
      state.deliveredToLockerStatusId = idOf('DeliveredToLocker');
      state.returnedFromLockerStatusId = idOf('ReturnedFromLocker');
    } catch (error) {
      this._toaster.showFailureToaster(serverMessage(error, somethingWentWrong()));
    }
  }

  /** Back from a hand-over: the chosen locker again, with current counts. */
  async updateGraphForSelectedLockerAndSlotType(): Promise<void> {
    const state = this.lockerDashboardUtility;
    // With no locker selected this is undefined, which matches no locker and leads to the lockers
    // step below.
    const chosenId = state.selectedLocker?.id;
    try {
      const answer = await firstValueFrom(this._lockers.getAll());
      if (state !== this.lockerDashboardUtility) return;
      const fresh = (answer?.items ?? []).find((locker) => locker.id === chosenId);
      if (!fresh) {
        // The locker is gone: nothing to choose a size for, so back to the lockers step.
        state.selectedLocker = null;
        state.selectedSlotType = null;
        state.isLeavingToNextScreen = false;
        // Turns every button off, "All" included, so no highlight is left that would enable Next
        // later.
        for (const item of state.lockerData) item.color = 'light';
        state.isNextBtnActive = false;
        this.setActiveScreen(true, false, false);
        this._graph.updateGraph(state.totalLockerOverview);
        return;
      }
      const locker = new LockerItem(fresh, HIGHLIGHTED);
      state.selectedLocker = locker;
      // The answer brings new slot objects, so the earlier choice is found again by size and not
      // by identity.
      const match = locker.slotTypes.find((slot) => slot.size === state.selectedSlotType?.size);
      for (const slot of locker.slotTypes) slot.color = 'light';
      if (match) {
        match.color = HIGHLIGHTED;
        state.selectedSlotType = match;
        this._graph.updateGraph(match);
        // Next can only be turned off here. If M had 3 empty slots and now has 0, it goes off;
        // with slots left it keeps its value.
        if (match.empty < 1) state.isNextBtnActive = false;
      } else {
        this._graph.updateGraph(locker.overview);
      }
    } catch (error) {
      orDefault(undefined, 'the step stays as it was, with the data it had')(error);
    } finally {
      this.changed();
    }
  }

  toggleLockerSelectionButton(item: LockerItem): void {
    const state = this.lockerDashboardUtility;
    const wasLight = item.color !== HIGHLIGHTED;
    // Clears the others before the tapped one is switched, which keeps at most one button
    // highlighted.
    for (const other of state.lockerData) if (other !== item) other.color = 'light';
    if (wasLight) {
      item.color = HIGHLIGHTED;
      this._graph.updateGraph(item.overview);
      // A separate item is stored as the selection, so recolouring the button later does not
      // recolour the selected locker.
      const copy = new LockerItem(
        { id: item.id, name: item.name, lockerType: item.lockerType, slotTypes: item.slotTypes, overview: item.overview },
        HIGHLIGHTED,
      );
      // "All" is a view of the totals, not a locker to go on with, so it selects nothing and
      // leaves Next off.
      state.selectedLocker = item.id === ALL_LOCKERS_ID ? null : copy;
      // A size belongs to the locker it was picked from, so another locker starts without one.
      state.selectedSlotType = null;
      state.isNextBtnActive = item.id !== ALL_LOCKERS_ID;
    } else {
      item.color = 'light';
      state.selectedLocker = null;
      state.selectedSlotType = null;
      // Tapping the highlighted button again deselects it, and the graph returns to the totals of
      // all lockers.
      this._graph.updateGraph(state.totalLockerOverview);
      state.isNextBtnActive = false;
    }
    this.changed();
  }

  toggleLockerReservationSelectionButton(type: LockerReservationType): void {
    const state = this.lockerDashboardUtility;
    // Stored even when this tap turns the type off; hasInsert and hasReceiveAndInsert therefore
    // look at the colour too.
    state.selectedReservationType = type;
    for (const other of state.lockerReservationTypes) if (other !== type) other.color = 'light';
    type.color = type.color === HIGHLIGHTED ? 'light' : HIGHLIGHTED;
    state.isNextBtnActive = state.lockerReservationTypes.some((t) => t.color === HIGHLIGHTED);
    this.changed();
  }

  toggleLockerSizeSelectionButton(slot: LockerSlotType): void {
    const state = this.lockerDashboardUtility;
    state.selectedSlotType = slot;
    for (const other of this.slotTypes()) if (other !== slot) other.color = 'light';
    slot.color = slot.color === HIGHLIGHTED ? 'light' : HIGHLIGHTED;
    this._graph.updateGraph(slot);
    // Both conditions count: a size with 0 empty slots can be highlighted to see its counts, but
    // not used to go on.
    state.isNextBtnActive = slot.color === HIGHLIGHTED && slot.empty > 0;
    this.changed();
  }

  slotTypes(): LockerSlotType[] {
    return this.lockerDashboardUtility.selectedLocker?.slotTypes ?? [];
  }

  /** The button "Next". */
  handleScreenReplacement(): void {
    const state = this.lockerDashboardUtility;
    // Has to come before the next branch, which also accepts the lockers step and would take a
    // Koloni locker past the reservation.
    if (state.isLockersScreenActive && this.isKoloni) {
      // A reservation type chosen on an earlier visit is still highlighted, so Next can be on at
      // once.
      state.isNextBtnActive = state.lockerReservationTypes.some((t) => t.color === HIGHLIGHTED);
      this.setActiveScreen(false, true, false);
    } else if (state.isLockersScreenActive || state.isLockerReservationScreenActive) {
      if (this.hasInsert) {
        // Published before the navigation starts, so the profile is already in the watcher when
        // the next screen opens.
        this._profiles.profileSelectWatcher.next(this.getInsertProfile());
        state.isLeavingToNextScreen = true;
        void this._nav.navigateBack('/parcel-tracking/profile', { queryParams: { INSERT: ToggleState.enabled } });
      } else {
        // After stepping back and forth a size may still be highlighted; on a first visit none is
        // and Next goes off.
        state.isNextBtnActive = this.slotTypes().some((slot) => slot.color === HIGHLIGHTED);
        this.setActiveScreen(false, false, true);
        if (state.selectedSlotType) this._graph.updateGraph(state.selectedSlotType);
      }
    } else if (state.isLockerSizeSelectionScreenActive) {
      state.isLeavingToNextScreen = true;
      // Not awaited: the navigation goes ahead while the flag is written, and a failed write is
      // passed to the error handler.
      void this._store.set(AppConstants.LOCKER_SETUP_KEY, true).catch(reportTo(this._errors));
      void this._nav.navigateBack('/parcel-tracking/receive');
    }
    this.changed();
  }

  /** The header's back button. */
  goToPreviousScreen(): void {
    const state = this.lockerDashboardUtility;
    if (state.isLockersScreenActive) {
      // Leaving the page turns all three steps off; getDashboardData() turns the lockers step on
      // again.
      this.setActiveScreen(false, false, false);
      void this._nav.navigateBack('/parcel-tracking');
    } else if (state.isLockerReservationScreenActive || (state.isLockerSizeSelectionScreenActive && !this.isKoloni)) {
      this.setActiveScreen(true, false, false);
      // A highlighted "All" does not count, since it stands for no locker.
      state.isNextBtnActive = state.lockerData.some((item) => item.color === HIGHLIGHTED && item.id !== ALL_LOCKERS_ID);
      state.isLeavingToNextScreen = false;
    } else if (state.isLockerSizeSelectionScreenActive) {
      this.setActiveScreen(false, true, false);
      // The graph showed the chosen size; one step back it shows the whole locker again.
      this._graph.updateGraph(state.selectedLocker?.overview);
      state.isNextBtnActive = state.lockerReservationTypes.some((t) => t.color === HIGHLIGHTED);
    }
    this.changed();
  }

  getInsertProfile(): ProfileSearchResult {
    const state = this.lockerDashboardUtility;
    // The conditions use the selected locker and both mapped status ids as they are at this
    // moment, so the mapping must have been loaded before.
    return {
      profile: {
        name: $localize`:@@locker.insertProfile:Insert`,
        state: null,
        conditions: [
          { query: `lockerId=${state.selectedLocker?.id ?? ''}`, info: '' },
          { query: 'statusType=!Final', info: '' },
          { query: `statusId=!${state.deliveredToLockerStatusId}`, info: '' },
          { query: `statusId=!${state.returnedFromLockerStatusId}`, info: '' },
        ],
      },
    };
  }

  /**
   * The flags are meant to exclude each other, so callers pass at most one true. Next is left
   * alone here, and each caller sets it to suit the step it opens.
   */
  setActiveScreen(lockers: boolean, reservation: boolean, size: boolean): void {
    const state = this.lockerDashboardUtility;
    state.isLockersScreenActive = lockers;
    state.isLockerReservationScreenActive = reservation;
    state.isLockerSizeSelectionScreenActive = size;
  }

  /** Ends the flow: locker mode off, choices forgotten. */
  clearData(): void {
    void this._store.remove(AppConstants.LOCKER_SETUP_KEY).catch(reportTo(this._errors));
    // Has to happen before the next line, after which the service no longer holds the old object
    // with its subscriptions.
    this.lockerDashboardUtility.subscriptions.unsubscribe();
    this.lockerDashboardUtility = new LockerDashboardUtility();
    this.changed();
  }

  /** The chosen locker and size as the locker receive sends them; null unless both are chosen. */
  chosenLockerData(): { slotSize: string; lockerId: string } | null {
    const state = this.lockerDashboardUtility;
    const lockerId = state.selectedLocker?.id;
    const slot = state.selectedSlotType;
    // A size tapped off is still stored, so its colour decides. With M highlighted in lk-north the
    // result is slotSize M and lockerId lk-north.
    if (!lockerId || lockerId === ALL_LOCKERS_ID || !slot?.size || slot.color !== HIGHLIGHTED) return null;
    return { slotSize: slot.size, lockerId };
  }

  private changed(): void {
    // The state object is changed in place, which no signal notices. A count that differs each
    // time makes readers of the signal run again.
    this.changes.update((n) => n + 1);
  }
}
