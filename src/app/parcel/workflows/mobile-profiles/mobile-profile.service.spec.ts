/*
 * Checks paging, filtering, picking, insert mode and shipment grouping in MobileProfileService and
 * groupPickedParcels. Search, list and repositories are used as they are, while the loading
 * overlay, navigation, locker slots and sync are mocks. Before each test the store is filled and a
 * profile is emitted, since loading reads both. The grouping tests call the function directly with
 * parcels of their own and do not look at the stored ones.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Parcel } from '../../../model';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ContactsRepository } from '../../../offline/store/contacts.repository';
import { LocationsRepository } from '../../../offline/store/locations.repository';
import { ParcelRepository } from '../../../offline/store/parcel.repository';
import { parcel, status } from '../../../offline/store/testing/fixtures';
import { setupMemoryStore } from '../../../offline/store/testing/store-test-bed';
import { ParcelSyncDatabaseService } from '../../../offline/sync/sync-down/parcel-sync-database.service';
import { ScannedItemsListService } from '../../../items/scan/scanned-items-list.service';
import { LockerSlotHandlerService } from '../lockers/locker-slot-handler.service';
import { MobileProfileService, groupPickedParcels } from './mobile-profile.service';
import { MobileProfileSelectService } from './mobile-profile-select.service';

/**
 * Minutes past 59 roll over into hours, so at(100) is 09:40 UTC and at(300) is 13:00; a higher
 * number means a later time.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 0, 1, 8, minute)).toISOString();

describe('MobileProfileService', () => {
  let profiles: MobileProfileService;
  let list: ScannedItemsListService;
  // Shared by the whole block, so call counts would carry over between tests if beforeEach did not
  // clear them; the single hideLoading call checked below depends on that.
  const loading = { showLoading: vi.fn(async () => undefined), hideLoading: vi.fn(async () => undefined) };

  beforeEach(async () => {
    setupMemoryStore();
    loading.showLoading.mockClear();
    loading.hideLoading.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: LoadingService, useValue: loading },
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) } },
        {
          provide: LockerSlotHandlerService,
          useValue: { backUrl: 'parcel-tracking/to-locker', openSlot: vi.fn(async () => true) },
        },
        { provide: ParcelSyncDatabaseService, useValue: { syncWithLocal: vi.fn(async () => undefined) } },
      ],
    });
    // o0 has the newest status (minute 100) and o44 the oldest (minute 56), so newest first equals
    // index order. Only o0 to o2 go to ann, which the recipient test relies on.
    const open = Array.from({ length: 45 }, (_, i) =>
      parcel({
        id: `o${i}`,
        trackingNumber: `T${i}`,
        to: { id: i < 3 ? 'ann' : 'bob', name: 'x' },
        statuses: [status('s', 'Initial', at(100 - i))],
      }),
    );
    // Both extra parcels have later statuses than o0, so either would head the list if it got in.
    // The statusType=!Final condition keeps 'done' out and being inactive keeps 'gone' out, which
    // leaves 45.
    await TestBed.inject(ParcelRepository).save([
      ...open,
      parcel({ id: 'done', statuses: [status('d', 'Final', at(200))] }),
      parcel({ id: 'gone', active: false, statuses: [status('s', 'Initial', at(300))] }),
    ]);
    await TestBed.inject(ContactsRepository).save([{ id: 'ann', name: 'Ann' }]);
    profiles = TestBed.inject(MobileProfileService);
    list = TestBed.inject(ScannedItemsListService);
    // Must come before loadProfile, which reads the watcher's current value and lists nothing when
    // no profile is set.
    TestBed.inject(MobileProfileSelectService).profileSelectWatcher.next({
      profile: { name: 'Open', conditions: [{ query: 'statusType=!Final' }] },
      count: 45,
    });
  });

  // The window moves from 0-20 to 20-40 to 40-60, where the last slice holds 5 rows. The button
  // shows while limit is below 45: true at 20 and 40, false at 60. Paging reuses the loaded
  // parcels, hence one hideLoading call.
  it('lists 20 rows a page, newest first, and offers more until all are shown', async () => {
    await profiles.loadProfile();
    expect([list.rows().length, profiles.parcelLength(), profiles.isShowLoadingButton]).toEqual([20, 45, true]);
    expect(list.rows()[0].id).toBe('o0');
    profiles.loadParcels();
    expect([list.rows().length, profiles.isShowLoadingButton]).toEqual([40, true]);
    profiles.loadParcels();
    expect([list.rows().length, profiles.isShowLoadingButton]).toEqual([45, false]);
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
  });

  // o4 goes to bob and is picked first, so the empty picks show that a filter reloads the list and
  // drops them. An unknown contact returns before the filter is touched.
  it('narrows by a recipient pick, from the first page with no picks, and ignores an unknown one', async () => {
    await profiles.loadProfile();
    profiles.selectParcel({ id: 'o4', selected: true });
    await profiles.handleRecipientFilter({ RECIPIENT: 'Ann', id: 'ann' });
    expect(profiles.filter).toEqual({ info: 'Ann', query: 'recipient=ann' });
    expect([list.rows().map((r) => r.id), profiles.selectedParcels]).toEqual([['o0', 'o1', 'o2'], []]);
    await profiles.handleRecipientFilter({ RECIPIENT: 'Nobody', id: 'nobody' });
    expect(profiles.filter?.query).toBe('recipient=ann');
  });

  it('narrows by a location pick, and ignores an unknown one', async () => {
    await TestBed.inject(LocationsRepository).save([{ id: 'desk', name: 'Front desk' }]);
    await profiles.handleLocationFilter({ LOCATION: 'Front desk', id: 'desk' });
    expect(profiles.filter).toEqual({ info: 'Front desk', query: 'recipientLocation=desk' });
    await profiles.handleLocationFilter({ LOCATION: 'Nowhere', id: 'nowhere' });
    expect(profiles.filter?.query).toBe('recipientLocation=desk');
  });

  // A repeated pick adds no second entry, and unpicking removes by id. checkParcelSelectedAlready
  // returns the parcels not picked yet, so the picked o2 gives an empty list.
  it('picks and unpicks by check box, and finds scanned numbers exactly', async () => {
    await profiles.loadProfile();
    profiles.selectParcel({ id: 'o1', selected: true });
    profiles.selectParcel({ id: 'o1', selected: true });
    profiles.selectParcel({ id: 'o2', selected: true });
    profiles.selectParcel({ id: 'o1', selected: false });
    expect(profiles.selectedParcels.map((p) => p.id)).toEqual(['o2']);
    expect(profiles.findParcelsByTrackingNumber('T7').map((p) => p.id)).toEqual(['o7']);
    expect(profiles.findParcelsByTrackingNumber('t7')).toEqual([]);
    expect(profiles.checkParcelSelectedAlready(profiles.findParcelsByTrackingNumber('T2'))).toEqual([]);
  });

  // handleInsert can only set the flag, so later parameters without INSERT leave the title at
  // Open; clearForm is what resets it.
  it('enters Insert mode only for INSERT 0, and keeps it until cleared', () => {
    profiles.handleInsert({ INSERT: '1' });
    expect(profiles.btnTitle).toBe('Next');
    profiles.handleInsert({ INSERT: '0' });
    profiles.handleInsert({ RECIPIENT: 'Ann' });
    expect(profiles.btnTitle).toBe('Open');
    profiles.clearForm();
    expect(profiles.btnTitle).toBe('Next');
  });

  describe('shipment grouping', () => {
    const inShipment = (id: string, shipment: string): Parcel =>
      parcel({ id, shipment: { id: shipment, trackingNumber: `shp-${shipment}` } });
    // n1 and n2 are in a shipment made on the device: no server id yet.
    const made = { id: null, trackingNumber: 'shp-1700000100' };
    const listed = [
      inShipment('a1', 'A'),
      inShipment('a2', 'A'),
      inShipment('a3', 'A'),
      inShipment('b1', 'B'),
      parcel({ id: 'loose' }),
      parcel({ id: 'n1', shipment: made }),
      parcel({ id: 'n2', shipment: made }),
    ];
    // The result follows the order of the ids, so the cases can check that detached parcels keep
    // pick order. Each id must exist in listed.
    const byId = (ids: string[]) => ids.map((id) => listed.find((p) => p.id === id)!);

    // Shipment A lists three parcels, so a1 and a2 are 2 of 3 and get detached, while b1 is 1 of 1
    // and its shipment goes whole. n1 and n2 count as one shipment under the shared temporary id.
    it.each([
      { picked: ['a1', 'a2', 'a3', 'loose'], whole: ['A'], detached: [], loose: ['loose'] },
      { picked: ['a2', 'a1'], whole: [], detached: ['a2', 'a1'], loose: [] },
      { picked: ['b1', 'a1'], whole: ['B'], detached: ['a1'], loose: [] },
      { picked: ['n2', 'n1', 'loose'], whole: ['tmp-shp-1700000100'], detached: [], loose: ['loose'] },
      { picked: ['n1'], whole: [], detached: ['n1'], loose: [] },
    ])('picked $picked', ({ picked, whole, detached, loose }) => {
      const groups = groupPickedParcels(byId(picked), listed);
      expect([...groups.parcelsWithShipment.keys()]).toEqual(whole);
      expect([...groups.detachedParcels.keys()]).toEqual(detached);
      expect(groups.parcelsWithoutShipment).toEqual(loose);
    });

    it('a whole shipment made on the device is addressed by its number; a parcel leaving it names no shipment', () => {
      expect([...groupPickedParcels(byId(['n1', 'n2']), listed).parcelsWithShipment.values()]).toEqual([
        { id: 'tmp-shp-1700000100', trackingNumber: 'shp-1700000100' },
      ]);
      expect([...groupPickedParcels(byId(['n1']), listed).detachedParcels.values()]).toEqual([null]);
    });
  });
});
