/*
 * Exercises the home counters and the offline search against a seeded store, with the router's
 * navigation stubbed. Both groups share one fixture whose assets differ in newest condition,
 * activity and length of history, so each expected list follows from those three properties. Hits
 * are read from the parcel search service, because the asset search writes its rows there. Failure
 * and timing cases replace single repository methods after seeding.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { vi } from 'vitest';
import { AssetModel, StatusDefinition } from '../../model';
import { RECIPIENT, asset, seedReferenceData, setupQueueTestBed, status } from '../../offline/queue/testing/queue-fixture';
import { AssetRepository } from '../../offline/store/asset.repository';
import { provideRouter } from '@angular/router';
import { ParcelSearchService } from '../../items/search/parcel-search.service';
import { AssetDashboardService } from '../home/asset-dashboard.service';
import { StatCounter } from '../../items/home/parcel-dashboard.service';
import { AssetSearchService } from './asset-search.service';

const REGISTERED: StatusDefinition = { id: 'as-reg', name: 'Registered', condition: 'Initial' };
const STORED: StatusDefinition = { id: 'as-store', name: 'In store', condition: 'InStore' };
const LENT: StatusDefinition = { id: 'as-lent', name: 'Lent out', condition: 'InUse' };
const RETIRED: StatusDefinition = { id: 'as-retired', name: 'Retired', condition: 'Final' };
const LOCKED: StatusDefinition = { id: 'as-locked', name: 'Locked', condition: 'System' };

/**
 * Pads the day to two digits: day(5) is "2024-03-05T09:00:00.000Z". Valid for 1 to 31.
 */
const day = (n: number) => `2024-03-${String(n).padStart(2, '0')}T09:00:00.000Z`;
/**
 * States are passed newest first, each as definition, day and optional extra status fields. The
 * extra asset fields are spread last and override the built asset.
 */
const made = (id: string, extra: Partial<AssetModel>, ...states: [StatusDefinition, number, object?][]) => ({
  ...asset(
    id,
    states.map(([s, d, more]) => status(s, day(d), more ?? {})),
  ),
  ...extra,
});

/** Newest first by the newest status: lent (5), stored (4), registered (3)... */
const FIXTURE: AssetModel[] = [
  made('registered', {}, [REGISTERED, 3]),
  made('stored', {}, [STORED, 4], [REGISTERED, 1]),
  made('lent', {}, [LENT, 5, { person: { id: RECIPIENT.id, name: 'Ada Recipient' } }], [STORED, 2], [REGISTERED, 1]),
  made('inactive-lent', { active: false }, [LENT, 6]),
  made('retired', {}, [RETIRED, 7]),
  made('locked', {}, [LOCKED, 8]),
  made('no-status', {}),
];

/**
 * The test bed is configured before anything is seeded or injected. Each test gets its own store,
 * and navigateByUrl resolves to true without any route being defined.
 */
async function setup(assets = FIXTURE) {
  setupQueueTestBed([provideRouter([])]);
  await seedReferenceData({ assets });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const search = TestBed.inject(AssetSearchService);
  // A function, because each search assigns a new array; a reference taken once would go stale.
  const rows = () => TestBed.inject(ParcelSearchService).bulkScannedItems;
  return { search, rows, navigate, dashboard: TestBed.inject(AssetDashboardService) };
}

describe('Asset home counters', () => {
  it('count active assets by their newest condition, pushing zeros as zeros', async () => {
    // The extra asset makes two whose newest condition is InStore. Older entries do not count:
    // "lent" was once registered and stored, yet adds to InUse alone. Final and System belong to
    // no tile.
    const t = await setup([...FIXTURE, made('stored-2', {}, [STORED, 9])]);
    const seen: Record<string, StatCounter> = {};
    const data = t.dashboard.assetDashboardScreenData;
    data.dashboardInitialAssetsData.subscribe((c) => (seen['initial'] = c));
    data.dashboardInStoreAssetsData.subscribe((c) => (seen['inStore'] = c));
    data.dashboardInUseAssetsData.subscribe((c) => (seen['inUse'] = c));
    await t.dashboard.getAssetStatusesTotalCounts();
    expect(seen).toEqual({
      initial: { label: 'Initial', data: [1] },
      inStore: { label: 'InStore', data: [2] },
      inUse: { label: 'InUse', data: [1] }, // the inactive one counts nowhere
    });
  });

  it('push 0 for an empty store, and nothing when the store cannot be read', async () => {
    const t = await setup([]);
    const counts: number[] = [];
    t.dashboard.assetDashboardScreenData.dashboardInUseAssetsData.subscribe((c) => counts.push(c.data[0]));
    await t.dashboard.getAssetStatusesTotalCounts();
    expect(counts).toEqual([0]);
    // The second count rejects, so the list stays at the single 0 of the first one. The await does
    // not throw, because the service swallows the rejection.
    vi.spyOn(TestBed.inject(AssetRepository), 'filterOfflineDataByStatusCondition').mockRejectedValue(undefined);
    await t.dashboard.getAssetStatusesTotalCounts();
    expect(counts).toEqual([0]);
  });

  it.each([
    { tile: 'inUseAssetCounterData' as const, statusType: 'InUse', title: 'In Use', tags: ['TAG-lent'] },
    { tile: 'inStoreAssetCounterData' as const, statusType: 'InStore', title: 'In Store', tags: ['TAG-stored'] },
    { tile: 'initialAssetCounterData' as const, statusType: 'Initial', title: 'Initial', tags: ['TAG-registered'] },
  ])('the $title tile opens the search filtered by $statusType and titled by it', async ({ tile, statusType, title, tags }) => {
    const t = await setup();
    await t.dashboard.searchForStatusType(t.dashboard[tile]);
    expect(t.navigate).toHaveBeenCalledWith('/asset-tracking/search');
    expect(t.search.statusType).toBe(statusType);
    expect(t.search.translatedTitle()).toBe(title);
    // Navigation is stubbed, so the screen's opening is called by hand. The filter set by the tile
    // is still in the search service and narrows the hits to one asset.
    await t.search.openScreen();
    expect(t.rows().map((r) => r.trackingNumber)).toEqual(tags);
    t.search.resetFilters();
    await t.search.find();
    expect(t.search.translatedTitle()).toBe('Search');
    // Seven fixture assets less the inactive one.
    expect(t.rows()).toHaveLength(6); // every active asset, of any condition or none
  });
});

