/*
 * Checks how the parcel and asset home settings are loaded, given defaults and saved, using an
 * in-memory store and fake status sources. A test first prepares the store and the source
 * variables, then calls `setUp`, then runs `fetchHomeSettings` and compares the service's record
 * with what the store holds. The table tests cover which status each button gets from a list; the
 * others cover empty sources, stored records and failing reads or writes.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StatusDefinition } from '../../model';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { MemoryPageStorage, PAGE_STORAGE } from '../../core/platform/page-storage';
import { ToasterService } from '../../core/feedback/toaster.service';
import { ASSET_HOME_STATUSES, HomeStatusSource, PARCEL_HOME_STATUSES } from './home-status-source';
import { ParcelHomeSettingsService } from './parcel-home-settings.service';
import { AssetHomeSettingsService } from './asset-home-settings.service';

const st = (name: string, condition: string): StatusDefinition => ({ id: `id-${name}`, name, condition });
/**
 * B and C both pass the en route rule, being neither Initial nor Final, and D and E both pass the
 * deliver rule, so changing their order shows that the first match wins.
 */
const A = st('A', 'Initial');
const B = st('B', 'Progress');
const C = st('C', 'Editable');
const D = st('D', 'Final');
const E = st('E', 'Final');

describe('home settings', () => {
  let store: MemoryKeyValueStore;
  let parcelStatuses: HomeStatusSource;
  let assetStatuses: HomeStatusSource;
  let errors: unknown[];

  // With undefined the source resolves to undefined itself, not to an object without `items`, so
  // the service has to cope with having no result at all.
  const list = (items: StatusDefinition[] | undefined): HomeStatusSource => ({
    getStatuses: async () => (items ? { items } : undefined),
  });

  // Call it after `parcelStatuses` or `assetStatuses` has been replaced: `useValue` takes the
  // object the variable holds at this moment, and a later assignment would go unnoticed.
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: PAGE_STORAGE, useValue: new MemoryPageStorage() },
        { provide: PARCEL_HOME_STATUSES, useValue: parcelStatuses },
        { provide: ASSET_HOME_STATUSES, useValue: assetStatuses },
        { provide: ToasterService, useValue: { showSuccessToaster: vi.fn(), showFailureToaster: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
      ],
    });
    return { parcel: TestBed.inject(ParcelHomeSettingsService), asset: TestBed.inject(AssetHomeSettingsService) };
  }

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    parcelStatuses = list([]);
    assetStatuses = list([]);
    errors = [];
  });

  // Reversed, the list runs E, D, C, B, A: the first Final is E and the first that is neither
  // Initial nor Final is C, while A is still the only Initial. Without a matching status the
  // button has no name.
  it.each([
    ['stored order', [A, B, C, D, E], { receive: 'A', enRoute: 'B', deliver: 'D' }],
    ['reversed order', [E, D, C, B, A], { receive: 'A', enRoute: 'C', deliver: 'E' }],
    ['only Initial and Final', [A, D], { receive: 'A', deliver: 'D' }],
    ['no Initial', [B, E], { enRoute: 'B', deliver: 'E' }],
  ])('parcel defaults from a status list: %s', async (_name, statuses, expected) => {
    parcelStatuses = list(statuses);
    const { parcel } = setUp();
    await parcel.fetchHomeSettings();
    expect(parcel.settings).toEqual({ displayLocation: true, statuses: expected });
    // `fetchHomeSettings` does not wait for the defaults to be written, so the store is polled
    // until the record turns up.
    await vi.waitFor(async () => expect(await store.get('HOME_SETTINGS')).toEqual(parcel.settings));
  });

  // U stands before U2, so `inUse` becomes U. In the second list the Initial status passes none of
  // the asset rules and is skipped.
  it.each([
    [
      'all three',
      [st('S', 'InStore'), st('U', 'InUse'), st('F', 'Final'), st('U2', 'InUse')],
      { inStore: 'S', inUse: 'U', deliver: 'F' },
    ],
    ['no InUse status', [st('I', 'Initial'), st('S', 'InStore'), st('F', 'Final')], { inStore: 'S', deliver: 'F' }],
  ])('asset defaults from a status list: %s', async (_name, statuses, expected) => {
    assetStatuses = list(statuses);
    const { asset } = setUp();
    await asset.fetchHomeSettings();
    expect(asset.settings.statuses).toEqual(expected);
    await vi.waitFor(async () => expect(await store.get('HOME_SETTINGS_ASSET')).toEqual(asset.settings));
  });

  // All three sources end up as an empty list inside `setDefaultSetting`, which then returns
  // before it touches the record or the store.
  it.each([
    ['an empty list', list([])],
    ['no stored list', list(undefined)],
    ['a failing read', { getStatuses: () => Promise.reject(new Error('db')) }],
  ])('stores nothing and keeps the new record with %s', async (_name, source) => {
    parcelStatuses = source;
    const { parcel } = setUp();
    await parcel.fetchHomeSettings();
    expect(parcel.settings).toEqual({ displayLocation: true });
    expect(store.data.has('HOME_SETTINGS')).toBe(false);
  });

  // Building defaults spreads the current record and replaces only `statuses`, so a false set
  // before the fetch survives it.
  it('keeps displayLocation when building defaults later', async () => {
    parcelStatuses = list([A]);
    const { parcel } = setUp();
    parcel.settings.displayLocation = false;
    await parcel.fetchHomeSettings();
    expect(parcel.settings).toEqual({ displayLocation: false, statuses: { receive: 'A' } });
  });

  // A stored record wins over the status list: `deliver` stays Old although D would be the
  // default. The second fetch drops the unsaved New, and only the explicit save makes it last.
  it('loads a stored record as a copy: unsaved changes never reach the store', async () => {
    await store.set('HOME_SETTINGS', { displayLocation: false, statuses: { deliver: 'Old' } });
    parcelStatuses = list([A, D]);
    const { parcel } = setUp();
    await parcel.fetchHomeSettings();
    expect(parcel.settings).toEqual({ displayLocation: false, statuses: { deliver: 'Old' } });
    parcel.settings.statuses!.deliver = 'New';
    expect(await store.get('HOME_SETTINGS')).toEqual({ displayLocation: false, statuses: { deliver: 'Old' } });
    await parcel.fetchHomeSettings();
    expect(parcel.settings.statuses?.deliver).toBe('Old');
    parcel.settings.statuses!.deliver = 'New';
    await parcel.saveHomeSettings();
    expect(await store.get('HOME_SETTINGS')).toEqual({ displayLocation: false, statuses: { deliver: 'New' } });
  });

  // Building defaults here would write `receive: 'A'` over a record that may still be in the
  // store, so the read error goes to the ErrorHandler and nothing is set.
  it('builds no defaults over a record the store failed to read', async () => {
    parcelStatuses = list([A]);
    const { parcel } = setUp();
    const set = vi.spyOn(store, 'set');
    vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('read'));
    await parcel.fetchHomeSettings();
    expect(set).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });

  // The record is assigned before the write starts and the write's rejection is caught, so the
  // fetch resolves and `receive` keeps its value in memory.
  it('a failed write of the defaults is not reported and the defaults still hold', async () => {
    parcelStatuses = list([A]);
    const { parcel } = setUp();
    vi.spyOn(store, 'set').mockRejectedValue(new Error('full'));
    await expect(parcel.fetchHomeSettings()).resolves.toBeUndefined();
    expect(parcel.settings.statuses).toEqual({ receive: 'A' });
  });
});
