/*
 * Walks the to-locker steps through the real dashboard and graph services, with the locker
 * requests, storage, navigation, loading and toasts replaced by fakes. Every test starts after a
 * finished load of two lockers, one Koloni and one Cleveron, which take different paths. Tests tap
 * buttons by passing the service's own items back to it, then read the state, the graph counts and
 * the recorded navigations. To change a later answer, they replace an observable on the fake.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';
import { AppConstants } from '../../../core/constants/app-constants';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToasterService } from '../../../core/feedback/toaster.service';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { MobileProfileSelectService } from '../mobile-profiles/mobile-profile-select.service';
import { LockerDashboardService } from './locker-dashboard.service';
import { LockerGraphService } from './locker-graph.service';
import { Locker, LockerItem, LockerReportAnswer, LockerSearchAnswer, LockerStatusMappingEntry } from './locker.model';
import { LockerService } from './locker.service';

/**
 * The overview is the sum of the sizes: 0 + 3 empty, 2 + 0 full, 0 + 1 reserved. Size S has no
 * free slot and M has three, so the two cover both outcomes for the Next button.
 */
const KOLONI: Locker = {
  id: 'lk-north',
  name: 'North hall',
  lockerType: 'Koloni',
  overview: { empty: 3, full: 2, reserved: 1 },
  slotTypes: [
    { size: 'S', empty: 0, full: 2, reserved: 0 },
    { size: 'M', empty: 3, full: 0, reserved: 1 },
  ],
};
/**
 * Not a Koloni locker, so the reservation step is skipped for it.
 */
const CLEVERON: Locker = {
  id: 'lk-lobby',
  name: 'Lobby',
  lockerType: 'Cleveron',
  overview: { empty: 5, full: 0, reserved: 0 },
  slotTypes: [{ size: 'L', empty: 5, full: 0, reserved: 0 }],
};

/**
 * The methods read the fields when called, so a test can swap an answer after the service has been
 * created.
 */
class FakeLockers {
  mapping: Observable<LockerStatusMappingEntry[]> = of([
    { eventType: 'DeliveredToLocker', statusId: 'st-in' },
    { eventType: 'ReturnedFromLocker', statusId: 'st-out' },
  ]);
  /**
   * The totals add up both lockers: 3 + 5 empty, 2 + 0 full, 1 + 0 reserved.
   */
  report: Observable<LockerReportAnswer> = of({
    lockerReport: { totalOverview: { empty: 8, full: 2, reserved: 1 }, lockers: [KOLONI, CLEVERON] },
  });
  search: Observable<LockerSearchAnswer> = of({ items: [KOLONI, CLEVERON] });
  getLockerStatuses = () => this.mapping;
  getReport = () => this.report;
  getAll = () => this.search;
}

