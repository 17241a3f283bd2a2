/*
 * Checks ParcelRepository on a memory store: searching, scanned codes, status changes, temporary
 * ids, the merge of downloaded parcels and offline edits. Tests save parcels built by fixtures,
 * call one operation and read the stored list back, so they cover the answer as well as what was
 * written. Dates matter throughout, because parcels are ordered by their latest status and
 * statuses are matched by time. Two kinds of rejection are told apart: database errors that come
 * through as they are, and rejections without a value, used for instance when nothing matches.
 */
import { TestBed } from '@angular/core/testing';

import { Parcel, StatusEntry } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { ParcelRepository } from './parcel.repository';
import { parcel, status } from './testing/fixtures';
import { dbFailure, setupMemoryStore } from './testing/store-test-bed';

const DB = AppConstants.OFFLINE_DATA_DB;

describe('ParcelRepository', () => {
  let store: ReturnType<typeof setupMemoryStore>;
  let repo: ParcelRepository;
  // Expects a document to exist; on a missing one it throws instead of giving an empty list.
  const stored = async () => (await repo.getDocument())!.data.offlineData;
  const storedItems = async () => (await stored()).items;
  const byId = async (id: string) => (await storedItems()).find((p) => p.id === id)!;
  // Minutes after 08:00 UTC on 1 May 2024; the month counts from 0. Values above 59 run on into
  // later hours, so at(200) is 11:20 and at(500) is 16:20.
  const at = (minutes: number) => new Date(Date.UTC(2024, 4, 1, 8, minutes)).toISOString();

  beforeEach(() => {
    store = setupMemoryStore();
    repo = TestBed.inject(ParcelRepository);
  });

  describe('search', () => {
    // The first status in the list counts as the latest. The second one here, at(200), is later
    // than any first one and the same for all sixty, so it would spoil the order if it were used.
    it('orders newest first by the latest status and answers the 50 newest active ones for an empty text', async () => {
      const parcels = Array.from({ length: 60 }, (_, i) =>
        parcel({ id: `n${i}`, statuses: [status('s', 'Initial', at(i)), status('s0', 'Initial', at(200))] }),
      );
      // Has the newest status of all, so it would head the answer if inactive parcels were not
      // left out.
      parcels.push(parcel({ id: 'inactive', active: false, statuses: [status('s', 'Initial', at(500))] }));
      await repo.save(parcels);
      const result = await repo.search({ query: '' });
      // The total counts the parcels answered, not the sixty active ones; the list runs from n59
      // down to n10.
      expect(result.total).toBe(50);
      expect(result.items.map((p) => p.id)).toEqual(Array.from({ length: 50 }, (_, i) => `n${59 - i}`));
    });

    it('a write reorders and keys the records it changed, and only those', async () => {
      await repo.save([
        parcel({ id: 'a', to: { id: 'u1', name: 'Ann' }, statuses: [status('s', 'Initial', at(1))] }),
        parcel({ id: 'b', to: { id: 'u2', name: 'Ben' }, statuses: [status('s', 'Initial', at(2))] }),
        parcel({ id: 'c', to: { id: 'u3', name: 'Cy' }, statuses: [status('s', 'Initial', at(3))] }),
      ]);
      const ids = async (query: string) => (await repo.search({ query })).items.map((p) => p.id);
      // These first searches come before the writes on purpose: whatever the search prepares from
      // the records then exists and has to follow the changes below.
      expect(await ids('')).toEqual(['c', 'b', 'a']);
      expect(await ids('ann')).toEqual(['a']);
      // Minute 9 beats c at minute 3, so a moves from the end to the front.
      await repo.updateItemStatus(['a'], status('t', 'Progress', at(9)));
      // Changes the recipient but not the time of the latest status, so b is found by another name
      // and keeps its place behind c.
      await repo.editParcel({ id: 'b', recipient: { id: 'u4', name: 'Bo' } });
      expect(await ids('')).toEqual(['a', 'c', 'b']);
      expect(await ids('ben')).toEqual([]);
      expect(await ids('bo')).toEqual(['b']);
      expect(await ids('cy')).toEqual(['c']);
    });

    // Each row but the last is meant to hit one field of one parcel. Upper and lower case do not
    // matter: "ALICE" finds Alice and "abc-77" finds ABC-77.
    it.each([
      { query: 'abc-77', ids: ['tn'] },
      { query: 'ALICE', ids: ['sender'] },
      { query: 'bob', ids: ['recipient'] },
      { query: 'tower', ids: ['location'] },
      { query: 'speedy', ids: ['carrier'] },
      { query: 'pallet', ids: ['type'] },
      { query: 'nowhere', ids: [] },
    ])('matches "$query" in the tracking number, persons, location, carrier and type', async ({ query, ids }) => {
      await repo.save([
        parcel({ id: 'tn', trackingNumber: 'ABC-77' }),
        parcel({ id: 'sender', from: { id: 'u1', name: 'Alice' } }),
        parcel({ id: 'recipient', to: { id: 'u2', name: 'Bob' } }),
        parcel({ id: 'location', to: { id: 'u3', name: 'X', location: { id: 'l', name: 'Tower B' } } }),
        parcel({ id: 'carrier', carrier: 'Speedy' }),
        parcel({ id: 'type', parcelType: 'Pallet' }),
      ]);
      expect((await repo.search({ query })).items.map((p) => p.id)).toEqual(ids);
    });

    // A comma means either condition. The exclamation mark has no special meaning in this
    // parameter, so "!Final" finds nothing, unlike in the profile conditions further down.
    it.each([
      { statusType: 'Progress', ids: ['progress'] },
      { statusType: 'Initial,Progress', ids: ['progress', 'initial'] },
      { statusType: 'Final', ids: ['final'] },
      { statusType: '!Final', ids: [] },
    ])('statusType "$statusType" keeps active parcels of those latest conditions', async ({ statusType, ids }) => {
      // Only the latest status decides: the final parcel also went through Progress but is missing
      // from the Progress rows. The inactive one is left out although its latest condition is
      // Final.
      await repo.save([
        parcel({ id: 'initial', statuses: [status('a', 'Initial', at(1))] }),
        parcel({ id: 'progress', statuses: [status('b', 'Progress', at(2)), status('a', 'Initial', at(1))] }),
        parcel({ id: 'final', statuses: [status('c', 'Final', at(3)), status('b', 'Progress', at(2))] }),
        parcel({ id: 'old-final', active: false, statuses: [status('c', 'Final', at(4))] }),
      ]);
      expect((await repo.search({ statusType })).items.map((p) => p.id)).toEqual(ids);
    });

    it.each([
      {
        from: '2024-05-02',
        to: '2024-05-03',
        ids: ['may2-noon', 'may2-midnight'],
        why: 'bare dates are UTC midnight, both ends included',
      },
      { from: '2024-05-02T12:00:00Z', to: '2024-05-02T12:00:00Z', ids: ['may2-noon'], why: 'a time equal to both bounds passes' },
      {
        from: '2024-05-02',
        to: undefined,
        ids: ['may3', 'may2-noon', 'may2-midnight', 'may1'],
        why: 'one bound alone is ignored',
      },
    ])('date range: $why', async ({ from, to, ids }) => {
      // Two parcels miss the range of the first row by one second, at 23:59:59 on 1 May and at
      // 00:00:01 on 3 May, while the one at exactly midnight on 2 May is inside.
      await repo.save([
        parcel({ id: 'may1', statuses: [status('a', 'Initial', '2024-05-01T23:59:59Z')] }),
        parcel({ id: 'may2-midnight', statuses: [status('a', 'Initial', '2024-05-02T00:00:00Z')] }),
        parcel({ id: 'may2-noon', statuses: [status('a', 'Initial', '2024-05-02T12:00:00.000Z')] }),
        parcel({ id: 'may3', statuses: [status('a', 'Initial', '2024-05-03T00:00:01Z')] }),
      ]);
      expect((await repo.search({ 'updated.from': from, 'updated.to': to })).items.map((p) => p.id)).toEqual(ids);
    });

    it('reads a date-time without a zone as local time, a bare date as UTC midnight', async () => {
      // 00:30 local on 2 May is inside 2 May UTC..3 May UTC only where the local zone is UTC; build times
      // that are inside the range in every zone when read as local and outside when read as UTC elsewhere.
      const local = new Date(2024, 4, 2, 12, 0, 0);
      // The same noon as the Date above, written without a zone. JavaScript reads such a text as
      // local time, so both name one instant on whatever machine the test runs.
      const text = `2024-05-02T12:00:00`;
      await repo.save([parcel({ id: 'local', statuses: [status('a', 'Initial', text)] })]);
      const instant = local.getTime();
      // One second to either side: where the local zone is not UTC, reading the text as UTC would
      // land hours outside. On a machine set to UTC the two readings cannot be told apart.
      const from = new Date(instant - 1000).toISOString();
      const to = new Date(instant + 1000).toISOString();
      expect((await repo.search({ 'updated.from': from, 'updated.to': to })).items.map((p) => p.id)).toEqual(['local']);
    });

    describe('profile conditions', () => {
      const locker = (lockerId: string) => ({ lockerId });
      // Runs after the outer beforeEach, so the parcels go into the new store of the test.
      beforeEach(async () => {
        await repo.save([
          parcel({ id: 'l1', lockerReservation: locker('L1'), statuses: [status('x', 'Progress', at(5))] }),
          parcel({ id: 'l1-final', lockerReservation: locker('L1'), statuses: [status('d', 'Final', at(6))] }),
          parcel({ id: 'l2', lockerReservation: locker('L2'), statuses: [status('x', 'Progress', at(7))] }),
          parcel({ id: 'none', statuses: [status('x', 'Progress', at(8))] }),
          parcel({
            id: 'l1-inactive',
            active: false,
            lockerReservation: locker('L1'),
            statuses: [status('x', 'Progress', at(9))],
          }),
          parcel({ id: 'eq', carrier: 'a', statuses: [status('x', 'Progress', at(1))] }),
        ]);
      });

      // All conditions must hold: with "not Final" and locker L1, l1-final falls to the first, l2
      // to the second, and l1-inactive is left out as inactive. In "carrier=a=b" the value ends at
      // the second equals sign, so it finds carrier a.
      it.each([
        { conditions: [{ query: 'statusType=!Final' }, { query: 'lockerId=L1' }], ids: ['l1'] },
        { conditions: [{ query: 'statusId=x' }], ids: ['none', 'l2', 'l1', 'eq'] },
        { conditions: [{ query: 'carrier=a=b' }], ids: ['eq'] },
        { conditions: [], ids: [] },
      ])('$conditions.length conditions -> $ids', async ({ conditions, ids }) => {
        // The text is passed along to show that it does not narrow the answer once conditions are
        // given.
        expect((await repo.search({ query: 'no text filter here' }, conditions)).items.map((p) => p.id)).toEqual(ids);
      });

      it('an unknown key fails the search without a value', async () => {
        // The promise rejects with undefined, so a caller learns that the search failed but gets
        // no error object to read a reason from.
        await expect(repo.search({}, [{ query: 'colour=red' }])).rejects.toBeUndefined();
      });
    });

    // Seventy matches are more than the fifty that a search with an empty text answers.
    it('answers every match of profile conditions, with no limit of 50', async () => {
      await repo.save(Array.from({ length: 70 }, () => parcel({ carrier: 'Speedy' })));
      expect((await repo.search({}, [{ query: 'carrier=Speedy' }])).total).toBe(70);
    });

    it('searches the loaded copy while it is loaded, and the store again once unloaded', async () => {
      await repo.save([parcel({ id: 'old', carrier: 'Speedy' })]);
      // From here on the search uses the loaded list. The save below changes the document but not
      // that list, so the new parcel stays out of sight until unloadItems.
      await repo.loadItems();
      await repo.save([parcel({ id: 'new', carrier: 'Speedy' })]);
      expect((await repo.search({ query: 'speedy' })).items.map((p) => p.id)).toEqual(['old']);
      repo.unloadItems();
      expect((await repo.search({ query: 'speedy' })).items.map((p) => p.id)).toEqual(['old', 'new']);
    });

    it('rejects without a value with neither a document nor a loaded copy', async () => {
      await expect(repo.search({ query: '' })).rejects.toBeUndefined();
    });

    it('matches the fields as they are after each write, not as an earlier search saw them', async () => {
      await repo.save([parcel({ id: 'p', to: { id: 'u', name: 'Anna' } })]);
      // Searches once under the old name, so that anything kept from this search would show as a
      // wrong match after the save.
      expect((await repo.search({ query: 'anna' })).total).toBe(1);
      // Saved under the same id, so the merge overwrites the recipient in the stored parcel
      // instead of adding a second one.
      await repo.save([{ ...(await byId('p')), to: { id: 'u', name: 'Berit' } }]);
      expect((await repo.search({ query: 'anna' })).total).toBe(0);
      expect((await repo.search({ query: 'BERIT' })).total).toBe(1);
      // A text can only match within one field.
      expect((await repo.search({ query: 'berit\u0000' })).total).toBe(0);
    });

    it('holds the loaded items once: the loaded list shares the records of the cached document', async () => {
      await repo.save([parcel({ id: 'a', statuses: [status('s', 'Initial', at(1))] }), parcel({ id: 'b' })]);
      await repo.loadItems();
      // The cast reaches the loaded list, which the repository does not offer to callers.
      const loaded = (repo as unknown as { offlineData: { items: Parcel[] } }).offlineData.items;
      // Taken from readSnapshot and not from getDocument, which would answer copies and make the
      // identity check below fail.
      const cached = (await repo.readSnapshot())!.items;
      // The parcels were saved as a, b, so the loaded list is an array of its own in newest-first
      // order.
      expect(loaded.map((p) => p.id)).toEqual(['b', 'a']);
      // includes compares objects by identity: equal copies would not pass.
      expect(loaded.every((p) => cached.includes(p))).toBe(true);
      repo.unloadItems();
      expect((repo as unknown as { offlineData: { items: Parcel[] } }).offlineData.items).toEqual([]);
    });
  });

  describe('scanned codes', () => {
    // Holds loose parcels, parcels in a shipment, inactive ones, two numbers that differ only in
    // case, and a parcel whose own number looks like a shipment number in capitals.
    beforeEach(async () => {
      await repo.save([
        parcel({ id: 'loose', trackingNumber: 'ABC123' }),
        parcel({ id: 'in-shp', trackingNumber: 'XYZ9', shipment: { id: 'S1', trackingNumber: 'shp-1700000000' } }),
        parcel({ id: 'in-shp-2', trackingNumber: 'Q1', shipment: { id: 'S1', trackingNumber: 'shp-1700000000' } }),
        parcel({
          id: 'in-shp-inactive',
          active: false,
          trackingNumber: 'Q2',
          shipment: { id: 'S1', trackingNumber: 'shp-1700000000' },
        }),
        parcel({ id: 'twin-loose', trackingNumber: 'TWIN' }),
        parcel({ id: 'twin-shp', trackingNumber: 'twin', shipment: { id: 'S2', trackingNumber: 'shp-2' } }),
        parcel({ id: 'upper-prefix', trackingNumber: 'SHP-1700000000' }),
        parcel({ id: 'inactive', trackingNumber: 'GONE', active: false }),
      ]);
    });

    // A parcel in a shipment that is found by its own number is marked as detached; found through
    // the shipment number it is not. When a number fits a loose parcel and one in a shipment, both
    // are marked. The "shp-" prefix is matched in lower case only, so the code in capitals is
    // taken as a parcel's own number.
    it.each([
      { code: 'abc123', found: [['loose', undefined]] },
      { code: 'XYZ9', found: [['in-shp', true]] },
      {
        code: 'shp-1700000000',
        found: [
          ['in-shp', undefined],
          ['in-shp-2', undefined],
        ],
      },
      { code: 'SHP-1700000000', found: [['upper-prefix', undefined]] },
      {
        code: 'twin',
        found: [
          ['twin-loose', true],
          ['twin-shp', true],
        ],
      },
    ])('"$code" finds $found', async ({ code, found }) => {
      const parcels = await repo.findItemsByTrackingNumber(code);
      expect(parcels.map((p) => [p.id, p.isDetached])).toEqual(found);
      // The mark belongs to the answer alone. The "in" test would also catch a stored key whose
      // value is undefined.
      expect((await storedItems()).some((p) => 'isDetached' in p)).toBe(false);
    });

    // One number belongs to an inactive parcel, one to no parcel, and one names a shipment that no
    // parcel is in; callers cannot tell these apart.
    it.each(['GONE', 'nothing', 'shp-9'])('"%s" rejects without a value', async (code) => {
      await expect(repo.findItemsByTrackingNumber(code)).rejects.toBeUndefined();
    });

    it('a missing document counts as no match', async () => {
      await repo.clearData();
      TestBed.resetTestingModule();
      // Set up without the old prefix, so this store has no parcels document, not even the empty
      // one that clearData leaves.
      setupMemoryStore();
      await expect(TestBed.inject(ParcelRepository).findItemsByTrackingNumber('ABC123')).rejects.toBeUndefined();
    });

    it('matches a document the caller has changed since an earlier look-up as it is now', async () => {
      // A copy that belongs to the test, so it may be changed without touching the cache.
      const doc = (await repo.getDocument())!;
      // The look-ups by number and by id run once before the change, so an index kept from them
      // would now be out of date.
      expect(repo.filterItemsMatchingTrackingInput(doc, 'abc123').map((p) => p.id)).toEqual(['loose']);
      expect(repo.getUpdatedItemsToSaveOffline(doc, ['loose'], false).map((p) => p.id)).toEqual(['loose']);
      const items = doc.data.offlineData.items;
      // Moves "loose" from place 0 to place 1, and the next line replaces it there with a changed
      // copy. A remembered position and a remembered record would therefore both be wrong.
      items.unshift(parcel({ id: 'front', trackingNumber: 'NEW1' }));
      items[1] = { ...items[1], trackingNumber: 'RENAMED' };
      expect(repo.filterItemsMatchingTrackingInput(doc, 'abc123')).toEqual([]);
      expect(repo.filterItemsMatchingTrackingInput(doc, 'new1').map((p) => p.id)).toEqual(['front']);
      expect(repo.getUpdatedItemsToSaveOffline(doc, ['loose'], false).map((p) => [p.id, p.trackingNumber])).toEqual([
        ['loose', 'RENAMED'],
      ]);
    });

    it('finds a parcel saved after the previous look-up', async () => {
      // Looks up first, so that the save has to renew whatever this look-up left behind.
      await repo.findItemsByTrackingNumber('ABC123');
      await repo.save([parcel({ id: 'late', trackingNumber: 'LATE1' })]);
      expect((await repo.findItemsByTrackingNumber('late1')).map((p) => p.id)).toEqual(['late']);
    });
  });

  describe('lookups', () => {
    it('findItem compares strictly and find rejects when nothing matches', async () => {
      // The cast is for the number, which lets the test ask for the text "42" and the number 42 in
      // turn: only the number matches.
      await repo.save([parcel({ id: 'n', extended: 42 } as Partial<Parcel>)]);
      await expect(repo.findItem('extended', '42')).rejects.toBeUndefined();
      expect((await repo.findItem('extended', 42)).id).toBe('n');
      expect((await repo.findItem('id', 'n')).id).toBe('n');
      await expect(repo.find((p) => p.id === 'zzz')).rejects.toBeUndefined();
    });
  });

  describe('status changes', () => {
    const delivered = status('d', 'Final', '2024-05-02T10:00:00.000Z', { comment: 'left at desk' });
    // Without an argument it is a status for single parcels; with one it names the shipment it was
    // given to, which decides whether parcels stay in that shipment.
    const moved = (shipment?: { id: string; trackingNumber: string }) =>
      status('m', 'Progress', '2024-05-02T09:00:00.000Z', { comment: 'B', shipment });

    // The two first comments differ on purpose: "A" shows the joining, the empty one shows that no
    // comma is put before the first text. The temporary id lets a change be addressed to the
    // parcel by its old id.
    beforeEach(async () => {
      await repo.save([
        parcel({ id: 'loose', comment: 'A' }),
        parcel({ id: 'srv', temporaryId: 'tmp-TN-S', comment: '' }),
        parcel({ id: 's1', shipment: { id: 'S', trackingNumber: 'shp-1' } }),
        parcel({ id: 's2', shipment: { id: 'S', trackingNumber: 'shp-1' } }),
        parcel({ id: 'final', statuses: [status('d', 'Final', at(1))] }),
        parcel({ id: 'other' }),
      ]);
    });

    it('puts the status on loose parcels, joins comments, and answers the updated parcels', async () => {
      // The second id is no longer the id of any parcel; it finds "srv" through its temporaryId.
      const updated = await repo.updateItemStatus(['loose', 'tmp-TN-S'], moved());
      expect(updated.map((p) => [p.id, p.comment, p.statuses[0].state.id])).toEqual([
        ['loose', 'A, B', 'm'],
        ['srv', 'B', 'm'],
      ]);
      // The new status goes on top of "s-rec", the one the fixture gives a parcel by default.
      expect((await byId('loose')).statuses.map((s) => s.state.id)).toEqual(['m', 's-rec']);
      expect((await byId('other')).statuses).toHaveLength(1);
    });

    it('a parcel status change takes parcels out of their shipment; a shipment change keeps it', async () => {
      // The status names no shipment, so it counts as a change of this one parcel and its shipment
      // becomes null; the other parcel of S is left alone.
      await repo.updateItemStatus(['s1'], moved());
      expect((await byId('s1')).shipment).toBeNull();
      expect((await byId('s2')).shipment?.id).toBe('S');
      // S is the id of the shipment, which stands for the parcels still in it.
      await repo.updateItemStatus(['S'], moved({ id: 'S', trackingNumber: 'shp-1' }));
      expect((await byId('s2')).shipment?.id).toBe('S');
      expect((await byId('s2')).statuses[0].state.id).toBe('m');
      // s1 left the shipment before that change, so it has a single "m" and did not get the
      // second.
      expect((await byId('s1')).statuses.map((s) => s.state.id)).toEqual(['m', 's-rec']);
    });

    // The single update has no check for a final state, unlike updateMultipleItems in the next
    // test.
    it('updateItemStatus gives the status to a final parcel too', async () => {
      await repo.updateItemStatus(['final'], moved());
      expect((await byId('final')).statuses[0].state.id).toBe('m');
    });

    it('updateMultipleItems skips the status on final parcels but still joins the comment, later group on top', async () => {
      // The groups apply in turn. "loose" gets m, then d, which makes it final, so the third group
      // adds no status but still its comment: "A", then "A, B", then "A, B, left at desk", then a
      // further "B".
      await repo.updateMultipleItems([
        { itemIdsForUpdate: ['final', 'loose'], newStatus: moved() },
        { itemIdsForUpdate: ['loose'], newStatus: delivered },
        { itemIdsForUpdate: ['loose'], newStatus: moved() },
      ]);
      const final = await byId('final');
      expect([final.statuses.length, final.comment]).toEqual([1, 'B']);
      const loose = await byId('loose');
      expect(loose.statuses.map((s) => s.state.id)).toEqual(['d', 'm', 's-rec']);
      expect(loose.comment).toBe('A, B, left at desk, B');
    });

    // None of the three may hide a failed write: each hands on the database error itself.
    it.each([
      ['updateItemStatus', (r: ParcelRepository) => r.updateItemStatus(['loose'], moved())],
      [
        'updateMultipleItems',
        (r: ParcelRepository) => r.updateMultipleItems([{ itemIdsForUpdate: ['loose'], newStatus: moved() }]),
      ],
      ['updateLocalItemId', (r: ParcelRepository) => r.updateLocalItemId('loose', 'x')],
    ])('%s rejects on a failed write and leaves the parcels as they were', async (_, run) => {
      // A copy of the stored data, so later changes in the repository cannot reach it.
      const before = await stored();
      const error = dbFailure();
      vi.spyOn(store.db(DB), 'put').mockRejectedValueOnce(error);
      await expect(run(repo)).rejects.toBe(error);
      expect(await stored()).toEqual(before);
    });

    it('does not lose a status change that overlaps a sync-down merge', async () => {
      // Three writes start together with the merge in the middle. Each must read the document
      // after the one before has written it; otherwise the fresh parcel or one of the two status
      // changes would be lost.
      await Promise.all([
        repo.updateItemStatus(['loose'], moved()),
        repo.updateItemStatusesAndSave({ items: [parcel({ id: 'fresh' })] }),
        repo.updateItemStatus(['other'], moved()),
      ]);
      const items = await storedItems();
      expect(items.find((p) => p.id === 'fresh')).toBeTruthy();
      expect(items.filter((p) => p.statuses[0].state.id === 'm').map((p) => p.id)).toEqual(['loose', 'other']);
    });
  });

  describe('temporary ids', () => {
    it('updateLocalItemId matches the whole id only', async () => {
      // One id is the beginning of the other, so matching by prefix would rename both parcels.
      await repo.save([parcel({ id: 'tmp-12' }), parcel({ id: 'tmp-123' })]);
      await repo.updateLocalItemId('tmp-12', 'srv-1');
      expect((await storedItems()).map((p) => [p.id, p.temporaryId])).toEqual([
        ['srv-1', 'tmp-12'],
        ['tmp-123', undefined],
      ]);
    });

    it('updateLocalItemIds maps "tmp-" and the tracking number; an unknown one still rewrites the list', async () => {
      // The tracking number A1 leads to the id "tmp-A1", the prefix plus the number. The old id is
      // kept as temporaryId, so changes still addressed to it find the parcel.
      await repo.save([parcel({ id: 'tmp-A1', trackingNumber: 'A1' }), parcel({ id: 'keep' })]);
      const put = vi.spyOn(store.db(DB), 'put');
      await repo.updateLocalItemIds([
        { id: 'srv-9', trackingNumber: 'A1' },
        { id: 'srv-0', trackingNumber: 'NOPE' },
      ]);
      expect((await storedItems()).map((p) => [p.id, p.temporaryId])).toEqual([
        ['srv-9', 'tmp-A1'],
        ['keep', undefined],
      ]);
      await repo.updateLocalItemIds([{ id: 'srv-0', trackingNumber: 'NOPE' }]);
      // The second call matched no parcel and wrote all the same, hence two puts.
      expect(put).toHaveBeenCalledTimes(2);
    });

    // Nothing has been saved in this block, so the document does not exist. Each call must reject
    // instead of resolving as if it had worked.
    it.each([
      ['updateLocalItemId', (r: ParcelRepository) => r.updateLocalItemId('a', 'b')],
      ['updateItemStatus', (r: ParcelRepository) => r.updateItemStatus(['a'], status('x', 'Initial', at(0)))],
      ['filterOfflineDataByStatusCondition', (r: ParcelRepository) => r.filterOfflineDataByStatusCondition(['Initial'])],
    ])('%s rejects when no parcels document is stored', async (_, run) => {
      await expect(run(repo)).rejects.toBeUndefined();
    });
  });

  describe('sync-down merge', () => {
    const server = (fields: Partial<Parcel>) => parcel({ active: true, ...fields });

    it('replaces an offline parcel in its place, unions the statuses and sets temporaryId', async () => {
      // The device keeps milliseconds while the server answers 10:15:30 without them. Both are the
      // same receive, and the differing comments show which version is kept.
      const local = status('s-rec', 'Initial', '2024-05-01T10:15:30.456Z', { comment: 'device' });
      // Known to the device alone; it must survive the merge.
      const localMove = status('m', 'Progress', '2024-05-01T11:00:00.000Z');
      await repo.save([
        parcel({ id: 'first' }),
        parcel({ id: 'tmp-TN-X', trackingNumber: 'TN-X', comment: 'only local', statuses: [localMove, local] }),
        parcel({ id: 'last' }),
      ]);
      await repo.updateItemStatusesAndSave({
        items: [
          server({
            id: 'srv-X',
            trackingNumber: 'TN-X',
            statuses: [status('s-rec', 'Initial', '2024-05-01T10:15:30Z', { comment: 'server' })],
          }),
        ],
      });
      const items = await storedItems();
      // The downloaded parcel stands where the offline one stood, between its neighbours, and not
      // at the end.
      expect(items.map((p) => p.id)).toEqual(['first', 'srv-X', 'last']);
      const merged = items[1];
      expect(merged.temporaryId).toBe('tmp-TN-X');
      // The parcel's own fields come from the download, so the local comment is gone; what is
      // carried over is the statuses and the old id.
      expect(merged.comment).toBeUndefined();
      // The local move stays on top as the newest, and of the two receives the server's version is
      // kept.
      expect(merged.statuses.map((s) => [s.state.id, s.comment ?? null])).toEqual([
        ['m', null],
        ['s-rec', 'server'],
      ]);
    });

    // Statuses are the same when the state id and the instant cut to whole seconds agree. The
    // first two rows share the seconds value 30 but differ in minute or day, so comparing the
    // seconds field alone would wrongly fold them; 30.000 and 30.999 do fold.
    it.each([
      { name: 'same state, same second, other minute', a: '2024-05-01T10:15:30Z', b: '2024-05-01T10:16:30.000Z', kept: 2 },
      { name: 'same state, same second, other day', a: '2024-05-01T10:15:30Z', b: '2024-05-02T10:15:30Z', kept: 2 },
      { name: 'same state within one second', a: '2024-05-01T10:15:30Z', b: '2024-05-01T10:15:30.999Z', kept: 1 },
    ])('de-duplicates statuses by the whole-second instant: $name', async ({ a, b, kept }) => {
      await repo.save([parcel({ id: 'p', statuses: [status('s', 'Initial', b)] })]);
      await repo.updateItemStatusesAndSave({ items: [server({ id: 'p', statuses: [status('s', 'Initial', a)] })] });
      expect((await byId('p')).statuses).toHaveLength(kept);
    });

    // The tracking number alone is not enough, since numbers can come back: the Initial statuses
    // must also agree to the second. The offline receive at 30.456 fits the downloaded 30, but not
    // one from the year before.
    it.each([
      { name: 'the same receive, to the second', received: '2024-05-01T10:15:30Z', takesPlace: true },
      { name: 'an older parcel with the number', received: '2023-11-20T08:00:00Z', takesPlace: false },
      { name: 'a parcel without an Initial status', received: null, takesPlace: false },
    ])('a downloaded parcel takes the place of one received offline only for $name', async ({ received, takesPlace }) => {
      const offline = parcel({
        id: 'tmp-TN-Y',
        trackingNumber: 'TN-Y',
        statuses: [status('s-rec', 'Initial', '2024-05-01T10:15:30.456Z')],
      });
      await repo.save([offline]);
      // Without a receive time the parcel gets a Progress status at the very instant of the
      // offline receive, so only the lack of an Initial status keeps the two apart.
      const statuses = received ? [status('s-rec', 'Initial', received)] : [status('m', 'Progress', '2024-05-01T10:15:30Z')];
      await repo.updateItemStatusesAndSave({ items: [server({ id: 'srv-old', trackingNumber: 'TN-Y', statuses })] });
      const items = await storedItems();
      // Either one parcel under the server id that remembers the temporary one, or two parcels
      // with the downloaded one at the end.
      expect(items.map((p) => [p.id, p.temporaryId])).toEqual(
        takesPlace
          ? [['srv-old', 'tmp-TN-Y']]
          : [
              ['tmp-TN-Y', undefined],
              ['srv-old', undefined],
            ],
      );
    });

    it('a parcel found by its own id keeps its temporary id, so a newer receive of its number stays apart', async () => {
      await repo.save([
        parcel({ id: 'srv-1', trackingNumber: 'TN-Z', temporaryId: 'tmp-TN-Z-before' as never }),
        parcel({ id: 'tmp-TN-Z', trackingNumber: 'TN-Z', statuses: [status('s-rec', 'Initial', at(5))] }),
      ]);
      // Matching by the parcel's own id comes first and ends the search, so the offline parcel
      // with the same number is not swallowed.
      await repo.updateItemStatusesAndSave({ items: [server({ id: 'srv-1', trackingNumber: 'TN-Z' })] });
      expect((await storedItems()).map((p) => [p.id, p.temporaryId])).toEqual([
        ['srv-1', 'tmp-TN-Z-before'],
        ['tmp-TN-Z', undefined],
      ]);
    });

    it('stores a parcel that arrives twice in one answer once', async () => {
      await repo.save([parcel({ id: 'old' })]);
      // Neither copy is stored yet, so the second has to be matched against the first one of the
      // same answer. Their statuses are united, newest first.
      await repo.updateItemStatusesAndSave({
        items: [
          server({ id: 'twice', statuses: [status('a', 'Initial', at(1))] }),
          server({ id: 'twice', statuses: [status('b', 'Progress', at(2))] }),
        ],
      });
      const items = await storedItems();
      expect(items.map((p) => p.id)).toEqual(['old', 'twice']);
      expect(items[1].statuses.map((s) => s.state.id)).toEqual(['b', 'a']);
    });

    it('keeps the document to itself while a long merge gives the event loop turns', async () => {
      await repo.save([parcel({ id: 'stored' })]);
      // A clock that runs fast makes the merge pause at every check.
      let clock = 0;
      // Each look at the clock is 100 ms later than the last, so a merge that watches its running
      // time finds it used up at once and gives way.
      vi.spyOn(performance, 'now').mockImplementation(() => (clock += 100));
      const downloaded = Array.from({ length: 2000 }, (_, i) => server({ id: `d${i}`, trackingNumber: `T${i}` }));
      const merge = repo.updateItemStatusesAndSave({ items: downloaded });
      // Asked for while the merge is still under way, so it has to wait for the lock although the
      // event loop gets turns.
      const change = repo.updateItemStatus(['stored'], status('m', 'Progress', at(5)));
      await Promise.all([merge, change]);
      const items = await storedItems();
      // One stored parcel plus 2000 downloaded ones. Together with the status on the first, this
      // shows that neither write overwrote the other.
      expect(items).toHaveLength(2001);
      expect(items[0].statuses[0].state.id).toBe('m');
    });

    it('keeps two server parcels that share the tracking number of one offline parcel', async () => {
      await repo.save([parcel({ id: 'tmp-DUP', trackingNumber: 'DUP' }), parcel({ id: 'after' })]);
      await repo.updateItemStatusesAndSave({
        items: [server({ id: 'srv-a', trackingNumber: 'DUP' }), server({ id: 'srv-b', trackingNumber: 'DUP' })],
      });
      // The first of the two takes the place and the temporary id of the offline parcel, which is
      // then used up; the second is added at the end as a parcel of its own.
      expect((await storedItems()).map((p) => [p.id, p.temporaryId])).toEqual([
        ['srv-a', 'tmp-DUP'],
        ['after', undefined],
        ['srv-b', undefined],
      ]);
    });

    it('stores the downloaded list into a missing document', async () => {
      // With no stored list to merge into, the download becomes the document, in the order it
      // came.
      await repo.updateItemStatusesAndSave({ items: [server({ id: 'a' }), server({ id: 'b' })] });
      expect((await stored()).total).toBe(2);
      expect((await storedItems()).map((p) => p.id)).toEqual(['a', 'b']);
    });

    it('rejects and keeps the stored parcels when the write fails', async () => {
      await repo.save([parcel({ id: 'keep' })]);
      vi.spyOn(store.db(DB), 'put').mockRejectedValueOnce(dbFailure());
      await expect(repo.updateItemStatusesAndSave({ items: [server({ id: 'new' })] })).rejects.toBeTruthy();
      expect((await storedItems()).map((p) => p.id)).toEqual(['keep']);
    });

    it('rejects without writing when the stored parcels cannot be read', async () => {
      await repo.save([parcel({ id: 'keep' })]);
      const prefix = store.factory.prefix;
      // The save above left the parcels in the cache; without the restart the merge would not read
      // the database and the failing get would not be met.
      TestBed.resetTestingModule();
      store = setupMemoryStore(prefix);
      repo = TestBed.inject(ParcelRepository);
      vi.spyOn(store.db(DB), 'get').mockRejectedValueOnce(dbFailure());
      const put = vi.spyOn(store.db(DB), 'put');
      await expect(repo.updateItemStatusesAndSave({ items: [server({ id: 'new' })] })).rejects.toMatchObject({ status: 500 });
      // Were the failed read taken for a missing document, the download would be stored in place
      // of the parcels on the device.
      expect(put).not.toHaveBeenCalled();
      expect((await storedItems()).map((p) => p.id)).toEqual(['keep']);
    });
  });

  describe('offline edits', () => {
    // Has a file and a comment already, so the edits show what is replaced and what is added to.
    const latest = status('s', 'Initial', at(1), { files: ['f-old'], comment: 'was' });

    beforeEach(async () => {
      await repo.save([parcel({ id: 'e', carrier: 'Old', from: { id: 'u0', name: 'Old' }, statuses: [latest] })]);
    });

    it('editParcel sets the fields, the latest status comment and puts pictures in front', async () => {
      // The recipient is stored as "to" and the sender as "from", where null clears it. The
      // comment is written to the parcel and to its latest status, replacing "was".
      await repo.editParcel({
        id: 'e',
        comment: 'new',
        carrier: 'Speedy',
        parcelType: 'Box',
        extraFields: [],
        recipient: { id: 'u2', name: 'Bob' },
        sender: null,
        pictures: ['f-new'],
      });
      const p = await byId('e');
      expect([p.carrier, p.parcelType, p.comment, p.from, p.to?.id]).toEqual(['Speedy', 'Box', 'new', null, 'u2']);
      // New pictures go before the files already there, which are kept.
      expect([p.statuses[0].comment, p.statuses[0].files]).toEqual(['new', ['f-new', 'f-old']]);
    });

    it('editParcel without pictures leaves the files; of an unknown parcel rejects', async () => {
      // An empty list of pictures means no new ones, not the removal of the old file.
      await repo.editParcel({ id: 'e', comment: 'c', pictures: [] });
      expect((await byId('e')).statuses[0].files).toEqual(['f-old']);
      await expect(repo.editParcel({ id: 'nope' })).rejects.toBeUndefined();
    });

    it('deleteParcel removes the parcel; an unknown one is logged and rejects', async () => {
      // Keeps the expected message out of the test output and records it for the check below.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await repo.deleteParcel('e');
      expect(await storedItems()).toEqual([]);
      await expect(repo.deleteParcel('e')).rejects.toBeUndefined();
      // The second argument is undefined because the failed look-up rejects without a value, and
      // that is what gets logged.
      expect(log).toHaveBeenCalledWith('Failed to delete parcel with ID e:', undefined);
    });

    it('addParcelsToShipment attaches the not final parcels with a copy of their latest status', async () => {
      await repo.save([parcel({ id: 'f', statuses: [status('d', 'Final', at(3))] })]);
      // The null id is stored as it stands, so the parcel is tied to the shipment by its tracking
      // number alone.
      await repo.addParcelsToShipment({ ids: ['e', 'f'], shipmentId: null, trackingNumber: 'shp-5' });
      const e = await byId('e');
      expect(e.shipment).toEqual({ id: null, trackingNumber: 'shp-5' });
      // The added entry copies the latest status with its time, at(1), and differs by the
      // shipment; the original stays below it without one.
      expect(e.statuses.map((s: StatusEntry) => [s.dateTime, s.shipment?.trackingNumber])).toEqual([
        [at(1), 'shp-5'],
        [at(1), undefined],
      ]);
      // The final parcel was in the list of ids too and is passed over without failing the call.
      expect((await byId('f')).shipment).toBeUndefined();
    });

    it('addParcelsToShipment rejects without a value when the write fails', async () => {
      vi.spyOn(store.db(DB), 'put').mockRejectedValueOnce(dbFailure());
      // Unlike the status changes above, this call does not hand on the database error; the caller
      // only learns that it failed.
      await expect(repo.addParcelsToShipment({ ids: ['e'], shipmentId: 'S', trackingNumber: 'shp-5' })).rejects.toBeUndefined();
      expect((await byId('e')).shipment).toBeUndefined();
    });
  });

  it('counts the active parcels per condition in the order asked', async () => {
    await repo.save([
      parcel({ statuses: [status('a', 'Initial', at(1))] }),
      parcel({ statuses: [status('b', 'Final', at(1))] }),
      parcel({ active: false, statuses: [status('b', 'Final', at(1))] }),
      parcel({ statuses: [status('c', 'Progress', at(1))] }),
    ]);
    // A comma-separated entry is counted as one group, so "Initial,Progress" gives 2. The inactive
    // Final parcel is not counted, and a condition without parcels still gets its entry, with 0.
    const counts = await repo.filterOfflineDataByStatusCondition(['Final', 'Initial,Progress', 'System']);
    expect(counts.map((c) => [c.condition, c.total, c.items.total])).toEqual([
      ['Final', 1, 1],
      ['Initial,Progress', 2, 2],
      ['System', 0, 0],
    ]);
  });
});
