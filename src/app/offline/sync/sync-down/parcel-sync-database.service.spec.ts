/*
 * Runs the parcel sync-down with mocked fetches and alerts, while the repositories, the indicator
 * and the sync-up subjects come from TestBed, so a run is judged by what it fetched, stored, dated
 * and published. The kinds of run share one indicator: while it shows a run, further requests are
 * dropped, and setting it to finished from outside makes the run stale. Tests that need a run held
 * midway give a fetch a deferred promise, start syncWithLocal without awaiting it, change
 * something, and then resolve the promise. In between, settle lets the pending work go on.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { SyncStatus, SyncType } from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { CarrierRepository } from '../../store/carrier.repository';
import { ContactsRepository } from '../../store/contacts.repository';
import { DbUpdateHistoryRepository } from '../../store/db-update-history.repository';
import { LocationsRepository } from '../../store/locations.repository';
import { ParcelRepository } from '../../store/parcel.repository';
import { ParcelStatusRepository } from '../../store/parcel-status.repository';
import { SyncUpDataService } from '../sync-up/sync-up-data.service';
import { SyncDownBed, calledKinds, configureSyncDownBed, deferred, settle } from '../testing/sync-down-testing';
import { AssetSyncDatabaseService } from './asset-sync-database.service';
import { ParcelSyncDatabaseService } from './parcel-sync-database.service';
import { SyncIndicatorService } from './sync-indicator.service';
import { SyncStage } from './sync-stage';

const status = (id: string, condition = 'Initial') => ({ id, name: id, condition });
/**
 * The tracking number follows the id, so 'p1' gives 'T-p1'; the test of a parcel received offline
 * relies on that match. Parcels built without a time share the same status instant.
 */
const parcel = (id: string, when = '2024-03-01T10:00:00Z') => ({
  id,
  trackingNumber: `T-${id}`,
  active: true,
  statuses: [{ dateTime: when, state: status('s1') }],
});
/**
 * The code matters to the tests: a 500 in an INITIAL run leads to the retry alert, a 401 to the
 * failure messenger only.
 */
const serverError = (code: number) => new HttpErrorResponse({ status: code, statusText: 'x', error: { message: 'x' } });

