/*
 * Tests the dashboard's parcel counts, profile tiles and location line against in-memory stores.
 * Every test of the service gets a new key-value store and a newly injected service; parcels and
 * settings are saved first, then the service is asked to count or load, and its results or streams
 * are read. The day-boundary cases run in two time zones, one on each side of UTC, so that a day
 * cut at UTC midnight instead of local midnight shows up.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { of, throwError } from 'rxjs';
import { MobileProfile, Parcel, ToggleState } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { ParcelRepository } from '../../offline/store/parcel.repository';
import { MobileProfileRepository } from '../../offline/store/reference-lists.repository';
import { parcel, status } from '../../offline/store/testing/fixtures';
import { setupMemoryStore } from '../../offline/store/testing/store-test-bed';
import { UserService } from '../../offline/sync/api/user.service';
import { ModulesService } from '../../session/modules.service';
import { ParcelSearchService } from '../search/parcel-search.service';
import { ParcelDashboardService, applySignedInUser } from './parcel-dashboard.service';

/** Runs the block with the process in another time zone. */
function inZone(zone: string) {
  // The hooks belong to the `describe` block that calls this, so the zone holds for that block's
  // tests and is put back afterwards.
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before is deleted.
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  });
}

describe('ParcelDashboardService', () => {
  let kv: MemoryKeyValueStore;
  let dashboard: ParcelDashboardService;
  let parcels: ParcelRepository;
  // Shared by all tests and called by the fake user service; the reset in `beforeEach` drops the
  // answer a previous test gave it.
  const profileAnswer = vi.fn();

  beforeEach(() => {
    setupMemoryStore();
    kv = new MemoryKeyValueStore();
    profileAnswer.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: KEY_VALUE_STORE, useValue: kv },
        { provide: ModulesService, useValue: { hasLockerConfigPermission: async () => true } },
        {
          provide: UserService,
          useValue: { getProfile: () => profileAnswer(), saveProfileIntoStorage: vi.fn(async () => undefined) },
        },
      ],
    });
    dashboard = TestBed.inject(ParcelDashboardService);
    parcels = TestBed.inject(ParcelRepository);
  });

  describe.each([
    { zone: 'Europe/Helsinki', offsetHours: 2 },
    { zone: 'America/New_York', offsetHours: -5 },
  ])('in $zone', ({ zone, offsetHours }) => {
    inZone(zone);
    // Local noon of 15 January 2025, and local midnights around it, written as UTC instants.
    const local = (day: number, h: number, m = 0, s = 0, ms = 0) =>
      new Date(Date.UTC(2025, 0, day, h - offsetHours, m, s, ms)).toISOString();
    // A fixed noon is passed in, so the results don't depend on the day the tests run. The offsets
    // are January ones, without daylight saving time. In Helsinki `local(15, 0)` is 14 January
    // 22:00 UTC, in New York 15 January 05:00 UTC.
    const now = () => new Date(local(15, 12));

    it('runs in that zone', () => {
      // Proves that the zone switch took effect, without which the cases below would show little.
      // `getTimezoneOffset` counts minutes from local time to UTC, so the sign is reversed: -120
      // for Helsinki, 300 for New York.
      expect(new Date(Date.UTC(2025, 0, 15)).getTimezoneOffset()).toBe(-offsetHours * 60);
    });

    it.each([
      { name: 'final at local midnight starting today', statuses: () => [status('d', 'Final', local(15, 0))], counts: [1, 0] },
      {
        name: 'final in the last ms of today',
        statuses: () => [status('d', 'Final', local(15, 23, 59, 59, 999))],
        counts: [1, 0],
      },
      { name: 'final at the next local midnight', statuses: () => [status('d', 'Final', local(16, 0))], counts: [0, 0] },
      { name: 'final 1 ms before today', statuses: () => [status('d', 'Final', local(14, 23, 59, 59, 999))], counts: [0, 0] },
      {
        name: 'final today but a later open status',
        // The status of 11:00 outranks the final one of 9:00, so the parcel counts as undelivered
        // although it was final earlier the same day.
        statuses: () => [status('r', 'Initial', local(15, 11)), status('d', 'Final', local(15, 9))],
        counts: [0, 1],
      },
      { name: 'each open condition', statuses: () => [status('x', 'Editable', local(1, 9))], counts: [0, 1] },
      { name: 'no statuses', statuses: () => [], counts: [0, 0] },
    ])('$name', async ({ statuses, counts }) => {
      // The second parcel is inactive and final today. It is saved in every case and must never be
      // counted, which is why "no statuses" still expects zero for both.
      await parcels.save([
        parcel({ statuses: statuses() }),
        parcel({ active: false, statuses: [status('d', 'Final', local(15, 9))] }),
      ]);
      const [delivered, undelivered] = await dashboard.countParcels(now());
      expect([delivered.data[0], undelivered.data[0]]).toEqual(counts);
      expect([delivered.label, undelivered.label]).toEqual(['Delivered', 'UnDelivered']);
    });

    it('hands the search the same local day as instants', () => {
      // Both ends belong to the day: the range stops at its last millisecond, not at the next
      // midnight. In Helsinki that is 21:59:59.999 UTC.
      const range = TestBed.inject(ParcelSearchService).deliveredTodayParcelsDateRange(now());
      expect(range).toEqual({ from: local(15, 0), to: local(15, 23, 59, 59, 999) });
    });
  });

  it('sums every open condition and pushes each plain count into both streams', async () => {
    // One parcel for each condition other than `Final`, hence the single count of 6 below.
    const conditions = ['Initial', 'Progress', 'System', 'Editable', 'External', 'Unknown'];
    await parcels.save(conditions.map((c) => parcel({ statuses: [status(c, c, '2024-01-01T00:00:00Z')] })));
    const pushed: number[] = [];
    // Subscribed before counting, so the expected `[6]` also shows that nothing else was pushed
    // before the count.
    dashboard.dashboardUnDeliveredParcelsData.subscribe((c) => pushed.push(c.data[0]));
    await dashboard.getStatusesTotalCounts();
    // Polls, because the push may come later than the end of the awaited call.
    await vi.waitFor(() => expect(pushed).toEqual([6]));
  });

  describe('mobile profiles', () => {
    const profiles: MobileProfile[] = [
      { name: 'Mine', conditions: [{ query: 'currentUser=loggedIn' }, { query: 'statusType=!Final' }] },
      { name: 'Not mine', conditions: [{ query: 'currentUser=!loggedIn', info: '' }] },
      { name: 'Empty', conditions: [] },
    ];
    // The user sits on the status, not on the parcel itself, and that is where the `currentUser`
    // conditions have to look.
    const byUser = (userId: string, condition = 'Initial'): Parcel =>
      parcel({ statuses: [status('s', condition, '2024-01-01T00:00:00Z', { user: { id: userId, name: userId } })] });

    // The toggle, the user id and the profiles must be stored before the last line loads the
    // settings. The profiles are saved as a clone, so the constant keeps its placeholders whatever
    // happens to the stored objects.
    beforeEach(async () => {
      await kv.set(AppConstants.MOBILE_PROFILE_KEY, ToggleState.enabled);
      await kv.set(AppConstants.LOGGED_IN_USER_ID_KEY, 'me');
      await TestBed.inject(MobileProfileRepository).save(structuredClone(profiles));
      await parcels.save([byUser('me'), byUser('me'), byUser('me', 'Final'), byUser('other')]);
      await dashboard.getMobileProfileSettings();
    });

    // Of the four parcels, three carry "me" and one of those is final, so "Mine" counts 3 - 1 = 2.
    // "Not mine" finds the one of the other user. A profile without conditions counts 0 rather
    // than everything.
    it('counts each profile with the signed-in user in every condition, keeping "=!"', async () => {
      await dashboard.getStatusesTotalCounts();
      const tiles = dashboard.profileFilteredParcelCountData.value;
      expect(tiles.map((t) => [t.label, t.data[0]])).toEqual([
        ['Mine', 2],
        ['Not mine', 1],
        ['Empty', 0],
      ]);
      expect(tiles[1].profileSearchResult.profile.conditions[0].query).toBe('currentUser=!me');
      // The stored profiles keep the placeholder.
      const stored = await TestBed.inject(MobileProfileRepository).getMobileProfiles();
      // Filling in the user id changes objects in place, so it must not reach the stored profiles;
      // otherwise the id would remain there for the next user.
      expect(stored[0].conditions[0].query).toBe('currentUser=loggedIn');
    });

    it('computes no plain counters while profiles are on', async () => {
      const plain = vi.fn();
      dashboard.dashboardDeliveredParcelsData.subscribe(plain);
      await dashboard.getStatusesTotalCounts();
      // A push that must not happen can't be awaited, so a short pause gives a late one time to
      // arrive.
      await new Promise((r) => setTimeout(r, 20));
      expect(plain).not.toHaveBeenCalled();
    });
  });

  it.each([
    { query: 'currentUser=loggedIn', after: 'currentUser=u7' },
    { query: 'currentUser=!loggedIn', after: 'currentUser=!u7' },
    { query: 'recipient=loggedIn', after: 'recipient=u7' },
    { query: 'statusType=!Final', after: 'statusType=!Final' },
  ])('rewrites $query to $after', ({ query, after }) => {
    // The second profile holds the query behind another condition, so a rewrite that stopped at
    // the first condition or the first profile would fail. `at(-1)` picks the tested query in
    // both.
    const list: MobileProfile[] = [
      { name: 'a', conditions: [{ query }] },
      { name: 'b', conditions: [{ query: 'carrier=X' }, { query }] },
    ];
    // Returns nothing that is used here: the list itself is changed.
    applySignedInUser(list, 'u7');
    expect(list.map((p) => p.conditions.at(-1)!.query)).toEqual([after, after]);
  });

  it.each([
    { preferences: undefined, location: 'Hall 2', shown: 'Hall 2' },
    {
      preferences: JSON.stringify({ parcelScope: { id: 's', name: 'Main mail room' } }),
      location: 'Hall 2',
      shown: 'Main mail room',
    },
    { preferences: undefined, location: undefined, shown: '' },
  ])('shows "$shown" as the location line', async ({ preferences, location, shown }) => {
    if (preferences) await kv.set(AppConstants.PREFERENCES_KEY, preferences);
    // The last case answers with a location object that has no name, which must give an empty
    // line. In the second case the stored preference wins over the profile's location.
    profileAnswer.mockReturnValue(of({ id: 'me', location: location ? { id: 'l', name: location } : {} }));
    await dashboard.getUserLocation();
    expect(dashboard.userLocation).toBe(shown);
  });

  it('keeps the location line when no profile can be read', async () => {
    dashboard.userLocation$.next('Hall 2');
    // The failure arrives when the observable is subscribed to. The call below must still resolve,
    // since a rejection would fail the test before the line is compared.
    profileAnswer.mockReturnValue(throwError(() => new Error('offline')));
    await dashboard.getUserLocation();
    expect(dashboard.userLocation).toBe('Hall 2');
  });
});
