/*
 * Exercises the file store and the two sync failure stores through their public calls, on a memory
 * store set up again before each test. The file tests follow photos from saving to lookup by
 * upload id, and make a single database call fail to see what callers and their photos are left
 * with. The failure tests log calls and files repeatedly, then read the records back to check what
 * is merged, what is repeated and where a list is cut.
 */
import { TestBed } from '@angular/core/testing';

import { ApiCall, ApiType, FileType, OfflineFile } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { FileRepository, PhotoToStore } from './file.repository';
import { SyncFileFailureRepository, SyncRequestFailureRepository } from './sync-failure.repository';
import { dbFailure, setupMemoryStore } from './testing/store-test-bed';

const call = (id: string, body: Record<string, unknown> = {}): ApiCall => ({
  id,
  url: 'http://x/api/parcels/',
  body,
  isRaw: false,
  apiType: ApiType.RECEIVE_PARCEL,
});

describe('FileRepository', () => {
  let store: ReturnType<typeof setupMemoryStore>;
  let repo: FileRepository;
  beforeEach(() => {
    store = setupMemoryStore();
    repo = TestBed.inject(FileRepository);
  });

  it('stores each photo under its own new id and answers the photos with their upload ids', async () => {
    const photos: PhotoToStore[] = [{ photo: 'data:image/png;base64,AA', thumb: 't' }, { photo: 'data:image/png;base64,BB' }];
    const answer = await repo.saveFilesAndGetIds(photos, FileType.Signature);
    const ids = answer.map((p) => p.uploadId!);
    expect(new Set(ids).size).toBe(2);
    ids.forEach((id) => expect(id).toMatch(/^tmp-\d+$/));
    const files = (await repo.getDocument())!.data.offlineData.items;
    expect(files).toEqual([
      { id: ids[0], type: FileType.Signature, file: 'data:image/png;base64,AA' },
      { id: ids[1], type: FileType.Signature, file: 'data:image/png;base64,BB' },
    ]);
    // Asked in reverse order and with an unknown id, the lookup still answers in stored order and
    // leaves the unknown id out without an error.
    expect(await repo.getFilesById([ids[1], ids[0], 'tmp-none'])).toEqual(files);
  });

  it('keeps the old upload ids when the write fails', async () => {
    const error = dbFailure();
    // Only the next put fails. Upload ids are assigned after the save resolves, so the rejection
    // leaves the photo with its earlier id, and the same error object reaches the caller.
    vi.spyOn(store.db(AppConstants.OFFLINE_FILES_DB), 'put').mockRejectedValueOnce(error);
    const photos = [{ photo: 'data:a', uploadId: 'before' }];
    await expect(repo.saveFilesAndGetIds(photos)).rejects.toBe(error);
    expect(photos[0].uploadId).toBe('before');
    expect(await repo.getFilesById(['before'])).toEqual([]);
  });

  it('getFilesById answers empty lists for no ids and no document', async () => {
    expect(await repo.getFilesById(undefined)).toEqual([]);
    expect(await repo.getFilesById(['tmp-1'])).toEqual([]);
  });

  it('getFilesById rejects when the files cannot be read, instead of answering that there are none', async () => {
    // The explicit type argument is needed: inferred from this literal, the element type would
    // have no uploadId to read below.
    const [stored] = await repo.saveFilesAndGetIds<PhotoToStore>([{ photo: 'data:a' }]);
    // With the copy from the save still cached, the lookup could be answered from memory and the
    // failing get might not be reached.
    repo.forgetCachedCopy();
    vi.spyOn(store.db(AppConstants.OFFLINE_FILES_DB), 'get').mockRejectedValueOnce(dbFailure());
    await expect(repo.getFilesById([stored.uploadId!])).rejects.toMatchObject({ status: 500 });
    // The failure was set up for one get, so this second lookup reads the store and finds the
    // file: a failed read is not remembered as an empty document.
    expect((await repo.getFilesById([stored.uploadId!])).map((f) => f.file)).toEqual(['data:a']);
  });
});

describe('sync failure stores', () => {
  beforeEach(() => setupMemoryStore());

  it('keeps one record per call with a log per failure and the call as first logged', async () => {
    const repo = TestBed.inject(SyncRequestFailureRepository);
    expect(await repo.getFailedRequests()).toEqual([]);
    await repo.saveRequestSyncFailure(call('c1', { v: 1 }), 'timeout');
    await repo.saveRequestSyncFailure(call('c2'), 'bad');
    // The third call reuses id c1 with a different body. It adds a second log to the first record,
    // whose request keeps v: 1, and c2 stays in second place.
    await repo.saveRequestSyncFailure(call('c1', { v: 2 }), 'timeout again');
    const [first, second] = await repo.getFailedRequests();
    expect(first.request.body).toEqual({ v: 1 });
    expect(first.logs.map((l) => l.error)).toEqual(['timeout', 'timeout again']);
    expect(Number.isNaN(Date.parse(first.logs[0].date))).toBe(false);
    expect(second.id).toBe('c2');
  });

  it('lists the same failed file twice for one call', async () => {
    const repo = TestBed.inject(SyncFileFailureRepository);
    const file: OfflineFile = { id: 'tmp-1', type: FileType.Picture, file: 'data:x' };
    await repo.saveFileSyncFailure(call('c1'), file, 'upload failed');
    await repo.saveFileSyncFailure(call('c1'), file, 'upload failed');
    const [record] = await repo.getFailedFiles();
    // Repeats are not merged by file id: two failures of tmp-1 under one call give one record with
    // two files and two logs.
    expect([record.files.length, record.logs.length]).toEqual([2, 2]);
  });

  it('answers the records stored first, up to the limit', async () => {
    const repo = TestBed.inject(SyncRequestFailureRepository);
    await repo.storeDataInOfflineDB({
      offlineData: {
        items: Array.from({ length: 150 }, (_, i) => ({ id: `c${i}`, request: call(`c${i}`), logs: [] })),
        total: 150,
      },
    });
    // Of c0 to c149, a limit of 100 answers c0 to c99; with no argument the limit is 50.
    const answer = await repo.getFailedRequests(100);
    expect([answer.length, answer[0].id, answer[99].id]).toEqual([100, 'c0', 'c99']);
    expect(await repo.getFailedRequests()).toHaveLength(50);
  });
});
