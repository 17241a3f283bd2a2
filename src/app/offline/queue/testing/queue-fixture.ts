/*
 * Sets up a TestBed for the queue tests on in-memory storage and fills it with a small set of
 * reference data. Call setupQueueTestBed first, since seedReferenceData and storedParcels inject
 * their repositories from the TestBed it configures. The constants are the people, places and
 * states that seeding stores, and the small builders make parcels, assets and status entries that
 * refer to them.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AssetModel, LocationModel, Parcel, PersonModel, StatusDefinition, StatusEntry } from '../../../model';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { MemorySecureStore, SECURE_STORE } from '../../../core/platform/secure-store';
import { AppConstants } from '../../../core/constants/app-constants';
import { TransportService } from '../../../core/transport/transport.service';
import { AssetRepository } from '../../store/asset.repository';
import { AssetStatusRepository } from '../../store/asset-status.repository';
import { ContactsRepository } from '../../store/contacts.repository';
import { LocationsRepository } from '../../store/locations.repository';
import { ParcelRepository } from '../../store/parcel.repository';
import { ParcelStatusRepository } from '../../store/parcel-status.repository';
import { memoryDatabaseFactory, provideMemoryOfflineDatabases } from '../../store/testing/memory-database';

/**
 * Base address given to the transport; the URLs of queued calls start with it too, so the two stay
 * in step.
 */
export const SERVER = 'http://127.0.0.1:4300/api';

/**
 * The status objects are shared by the tests of a run, and status() puts them into entries without
 * copying, so treat them as read-only.
 */
export const RECEIVED: StatusDefinition = { id: 'st-received', name: 'Received', condition: 'Initial' };
export const EN_ROUTE: StatusDefinition = { id: 'st-enroute', name: 'En route', condition: 'Progress' };
export const DELIVERED: StatusDefinition = { id: 'st-delivered', name: 'Delivered', condition: 'Final' };
export const IN_USE: StatusDefinition = { id: 'ast-inuse', name: 'In use', condition: 'InUse' };

export const ME: PersonModel = { id: 'u-me', name: 'Desk Clerk', contactType: 'Employee' };
export const RECIPIENT: PersonModel = { id: 'c-rec', name: 'Ada Recipient', contactType: 'Employee' };
export const SENDER: PersonModel = { id: 'c-snd', name: 'Sam Sender', contactType: 'Contact' };
export const DESK: LocationModel = { id: 'l-desk', name: 'Reception' };
export const STORE_ROOM: LocationModel = { id: 'l-store', name: 'Store room' };

/**
 * Builds a status entry with a fixed default time, which keeps comparisons repeatable; pass a
 * dateTime where the order of entries matters.
 */
export function status(
  state: StatusDefinition,
  dateTime = '2024-05-01T10:00:00.000Z',
  extra: Partial<StatusEntry> = {},
): StatusEntry {
  return { dateTime, state, comment: '', files: [], ...extra };
}

/**
 * Keeps the given states in the given order. The extra fields come last and can override the
 * defaults, for example active: false.
 */
export function parcel(id: string, trackingNumber: string, states: StatusEntry[], extra: Partial<Parcel> = {}): Parcel {
  return { id, trackingNumber, statuses: states, active: true, ...extra };
}

/**
 * The tag is derived from the id, so asset "7" carries TAG-7.
 */
export function asset(id: string, states: StatusEntry[]): AssetModel {
  return { id, trackingNumber: `TAG-${id}`, name: `Asset ${id}`, statuses: states, active: true };
}

/** A TestBed on fresh memory databases, the key-value store, and the transport pointed at SERVER. */
export function setupQueueTestBed(extra: (Provider | EnvironmentProviders)[] = [], prefix?: string) {
  const factory = memoryDatabaseFactory(prefix);
  const store = new MemoryKeyValueStore();
  // Extra providers come last, so they win over the ones above for the same token. They must be
  // passed in here, because Angular refuses further configuration once something has been
  // injected.
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryOfflineDatabases(factory),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECURE_STORE, useValue: new MemorySecureStore() },
      provideHttpClient(),
      provideHttpClientTesting(),
      ...extra,
    ],
  });
  // Injecting the transport instantiates the test module, which closes its configuration.
  TestBed.inject(TransportService).apiAddress = SERVER;
  // db looks the name up at the time of the call, so it also finds databases opened after setup
  // and gives undefined for one not opened yet.
  return { factory, store, db: (name: string) => factory.opened.get(name) };
}

/** Reference data that the queued operations look up, and a few parcels and assets. */
export async function seedReferenceData(options: { parcels?: Parcel[]; assets?: AssetModel[]; withMe?: boolean } = {}) {
  const store = TestBed.inject(KEY_VALUE_STORE);
  // The user id and profile are stored even with withMe: false, which gives a logged-in user who
  // is not among the contacts.
  await store.set(AppConstants.LOGGED_IN_USER_ID_KEY, ME.id);
  await store.set(AppConstants.PROFILE_KEY, { id: ME.id, name: ME.name, location: DESK });
  // Leaving withMe out counts as true; only an explicit false drops ME.
  const contacts = [RECIPIENT, SENDER, ...(options.withMe === false ? [] : [ME])];
  await TestBed.inject(ContactsRepository).save(contacts, true);
  await TestBed.inject(LocationsRepository).save([DESK, STORE_ROOM], true);
  await TestBed.inject(ParcelStatusRepository).save([RECEIVED, EN_ROUTE, DELIVERED], true);
  await TestBed.inject(AssetStatusRepository).save([IN_USE], true);
  // A missing or empty list goes through initDocument instead of save, so a test can begin without
  // parcels; assets are handled the same way below.
  if (options.parcels?.length) await TestBed.inject(ParcelRepository).save(options.parcels, true);
  else await TestBed.inject(ParcelRepository).initDocument();
  if (options.assets?.length) await TestBed.inject(AssetRepository).save(options.assets, true);
  else await TestBed.inject(AssetRepository).initDocument();
}

/**
 * Reads the parcels back for assertions; a missing document reads as an empty list.
 */
export async function storedParcels(): Promise<Parcel[]> {
  return (await TestBed.inject(ParcelRepository).getDocument())?.data.offlineData.items ?? [];
}
