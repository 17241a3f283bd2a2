/*
 * Checks the asset lookups against seeded stored assets, and the two sync-down fetches against a
 * fake HTTP backend and a mocked lookup. Each test calls setup before it injects a service,
 * because the queue test bed has to be configured first.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError } from 'rxjs';
import { vi } from 'vitest';
import { AppUtility } from '../../core/constants/app-utility';
import { LookupService } from '../../offline/sync/api/lookup.service';
import { takeRequests, pathOf } from '../../offline/sync/testing/http-testing';
import { SERVER, asset, seedReferenceData, setupQueueTestBed, status, IN_USE } from '../../offline/queue/testing/queue-fixture';
import { AssetService } from './asset.service';
import { AssetStatusService } from './asset-status.service';

function setup() {
  setupQueueTestBed();
  return { assets: TestBed.inject(AssetService), http: TestBed.inject(HttpTestingController) };
}

/**
 * Written out in full instead of imported, so a change to the shared list query shows up here as a
 * failing test.
 */
const BASE = '/asset/search/?skip=0&countTotal=false&limit=-1';

describe('AssetService', () => {
  it.each([
    { name: 'without a date', date: undefined, since: '' },
    {
      name: 'with a date, percent-encoded',
      date: new Date(2026, 11, 26, 8, 52, 47),
      since: '&updated.from=2026-12-26T08%3A52%3A47',
    },
  ])('the sync-down asks open then final assets $name, and lists them in that order', async ({ date, since }) => {
    // Fixes the formatted text, so the row tests the encoding alone: each colon of 08:52:47 must
    // arrive as %3A.
    if (date) vi.spyOn(AppUtility, 'getFormattedDate').mockReturnValue('2026-12-26T08:52:47');
    const t = setup();
    const answer = t.assets.getAssetsForSyncLocal(date);
    // Both requests are taken before either is answered; the service starts them together, and
    // their order here is that of the queries.
    const [open, final] = await takeRequests(t.http, 2);
    expect([pathOf(open, SERVER), pathOf(final, SERVER)]).toEqual([
      `${BASE}&StatusType=!Final${since}`,
      `${BASE}&StatusType=Final${since}`,
    ]);
    // The final assets are answered first on purpose. Promise.all keeps the order of the queries,
    // not of arrival, so the open assets must still lead the list.
    final.flush({ items: [asset('f1', []), asset('f2', [])], total: 2 });
    open.flush({ items: [asset('o1', []), asset('o2', []), asset('o3', [])], total: 3 });
    const result = await answer;
    expect(result.items.map((a) => a.id)).toEqual(['o1', 'o2', 'o3', 'f1', 'f2']);
    // The totals of both answers are added: 3 open and 2 final.
    expect(result.total).toBe(5);
  });

  it('a failed query fails the sync-down stage', async () => {
    const t = setup();
    const answer = t.assets.getAssetsForSyncLocal();
    const [open, final] = await takeRequests(t.http, 2);
    // One good answer is not enough: the failed second query must reject the whole call, so that
    // half a list never passes for a complete one.
    open.flush({ items: [], total: 0 });
    final.flush({ message: 'no' }, { status: 500, statusText: 'Error' });
    await expect(answer).rejects.toBeDefined();
  });

  it('finds a tag typed with blanks around it, exactly as stored, and fails for none', async () => {
    setup();
    const tagged = { ...asset('a1', [status(IN_USE)]), trackingNumber: 'AST-9' };
    // The second tag differs in case alone, so a lookup that ignored case would return both
    // assets.
    await seedReferenceData({ assets: [tagged, { ...asset('a2', []), trackingNumber: 'ast-9' }] });
    const assets = TestBed.inject(AssetService);
    expect((await firstValueFrom(assets.getItemsByTrackingNumber('  AST-9 '))).map((a) => a.id)).toEqual(['a1']);
    // The rejection carries no value, which is why the test expects undefined and not an error
    // object.
    await expect(firstValueFrom(assets.getItemsByTrackingNumber('AST-10'))).rejects.toBeUndefined();
    expect((await firstValueFrom(assets.getAssetById('a2'))).trackingNumber).toBe('ast-9');
    await expect(firstValueFrom(assets.getAssetById('nope'))).rejects.toBeUndefined();
  });

  it('statuses for the sync-down: a list resolves, also empty; a failed lookup rejects', async () => {
    setup();
    const statuses = TestBed.inject(AssetStatusService);
    const lookup = TestBed.inject(LookupService);
    // The three answers are used up in this order, one per call below.
    vi.spyOn(lookup, 'getModuleStatuses')
      .mockReturnValueOnce(of([IN_USE]))
      .mockReturnValueOnce(of([]))
      .mockReturnValueOnce(throwError(() => new Error('x')));
    expect(await statuses.getStatusesForSyncLocal()).toEqual({ items: [IN_USE], total: 1 });
    expect(await statuses.getStatusesForSyncLocal()).toEqual({ items: [], total: 0 });
    await expect(statuses.getStatusesForSyncLocal()).rejects.toBeDefined();
  });
});