describe('ParcelSyncDatabaseService', () => {
  let bed: SyncDownBed;
  let service: ParcelSyncDatabaseService;
  let indicator: SyncIndicatorService;
  let syncUp: SyncUpDataService;
  let history: DbUpdateHistoryRepository;

  beforeEach(async () => {
    bed = configureSyncDownBed();
    service = TestBed.inject(ParcelSyncDatabaseService);
    indicator = TestBed.inject(SyncIndicatorService);
    syncUp = TestBed.inject(SyncUpDataService);
    history = TestBed.inject(DbUpdateHistoryRepository);
    // Requests that come through the notify channel run only for the module named here, so the
    // tests of that channel store another name when they need one.
    await bed.store.set(AppConstants.RECENT_MODULE_KEY, 'Parcel');
    await service.initSyncDatabaseDocuments();
  });

  // The history tests freeze the date; putting the real clock back keeps it out of the tests that
  // follow.
  afterEach(() => vi.useRealTimers());

  describe('kinds of run', () => {
    it.each([
      [SyncType.FULL, ['parcels', 'users', 'locations', 'parcelStatuses', 'carriers', 'parcelTypes', 'extraFields']],
      [SyncType.NECESSARY, ['parcels']],
      [SyncType.INITIAL, ['parcels', 'users', 'locations', 'parcelStatuses', 'carriers', 'parcelTypes', 'extraFields']],
    ])('%s fetches its kinds in order', async (type, kinds) => {
      await service.syncWithLocal(type);
      // FULL and INITIAL ask for the same seven kinds. They differ in the dates they record and in
      // that only INITIAL moves the stage.
      expect(calledKinds(bed.fetches)).toEqual(kinds);
    });

    it('a FULL run fetches each kind since its own date; a kind without an entry without one', async () => {
      // Only the parcels have a date, so the users and locations must get undefined and not borrow
      // the parcel date, which would hide their older entries.
      await history.save([{ id: AppConstants.PARCELS_DOC, date: '2024-03-01T08:00:00.000Z' }]);
      await service.syncWithLocal(SyncType.FULL);
      expect(bed.fetches.parcels.mock.calls[0][0]).toBe('2024-03-01T08:00:00.000Z');
      expect(bed.fetches.users.mock.calls[0][0]).toBeUndefined();
      expect(bed.fetches.locations.mock.calls[0][0]).toBeUndefined();
    });

    it('each step publishes its progress text before it fetches', async () => {
      const seen: string[] = [];
      bed.fetches.users.mockImplementation(async () => {
        // The message is read at the moment of the fetch. A step that set its text only afterwards
        // would leave another step's text here.
        seen.push(indicator.$syncMessage.value);
        return { items: [], total: 0 };
      });
      await service.syncWithLocal(SyncType.FULL);
      expect(seen).toEqual(['Syncing Contacts...']);
      expect(indicator.$syncMessage.value).toBe('');
    });
  });

  describe('history dates', () => {
    it.each([
      [
        SyncType.FULL,
        [AppConstants.CONTACTS_DOC, AppConstants.PARCELS_DOC, AppConstants.LOCATIONS_DOC, AppConstants.STATUSES_DOC],
      ],
      [SyncType.NECESSARY, [AppConstants.PARCELS_DOC]],
      [SyncType.INITIAL, []],
    ])('%s records its entries, dated 5 s before its first fetch', async (type, names) => {
      // Timers stay real, because the run still has to get through its asynchronous steps while
      // the date stands still.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2024-03-22T10:00:00Z'));
      // The server takes a minute to answer: changes made meanwhile must come with the next run.
      bed.fetches.parcels.mockImplementation(async () => {
        vi.setSystemTime(new Date('2024-03-22T10:01:00Z'));
        return { items: [], total: 0 };
      });
      await service.syncWithLocal(type);
      const entries = (await history.getAll()) ?? {};
      // Both sides are sorted, since the order of the entries is no part of the rule. For INITIAL
      // the list is empty, so the loop below checks nothing and this line is the whole test.
      expect(Object.keys(entries).sort()).toEqual([...names].sort());
      // The start at 10:00:00 less the 5 s gives 09:59:55. A date taken after the parcels had
      // arrived would give 10:00:55, and the changes of that minute would be missing from the next
      // run.
      for (const name of names) expect(entries[name]).toBe('2024-03-22T09:59:55.000Z');
    });

    it('a failed run keeps the old dates and does not start sync-up', async () => {
      await history.save([{ id: AppConstants.PARCELS_DOC, date: '2024-01-01T00:00:00.000Z' }]);
      const started = vi.spyOn(syncUp, 'notifyCallsToQueueWatcher');
      bed.fetches.parcels.mockRejectedValue(serverError(500));
      await service.syncWithLocal(SyncType.NECESSARY);
      // With the January date kept, the next NECESSARY run asks from there again, so nothing that
      // this run failed to store is passed over.
      expect((await history.getAll())?.[AppConstants.PARCELS_DOC]).toBe('2024-01-01T00:00:00.000Z');
      expect(syncUp.$syncUpStatus.value).toBe(SyncStatus.SYNCING_IDLE);
      expect(started).not.toHaveBeenCalled();
      // A failed NECESSARY run stays silent towards the user; the alert belongs to the INITIAL run
      // tested further down.
      expect(bed.alerts.showOneActionAlert).not.toHaveBeenCalled();
      expect(indicator.$syncStatus.value).toBe(SyncStatus.SYNCING_FINISHED);
    });
  });

  describe('success', () => {
    it('ends the run, recounts, then starts sync-up', async () => {
      const order: string[] = [];
      bed.parcelCounts.mockImplementation(async () => void order.push(`counts:${indicator.$syncStatus.value}`));
      // The subject replays its value to a new subscriber, which gives the first 'up:SYNCING_IDLE'
      // before any run has begun; the second one is published during the run.
      syncUp.$syncUpStatus.subscribe((s) => order.push(`up:${s}`));
      syncUp.$callsToQueueWatcher.subscribe(() => order.push('load'));
      await service.syncWithLocal(SyncType.NECESSARY);
      // The counts entry carries the indicator's status at that moment, so it proves that the run
      // had been ended before the recount. The sync-up status turns to SYNCING before the queue is
      // asked to load.
      expect(order).toEqual(['up:SYNCING_IDLE', 'up:SYNCING_IDLE', 'counts:SYNCING_FINISHED', 'up:SYNCING', 'load']);
      expect(indicator.$isSyncedBefore.value).toBe(true);
    });
  });

  describe('guard', () => {
    it('drops any request while a run goes on, and runs nothing afterwards', async () => {
      const answer = deferred<{ items: unknown[]; total: number }>();
      bed.fetches.parcels.mockReturnValueOnce(answer.promise);
      const first = service.syncWithLocal(SyncType.NECESSARY);
      // Nothing has been awaited since the call, so the status is set synchronously. That is what
      // keeps two requests made in the same turn from both starting.
      expect(indicator.$syncStatus.value).toBe(SyncStatus.SYNCING_MIN);
      await service.syncWithLocal(SyncType.FULL);
      // The asset service is refused as well, so the guard holds across modules and not just
      // within one service.
      await TestBed.inject(AssetSyncDatabaseService).syncWithLocal(SyncType.FULL);
      answer.resolve({ items: [], total: 0 });
      await first;
      // A request that had been queued instead of dropped would get its chance to run here and
      // show up among the fetched kinds.
      await settle();
      expect(calledKinds(bed.fetches)).toEqual(['parcels']);
      expect(indicator.$syncStatus.value).toBe(SyncStatus.SYNCING_FINISHED);
    });

    it.each([
      ['FULL', SyncType.FULL, SyncStatus.SYNCING],
      ['INITIAL', SyncType.INITIAL, SyncStatus.SYNCING],
      ['NECESSARY', SyncType.NECESSARY, SyncStatus.SYNCING_MIN],
    ] as const)('%s shows its own status while it runs', async (_n, type, shown) => {
      const answer = deferred<{ items: unknown[]; total: number }>();
      bed.fetches.parcels.mockReturnValueOnce(answer.promise);
      const run = service.syncWithLocal(type);
      // Read while the first fetch is still open, because the indicator goes to finished as soon
      // as the run ends.
      expect(indicator.$syncStatus.value).toBe(shown);
      answer.resolve({ items: [], total: 0 });
      await run;
    });
  });

  describe('INITIAL stages', () => {
    it('a failure at Location alerts once; the alert retries from Location on', async () => {
      // Fails only once, so the retry can get past Location.
      bed.fetches.locations.mockRejectedValueOnce(serverError(500));
      service.registerSyncDownWatcher();
      await service.syncWithLocal(SyncType.INITIAL);
      expect(service.syncStage).toBe(SyncStage.Location);
      expect(bed.alerts.showOneActionAlert).toHaveBeenCalledTimes(1);
      const [header, message, action, button] = bed.alerts.showOneActionAlert.mock.calls[0];
      expect([header, message, button]).toEqual(['Sync failed!', 'Please, try again.', 'Confirm']);

      // The failed run fetched parcels and users before it stopped. Those calls have to go, or
      // they would hide where the retry begins.
      Object.values(bed.fetches).forEach((fn) => fn.mockClear());
      // The third argument of the alert is the action of its button, and calling it is the press.
      // It gives nothing to await, hence the settle that follows.
      (action as () => void)();
      await settle();
      expect(calledKinds(bed.fetches)).toEqual(['locations', 'parcelStatuses', 'carriers', 'parcelTypes', 'extraFields']);
      // After the last kind the stage returns to its start, so a later INITIAL run begins with the
      // parcels again.
      expect(service.syncStage).toBe(SyncStage.Parcel);
    });

    it('FULL and NECESSARY runs leave the stage alone', async () => {
      bed.fetches.users.mockRejectedValueOnce(serverError(500));
      await service.syncWithLocal(SyncType.INITIAL);
      // This run fetches the contacts with success, and still the stage has to stay at Contact,
      // because only an INITIAL run may move it.
      await service.syncWithLocal(SyncType.FULL);
      await service.syncWithLocal(SyncType.NECESSARY);
      expect(service.syncStage).toBe(SyncStage.Contact);
    });

    it('a 401 goes to the failure messenger and shows nothing', async () => {
      const seen: HttpErrorResponse[] = [];
      indicator.$syncFailureMessenger.subscribe((e) => seen.push(e));
      bed.fetches.parcels.mockRejectedValueOnce(serverError(401));
      await service.syncWithLocal(SyncType.INITIAL);
      expect(seen.map((e) => e.status)).toEqual([401]);
      expect(bed.alerts.showOneActionAlert).not.toHaveBeenCalled();
    });

    it('logout sends the stage back to the start, so the next sign-in fetches every kind', async () => {
      bed.fetches.locations.mockRejectedValueOnce(serverError(500));
      await service.syncWithLocal(SyncType.INITIAL);
      expect(service.syncStage).toBe(SyncStage.Location);
      service.resetOnLogout();
      await service.clearDataFromDatabase();
      Object.values(bed.fetches).forEach((fn) => fn.mockClear());
      await service.syncWithLocal(SyncType.INITIAL);
      expect(calledKinds(bed.fetches)[0]).toBe('parcels');
      // Seven kinds and not the five from Location on: the stores have just been emptied, so
      // resuming there would leave the next user without parcels and contacts.
      expect(calledKinds(bed.fetches)).toHaveLength(7);
    });
    it('a run still on its way at logout cannot move the stage on after the reset', async () => {
      const contacts = deferred<{ items: unknown[]; total: number }>();
      const locations = deferred<{ items: unknown[]; total: number }>();
      bed.fetches.users.mockReturnValueOnce(contacts.promise);
      bed.fetches.locations.mockReturnValueOnce(locations.promise);
      const run = service.syncWithLocal(SyncType.INITIAL);
      await settle();
      // The parcels are done and the run waits for the contacts, so the logout below meets it in
      // the middle.
      expect(service.syncStage).toBe(SyncStage.Contact);
      service.resetOnLogout(); // logout releases first, and clears the stores a step later
      // This answer falls between the two steps of logout, when the stores are not emptied yet.
      // Whatever the run might store now must be gone after the clear.
      contacts.resolve({ items: [{ id: 'c1', name: 'Previous user' }], total: 1 });
      await settle();
      await service.clearDataFromDatabase();
      locations.resolve({ items: [], total: 0 });
      await run;
      // Carrying on would have moved the stage from Contact to Location or beyond, and the next
      // user's INITIAL run would then have started without the parcels.
      expect(service.syncStage).toBe(SyncStage.Parcel);
      expect((await TestBed.inject(ContactsRepository).getDocument())?.data.offlineData.items).toEqual([]);
      expect(bed.alerts.showOneActionAlert).not.toHaveBeenCalled();
    });
  });

  describe('storing', () => {
    it('merges contacts and locations, replaces statuses, and keeps lists whose answer is empty', async () => {
      const contacts = TestBed.inject(ContactsRepository);
      const carriers = TestBed.inject(CarrierRepository);
      const statuses = TestBed.inject(ParcelStatusRepository);
      // The server's answer has no syncId, so this field tells a merge from a replacement.
      await contacts.save([{ id: 'c1', name: 'Old', syncId: 'tmp-1' } as never]);
      await carriers.save(['DHL'], true);
      await statuses.save([status('old')], true);
      bed.fetches.users.mockResolvedValueOnce({
        items: [
          { id: 'c1', name: 'New' },
          { id: 'c2', name: 'Two' },
        ],
        total: 2,
      });
      bed.fetches.parcelStatuses.mockResolvedValueOnce({ items: [status('s1'), status('s2', 'Final')], total: 2 });
      // An empty answer leaves the stored carriers as they are, whereas the two statuses above
      // take the place of the stored one, which is gone afterwards.
      bed.fetches.carriers.mockResolvedValueOnce([]);
      bed.fetches.parcelTypes.mockResolvedValueOnce(null as never);
      await service.syncWithLocal(SyncType.FULL);
      expect((await contacts.getDocument())?.data.offlineData.items).toEqual([
        { id: 'c1', name: 'New', syncId: 'tmp-1' },
        { id: 'c2', name: 'Two' },
      ]);
      expect((await statuses.getStatuses())?.items.map((s) => s.id)).toEqual(['s1', 's2']);
      expect((await carriers.getDocument())?.data.offlineData.items).toEqual(['DHL']);
    });

    it('puts a server parcel in place of the one received offline under its tracking number', async () => {
      const parcels = TestBed.inject(ParcelRepository);
      await parcels.save([{ ...parcel('tmp-T-p1'), trackingNumber: 'T-p1' } as never]);
      // The server's copy of that receive: the same Initial time, to the second.
      bed.fetches.parcels.mockResolvedValueOnce({ items: [parcel('p1', '2024-03-01T10:00:00.000Z'), parcel('p2')], total: 2 });
      await service.syncWithLocal(SyncType.NECESSARY);
      const stored = (await parcels.getDocument())?.data.offlineData.items ?? [];
      // Two entries and not three: the device's copy became p1, with the server's id in front and
      // the temporary one kept in temporaryId. p2 had no copy on the device, so it has none.
      expect(stored.map((p) => [p.id, p.temporaryId])).toEqual([
        ['p1', 'tmp-T-p1'],
        ['p2', undefined],
      ]);
    });
  });

  describe('a run that goes stale', () => {
    it('going offline frees the indicator at once; a late answer of the old run changes nothing', async () => {
      const parcels = TestBed.inject(ParcelRepository);
      const oldAnswer = deferred<{ items: unknown[]; total: number }>();
      const newAnswer = deferred<{ items: unknown[]; total: number }>();
      // The answers are handed out in the order of the fetches, the first to the old run and the
      // second to the FULL run.
      bed.fetches.parcels.mockReturnValueOnce(oldAnswer.promise).mockReturnValueOnce(newAnswer.promise);
      const loads = vi.spyOn(syncUp, 'notifyCallsToQueueWatcher');

      const oldRun = service.syncWithLocal(SyncType.NECESSARY);
      indicator.$syncStatus.next(SyncStatus.SYNCING_FINISHED); // the network is lost
      // This request is accepted because the indicator reads finished again, although the old run
      // still waits for its answer.
      const newRun = service.syncWithLocal(SyncType.FULL);
      await settle();
      oldAnswer.resolve({ items: [parcel('old')], total: 1 });
      await oldRun;
      // SYNCING now belongs to the FULL run. If the old run set it to finished on its way out, a
      // third request could start beside the new one.
      expect(indicator.$syncStatus.value).toBe(SyncStatus.SYNCING);
      expect(loads).not.toHaveBeenCalled();

      newAnswer.resolve({ items: [parcel('new')], total: 1 });
      await newRun;
      // The answer with 'old' did arrive, but its run had been replaced by then, so it is not
      // stored.
      expect((await parcels.getDocument())?.data.offlineData.items.map((p) => p.id)).toEqual(['new']);
      expect(loads).toHaveBeenCalledTimes(1);
      expect(indicator.$syncStatus.value).toBe(SyncStatus.SYNCING_FINISHED);
    });

    it('a stale run that nobody replaced still records what it stored, without touching the indicator', async () => {
      const answer = deferred<{ items: unknown[]; total: number }>();
      bed.fetches.parcels.mockReturnValueOnce(answer.promise);
      const messages: string[] = [];
      const run = service.syncWithLocal(SyncType.NECESSARY);
      indicator.$syncStatus.next(SyncStatus.SYNCING_FINISHED);
      // Subscribed after the run went stale, so the replayed empty text is the one message
      // expected. A second entry would mean that the stale run still writes to the indicator.
      indicator.$syncMessage.subscribe((m) => messages.push(m));
      answer.resolve({ items: [parcel('p1')], total: 1 });
      await run;
      // Data and date go together: the answer was stored, so its date is recorded too and the next
      // run need not fetch the same parcels again.
      expect((await history.getAll())?.[AppConstants.PARCELS_DOC]).toBeDefined();
      expect(messages).toEqual(['']);
      expect(indicator.$syncStatus.value).toBe(SyncStatus.SYNCING_FINISHED);
    });

    it('a stale run that ends while a newer run goes on leaves sync-up idle and only asks the engine to load', async () => {
      // The real save is kept aside, so the first call can wait at the gate and then store its
      // entries as usual.
      const save = history.save.bind(history);
      const gate = deferred<void>();
      vi.spyOn(history, 'save').mockImplementationOnce(async (entries) => {
        await gate.promise;
        return save(entries);
      });
      const newAnswer = deferred<{ items: unknown[]; total: number }>();
      const loads = vi.spyOn(syncUp, 'notifyCallsToQueueWatcher');
      const oldRun = service.syncWithLocal(SyncType.NECESSARY);
      await settle(); // its answer is stored, its dates are on their way
      indicator.$syncStatus.next(SyncStatus.SYNCING_FINISHED); // the network is lost
      syncUp.$syncUpStatus.next(SyncStatus.SYNCING_IDLE);
      // Given only now, when the old run already has its parcels; set any earlier, this answer
      // would have gone to the old run.
      bed.fetches.parcels.mockReturnValueOnce(newAnswer.promise);
      const newRun = service.syncWithLocal(SyncType.FULL);
      gate.resolve();
      await oldRun;
      expect(loads).toHaveBeenCalledTimes(1); // the engine holds it back while the FULL run goes on
      // A successful run otherwise turns this to SYNCING. The stale one must leave it, because the
      // FULL run is still going on.
      expect(syncUp.$syncUpStatus.value).toBe(SyncStatus.SYNCING_IDLE);
      expect(indicator.$syncStatus.value).toBe(SyncStatus.SYNCING);

      // The newer run fails, so it does not start sync-up either and only frees the indicator.
      newAnswer.reject(serverError(500));
      await newRun;
      expect(syncUp.$syncUpStatus.value).toBe(SyncStatus.SYNCING_IDLE);
      expect(indicator.$syncStatus.value).toBe(SyncStatus.SYNCING_FINISHED);
    });

    it('a run overtaken by logout stores nothing after it', async () => {
      const answer = deferred<{ items: unknown[]; total: number }>();
      bed.fetches.parcels.mockReturnValueOnce(answer.promise);
      const run = service.syncWithLocal(SyncType.NECESSARY);
      await settle();
      // There is no resetOnLogout here, so the clearing alone has to keep the late answer out of
      // the stores.
      await service.clearDataFromDatabase();
      answer.resolve({ items: [parcel('p1')], total: 1 });
      await run;
      expect((await TestBed.inject(ParcelRepository).getDocument())?.data.offlineData.items).toEqual([]);
      // A date left without its parcels would make the next NECESSARY run ask for changes since
      // then and miss everything older.
      expect((await history.getAll()) ?? {}).toEqual({});
      expect(indicator.$isSyncedBefore.value).toBe(false);
    });
  });

  describe('request channel', () => {
    // Both services are registered in each case, so only the stored module name decides who
    // answers. 'Letter' belongs to neither of them, and both lists stay empty.
    it.each([
      ['Parcel', ['parcels'], []],
      ['Asset', [], ['assets']],
      ['Letter', [], []],
    ])('with %s in use only that module runs', async (module, parcelKinds, assetKinds) => {
      const assets = TestBed.inject(AssetSyncDatabaseService);
      await bed.store.set(AppConstants.RECENT_MODULE_KEY, module);
      service.registerSyncDownWatcher();
      assets.registerSyncDownWatcher();
      syncUp.notifySyncDownWatcher(SyncType.NECESSARY);
      await settle();
      const kinds = calledKinds(bed.fetches);
      expect(kinds.filter((k) => k === 'parcels')).toEqual(parcelKinds);
      expect(kinds.filter((k) => k === 'assets')).toEqual(assetKinds);
    });

    it('nothing runs before a home registered, nor after logout released the registration', async () => {
      // A request sent before anyone has registered is lost; the registration further down must
      // not replay it.
      syncUp.notifySyncDownWatcher(SyncType.FULL);
      await settle();
      service.registerSyncDownWatcher();
      service.resetOnLogout();
      syncUp.notifySyncDownWatcher(SyncType.FULL);
      await settle();
      expect(calledKinds(bed.fetches)).toEqual([]);
    });
  });

  describe('resume', () => {
    it('runs once per pause while online; an offline resume runs nothing and keeps the flag', async () => {
      service.subscribeForSyncOnAppResume();
      // A home screen subscribes again on each entry until its first online one, so a second
      // subscription must not add a second run.
      service.subscribeForSyncOnAppResume();
      bed.network.isOffline = true;
      bed.lifecycle.resume.next();
      await settle();
      expect(calledKinds(bed.fetches)).toEqual([]);
      // Had the offline resume set the flag, the next online one would take the sync as done and
      // fetch nothing.
      expect(service.isSyncedAfterResume).toBe(false);

      bed.network.isOffline = false;
      bed.lifecycle.resume.next();
      await settle();
      // No pause lies between this resume and the last, so the flag is still set and no further
      // run starts.
      bed.lifecycle.resume.next();
      await settle();
      expect(calledKinds(bed.fetches)).toEqual(['parcels']);

      bed.lifecycle.pause.next();
      // Set after the pause event, so the resume that follows counts as already synced and the
      // list of fetched kinds does not grow.
      service.isSyncedAfterResume = true; // the print dialog's pause
      bed.lifecycle.resume.next();
      await settle();
      expect(calledKinds(bed.fetches)).toEqual(['parcels']);
    });
  });

  describe('first-sync check and logout', () => {
    // The parcel date alone is not enough, because a NECESSARY run records that one without ever
    // fetching contacts or locations.
    it.each([
      ['no history', [], false],
      ['only the parcel date', [AppConstants.PARCELS_DOC], false],
      [
        'parcels, contacts and locations',
        [AppConstants.PARCELS_DOC, AppConstants.CONTACTS_DOC, AppConstants.LOCATIONS_DOC],
        true,
      ],
    ])('%s', async (_n, names, expected) => {
      if (names.length) await history.save(names.map((id) => ({ id, date: new Date().toISOString() })));
      await service.checkForFirstSync();
      expect(indicator.$isSyncedBefore.value).toBe(expected);
    });

    it('clears parcels, contacts, locations and their dates; statuses stay', async () => {
      await TestBed.inject(ParcelRepository).save([parcel('p1')] as never);
      await TestBed.inject(LocationsRepository).save([{ id: 'l1', name: 'L' }] as never);
      await TestBed.inject(ParcelStatusRepository).save([status('s1')], true);
      await history.save(
        [AppConstants.PARCELS_DOC, AppConstants.LOCATIONS_DOC, AppConstants.CONTACTS_DOC, AppConstants.STATUSES_DOC].map(
          (id) => ({
            id,
            date: 'd',
          }),
        ),
      );
      // Set to true first, so that the false at the end is the work of the clearing and not the
      // starting value.
      indicator.$isSyncedBefore.next(true);
      await service.clearDataFromDatabase();
      expect((await TestBed.inject(ParcelRepository).getDocument())?.data.offlineData.items).toEqual([]);
      expect((await TestBed.inject(LocationsRepository).getDocument())?.data.offlineData.items).toEqual([]);
      expect((await TestBed.inject(ParcelStatusRepository).getStatuses())?.items).toHaveLength(1);
      // The statuses stay stored, and their date stays with them; the three emptied documents lose
      // theirs, so their next fetch starts without a date.
      expect(await history.getAll()).toEqual({ [AppConstants.STATUSES_DOC]: 'd' });
      expect(indicator.$isSyncedBefore.value).toBe(false);
    });
  });
});
