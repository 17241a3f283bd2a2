/*
 * Runs ReceiveService through whole visits, from stored settings and scanned numbers to the
 * create, the labels and the navigation afterwards. Sync-down and navigation are replaced for all
 * tests, server calls only where a test needs their answer. A test stores its settings first, then
 * calls startVisit, which reads them, and then scans, chooses a recipient and saves. The outcome
 * is read from the queue, the scanned list, the form and the recorded toasts, alerts and
 * navigation calls. In locker mode the state left in the dashboard decides whether the create goes
 * to the server or to the queue.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of, throwError } from 'rxjs';
import { vi } from 'vitest';
import { ExtraField, Parcel, PersonModel, SyncType } from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { APP_LIFECYCLE, BrowserAppLifecycle } from '../../../core/platform/app-lifecycle';
import { RECIPIENT, SENDER } from '../../../offline/queue/testing/queue-fixture';
import { UploadService } from '../../../offline/queue/upload/upload.service';
import { ContactsRepository } from '../../../offline/store/contacts.repository';
import { ParcelRepository } from '../../../offline/store/parcel.repository';
import { ExtraFieldsRepository } from '../../../offline/store/reference-lists.repository';
import { CarrierService } from '../../../offline/sync/api/carrier.service';
import { ParcelService } from '../../../offline/sync/api/parcel.service';
import { OfflineNetworkStatusService } from '../../../offline/sync/network-status/offline-network-status.service';
import { ParcelSyncDatabaseService } from '../../../offline/sync/sync-down/parcel-sync-database.service';
import { ExtraFieldsInputService } from '../../extra-fields/extra-fields-input.service';
import { PhotoListService } from '../../../items/photo/photo-list.service';
import { EventHandlerService } from '../../../items/scan/event-handler.service';
import { ScannedItemsListService } from '../../../items/scan/scanned-items-list.service';
import { listenToScans } from '../../../items/set-status/screen-scans';
import { ErrorBeep } from '../../../items/set-status/error-beep';
import { LockerDashboardService } from '../lockers/locker-dashboard.service';
import { LockerItem, LockerReservationType } from '../lockers/locker.model';
import { queuedCalls, seedReferenceData, settle, setupWorkflowTestBed } from '../../../items/testing/workflow-fixture';
import { ReceiveService } from './receive.service';

/**
 * The `<b>` and the `&` have to reach the label data unchanged: the label test compares with
 * ADA.name and 'R&D' as they stand here.
 */
const ADA: PersonModel = {
  id: 'c-ada',
  name: 'Ada <b>Lovelace</b>',
  department: 'R&D',
  contactType: 'Employee',
  location: { id: 'l-hall', name: 'Hall 2', address: 'Main Street 1', route: 'Route A' },
};
/**
 * Both fields travel with a queued receive, but only the first is marked for printing and may
 * appear on a label.
 */
const FIELDS: ExtraField[] = [
  { id: 'f-ref', name: 'Reference', type: 'Text', value: null, isConfiguredForPrinting: true } as ExtraField,
  { id: 'f-cold', name: 'Keep cold', type: 'Checkbox', value: null, isConfiguredForPrinting: false } as ExtraField,
];

