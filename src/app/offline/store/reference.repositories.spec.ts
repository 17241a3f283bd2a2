/*
 * Runs the repositories of reference data against the store that `setupMemoryStore` prepares
 * before each test. A test takes its repository from TestBed, fills it through `save` or a method
 * of the repository, then checks what the reads answer. Much of it pins down outcomes that callers
 * must tell apart: a value, null or undefined as a regular answer, and a rejection that carries no
 * value.
 */
import { TestBed } from '@angular/core/testing';

import { AppConstants } from '../../core/constants/app-constants';
import { newContact } from '../queue/queued-defaults';
import { AssetStatusRepository } from './asset-status.repository';
import { CarrierRepository } from './carrier.repository';
import { ContactsRepository } from './contacts.repository';
import { DbUpdateHistoryRepository } from './db-update-history.repository';
import { LocationsRepository } from './locations.repository';
import { ParcelStatusRepository } from './parcel-status.repository';
import { ExtraFieldsRepository, MobileProfileRepository, ParcelTypeRepository } from './reference-lists.repository';
import { dbFailure, setupMemoryStore } from './testing/store-test-bed';

const SYSTEM = AppConstants.SYSTEM_ID;

describe('reference repositories', () => {
  let store: ReturnType<typeof setupMemoryStore>;
  beforeEach(() => {
    store = setupMemoryStore();
  });

  describe('ContactsRepository', () => {
    let repo: ContactsRepository;
    beforeEach(async () => {
      repo = TestBed.inject(ContactsRepository);
      // The records are chosen to collide: three names start with "Anna" under different contact
      // types, x1 has no name and must not break a search, and "tmp-12" is a prefix of "tmp-123".
      await repo.save([
        { id: 'e1', name: 'Anna Berg', contactType: 'Employee', externalId: 'EMP-7' },
        { id: 'c1', name: 'Anna Courier', contactType: 'Contact' },
        { id: 'n1', name: 'Annabel', contactType: '' },
        { id: 'x1', name: undefined as unknown as string },
        { id: 'tmp-12', name: 'New One' },
        { id: 'tmp-123', name: 'Other New' },
      ]);
    });

    it('searches only the loaded copy', async () => {
      // The contacts are already saved here, yet the search finds none: it looks at memory filled
      // by `loadContacts`, not at the database.
      expect(repo.searchContacts('anna').total).toBe(0);
      await repo.loadContacts();
      expect(repo.searchContacts('anna').items.map((c) => c.id)).toEqual(['e1', 'c1', 'n1']);
      repo.unloadContacts();
      expect(repo.searchContacts('anna').total).toBe(0);
    });

    // With the third argument true, c1 of type "Contact" drops out while n1 with an empty type
    // stays. "emp-7" finds e1 through its external id "EMP-7", and a limit of 2 cuts n1, the last
    // of the three matches.
    it.each([
      { text: 'ANNA', limit: 50, only: true, ids: ['e1', 'n1'] },
      { text: 'emp-7', limit: 50, only: false, ids: ['e1'] },
      { text: 'anna', limit: 2, only: false, ids: ['e1', 'c1'] },
    ])('searchContacts("$text", $limit, $only) -> $ids', async ({ text, limit, only, ids }) => {
      await repo.loadContacts();
      expect(repo.searchContacts(text, limit, only).items.map((c) => c.id)).toEqual(ids);
    });

    // An absent id and a system-defined person are no lookup failures, so they answer null where
    // an unknown id rejects.
    it.each([
      { id: '', answer: null },
      { id: undefined, answer: null },
      { id: `${SYSTEM}:Walk In`, answer: null },
    ])('findUserById($id) answers null at once', async ({ id, answer }) => {
      expect(await repo.findUserById(id)).toBe(answer);
    });

    it('findUserById rejects without a value for an unknown id', async () => {
      await expect(repo.findUserById('nobody')).rejects.toBeUndefined();
    });

    // Replacing "tmp-12" as a piece of text would also turn "tmp-123" into "srv-123". The former
    // id is kept as `syncId`, which lets records that still refer to "tmp-12" find the contact.
    it('replaces a temporary id by equality and finds the contact by its former id', async () => {
      await repo.updateLocalContactId('tmp-12', 'srv-12');
      expect(await repo.findUserById('tmp-12')).toMatchObject({ id: 'srv-12', syncId: 'tmp-12' });
      expect(await repo.findUserById('tmp-123')).toMatchObject({ id: 'tmp-123', name: 'Other New' });
      expect((await repo.findUserById('tmp-123'))?.syncId).toBeUndefined();
    });

    // The name is the part between the first and second colon, so "desk 4" is dropped; a value
    // without the system prefix gives null.
    it.each([
      { value: `${SYSTEM}:Jo`, person: { ...newContact(), id: SYSTEM, name: 'Jo', contactType: 'Employee' } },
      { value: `${SYSTEM}:Jo:desk 4`, person: { ...newContact(), id: SYSTEM, name: 'Jo', contactType: 'Employee' } },
      { value: 'e1', person: null },
    ])('getSystemDefinedUser($value)', ({ value, person }) => {
      expect(repo.getSystemDefinedUser(value)).toEqual(person);
    });
  });

  describe('LocationsRepository', () => {
    it('searches the loaded copy by name and external id ignoring case, by code exactly', async () => {
      const repo = TestBed.inject(LocationsRepository);
      await repo.save([
        { id: 'l1', name: 'MAIN HALL', locationCode: 'X1' },
        { id: 'l2', name: 'Dock', locationCode: 'HALL-2' },
        { id: 'l3', name: 'Yard', locationCode: 'y', externalId: 'EXT-Hall' },
      ]);
      await repo.loadLocations();
      // l1 matches by name and l3 by its external id "EXT-Hall"; l2 stays out because its code
      // "HALL-2" is compared with case.
      expect((await repo.search({ query: 'hall' })).items.map((l) => l.id)).toEqual(['l1', 'l3']);
      // In capitals the query also matches l2. Part of the code is enough: "HALL" finds "HALL-2".
      expect((await repo.search({ query: 'HALL' })).items.map((l) => l.id)).toEqual(['l1', 'l2', 'l3']);
      expect(await repo.findLocationById('')).toBeNull();
      expect((await repo.findLocationById('l2'))?.name).toBe('Dock');
      await expect(repo.findLocationById('l9')).rejects.toBeUndefined();
    });
  });

  describe('CarrierRepository', () => {
    it('adds a name unless exactly that name is stored', async () => {
      const repo = TestBed.inject(CarrierRepository);
      // With no document stored even an empty search text rejects instead of giving an empty list.
      await expect(repo.getCarriers('')).rejects.toBeUndefined();
      await repo.addCarrier('Speedy');
      await repo.addCarrier('Speedy');
      await repo.addCarrier('SPEEDY');
      await repo.addCarrier('Post');
      expect(await repo.getCarriers('speed')).toEqual(['Speedy', 'SPEEDY']);
      // The second "Speedy" added nothing, while "SPEEDY" counts as a new name although the search
      // above ignores case. `total` follows the three stored items.
      expect((await repo.getDocument())?.data.offlineData).toEqual({ items: ['Speedy', 'SPEEDY', 'Post'], total: 3 });
    });

    it('a failed write rejects with its error', async () => {
      const repo = TestBed.inject(CarrierRepository);
      const error = dbFailure();
      // Only the next put fails. `toBe` then checks that the caller receives the very same error
      // object, not a wrapped one.
      vi.spyOn(store.db(AppConstants.OFFLINE_DATA_DB), 'put').mockRejectedValueOnce(error);
      await expect(repo.addCarrier('Speedy')).rejects.toBe(error);
    });
  });

  describe('status repositories', () => {
    // Both classes go through the same steps, since they share the behaviour of one base
    // repository.
    it.each([ParcelStatusRepository, AssetStatusRepository])('%o: reads, finds and removes', async (type) => {
      const repo = TestBed.inject(type);
      // With no document, reading the list answers undefined, whereas finding or removing a status
      // rejects.
      expect(await repo.getStatuses()).toBeUndefined();
      await expect(repo.getInitialState()).rejects.toBeUndefined();
      await expect(repo.removeStatusById('a')).rejects.toBeUndefined();
      await repo.save([
        { id: 'a', name: 'Moved', condition: 'Progress', extra: 1 } as never,
        { id: 'b', name: 'Received', condition: 'Initial' },
        { id: 'c', name: 'Received 2', condition: 'Initial' },
      ]);
      // The stored `extra` field is gone: a single status is rebuilt from id, name and condition.
      expect(await repo.findStatusById('a')).toEqual({ id: 'a', name: 'Moved', condition: 'Progress' });
      // b and c are both "Initial"; the first in stored order wins.
      expect(await repo.getInitialState()).toEqual({ id: 'b', name: 'Received', condition: 'Initial' });
      await expect(repo.findStatusById('z')).rejects.toBeUndefined();
      await repo.removeStatusById('b');
      await repo.removeStatusById('c');
      expect((await repo.getStatuses())?.items.map((s) => s.id)).toEqual(['a']);
      // Removing the last status would leave an empty list, which is never saved, so a stays and
      // the call still resolves.
      await repo.removeStatusById('a');
      expect((await repo.getStatuses())?.items.map((s) => s.id)).toEqual(['a']);
      await expect(repo.getInitialState()).rejects.toBeUndefined();
    });

    it('parcel and asset statuses live in their own documents', async () => {
      await TestBed.inject(ParcelStatusRepository).save([{ id: 'p', name: 'P', condition: 'Initial' }]);
      // The two repositories share a database, so only the document name keeps their statuses
      // apart.
      expect(await TestBed.inject(AssetStatusRepository).getStatuses()).toBeUndefined();
    });
  });

  describe('stored lists', () => {
    it.each([
      ['parcel types', () => TestBed.inject(ParcelTypeRepository), (r: ParcelTypeRepository) => r.getParcelTypes()],
      ['extra fields', () => TestBed.inject(ExtraFieldsRepository), (r: ExtraFieldsRepository) => r.getExtraFields()],
      ['mobile profiles', () => TestBed.inject(MobileProfileRepository), (r: MobileProfileRepository) => r.getMobileProfiles()],
    ] as const)('%s: reject without a value with no document, else fresh copies', async (_, make, read) => {
      // The three repositories differ in item type; the cast reduces them to the `save` that one
      // test body needs.
      const repo = make() as never as { save(items: unknown[], replace: boolean): Promise<void> };
      const run = read as (r: unknown) => Promise<{ id: string; name?: string }[]>;
      await expect(run(repo)).rejects.toBeUndefined();
      await repo.save([{ id: '1', name: 'one', conditions: [] }], true);
      const first = await run(repo);
      // Changes the returned object in place. Had the read handed out its cached item, the next
      // read would answer "changed".
      first[0].name = 'changed';
      expect((await run(repo))[0].name).toBe('one');
    });
  });

  describe('DbUpdateHistoryRepository', () => {
    it('maps document names to dates; null with no document; rejects on unreadable entries', async () => {
      const repo = TestBed.inject(DbUpdateHistoryRepository);
      expect(await repo.getAll()).toBeNull();
      await repo.save([{ id: AppConstants.PARCELS_DOC, date: '2024-05-01T00:00:00.000Z' }]);
      // The second save merges by id: the parcels date is replaced and the assets entry added. The
      // date "x" comes back as it is, so dates are not checked.
      await repo.save([
        { id: AppConstants.PARCELS_DOC, date: '2024-05-02T00:00:00.000Z' },
        { id: AppConstants.ASSETS_DOC, date: 'x' },
      ]);
      expect(await repo.getAll()).toEqual({
        [AppConstants.PARCELS_DOC]: '2024-05-02T00:00:00.000Z',
        [AppConstants.ASSETS_DOC]: 'x',
      });
      // Stores a bare string where an entry with id and date belongs, to make the document
      // unreadable for `getAll`.
      await repo.storeDataInOfflineDB({ offlineData: { items: ['garbage' as never], total: 1 } });
      await expect(repo.getAll()).rejects.toBeUndefined();
    });
  });
});
