/*
 * Checks how ProfileSetStatusService classifies the profile's status, compares the picked parcels
 * with the chosen values and builds the request. The profile and the picks come from two other
 * injected services, so a test first sets what it needs there and then calls the service. No rows
 * are added to the scanned list, so the match results cannot come from it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Parcel } from '../../../model';
import {
  DESK,
  RECIPIENT,
  SENDER,
  parcel,
  setupQueueTestBed,
  status,
  RECEIVED,
  EN_ROUTE,
  DELIVERED,
} from '../../../offline/queue/testing/queue-fixture';
import { ParcelSyncDatabaseService } from '../../../offline/sync/sync-down/parcel-sync-database.service';
import { MobileProfileService } from './mobile-profile.service';
import { MobileProfileSelectService } from './mobile-profile-select.service';
import { ProfileSetStatusService } from './profile-set-status.service';

describe('ProfileSetStatusService', () => {
  let service: ProfileSetStatusService;
  let profiles: MobileProfileService;
  const to = (id: string, location: string, route: string) => ({
    id,
    name: id,
    location: { id: location, name: location, route },
  });
  // Assigns the picks straight to the profile service, without loadProfile or selectParcel, so
  // nothing has to be stored or listed first. The given fields go onto parcels named p0, p1 and so
  // on.
  const picked = (list: Partial<Parcel>[]) =>
    (profiles.selectedParcels = list.map((fields, i) => parcel(`p${i}`, `T${i}`, [status(RECEIVED)], fields)));

  beforeEach(() => {
    // The empty objects only satisfy injection; a test that reached a modal, navigation or sync
    // method would throw.
    setupQueueTestBed([
      provideRouter([]),
      { provide: ModalController, useValue: {} },
      { provide: NavController, useValue: {} },
      { provide: ParcelSyncDatabaseService, useValue: {} },
    ]);
    service = TestBed.inject(ProfileSetStatusService);
    profiles = TestBed.inject(MobileProfileService);
  });

  const useState = (state: typeof EN_ROUTE) =>
    TestBed.inject(MobileProfileSelectService).profileSelectWatcher.next({ profile: { name: 'P', state, conditions: [] } });

  // RECEIVED is neither final nor in progress, which shows that the two flags are not simply
  // opposites.
  it.each([
    { state: DELIVERED, final: true, progress: false },
    { state: EN_ROUTE, final: false, progress: true },
    { state: RECEIVED, final: false, progress: false },
  ])('a $state.condition profile status: final $final, progress $progress', ({ state, final, progress }) => {
    useState(state);
    service.updateFinalStatus();
    expect([service.isFinalStatus, service.isProgressStatus]).toEqual([final, progress]);
  });

  it('checks the picked parcels, not the list rows, against the chosen person, location and route', () => {
    picked([{ to: to(RECIPIENT.id, 'l1', 'A') }, { to: to(RECIPIENT.id, 'l1', 'A') }]);
    service.choice.personId.set(RECIPIENT.id);
    service.choice.locationId.set('l1');
    service.choice.route.set('A');
    expect([service.checkForRecipientMatch(), service.checkForLocationMatch(), service.checkForRouteMatch()]).toEqual([
      true,
      true,
      true,
    ]);
    // The choices made above still stand. p0 matches them and p1 differs in person, location and
    // route, so a single mismatching parcel turns each check false.
    picked([{ to: to(RECIPIENT.id, 'l1', 'A') }, { to: to(SENDER.id, 'l2', 'B') }]);
    expect([service.checkForRecipientMatch(), service.checkForLocationMatch(), service.checkForRouteMatch()]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('sees locker reservations that are still queued only', () => {
    // A reservation with isRemovedFromQueue set to true does not count, even though the parcel
    // still carries it.
    picked([{ lockerReservation: { lockerId: 'L', isRemovedFromQueue: true } }]);
    expect(service.hasLockerReservations()).toBe(false);
    picked([{ lockerReservation: { lockerId: 'L', isRemovedFromQueue: false } }]);
    expect(service.hasLockerReservations()).toBe(true);
  });

  // The state id comes from the profile, not from a choice on the form, and pictures is empty
  // because the test adds none.
  it("asks for the profile's status with the chosen person and location", () => {
    useState(EN_ROUTE);
    service.choice.personId.set(RECIPIENT.id);
    service.choice.locationId.set(DESK.id);
    service.controls.comment.setValue('on cart 2');
    expect(service.createSetStatusRequest()).toEqual({
      stateId: EN_ROUTE.id,
      userId: RECIPIENT.id,
      locationId: DESK.id,
      pictures: [],
      comment: 'on cart 2',
      geo: { lon: 0, lat: 0, gln: '' },
    });
  });
});
