/*
 * Tests the asset sync-down through its public calls: the three types of run, the resuming of a
 * failed INITIAL run, the merge of downloaded assets into the stored ones, and logout. The bed
 * supplies mocked fetches, while the repositories and the history come from TestBed. A run is
 * therefore judged by the fetches it made and by what the stores hold afterwards.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { SyncType } from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { AssetRepository } from '../../store/asset.repository';
import { AssetStatusRepository } from '../../store/asset-status.repository';
import { DbUpdateHistoryRepository } from '../../store/db-update-history.repository';
import { SyncDownBed, calledKinds, configureSyncDownBed } from '../testing/sync-down-testing';
import { AssetSyncDatabaseService } from './asset-sync-database.service';
import { SyncStage } from './sync-stage';

const state = (id: string, condition: string) => ({ id, name: id, condition });

describe('AssetSyncDatabaseService', () => {
  let bed: SyncDownBed;
  let service: AssetSyncDatabaseService;
  let history: DbUpdateHistoryRepository;

  beforeEach(async () => {
    bed = configureSyncDownBed();
    service = TestBed.inject(AssetSyncDatabaseService);
    history = TestBed.inject(DbUpdateHistoryRepository);
    await service.initSyncDatabaseDocuments();
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    [
      SyncType.FULL,
      ['assets', 'users', 'locations', 'assetStatuses'],
      [AppConstants.ASSETS_DOC, AppConstants.ASSET_STATUSES_DOC, AppConstants.CONTACTS_DOC, AppConstants.LOCATIONS_DOC],
    ],
    [SyncType.NECESSARY, ['assets'], [AppConstants.ASSETS_DOC]],
    [SyncType.INITIAL, ['assets', 'users', 'locations', 'assetStatuses'], []],
  ])('%s fetches its kinds and records its dates, taken before the first fetch', async (type, kinds, names) => {
    // Only Date is faked, so real timers still drive whatever the run waits for.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-22T10:00:00Z'));
    bed.fetches.assets.mockImplementation(async () => {
      // The clock jumps five minutes inside the first fetch, so a date taken after it would read
      // 10:05 and fail the check below.
      vi.setSystemTime(new Date('2024-03-22T10:05:00Z'));
      return { items: [], total: 0 };
    });
    await service.syncWithLocal(type);
    expect(calledKinds(bed.fetches)).toEqual(kinds);
    const entries = (await history.getAll()) ?? {};
    // INITIAL comes with an empty list of names: it fetches all four kinds and still leaves no
    // date, which the next test builds on.
    expect(Object.keys(entries).sort()).toEqual([...names].sort());
    for (const name of names) expect(entries[name]).toBe('2024-03-22T10:00:00.000Z');
    expect(bed.assetCounts).toHaveBeenCalledTimes(1);
  });

  it('a NECESSARY run after an INITIAL one fetches every asset, without a date', async () => {
    await service.syncWithLocal(SyncType.INITIAL);
    await service.syncWithLocal(SyncType.NECESSARY);
    // The first undefined belongs to the INITIAL run, the second to the NECESSARY one, which finds
    // no entry for the assets in the history.
    expect(bed.fetches.assets.mock.calls.map((c) => c[0])).toEqual([undefined, undefined]);
  });

  it('an INITIAL run that failed at Status resumes there, and comes back to Asset', async () => {
    bed.fetches.assetStatuses.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    await service.syncWithLocal(SyncType.INITIAL);
    expect(service.syncStage).toBe(SyncStage.Status);
    // Forgets the calls of the failed run, which did fetch the assets, so that the check below
    // sees the resumed run alone.
    bed.fetches.assets.mockClear();
    await service.syncWithLocal(SyncType.INITIAL);
    expect(bed.fetches.assets).not.toHaveBeenCalled();
    expect(service.syncStage).toBe(SyncStage.Asset);
  });

  it('logout sends a stage left by a failure back to Asset', async () => {
    bed.fetches.locations.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    await service.syncWithLocal(SyncType.INITIAL);
    expect(service.syncStage).toBe(SyncStage.Location);
    // Without the reset the next INITIAL run would begin at Location and skip the assets and
    // contacts.
    service.resetOnLogout();
    expect(service.syncStage).toBe(SyncStage.Asset);
  });

  it('a server asset replaces the local one field by field; its statuses join the stored ones, newest first', async () => {
    const assets = TestBed.inject(AssetRepository);
    const use = state('use', 'InUse');
    const store = state('store', 'InStore');
    // Handed out, then taken back on the device: the take-back is not replayed yet.
    const handedOut = { dateTime: '2024-03-22T09:00:00.000Z', state: use };
    // Half an hour newer than the hand-out, so it has to come first in a joined list whichever
    // side it came from.
    const takenBack = { dateTime: '2024-03-22T09:30:00.000Z', state: store };
    await assets.save([
      { id: 'a1', name: 'Drill', note: 'local', statuses: [takenBack, handedOut] } as never,
      { id: 'a2', name: 'Saw', statuses: [handedOut] } as never,
    ]);
    bed.fetches.assets.mockResolvedValueOnce({
      items: [
        // The server holds the hand-out (stamped by its queued call) but not the take-back yet.
        { id: 'a1', name: 'Drill 2', statuses: [{ ...handedOut, dateTime: '2024-03-22T09:00:00Z' }] },
        // Elsewhere a newer change was made that the device did not know.
        { id: 'a2', name: 'Saw', statuses: [takenBack, handedOut] },
        { id: 'a3', name: 'Ladder', statuses: [handedOut] },
      ],
      total: 3,
    });
    bed.fetches.assetStatuses.mockResolvedValueOnce({ items: [store], total: 1 });
    await service.syncWithLocal(SyncType.FULL);
    const stored = (await assets.getDocument())?.data.offlineData.items ?? [];
    // For a1 the two spellings of 09:00 are one instant, so the hand-out appears once and the
    // local take-back stays in front; the note survives because the server's copy does not carry
    // that field. For a2 the newer status comes from the server and the shared one is not doubled.
    // a3 was unknown here and is stored as it came.
    expect(stored.map((a) => [a.id, a.name, (a as { note?: string }).note, a.statuses.map((s) => s.state.id)])).toEqual([
      ['a1', 'Drill 2', 'local', ['store', 'use']],
      ['a2', 'Saw', undefined, ['store', 'use']],
      ['a3', 'Ladder', undefined, ['use']],
    ]);
    expect((await TestBed.inject(AssetStatusRepository).getStatuses())?.items).toEqual([store]);
  });

  it('logout empties the assets and their date; the asset statuses stay', async () => {
    await TestBed.inject(AssetRepository).save([{ id: 'a1' } as never]);
    await TestBed.inject(AssetStatusRepository).save([state('s', 'InUse')], true);
    // Both dates are stored, so the last check can tell that only the one of the emptied document
    // goes.
    await history.save([AppConstants.ASSETS_DOC, AppConstants.ASSET_STATUSES_DOC].map((id) => ({ id, date: 'd' })));
    await service.clearDataFromDatabase();
    expect((await TestBed.inject(AssetRepository).getDocument())?.data.offlineData.items).toEqual([]);
    expect((await TestBed.inject(AssetStatusRepository).getStatuses())?.items).toHaveLength(1);
    expect(await history.getAll()).toEqual({ [AppConstants.ASSET_STATUSES_DOC]: 'd' });
  });
});