describe('ReceiveService', () => {
  let bed: ReturnType<typeof setupWorkflowTestBed>;
  let service: ReceiveService;
  let navigateBack: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // The sync-down service itself is the frame's; here only its two members the receive uses.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ParcelSyncDatabaseService,
          useValue: { syncWithLocal: vi.fn(async () => undefined), isSyncedAfterResume: false },
        },
      ],
    });
    bed = setupWorkflowTestBed();
    // The mock keeps Ionic from changing the page and records each target, which the tests
    // compare.
    navigateBack = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true) as never;
    await seedReferenceData();
    await TestBed.inject(ContactsRepository).save([ADA], false);
    await TestBed.inject(ExtraFieldsRepository).save(FIELDS, true);
    // The fields have to be saved before this call, since it builds the form controls 'f-ref' and
    // 'f-cold' that the tests fill.
    await TestBed.inject(ExtraFieldsInputService).loadExtraFields();
    service = TestBed.inject(ReceiveService);
    // Puts the service into its after-visit state, so each test begins as a new visit would.
    service.endVisit();
  });

  // A function and not a constant, because TestBed builds a new injector for each test and a kept
  // instance would belong to an earlier one.
  const list = () => TestBed.inject(ScannedItemsListService);
  const scan = (...numbers: string[]) => numbers.forEach((n) => list().addSingleItem(n));
  // Makes the same parameters the page takes from its route: the name under the key of the field,
  // the id beside it.
  const choose = (key: 'SENDER' | 'RECIPIENT', person: PersonModel) =>
    service.applyTypeAheadChoice({ [key]: person.name, id: person.id });
  const storedIds = async () => (await TestBed.inject(ParcelRepository).getDocument())?.data.offlineData.items.map((p) => p.id);

  // The same three calls in the same order as the page's own start. Settings stored after this
  // call are not seen by the visit.
  async function startVisit() {
    await service.checkIfParcelLabelEnabled();
    await service.updateDataForLockerParcel();
    await service.checkCarrierRecognition();
  }

  describe('the queued receive', () => {
    it.each([
      ['never chosen', async () => undefined, null],
      ['chosen', () => choose('SENDER', SENDER), SENDER.id],
      [
        'chosen, then cleared',
        async () => {
          await choose('SENDER', SENDER);
          // Only the text is emptied here. The id of the earlier choice must go with it, so null
          // is expected as senderId and not SENDER.id.
          service.controls.sender.setValue('');
        },
        null,
      ],
    ])('sends the sender %s', async (_case, pick, senderId) => {
      await startVisit();
      // The blanks around the first number must be gone in the request, which expects 'TN-1'.
      scan('  TN-1 ', 'TN-2');
      await choose('RECIPIENT', RECIPIENT);
      await pick();
      expect(await service.createReceiveParcel(false)).toBe(true);
      const [call] = await queuedCalls();
      expect(call.url).toBe('http://127.0.0.1:4300/api/parcels/');
      expect(call.body).toMatchObject({ trackingNumbers: ['TN-1', 'TN-2'], senderId, recipientId: RECIPIENT.id, extended: null });
      // The parcels can be found locally before a server has answered, under temporary ids made of
      // 'tmp-' and the number.
      expect(await storedIds()).toEqual(['tmp-TN-1', 'tmp-TN-2']);
      expect(bed.toasts.shown.at(-1)!.message).toBe('Parcel created successfully!');
      // With labels off, the service itself clears list and form after the save, and the false
      // passed above keeps the user on the screen.
      expect([list().bulkScannedItems.length, service.controls.recipient.value]).toEqual([0, null]);
      expect(navigateBack).not.toHaveBeenCalled();
    });

    it('carries the filled extra fields as copies, and "Done" goes back to the parcel home', async () => {
      await startVisit();
      scan('TN-9');
      await choose('RECIPIENT', RECIPIENT);
      const form = TestBed.inject(ExtraFieldsInputService).extraFieldForm;
      form.controls['f-ref'].setValue('PO-7');
      // The filled checkbox carries text, here the name of the field, and not true.
      form.controls['f-cold'].setValue('Keep cold');
      await service.createReceiveParcel(true);
      const body = (await queuedCalls())[0].body;
      expect(body['extraFields'].map((f: ExtraField) => [f.id, f.value])).toEqual([
        ['f-ref', 'PO-7'],
        ['f-cold', 'Keep cold'],
      ]);
      // The form is empty again while the queued body above still holds 'PO-7', so resetting the
      // form must not reach into the request.
      expect(form.getRawValue()).toEqual({ 'f-ref': null, 'f-cold': null });
      expect(navigateBack).toHaveBeenCalledWith('/parcel-tracking');
    });

    it('keeps everything for another try when the queue refuses, and two quick taps send once', async () => {
      await startVisit();
      scan('TN-1');
      await choose('RECIPIENT', RECIPIENT);
      // Only the first save fails. The form, the list and the empty queue are then compared with
      // the state before the tap.
      const save = vi.spyOn(TestBed.inject(ParcelRepository), 'save').mockRejectedValueOnce(new Error('disk full'));
      await service.createReceiveParcel(false);
      expect(bed.alerts.shown.map((a) => a.message)).toEqual(['Something went wrong, Please try again!']);
      expect([list().bulkScannedItems.length, service.controls.recipient.value, await queuedCalls()]).toEqual([
        1,
        RECIPIENT.name,
        [],
      ]);
      save.mockRestore();
      // Both calls start before either has finished. The second must answer false and add nothing,
      // which leaves one queued call.
      const [first, second] = await Promise.all([service.createReceiveParcel(false), service.createReceiveParcel(false)]);
      expect([first, second, (await queuedCalls()).length]).toEqual([true, false, 1]);
    });

    it('refuses hardware scans with the error tone while a save runs or its labels print', async () => {
      await startVisit();
      scan('TN-1');
      await choose('RECIPIENT', RECIPIENT);
      const events = TestBed.inject(EventHandlerService);
      const taken: string[] = [];
      const scans = listenToScans(
        events,
        TestBed.inject(ErrorBeep),
        () => service.isBusy,
        (code) => {
          taken.push(code);
          list().addSingleItem(code);
        },
      );
      // Not awaited on purpose: the next scan has to arrive while the save runs. isBusy must
      // therefore be true as soon as the call returns its promise.
      const saving = service.createReceiveParcel(false);
      events.publish('data:scan', 'TN-LATE');
      await saving;
      // Set by hand, as the page that does this around its printing is not part of the test.
      service.printing.set(true);
      events.publish('data:scan', 'TN-PRINTING');
      service.printing.set(false);
      events.publish('data:scan', 'TN-NEXT');
      scans.unsubscribe();
      expect(taken).toEqual(['TN-NEXT']);
      // One tone each for TN-LATE and TN-PRINTING; TN-NEXT comes when nothing runs and is taken.
      expect(bed.beep.play).toHaveBeenCalledTimes(2);
      expect((await queuedCalls())[0].body['trackingNumbers']).toEqual(['TN-1']);
    });

    it('sends nothing without a recipient or without a listed number', async () => {
      await startVisit();
      scan('TN-1');
      expect(await service.createReceiveParcel(false)).toBe(false);
      // The second half turns the case round: a recipient is chosen but no number is listed.
      list().clearScannedItemsList();
      await choose('RECIPIENT', RECIPIENT);
      expect(await service.createReceiveParcel(false)).toBe(false);
      // isSubmitted must be false again, or the refused attempt would block the next one.
      expect([await queuedCalls(), service.isSubmitted]).toEqual([[], false]);
    });

    it('ignores a type-ahead choice of a contact that is not stored', async () => {
      await choose('RECIPIENT', RECIPIENT);
      await service.applyTypeAheadChoice({ RECIPIENT: 'Ghost', id: 'c-ghost' });
      // A carrier comes without an id and is taken as plain text, while the unknown contact above
      // leaves the earlier recipient in place.
      await service.applyTypeAheadChoice({ CARRIER: 'UPS' });
      expect([service.controls.recipient.value, service.controls.carrier.value]).toEqual([RECIPIENT.name, 'UPS']);
    });
  });

  // Only a single suggestion replaces what the user entered. None, or two to choose between, keep
  // 'DHL', and offline the service is not even asked.
  it.each([
    ['no suggestion', [], false, 'DHL'],
    ['one suggestion', ['UPS'], false, 'UPS'],
    ['two suggestions', ['PostNord', 'Bring'], false, 'DHL'],
    ['offline', ['UPS'], true, 'DHL'],
  ])('carrier recognition with %s', async (_case, carriers, offline, expected) => {
    // A stored 0 means switched on here: the online rows expect the carrier service to be asked
    // once.
    await bed.store.set(AppConstants.CARRIER_RECOGNITION_CONFIG_KEY, 0);
    vi.spyOn(TestBed.inject(OfflineNetworkStatusService), 'isOffline', 'get').mockReturnValue(offline);
    const ask = vi.spyOn(TestBed.inject(CarrierService), 'getSuggestedCarriers').mockResolvedValue(carriers);
    await startVisit();
    service.controls.carrier.setValue('DHL');
    scan('1Z999');
    // The scan starts the recognition without handing back a promise, so the test has to let the
    // pending work finish before it looks at the field.
    await settle();
    expect(service.controls.carrier.value).toBe(expected);
    expect(ask).toHaveBeenCalledTimes(offline ? 0 : 1);
  });

  it.each([
    ['after a save', () => service.createReceiveParcel(false)],
    ['after its row was removed', async () => list().deleteScannedItemOnSwipeLeft(list().rows()[0])],
  ])('a carrier suggestion that comes %s fills nothing', async (_case, act) => {
    await bed.store.set(AppConstants.CARRIER_RECOGNITION_CONFIG_KEY, 0);
    vi.spyOn(TestBed.inject(OfflineNetworkStatusService), 'isOffline', 'get').mockReturnValue(false);
    let answer!: (carriers: string[]) => void;
    // The promise is created right here and its executor runs at once, so `answer` is set before
    // the scan. The test can then decide that the suggestion arrives after the save or the
    // removal.
    vi.spyOn(TestBed.inject(CarrierService), 'getSuggestedCarriers').mockReturnValue(new Promise((r) => (answer = r)));
    await startVisit();
    await choose('RECIPIENT', RECIPIENT);
    scan('1Z999');
    await act();
    answer(['UPS']);
    await settle();
    // The suggestion belonged to a number that is no longer listed; filling it in would put 'UPS'
    // on the next parcel.
    expect(service.controls.carrier.value).toBeNull();
  });

  it('builds one label per number from the chosen contacts, printing only the fields marked for it', async () => {
    // Stored before startVisit, which reads it and changes the title of the save button.
    await bed.store.set(AppConstants.PRINT_PARCEL_LABEL_CONFIG_KEY, 0);
    await startVisit();
    expect(service.saveBtnTitle).toBe('Save & Print');
    scan('TN-A', 'TN-B');
    await choose('RECIPIENT', ADA);
    service.controls.parcelType.setValue('Box');
    const form = TestBed.inject(ExtraFieldsInputService).extraFieldForm;
    form.controls['f-ref'].setValue('PO-1');
    form.controls['f-cold'].setValue('Keep cold');
    expect(await service.createReceiveParcel(false)).toBe(true);
    const items = service.parcelsLabelData.map((d) => d.item);
    expect(items.map((i) => i.trackingNumber)).toEqual(['TN-A', 'TN-B']);
    expect(items[0]).toMatchObject({
      from: { name: '' },
      to: { name: ADA.name, department: 'R&D', location: { name: 'Hall 2', address: 'Main Street 1', route: 'Route A' } },
      parcelType: 'Box',
    });
    // 'f-cold' is filled as well but not marked for printing, so one field is left.
    expect(items[0].extraFields).toEqual([expect.objectContaining({ id: 'f-ref', value: 'PO-1' })]);
    // Labels print first; the screen clears the form afterwards.
    expect(list().bulkScannedItems.length).toBe(2);
    expect(service.parcelsLabelData[0].barcodeFormat).toBe('CODE128');
  });

  it('goes back once when the app returns from the browser print dialog after "Done"', async () => {
    await startVisit();
    const sync = TestBed.inject(ParcelSyncDatabaseService);
    const lifecycle = TestBed.inject(APP_LIFECYCLE) as BrowserAppLifecycle;
    service.onPrintingFinished();
    let pausedDuringDialog = false;
    // The flag is read inside the callback because that is the moment the app counts as paused; a
    // look after the dialog would say nothing about it.
    lifecycle.aroundModalDialog(() => (pausedDuringDialog = sync.isSyncedAfterResume));
    lifecycle.aroundModalDialog(() => undefined);
    expect(pausedDuringDialog).toBe(true);
    expect(navigateBack.mock.calls).toEqual([['/parcel-tracking'], ['/parcel-tracking']]);
  });

  it('goes back at once after "Done" when no label reached the print service, as no dialog comes', async () => {
    await startVisit();
    service.onPrintingFinished(false);
    expect(navigateBack.mock.calls).toEqual([['/parcel-tracking']]);
    // A later dialog must not navigate again: the count stays at 1, so no return may still be
    // waited for.
    (TestBed.inject(APP_LIFECYCLE) as BrowserAppLifecycle).aroundModalDialog(() => undefined);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  describe('locker mode', () => {
    let dashboard: LockerDashboardService;
    let created: Parcel | Error;
    let createParcel: ReturnType<typeof vi.fn>;

    beforeEach(() => {
      dashboard = TestBed.inject(LockerDashboardService);
      // The dashboard keeps its flow between screens, so each locker test starts by emptying it.
      dashboard.clearData();
      created = {
        id: 'srv-1',
        trackingNumber: 'LK-1',
        statuses: [],
        lockerReservation: { slotNumber: 4, slotSize: 'M', lockerName: 'Lobby' },
      };
      const parcels = TestBed.inject(ParcelService);
      createParcel = vi.fn(() => of('srv-1'));
      vi.spyOn(parcels, 'createParcel').mockImplementation(createParcel as never);
      // An implementation and not a fixed value, so `created` is read at the time of the call. A
      // test can put an Error there and let the create succeed while reading the parcel back
      // fails.
      vi.spyOn(parcels, 'getParcelById').mockImplementation(() =>
        created instanceof Error ? throwError(() => created) : of(created as Parcel),
      );
    });

    /** The flow as the to-locker steps leave it at the hand-over. */
    function handOver({ koloniReceive = false, size = true } = {}) {
      const state = dashboard.lockerDashboardUtility;
      const locker = new LockerItem(
        {
          id: 'locker-lobby-1',
          name: 'Lobby',
          lockerType: koloniReceive ? 'Koloni' : 'Cleveron',
          slotTypes: [{ size: 'M', empty: 2, full: 0, reserved: 0 }],
        },
        'second-primary',
      );
      state.selectedLocker = locker;
      if (size) {
        locker.slotTypes[0].color = 'second-primary';
        state.selectedSlotType = locker.slotTypes[0];
      }
      if (koloniReceive) state.selectedReservationType = new LockerReservationType('Receive&Insert', 'Receive', 'second-primary');
      state.isLeavingToNextScreen = true;
    }

    // The columns are the stored set-up, the flow, the road taken and whether a flow was handed
    // over. The online road needs all of set-up, locker and size; with one of them lacking the
    // receive is queued like any other.
    it.each([
      ['no set-up stored, flow handed over', false, () => handOver(), 'queued', true],
      ['set-up stored, no flow (left another way)', true, () => undefined, 'queued', false],
      ['set-up stored, flow without a size', true, () => handOver({ size: false }), 'queued', true],
      ['set-up stored, flow with locker and size', true, () => handOver(), 'online', true],
    ])('locker mode decision: %s', async (_case, stored, flow, road, lockerFlowLeft) => {
      if (stored) await bed.store.set(AppConstants.LOCKER_SETUP_KEY, true);
      flow();
      await startVisit();
      scan('LK-1');
      await choose('RECIPIENT', RECIPIENT);
      await service.createReceiveParcel(false);
      if (road === 'online') {
        expect(createParcel.mock.calls[0][0]).toMatchObject({
          trackingNumbers: ['LK-1'],
          lockerData: { slotSize: 'M', lockerId: 'locker-lobby-1' },
          trackingNumber: 'LK-1',
        });
        expect(await queuedCalls()).toEqual([]);
      } else {
        // The queued rows must not touch the server, and the online row must leave the queue
        // empty, so a parcel is never created on both roads.
        expect(createParcel).not.toHaveBeenCalled();
        expect((await queuedCalls()).length).toBe(1);
      }
      // A stale set-up is removed; a used one is removed with the flow after the create.
      expect(bed.store.data.has(AppConstants.LOCKER_SETUP_KEY)).toBe(false);
      // A queued receive leaves the flow as it found it, while the online create clears it. The
      // last row therefore expects false although its own column says true.
      expect(dashboard.isLeavingToNextScreen).toBe(road === 'queued' && lockerFlowLeft);
    });

    it('after a locker create the flow is cleared, a sync asked for, and a further submit is an ordinary one', async () => {
      await bed.store.set(AppConstants.LOCKER_SETUP_KEY, true);
      handOver({ koloniReceive: true });
      await startVisit();
      // Read anew on each call, since the same three values are compared before and after the
      // create.
      const mode = () => [service.saveBtnTitle, service.backUrl, service.warningMessage];
      expect(mode()).toEqual(['Save & Insert', 'parcel-tracking/to-locker', 'Go to previous screen anyway?']);
      scan('LK-1');
      await choose('RECIPIENT', RECIPIENT);
      bed.alerts.answer = 'cancel'; // "Later"
      expect(await service.createReceiveParcel(false)).toBe(true);
      await settle();
      // The slot number is not part of what the user chose; it comes from reading the created
      // parcel back, here slot 4.
      expect(bed.alerts.shown[0].message).toContain('Slot <strong>4</strong> with size <strong>M</strong>');
      expect(navigateBack).toHaveBeenCalledWith('/parcel-tracking/to-locker');
      // The visit goes on as an ordinary one: button, way back and warning no longer mention the
      // locker.
      expect(mode()).toEqual(['Save', 'parcel-tracking', undefined]);
      expect(TestBed.inject(ParcelSyncDatabaseService).syncWithLocal).toHaveBeenCalledWith(SyncType.NECESSARY);
      expect([dashboard.isLeavingToNextScreen, bed.store.data.has(AppConstants.LOCKER_SETUP_KEY)]).toEqual([false, false]);
      scan('TN-2');
      await choose('RECIPIENT', RECIPIENT);
      await service.createReceiveParcel(false);
      // Still one server call after two saves: the second parcel went to the queue.
      expect(createParcel).toHaveBeenCalledTimes(1);
      expect((await queuedCalls())[0].body['trackingNumbers']).toEqual(['TN-2']);
    });

    it('with labels on, the screen after a locker create shows the ordinary "Save & Print", and "Done" still leads to the lockers', async () => {
      await bed.store.set(AppConstants.PRINT_PARCEL_LABEL_CONFIG_KEY, 0);
      await bed.store.set(AppConstants.LOCKER_SETUP_KEY, true);
      handOver({ koloniReceive: true });
      await startVisit();
      expect(service.saveBtnTitle).toBe('Save & Insert');
      scan('LK-1');
      await choose('RECIPIENT', RECIPIENT);
      bed.alerts.answer = 'cancel';
      expect(await service.createReceiveParcel(true)).toBe(true);
      await settle();
      expect([service.saveBtnTitle, service.backUrl, service.warningMessage]).toEqual([
        'Save & Print',
        'parcel-tracking',
        undefined,
      ]);
      // backUrl already points to the parcel home at this time, so the way to the lockers has to
      // be remembered from the create itself. False means no print dialog, hence the immediate
      // navigation.
      service.onPrintingFinished(false);
      expect(navigateBack.mock.calls).toEqual([['/parcel-tracking/to-locker']]);
    });

    it.each([
      ['Open', 'confirm'],
      ['Later', 'cancel'],
    ])('"Done" with Receive&Insert goes home at once and, after "%s", to the to-locker page', async (_button, answer) => {
      vi.spyOn(TestBed.inject(ParcelService), 'openSlot').mockReturnValue(of(null));
      await bed.store.set(AppConstants.LOCKER_SETUP_KEY, true);
      handOver({ koloniReceive: true });
      await startVisit();
      scan('LK-1');
      await choose('RECIPIENT', RECIPIENT);
      bed.alerts.answer = answer as 'confirm' | 'cancel';
      await service.createReceiveParcel(true);
      await settle();
      // The order matters: home comes first, and the to-locker page follows once the alert about
      // the slot is answered. Both answers lead to the same two calls.
      expect(navigateBack.mock.calls).toEqual([['/parcel-tracking'], ['/parcel-tracking/to-locker']]);
    });

    it('a created parcel that cannot be read counts as created: form and flow cleared, sync asked for, user told', async () => {
      created = new Error('read failed');
      await bed.store.set(AppConstants.LOCKER_SETUP_KEY, true);
      handOver({ koloniReceive: true });
      await startVisit();
      scan('LK-1');
      await choose('RECIPIENT', RECIPIENT);
      // The server already has the parcel, so the answer is true although its slot is unknown.
      // With false the form would stay filled, and another tap would create the parcel a second
      // time.
      expect(await service.createReceiveParcel(false)).toBe(true);
      expect(bed.alerts.shown.map((a) => a.message)).toEqual([
        'The parcel was created, but its locker slot could not be read. It appears with the next sync.',
      ]);
      expect([list().bulkScannedItems.length, service.isSubmitted, dashboard.isLeavingToNextScreen]).toEqual([0, false, false]);
      expect(TestBed.inject(ParcelSyncDatabaseService).syncWithLocal).toHaveBeenCalledWith(SyncType.NECESSARY);
    });

    it('a refused create shows the server message and keeps form, list and flow', async () => {
      createParcel.mockImplementation(() => throwError(() => ({ error: { message: 'No free slot of size <M>' } })));
      await bed.store.set(AppConstants.LOCKER_SETUP_KEY, true);
      handOver();
      await startVisit();
      scan('LK-1');
      await choose('RECIPIENT', RECIPIENT);
      expect(await service.createReceiveParcel(false)).toBe(false);
      // The server's text is escaped before it is shown, so '<M>' arrives as '&lt;M&gt;' and is
      // not taken for markup.
      expect(bed.alerts.shown.map((a) => a.message)).toEqual(['No free slot of size &lt;M&gt;']);
      // One listed number, the flow still handed over and no submit pending: the user can change
      // something and save again.
      expect([list().bulkScannedItems.length, dashboard.isLeavingToNextScreen, service.isSubmitted]).toEqual([1, true, false]);
    });

    // A failed upload does not stop the create. It goes out with an empty picture list, and one
    // failure toast tells the user.
    it.each([
      ['uploads the photos first and sends the server ids', of('srv-file-1'), ['srv-file-1'], []],
      ['sends no photo ids when an upload fails', throwError(() => new Error('offline')), [], ['Failed to upload photo(s)!']],
    ])('%s', async (_case, answer, pictures, failures) => {
      await bed.store.set(AppConstants.LOCKER_SETUP_KEY, true);
      handOver();
      await startVisit();
      // The camera's answer has to be waiting before capture is called, and the photo has to be
      // listed before the save that uploads it.
      bed.camera.results.push({ base64String: btoa('jpeg bytes') });
      await TestBed.inject(PhotoListService).capture();
      const upload = vi.spyOn(TestBed.inject(UploadService), 'uploadFile').mockReturnValue(answer);
      scan('LK-1');
      await choose('RECIPIENT', RECIPIENT);
      await service.createReceiveParcel(false);
      expect(upload).toHaveBeenCalledTimes(1);
      expect(createParcel.mock.calls[0][0].pictures).toEqual(pictures);
      expect(bed.toasts.shown.filter((t) => t.kind === 'failure').map((t) => t.message)).toEqual(failures);
    });
  });
});
