/*
 * Checks the look-ups that the API services answer from the local repositories, over an in-memory
 * store and with no working transport. Streams are run through one helper that turns them into a
 * value, a failure or a timeout, so that a look-up that hangs is told apart from one that fails.
 * The later cases save rows through the repositories first and then read them back through the
 * services, including contacts created offline.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, lastValueFrom, toArray } from 'rxjs';
import { PersonModel } from '../../../model';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { MemorySecureStore, SECURE_STORE } from '../../../core/platform/secure-store';
import { TransportService } from '../../../core/transport/transport.service';
import { ContactsRepository } from '../../store/contacts.repository';
import { LocationsRepository } from '../../store/locations.repository';
import { ParcelRepository } from '../../store/parcel.repository';
import { parcel } from '../../store/testing/fixtures';
import { setupMemoryStore } from '../../store/testing/store-test-bed';
import { CarrierService } from './carrier.service';
import { LookupService } from './lookup.service';
import { ParcelService } from './parcel.service';
import { UserService } from './user.service';

/** Settles with the one value, or with 'failed'; a stream that never settles loses the race. */
async function outcome<T>(stream: Observable<T>): Promise<T | 'failed' | 'no answer'> {
  // The losing timer keeps a hanging look-up from stalling the run: after one second the race
  // settles with 'no answer', which no test expects.
  const timeout = new Promise<'no answer'>((resolve) => setTimeout(() => resolve('no answer'), 1000));
  // Collecting into an array keeps an empty completion apart from an error. A stream that ends
  // without a value gives '0 values' and one that emits twice gives '2 values', so neither can
  // pass as 'failed' or as the expected answer.
  const settled = lastValueFrom(stream.pipe(toArray())).then(
    (values) => (values.length === 1 ? values[0] : (`${values.length} values` as never)),
    () => 'failed' as const,
  );
  return Promise.race([settled, timeout]);
}

describe('local look-ups of the API services', () => {
  beforeEach(() => {
    setupMemoryStore();
    // The empty transport object is enough to construct the services, but it has no Read or
    // Create, so a look-up that turned to the server could not get an answer here.
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: SECURE_STORE, useValue: new MemorySecureStore() },
        { provide: TransportService, useValue: {} },
      ],
    });
  });

  it.each([
    ['parcel search', () => TestBed.inject(ParcelService).offlineSearch({ query: '' })],
    ['tracking number', () => TestBed.inject(ParcelService).getItemsByTrackingNumber('TN1')],
    ['parcel by id', () => TestBed.inject(ParcelService).getParcelByIdFromLocalDb('p1')],
    ['carriers', () => TestBed.inject(CarrierService).typeAheadSearch('')],
    ['parcel types', () => TestBed.inject(LookupService).getParcelTypes()],
  ])('%s fails, and does not hang, when nothing is stored', async (_name, call) => {
    // The service is resolved and called inside the test, after the providers of this run are set
    // up, not while the table is built.
    expect(await outcome((call as () => Observable<unknown>)())).toBe('failed');
  });

  it('finds parcels by a tracking number typed with blanks around it, and by id; an unknown id fails', async () => {
    const stored = parcel({ id: 'p-7', trackingNumber: 'TN-7' });
    await TestBed.inject(ParcelRepository).save([parcel(), stored]);
    const parcels = TestBed.inject(ParcelService);
    // The service only trims the text to 'tn-7'; matching it to the stored 'TN-7' regardless of
    // case is done by the repository.
    expect(await outcome(parcels.getItemsByTrackingNumber('  tn-7 \n'))).toEqual([stored]);
    expect(await outcome(parcels.getParcelByIdFromLocalDb('p-7'))).toEqual(stored);
    expect(await outcome(parcels.getParcelByIdFromLocalDb('p-8'))).toBe('failed');
    // No match is an error for this look-up, not an empty list, so callers have to handle the
    // failure.
    expect(await outcome(parcels.getItemsByTrackingNumber('TN-8'))).toBe('failed');
  });

  // Rows a, b and f share s1 and collapse into one entry. Row c has the same shipment but is
  // detached, so it is listed under its own id with s1 as value; e has no shipment and gets null.
  it('groups scanned rows by shipment: one entry per shipment, a detached row only on its own', () => {
    const s1 = { id: 's1', trackingNumber: 'shp-1' };
    const groups = TestBed.inject(ParcelService).sortParcelsForShipment([
      { id: 'a', shipment: s1 },
      { id: 'b', shipment: s1 },
      { id: 'c', shipment: s1, isDetached: true },
      { id: 'd' },
      { id: 'e', isDetached: true },
      { id: 'f', shipment: s1 },
    ]);
    expect([...groups.parcelsWithShipment]).toEqual([['s1', s1]]);
    expect([...groups.detachedParcels]).toEqual([
      ['c', s1],
      ['e', null],
    ]);
    expect(groups.parcelsWithoutShipment).toEqual(['d']);
  });

  describe('createUserOffline', () => {
    const location = { id: 'l1', name: 'Mail room' };

    beforeEach(async () => {
      await TestBed.inject(LocationsRepository).save([location]);
      await TestBed.inject(ContactsRepository).initDocument();
    });

    it.each([
      ['with a stored location', { name: 'Ann', locationId: 'l1' }, location],
      ['without a location id', { name: 'Bob' }, undefined],
    ])('%s: a temporary id, the location, and the contact stored', async (_name, input, expected) => {
      // The spread passes a copy, so changes the service makes to its input cannot leak into the
      // shared table row.
      const contact = await TestBed.inject(UserService).createUserOffline({ ...input } as PersonModel);
      expect(contact.id).toMatch(/^tmp-\d+$/);
      expect(contact.location).toEqual(expected);
      // toEqual ignores properties that are undefined, so Bob's contact matches whether or not the
      // stored copy keeps a location key.
      expect(await TestBed.inject(ContactsRepository).findUserById(contact.id)).toEqual(contact);
    });

    it('rejects, storing nothing, when the location is not stored', async () => {
      const created = TestBed.inject(UserService).createUserOffline({ name: 'Cy', locationId: 'nope' } as PersonModel);
      // The rejection carries no reason, so a caller that reads a message from it must allow for
      // undefined.
      await expect(created).rejects.toBeUndefined();
      const stored = await TestBed.inject(ContactsRepository).getDocument();
      // The fallback accepts a missing document as well as an empty offline list; both mean that
      // nothing was stored.
      expect(stored?.data.offlineData.items ?? []).toEqual([]);
    });
  });
});