describe('AssetSearchService', () => {
  // The empty text shows the order: days 8, 7, 5, 4 and 3, then the asset without a status.
  // Matching ignores case, and an inactive asset stays hidden even when its tag is typed.
  it.each([
    { text: '', tags: ['TAG-locked', 'TAG-retired', 'TAG-lent', 'TAG-stored', 'TAG-registered', 'TAG-no-status'] },
    { text: 'ada recipient', tags: ['TAG-lent'] }, // the newest status's person, with a blank
    { text: 'TAG-INACTIVE', tags: [] },
    { text: 'asset s', tags: ['TAG-stored'] },
  ])('"$text" finds $tags', async ({ text, tags }) => {
    const t = await setup();
    await t.search.openScreen(text);
    expect(t.rows().map((r) => r.trackingNumber)).toEqual(tags);
  });

  it('shows the newest status and its date only for assets with a history', async () => {
    const t = await setup();
    await t.search.openScreen();
    const byTag = Object.fromEntries(t.rows().map((r) => [r.trackingNumber, r]));
    expect(byTag['TAG-lent']).toMatchObject({ status: 'Lent out', date: day(5), isDuplicated: false, selected: false });
    // "registered" has a single status, and a row gets status and date only from two upwards. The
    // keys are absent altogether, not set to undefined.
    expect(byTag['TAG-registered']).not.toHaveProperty('status');
    expect(byTag['TAG-registered']).not.toHaveProperty('date');
  });

  it('Enter with the same text replaces the rows; more than 50 hits give the 50 newest', async () => {
    // Asset m0 is dated minute 0 and m59 minute 59, so the 50 newest are m59 down to m10. That
    // makes m9 the first one cut off, and its absence checks the exact edge.
    const many = Array.from({ length: 60 }, (_, i) =>
      made(`m${i}`, {}, [STORED, 1, { dateTime: new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString() }]),
    );
    const t = await setup(many);
    await t.search.openScreen();
    // The response handler appends to the list, so without the clearing in find these repeats
    // would pile up rows beyond 50.
    await t.search.find();
    await t.search.find();
    const tags = t.rows().map((r) => r.trackingNumber);
    expect(tags).toHaveLength(50);
    expect(tags[0]).toBe('TAG-m59');
    expect(tags).not.toContain('TAG-m9');
  });

  it('a slower older search never adds its rows to a newer one', async () => {
    const t = await setup();
    const repository = TestBed.inject(AssetRepository);
    // Bound before the spy is installed; looked up afterwards, it would be the mock calling
    // itself.
    const real = repository.search.bind(repository);
    // The promise executor runs at once, so release is assigned before it is used, which the
    // exclamation mark tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(repository, 'search')
      .mockImplementationOnce(async (q) => {
        await held;
        return real(q);
      })
      .mockImplementation((q) => real(q));
    const older = t.search.doSearch('asset');
    const newer = t.search.doSearch('ada recipient');
    // The newer search finishes first, then the held one is let go. By then the generation counter
    // has moved from 1 to 2, so the older answer is dropped before it reaches the rows.
    await newer;
    release();
    await older;
    expect(t.rows().map((r) => r.trackingNumber)).toEqual(['TAG-lent']);
  });

  it('a failed read lists nothing', async () => {
    const t = await setup();
    // The search clears the list before it reads and returns quietly on a rejection, so the rows
    // stay empty and openScreen still resolves.
    vi.spyOn(TestBed.inject(AssetRepository), 'search').mockRejectedValue(undefined);
    await t.search.openScreen('x');
    expect(t.rows()).toEqual([]);
  });
});
