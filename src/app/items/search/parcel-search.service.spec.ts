/*
 * Checks the offline parcel search over a memory-backed store: four parcels are saved, loaded and
 * then searched by text, status filter and mobile profile. The store has to be configured before
 * the services are injected, and the parcels saved before loadParcelData() reads them. Text
 * searches are read back through the rows signal, profile searches from the returned promise.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ParcelRepository } from '../../offline/store/parcel.repository';
import { parcel, status } from '../../offline/store/testing/fixtures';
import { setupMemoryStore } from '../../offline/store/testing/store-test-bed';
import { ParcelSearchService } from './parcel-search.service';

describe('ParcelSearchService', () => {
  let search: ParcelSearchService;
  let repo: ParcelRepository;
  const today = (h: number) => {
    const d = new Date();
    d.setHours(h, 0, 0, 0);
    return d.toISOString();
  };
  // Local midnight less 1 ms is the last instant of yesterday, so d-old misses the Final window,
  // which starts at local midnight, by the smallest step.
  const yesterday = () => new Date(new Date().setHours(0, 0, 0, 0) - 1).toISOString();
  const ids = () => search.rows().map((r) => r.id);

  beforeEach(async () => {
    setupMemoryStore();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    search = TestBed.inject(ParcelSearchService);
    repo = TestBed.inject(ParcelRepository);
    await repo.save([
      parcel({ id: 'd-today', trackingNumber: 'AB1', to: { id: 'r', name: 'Ann' }, statuses: [status('d', 'Final', today(1))] }),
      parcel({ id: 'd-old', trackingNumber: 'AB2', to: { id: 'r', name: 'Ann' }, statuses: [status('d', 'Final', yesterday())] }),
      parcel({ id: 'open', trackingNumber: 'XY1', to: { id: 'r', name: 'Ann' }, statuses: [status('p', 'Progress', today(2))] }),
      parcel({ id: 'twin', trackingNumber: 'XY1', to: null, statuses: [status('i', 'Initial', today(0))] }),
    ]);
    await search.loadParcelData();
  });

  // Matching ignores case, as aB finds AB1, and covers the recipient's name, as ann finds Ann. The
  // Final filter adds today's window, which drops d-old.
  it.each([
    { text: 'ab', statusType: null, rows: ['d-today', 'd-old'] },
    { text: 'aB', statusType: 'Final', rows: ['d-today'] },
    { text: '', statusType: 'Initial,Progress,External,Unknown,Editable,System', rows: ['open', 'twin'] },
    { text: 'ann', statusType: 'Final', rows: ['d-today'] },
    { text: 'none', statusType: null, rows: [] },
  ])('finds "$text" with filter $statusType', async ({ text, statusType, rows }) => {
    search.statusType = statusType;
    search.searchedValue = text;
    await search.doSearch();
    expect(ids()).toEqual(rows);
  });

  it('marks equal tracking numbers and names a recipient without a name "Unknown"', async () => {
    await search.doSearch('xy1');
    expect(search.rows().map((r) => [r.id, r.name, r.isDuplicated])).toEqual([
      ['open', 'Ann', true],
      ['twin', 'Unknown', true],
    ]);
    expect(search.rows()[0]).toMatchObject({ status: 'p', selected: false });
  });

  it('drops the answer of a search that a newer one overtook', async () => {
    // Both searches start before either answer arrives. The second raises the generation, so the
    // first returns without touching the rows; otherwise its AB parcels would be appended to the
    // list.
    const first = search.doSearch('ab');
    const second = search.doSearch('xy1');
    await Promise.all([first, second]);
    expect(ids()).toEqual(['open', 'twin']);
  });

  it('lists parcels of a profile, and none for a profile without conditions even with an extra filter', async () => {
    const profile = { name: 'Open', conditions: [{ query: 'statusType=!Final' }] };
    expect((await search.searchByMobileProfile(profile)).map((p) => p.id)).toEqual(['open', 'twin']);
    expect((await search.searchByMobileProfile(profile, { query: 'recipient=r' })).map((p) => p.id)).toEqual(['open']);
    // The extra condition alone would match three parcels, yet a profile without conditions
    // returns an empty list before the store is asked.
    expect(await search.searchByMobileProfile({ name: 'None', conditions: [] }, { query: 'recipient=r' })).toEqual([]);
  });
});
