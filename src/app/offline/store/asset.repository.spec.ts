/*
 * Tests searching, tag lookup, status changes and counting on five stored assets. Four are active,
 * and their ids name the field by which a search should find them; the fifth is inactive. Their
 * status dates rise from tag to holder, which fixes the order expected of the results.
 */
import { TestBed } from '@angular/core/testing';

import { AssetRepository } from './asset.repository';
import { asset, status } from './testing/fixtures';
import { setupMemoryStore } from './testing/store-test-bed';

describe('AssetRepository', () => {
  let repo: AssetRepository;

  beforeEach(async () => {
    setupMemoryStore();
    repo = TestBed.inject(AssetRepository);
    // The second argument of save is left out here, and the store is fresh before each test.
    await repo.save([
      asset({ id: 'tag', trackingNumber: 'AT-100', statuses: [status('in', 'InStore', '2024-05-01T10:00:00Z')] }),
      asset({ id: 'desc', description: 'Cordless drill', statuses: [status('use', 'InUse', '2024-05-02T10:00:00Z')] }),
      asset({ id: 'owner', owner: { id: 'o', name: 'Dana' }, statuses: [status('in', 'InStore', '2024-05-03T10:00:00Z')] }),
      asset({
        id: 'holder',
        statuses: [status('use', 'InUse', '2024-05-04T10:00:00Z', { person: { id: 'h', name: 'Erik' } })],
      }),
      asset({ id: 'retired', active: false, trackingNumber: 'AT-OLD' }),
    ]);
  });

  // Matching ignores case, and "erik" is found through the person of the first status. The empty
  // text returns the four active assets, newest status first, without the retired one.
  it.each([
    { query: 'at-100', ids: ['tag'] },
    { query: 'DRILL', ids: ['desc'] },
    { query: 'dana', ids: ['owner'] },
    { query: 'erik', ids: ['holder'] },
    { query: '', ids: ['holder', 'owner', 'desc', 'tag'] },
  ])('search "$query" -> $ids', async ({ query, ids }) => {
    expect((await repo.search({ query })).items.map((a) => a.id)).toEqual(ids);
  });

  it('search filters by the first status condition', async () => {
    expect((await repo.search({ query: '', statusType: 'InUse' })).items.map((a) => a.id)).toEqual(['holder', 'desc']);
  });

  // Both calls reject with undefined and not with an Error, which is what callers have to expect.
  it.each([
    ['without a text', () => repo.search({})],
    ['with profile conditions', () => repo.search({ query: '' }, [])],
  ])('search %s rejects without a value', async (_, run) => {
    await expect(run()).rejects.toBeUndefined();
  });

  // Unlike the search, the lookup respects case: "at-100" does not find AT-100.
  it('a scanned tag must match exactly, inactive assets included', async () => {
    expect((await repo.findItemsByTrackingNumber('AT-OLD')).map((a) => a.id)).toEqual(['retired']);
    await expect(repo.findItemsByTrackingNumber('at-100')).rejects.toBeUndefined();
  });

  it('a status change reaches the assets by id only', async () => {
    // AT-100 is the tag of an existing asset but nobody's id, so it is skipped without an error.
    const updated = await repo.updateItemStatus(['owner', 'AT-100'], status('use', 'InUse', '2024-06-01T00:00:00Z'));
    expect(updated.map((a) => a.id)).toEqual(['owner']);
    // The new status goes in front of the old one, so the first entry is the current one.
    expect((await repo.findItem('id', 'owner')).statuses.map((s) => s.state.id)).toEqual(['use', 'in']);
  });

  it('counts active assets per condition', async () => {
    const counts = await repo.filterOfflineDataByStatusCondition(['InStore', 'InUse']);
    // InStore holds tag and owner, InUse holds desc and holder.
    expect(counts.map((c) => c.total)).toEqual([2, 2]);
  });
});
