/*
 * Drives the list through its public operations and checks that the rows, the ids meant for the
 * status request and the logged feedback agree. Before each test the test bed is set up again, and
 * a subscription gathers announced rows in `emitted`. Receive rows have an empty id and are found
 * by tracking number, while other rows go by id, so many cases compare both lists. Removal tests
 * run on fake timers, because each removal starts a timeout that hides the undo bar.
 */
import { TestBed } from '@angular/core/testing';
import { AssetModel, ScannedItem, ScannedParcelItem } from '../../model';
import { DuplicatedItemsHelper } from './duplicated-items.helper';
import { ScannedItemsListService, UNDO_DURATION_MS } from './scanned-items-list.service';
import { ScanFixture, flush, parcel, scanTestBed } from './testing/scan-fixture';

describe('ScannedItemsListService', () => {
  let f: ScanFixture;
  let list: ScannedItemsListService;
  let emitted: ScannedItem[];

  beforeEach(() => {
    f = scanTestBed();
    list = TestBed.inject(ScannedItemsListService);
    emitted = [];
    // Subscribed before any row is added, since a Subject does not replay earlier values to a late
    // subscriber.
    list.scannedListWatcher.subscribe((row) => emitted.push(row));
  });

  // Runs after every test, so the fake clock of the removal group cannot leak into later tests
  // that wait on real timers.
  afterEach(() => vi.useRealTimers());

  // Reads the rows afresh at each call; the cast fits only rows that carry a tracking number.
  const numbers = () => list.bulkScannedItems.map((row) => (row as ScannedParcelItem).trackingNumber);

  describe('receive rows', () => {
    // Ids are compared in lower case, so "ABC-1" matches the stored "abc-1" and is refused before
    // a row or id is added.
    it('a number typed again in another case is refused with the second as typed; ids keep the first', () => {
      list.addSingleItem('abc-1');
      list.addSingleItem('ABC-1');
      expect(numbers()).toEqual(['abc-1']);
      expect(list.itemsBulk.ids).toEqual(['abc-1']);
      expect(f.feedback.log).toEqual([
        'toast:Item <strong>abc-1</strong> added to list!',
        'beep',
        'alert:|<strong>ABC-1</strong> is already scanned',
      ]);
      // One announcement for the accepted number only. The id is empty because the typed number
      // goes into `ids`, not into the row's own id.
      expect(emitted.map((row) => row.id)).toEqual(['']);
    });

    it('a scanned value with markup shows as text in its messages', () => {
      list.addSingleItem('<img src=x onerror=alert(1)>');
      // The repeat is refused, which brings the alert's text under the same check as the toast's.
      list.addSingleItem('<img src=x onerror=alert(1)>');
      expect(f.feedback.log.join('\n')).not.toContain('<img');
      expect(f.feedback.log[0]).toBe('toast:Item <strong>&lt;img src=x onerror=alert(1)&gt;</strong> added to list!');
    });

    it('a receive row is a new parcel: no id, "Unknown" recipient, not reserved', () => {
      list.addSingleItem('T1');
      // `toEqual` treats a property set to undefined like a missing one, so `location` and
      // `department` are not told apart from absent keys here.
      expect(list.bulkScannedItems[0]).toEqual({
        selected: false,
        id: '',
        name: 'Unknown',
        trackingNumber: 'T1',
        isDuplicated: false,
        location: undefined,
        department: undefined,
        recipientId: '',
        scannedItemType: 'PARCEL',
        shipment: null,
        isDetached: null,
        reservedForLocker: false,
      });
    });
  });

  describe('removal and undo', () => {
    // Keeps the 3 s hide timer from firing unless a test advances the clock itself.
    beforeEach(() => vi.useFakeTimers());

    // B2 leaves from index 1 in both lists, and undo inserts it at index 1 in both. Rows and ids
    // must share positions for this to work.
    it('a receive row goes by its tracking number and comes back at its place, its number at the same index', () => {
      ['A1', 'B2', 'C3'].forEach((n) => list.addSingleItem(n));
      list.deleteScannedItemOnSwipeLeft(list.bulkScannedItems[1]);
      expect(numbers()).toEqual(['A1', 'C3']);
      expect(list.itemsBulk.ids).toEqual(['A1', 'C3']);
      expect(list.showUndo).toBe(true);
      list.undoDeletedScannedItem();
      expect(numbers()).toEqual(['A1', 'B2', 'C3']);
      expect(list.itemsBulk.ids).toEqual(['A1', 'B2', 'C3']);
      expect(list.showUndo).toBe(false);
    });

    it('undo into an emptied list appends the row and announces it', () => {
      list.addMultipleItems([parcel({ id: 'p1' })]);
      // Drops the announcement made by adding, so that what is collected below can come only from
      // the undo. Undo announces a row only when the list was empty.
      emitted.length = 0;
      list.deleteScannedItemOnSwipeLeft(list.bulkScannedItems[0]);
      expect(list.bulkScannedItems).toEqual([]);
      list.undoDeletedScannedItem();
      expect(list.bulkScannedItems.map((r) => r.id)).toEqual(['p1']);
      expect(list.itemsBulk.ids).toEqual(['p1']);
      expect(emitted.map((r) => r.id)).toEqual(['p1']);
    });

    // With removals at 0 and 2000 ms the timers are due at 3000 and 5000 ms. The clock is moved to
    // 3000 ms, where only the first has fired.
    it('the undo bar hides 3 s after each removal, each with its own timer', () => {
      list.addMultipleItems([parcel({ id: 'p1' }), parcel({ id: 'p2' })]);
      list.deleteScannedItemOnSwipeLeft(list.bulkScannedItems[0]);
      vi.advanceTimersByTime(2000);
      list.deleteScannedItemOnSwipeLeft(list.bulkScannedItems[0]);
      vi.advanceTimersByTime(UNDO_DURATION_MS - 2000);
      // The first removal's timer hides the bar although the second removal is only 1 s old.
      expect(list.showUndo).toBe(false);
    });

    it('a row that is no longer listed takes nothing else with it', () => {
      list.addMultipleItems([parcel({ id: 'p1' }), parcel({ id: 'p2' })]);
      const stale = list.bulkScannedItems[0];
      list.deleteScannedItemOnSwipeLeft(stale);
      // The second call finds no index and returns early. Without that check, `splice(-1, 1)`
      // would take the last row, p2.
      list.deleteScannedItemOnSwipeLeft(stale);
      expect(list.bulkScannedItems.map((r) => r.id)).toEqual(['p2']);
      expect(list.itemsBulk.ids).toEqual(['p2']);
    });

    // The rows go one by one and only the latest removal is remembered. From a, x, b, c the
    // removals leave x, b, c, then x, c, then x; c was last taken from index 1, so undo puts it
    // back after x.
    it('confirming a shipment removal of three rows removes all three; undo restores only the third', async () => {
      const shipment = { id: 'S1', trackingNumber: 'shp-1' };
      list.addMultipleItems([
        parcel({ id: 'a', shipment }),
        parcel({ id: 'x' }),
        parcel({ id: 'b', shipment }),
        parcel({ id: 'c', shipment }),
      ]);
      const rows = list.getMatchingShipmentItems(list.bulkScannedItems[0]);
      expect(rows.map((r) => r.id)).toEqual(['a', 'b', 'c']);
      // A row without a shipment matches nothing, not even itself.
      expect(list.getMatchingShipmentItems(list.bulkScannedItems[1])).toEqual([]);
      // This only asks; the rows stay until the confirm callback runs.
      await list.warnIfShipmentParcelDeleting(rows);
      expect(f.feedback.log.slice(-2)).toEqual([
        'beep',
        'confirm:Shipment Parcel Removal|Parcel belongs to a Shipment, all Shipment parcels will be removed.',
      ]);
      f.feedback.confirms[0].confirm();
      expect(list.bulkScannedItems.map((r) => r.id)).toEqual(['x']);
      list.undoDeletedScannedItem();
      expect(list.bulkScannedItems.map((r) => r.id)).toEqual(['x', 'c']);
    });

    it('cancelling a shipment removal changes nothing', async () => {
      const shipment = { id: 'S1', trackingNumber: 'shp-1' };
      list.addMultipleItems([parcel({ id: 'a', shipment }), parcel({ id: 'b', shipment })]);
      // Cancelling runs an empty callback, so the rows passed in are left as they are.
      await list.warnIfShipmentParcelDeleting(list.bulkScannedItems);
      f.feedback.confirms[0].cancel();
      expect(list.bulkScannedItems.map((r) => r.id)).toEqual(['a', 'b']);
    });
  });

  describe('adding several and selecting', () => {
    // Marking compares numbers exactly, unlike the refusal of a single add, which ignores case:
    // T-1 and t-1 both stay unmarked.
    it.each([
      ['the same number', 'T-1', 'T-1', [true, true]],
      ['numbers that differ only in case', 'T-1', 't-1', [false, false]],
    ])('addMultipleItems with %s marks %j', (_name, a, b, marks) => {
      list.addMultipleItems([parcel({ id: 'p1', trackingNumber: a }), parcel({ id: 'p2', trackingNumber: b })]);
      expect(list.bulkScannedItems.map((r) => r.isDuplicated)).toEqual(marks);
      // Both ids are kept even for a repeated number, and nothing is toasted or refused.
      expect(list.itemsBulk.ids).toEqual(['p1', 'p2']);
      expect(f.feedback.log).toEqual([]);
    });

    it('a parcel row carries its recipient, shipment, detachment and locker reservation', () => {
      const location = { id: 'L1', name: 'Main', route: 'R2' };
      list.addMultipleItems([
        parcel({
          id: 'p1',
          trackingNumber: 'T1',
          to: { id: 'r1', name: '', department: 'HR', location },
          shipment: { id: 'S', trackingNumber: 'shp-9' },
          isDetached: true,
          lockerReservation: { lockerId: 'K', isRemovedFromQueue: false },
        }),
        parcel({ id: 'p2', lockerReservation: { lockerId: 'K', isRemovedFromQueue: true } }),
      ]);
      // The first parcel's recipient has an empty name, which falls back to "Unknown" just as a
      // missing one does. The second was taken off the locker queue, so it does not count as
      // reserved.
      const [row, other] = list.bulkScannedItems as ScannedParcelItem[];
      expect(row).toMatchObject({
        name: 'Unknown',
        location,
        department: 'HR',
        recipientId: 'r1',
        isDetached: true,
        reservedForLocker: true,
      });
      expect(other.reservedForLocker).toBe(false);
      expect(list.hasReservedForLockerItems()).toBe(true);
      // The second id comes from the recipient the fixture gives p2; it has no location, so the
      // location and route lists hold one entry each.
      expect(list.getRecipientsIdsArray()).toEqual(['r1', 'r-p2']);
      expect(list.getLocationIdsArray()).toEqual(['L1']);
      expect(list.getRoutesArray()).toEqual(['R2']);
    });

    it('selectItems ticks a listed row and puts an unlisted one on top, selected, without touching ids', () => {
      let ticks = 0;
      list.selectWatcher.subscribe(() => ticks++);
      list.addMultipleItems([parcel({ id: 'p1' })]);
      emitted.length = 0;
      // p1 is found and ticked, giving one tick of `selectWatcher`; p9 has no row, so it is
      // created on top and announced instead.
      list.selectItems([parcel({ id: 'p1' }), parcel({ id: 'p9' })]);
      expect(list.bulkScannedItems.map((r) => [r.id, (r as ScannedParcelItem).selected])).toEqual([
        ['p9', true],
        ['p1', true],
      ]);
      expect(list.itemsBulk.ids).toEqual(['p1']);
      expect(ticks).toBe(1);
      expect(emitted.map((r) => r.id)).toEqual(['p9']);
      // p1 now sits at index 1, below p9, and passing false unticks it.
      list.selectItems([parcel({ id: 'p1' })], false);
      expect((list.bulkScannedItems[1] as ScannedParcelItem).selected).toBe(false);
    });

    // On the mobile-profile screen only a ticked row counts as a change; on DELIVER a listed row
    // is enough.
    it.each([
      ['MOBILE-PROFILE', false, false],
      ['MOBILE-PROFILE', true, true],
      ['DELIVER', false, true],
    ])('getIsListChanged(%s) with a row selected=%s is %s', (screen, selected, changed) => {
      list.addMultipleItems([parcel({ id: 'p1' })]);
      if (selected) list.selectItems([parcel({ id: 'p1' })]);
      expect(list.getIsListChanged(screen)).toBe(changed);
    });
  });

  it('asset and recipient rows come from the factory of the kind in use', () => {
    // Switches the factory that `addMultipleItems` uses, so it has to come before the items are
    // added.
    list.defineScannedItemObjectProvider('ASSET');
    const asset: AssetModel = { id: 'a1', trackingNumber: 'AT-1', name: 'Laptop', identification: 'SN1', statuses: [] };
    list.addMultipleItems([asset]);
    expect(list.bulkScannedItems[0]).toEqual({
      selected: false,
      id: 'a1',
      name: 'Laptop',
      trackingNumber: 'AT-1',
      isDuplicated: false,
      identification: 'SN1',
      scannedItemType: 'ASSET',
    });
    list.clearScannedItemsList();
    list.defineScannedItemObjectProvider('LETTER');
    list.addSingleRecipientListItem({ id: 'c1', name: 'Ann <b>', email: 'a@x', department: 'IT' });
    // Refused because "C1" equals "c1" without case. The messages show the name, not the id that
    // was compared.
    list.addSingleRecipientListItem({ id: 'C1', name: 'Ann <b>' });
    // The row keeps the name as given; escaping happens only in the messages.
    expect(list.bulkScannedItems).toEqual([
      {
        id: 'c1',
        location: undefined,
        name: 'Ann <b>',
        isDuplicated: false,
        email: 'a@x',
        department: 'IT',
        scannedItemType: 'RECIPIENT',
      },
    ]);
    expect(f.feedback.log).toEqual([
      'toast:<strong>Ann &lt;b&gt;</strong> has been added to the list',
      'beep',
      'alert:|<strong>Ann &lt;b&gt;</strong> was already added to list',
    ]);
  });

  // The ids are taken from the rows, not from `itemsBulk.ids`.
  it('opens the item detail with the ids of every row, in list order', async () => {
    list.addMultipleItems([parcel({ id: 'p1' }), parcel({ id: 'p2' })]);
    await list.showDetailWithPagination('p2', '/parcel-tracking/parcel', 'deliver');
    await flush(1);
    expect(f.navigations).toEqual([
      {
        commands: ['/parcel-tracking/parcel'],
        extras: { queryParams: { scannedItemsList: ['p1', 'p2'], itemId: 'p2', returnRoute: 'deliver' } },
      },
    ]);
  });

  // B and A come back in the order of their first rows, 0 and 1. C occurs once, yet stays marked
  // because marking only ever sets true.
  it('DuplicatedItemsHelper lists each repeated number once, by its first row, and never clears a mark', () => {
    const rows = [
      { trackingNumber: 'B', isDuplicated: false },
      { trackingNumber: 'A', isDuplicated: false },
      { trackingNumber: 'B', isDuplicated: false },
      { trackingNumber: 'A', isDuplicated: false },
      { trackingNumber: 'C', isDuplicated: true },
    ];
    expect(DuplicatedItemsHelper.retrieveDuplicatedItems(rows)).toEqual(['B', 'A']);
    DuplicatedItemsHelper.setIsDuplicated(rows);
    expect(rows.map((r) => r.isDuplicated)).toEqual([true, true, true, true, true]);
  });
});