describe('LockerDashboardService', () => {
  let service: LockerDashboardService;
  let lockers: FakeLockers;
  let store: MemoryKeyValueStore;
  let graph: LockerGraphService;
  const navigated: [string, unknown][] = [];
  const toasts: string[] = [];

  beforeEach(async () => {
    navigated.length = 0;
    toasts.length = 0;
    lockers = new FakeLockers();
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: LockerService, useValue: lockers },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: LoadingService, useValue: { showLoading: async () => undefined, hideLoading: async () => undefined } },
        { provide: ToasterService, useValue: { showFailureToaster: (m: string) => toasts.push(m) } },
        {
          provide: NavController,
          useValue: { navigateBack: async (url: string, extras?: unknown) => void navigated.push([url, extras]) },
        },
      ],
    });
    service = TestBed.inject(LockerDashboardService);
    // The same instance the dashboard service writes to, so its counts show what the page would
    // draw.
    graph = TestBed.inject(LockerGraphService);
    // Awaited, so that each test begins on the lockers step with its buttons in place.
    await service.getDashboardData();
  });

  // Read anew on each call, because clearData() puts a new state object in place of the old one.
  const state = () => service.lockerDashboardUtility;
  const button = (name: string) => state().lockerData.find((item) => item.name === name) as LockerItem;
  // Must return the service's own slot object: the toggles compare by identity and change the
  // colour on the object they are given.
  const slot = (size: string) => service.slotTypes().find((s) => s.size === size)!;
  const colours = () => state().lockerData.map((item) => item.color);

  it('loads "All" highlighted and one light button per locker, with the total counts', () => {
    expect(state().lockerData.map((item) => item.name)).toEqual(['All', 'North hall', 'Lobby']);
    expect(colours()).toEqual(['second-primary', 'light', 'light']);
    expect(state().isLockersScreenActive).toBe(true);
    expect(state().deliveredToLockerStatusId).toBe('st-in');
    // The total counts reserved slots too: 8 + 2 + 1 = 11.
    expect([graph.empty, graph.full, graph.reserved, graph.total]).toEqual([8, 2, 1, 11]);
    expect(state().isNextBtnActive).toBe(false);
  });

  // "All" is highlighted after loading, so the first tap turns it off and the second turns it on
  // again.
  it('"All" only toggles its highlight and never enables Next', () => {
    service.toggleLockerSelectionButton(button('All'));
    expect(colours()[0]).toBe('light');
    service.toggleLockerSelectionButton(button('All'));
    expect(colours()[0]).toBe('second-primary');
    expect(state().isNextBtnActive).toBe(false);
    expect(state().selectedLocker).toBeNull();
  });

  it('a Cleveron locker goes straight to the size step, and back keeps it chosen', () => {
    service.toggleLockerSelectionButton(button('Lobby'));
    expect(colours()).toEqual(['light', 'light', 'second-primary']);
    service.handleScreenReplacement();
    expect(state().isLockerSizeSelectionScreenActive).toBe(true);
    // Next was on for the chosen locker, but no size is highlighted yet on the new step.
    expect(state().isNextBtnActive).toBe(false);
    service.goToPreviousScreen();
    expect(state().isLockersScreenActive).toBe(true);
    // Going back works Next out again from the locker button, which has kept its highlight.
    expect(state().isNextBtnActive).toBe(true);
  });

  it('Koloni, Receive, a size with free slots: hands over to the receive screen in locker mode', async () => {
    service.toggleLockerSelectionButton(button('North hall'));
    service.handleScreenReplacement();
    expect(state().isLockerReservationScreenActive).toBe(true);
    service.toggleLockerReservationSelectionButton(state().lockerReservationTypes[0]);
    service.handleScreenReplacement();
    // S gets highlighted like any size, but with 0 empty slots Next stays off.
    service.toggleLockerSizeSelectionButton(slot('S'));
    expect(state().isNextBtnActive).toBe(false); // no free slot of that size
    service.toggleLockerSizeSelectionButton(slot('M'));
    expect(state().isNextBtnActive).toBe(true);
    expect(service.hasReceiveAndInsert).toBe(true);
    service.handleScreenReplacement();
    // The service does not wait for its storage write, so pending promise work gets a turn before
    // the store is read.
    await Promise.resolve();
    expect(navigated).toEqual([['/parcel-tracking/receive', undefined]]);
    expect(state().isLeavingToNextScreen).toBe(true);
    // The store holds text, so the flag true is found as the string 'true'.
    expect(store.data.get(AppConstants.LOCKER_SETUP_KEY)).toBe('true');
    expect(service.chosenLockerData()).toEqual({ slotSize: 'M', lockerId: 'lk-north' });
    // Back from a Koloni size step returns to the reservation step with Next still enabled.
    service.goToPreviousScreen();
    expect(state().isLockerReservationScreenActive).toBe(true);
    // The Receive choice kept its highlight, and Next is worked out from that.
    expect(state().isNextBtnActive).toBe(true);
  });

  it('Koloni, Insert: pushes the built-in Insert profile and opens the profile screen in Insert mode', () => {
    service.toggleLockerSelectionButton(button('North hall'));
    service.handleScreenReplacement();
    service.toggleLockerReservationSelectionButton(state().lockerReservationTypes[1]);
    service.handleScreenReplacement();
    // The value 0 is what ToggleState.enabled sends, so the receiving side cannot test this
    // parameter for truthiness.
    expect(navigated).toEqual([['/parcel-tracking/profile', { queryParams: { INSERT: 0 } }]]);
    // Leaving for the profile screen changes no step, so coming back finds the reservation step.
    expect(state().isLockerReservationScreenActive).toBe(true);
    // The two status ids come from the mapping loaded at the start, the locker id from the tapped
    // button.
    expect(TestBed.inject(MobileProfileSelectService).profileSelectWatcher.value?.profile.conditions.map((c) => c.query)).toEqual(
      ['lockerId=lk-north', 'statusType=!Final', 'statusId=!st-in', 'statusId=!st-out'],
    );
  });

  it('coming back refreshes the chosen locker and keeps the size while it still exists', async () => {
    service.toggleLockerSelectionButton(button('North hall'));
    service.handleScreenReplacement();
    service.toggleLockerReservationSelectionButton(state().lockerReservationTypes[0]);
    service.handleScreenReplacement();
    service.toggleLockerSizeSelectionButton(slot('M'));
    service.handleScreenReplacement();
    // The new answer drops size S and leaves M without a free slot: 3 empty become 0, 2 full
    // elsewhere become 3 full here.
    lockers.search = of({
      items: [{ ...KOLONI, slotTypes: [{ size: 'M', empty: 0, full: 3, reserved: 1 }] }],
    });
    await service.updateGraphForSelectedLockerAndSlotType();
    expect(state().isLockerSizeSelectionScreenActive).toBe(true);
    // The refreshed locker brings new slot objects, so the highlight has to be carried over by
    // size.
    expect(slot('M').color).toBe('second-primary');
    // The size stays chosen, yet Next goes off because nothing is free any more.
    expect(state().isNextBtnActive).toBe(false);
    expect([graph.empty, graph.full]).toEqual([0, 3]);
  });

  it('a locker gone after the hand-over leaves the page on the lockers step', async () => {
    service.toggleLockerSelectionButton(button('Lobby'));
    service.handleScreenReplacement();
    // Lobby is missing from this answer, so the lookup by its id finds nothing.
    lockers.search = of({ items: [KOLONI] });
    await service.updateGraphForSelectedLockerAndSlotType();
    expect(state().isLockersScreenActive).toBe(true);
    expect(service.chosenLockerData()).toBeNull();
  });

  it('a failed report leaves no buttons and shows the server message; clearData ends locker mode', async () => {
    // Drops the buttons loaded before each test; otherwise the failed load would leave those in
    // the list.
    TestBed.inject(LockerDashboardService).clearData();
    lockers.report = throwError(() => ({ error: { message: 'Locker <b>service</b> down' } }));
    lockers.mapping = throwError(() => ({ error: {} }));
    await service.getDashboardData();
    expect(state().lockerData).toEqual([]);
    // The mapping is requested first, so its toast comes first. Its error has no message and falls
    // back to the general text, while the report's message passes through unchanged.
    expect(toasts).toEqual(['Something went wrong, Please try again!', 'Locker <b>service</b> down']);
    // Sets the flag first, so that its removal can be seen.
    await store.set(AppConstants.LOCKER_SETUP_KEY, true);
    service.clearData();
    await Promise.resolve();
    expect(store.data.has(AppConstants.LOCKER_SETUP_KEY)).toBe(false);
    expect(state().isLeavingToNextScreen).toBe(false);
  });

  it('a report with no slots draws empty bars', async () => {
    lockers.report = of({ lockerReport: { totalOverview: { empty: 0, full: 0, reserved: 0 }, lockers: [] } });
    service.clearData();
    await service.getDashboardData();
    // With a total of 0 the share has to be 0, where a plain division of 0 by 0 would give NaN.
    expect([graph.total, graph.share(graph.empty)]).toEqual([0, 0]);
  });
});
