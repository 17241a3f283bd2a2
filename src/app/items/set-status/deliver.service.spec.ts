/*
 * Drives the deliver workflow from receiver, photo and signature down to the queued status calls,
 * over seeded repositories and test doubles for camera, alerts, toasts and navigation. setup()
 * saves contacts, statuses and parcels, opens the service and waits until a status is preselected,
 * so a test mainly lists rows, picks a receiver and saves. The outcome is read from the queue, the
 * file and parcel stores and the recorded alerts. Settings such as the warning level have to be
 * stored before the step that reads them.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { DeliverToInputState, FileType, Parcel, PersonModel, StatusDefinition } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import {
  DELIVERED,
  DESK,
  ME,
  RECIPIENT,
  STORE_ROOM,
  parcel,
  status,
  RECEIVED,
  storedParcels,
} from '../../offline/queue/testing/queue-fixture';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { ParcelRepository } from '../../offline/store/parcel.repository';
import { FileRepository } from '../../offline/store/file.repository';
import { ParcelStatusRepository } from '../../offline/store/parcel-status.repository';
import { ParcelHomeSettingsService } from '../../session/settings';
import { PhotoListService } from '../photo/photo-list.service';
import { ScannedItemsListService } from '../scan/scanned-items-list.service';
import { DeliverService, readDeliverToInputState } from './deliver.service';
import {
  listParcels,
  queuedCalls,
  seedReferenceData,
  settle,
  setupWorkflowTestBed,
  storedFileIds,
} from '../testing/workflow-fixture';

const SHIPMENT = { id: 'S', trackingNumber: 'shp-1700000000' };
const PICKED_UP: StatusDefinition = { id: 'st-pickup', name: 'Picked up', condition: 'Final' };
/**
 * The name contains HTML, so the warning text shows whether names are escaped before they are put
 * into the message.
 */
const EVE: PersonModel = { id: 'c-eve', name: '<img src=x onerror=alert(1)>', contactType: 'Employee' };

const toRecipient = { ...RECIPIENT, location: DESK };
const received = [status(RECEIVED)];
/**
 * Covers the kinds of parcel the save treats differently. P4 and P5 share shipment S and go out as
 * one shipment call; P6 belongs to S too but is detached, so it goes out as a parcel call that
 * names the shipment. P7 has a locker reservation, which raises a question of its own under
 * Forced, and P8 has no recipient to compare with.
 */
const P = {
  loose1: parcel('P1', 'TN-1', received, { to: toRecipient }),
  loose2: parcel('P2', 'TN-2', received, { to: toRecipient }),
  loose3: parcel('P3', 'TN-3', received, { to: toRecipient }),
  ship1: parcel('P4', 'TN-4', received, { to: toRecipient, shipment: SHIPMENT }),
  ship2: parcel('P5', 'TN-5', received, { to: toRecipient, shipment: SHIPMENT }),
  detached: parcel('P6', 'TN-6', received, { to: toRecipient, shipment: SHIPMENT, isDetached: true }),
  locker: parcel('P7', 'TN-7', received, { to: toRecipient, lockerReservation: { lockerId: 'L1' } }),
  noRecipient: parcel('P8', 'TN-8', received, { to: { id: '', name: '' } }),
  mine: parcel('P9', 'TN-9', received, { to: { ...ME, location: STORE_ROOM } }),
};
const ALL: Parcel[] = Object.values(P);

/**
 * Statuses have to be stored before prepareServiceForUse(), which loads them for the screen;
 * settle() then lets that loading finish. DELIVERED is selected afterwards, which is why tests
 * below can save without choosing a status.
 */
async function setup() {
  const t = setupWorkflowTestBed();
  await seedReferenceData({ parcels: ALL });
  await TestBed.inject(ContactsRepository).save([EVE]);
  await TestBed.inject(ParcelStatusRepository).save([RECEIVED, DELIVERED, PICKED_UP], true);
  const deliver = TestBed.inject(DeliverService);
  deliver.prepareServiceForUse('PARCEL', '/parcel-tracking');
  await settle();
  return { ...t, deliver, store: TestBed.inject(KEY_VALUE_STORE), photos: TestBed.inject(PhotoListService) };
}

const bodies = async () => (await queuedCalls()).map((c) => [new URL(c.url).pathname, c.body]);

describe('DeliverService', () => {
  it('queues the loose parcels, the whole shipment and the detached parcel with the photo and signature ids', async () => {
    const t = await setup();
    await t.store.set(AppConstants.WARNING_MESSAGES_CONFIG_KEY, 0);
    listParcels([P.loose1, P.loose2, P.loose3, P.ship1, P.ship2, P.detached]);
    await t.deliver.choice.takePerson({ RECIPIENT: RECIPIENT.name, id: RECIPIENT.id });
    t.deliver.controls.comment.setValue('at the desk');
    t.camera.results.push({ base64String: 'UEhPVE8x' });
    await t.photos.capture();
    // Held as pending for now; the save turns it into a stored file, which comes after the photo
    // in the file store and in the list of picture ids.
    t.deliver.signature.take('data:image/png;base64,U0lHTg==');

    await t.deliver.save.checkForRecipientAndLocationMatchAndShowModal();

    const files = (await TestBed.inject(FileRepository).getDocument())!.data.offlineData.items;
    expect(files.map((f) => f.type)).toEqual([FileType.Picture, FileType.Signature]);
    expect(files[1].file).toBe('data:image/png;base64,U0lHTg==');
    const pictures = files.map((f) => f.id);
    const common = { stateId: DELIVERED.id, userId: RECIPIENT.id, locationId: null, pictures, comment: 'at the desk' };
    // Six rows become three calls: P1 to P3 share one, P4 and P5 are covered by the shipment's,
    // and P6 gets its own with shipmentId S.
    expect(await bodies()).toEqual([
      ['/api/parcel/status', expect.objectContaining({ ...common, ids: ['P1', 'P2', 'P3'] })],
      ['/api/shipment/status', expect.objectContaining({ ...common, id: 'S' })],
      ['/api/parcel/status', expect.objectContaining({ ...common, ids: ['P6'], shipmentId: 'S' })],
    ]);
    expect((await queuedCalls())[1].body).not.toHaveProperty('shipment');
    // Compares ids as text: P1 to P6 sort before P7, which leaves the six delivered parcels and
    // drops the unlisted P7, P8 and P9. The newest status sits at index 0.
    const latest = (await storedParcels()).filter((p) => p.id !== 'P7' && p.id < 'P7').map((p) => p.statuses[0].state.id);
    expect(latest).toEqual(Array(6).fill(DELIVERED.id));
    expect(t.toasts.shown).toEqual([{ kind: 'success', message: 'Updated successfully!' }]);
    expect(t.navigate).toHaveBeenCalledWith('/parcel-tracking');
    expect(TestBed.inject(ScannedItemsListService).bulkScannedItems).toEqual([]);
    // A completed save clears the person, its field and the photos, so the next delivery starts
    // from an empty form.
    expect([t.deliver.choice.personId(), t.deliver.controls.person!.value, t.photos.photos.length]).toEqual([null, '', 0]);
    expect(t.deliver.status.id()).toBe(DELIVERED.id); // loaded and preselected again
  });

  it('addresses a shipment made on the device by its temporary id and delivers its parcels, keeping them in it', async () => {
    const t = await setup();
    await t.store.set(AppConstants.WARNING_MESSAGES_CONFIG_KEY, 0);
    const made = { id: null, trackingNumber: 'shp-1700000100' };
    // Both shipments have a null id, so grouping by id would merge them; the tracking number keeps
    // them apart.
    const other = { id: null, trackingNumber: 'shp-1700000200' };
    const rows = [
      parcel('tmp-N1', 'N1', received, { to: toRecipient, shipment: made }),
      parcel('tmp-N2', 'N2', received, { to: toRecipient, shipment: made }),
      parcel('P30', 'N3', received, { to: toRecipient, shipment: other }),
    ];
    await TestBed.inject(ParcelRepository).save(rows);
    listParcels(rows);
    await t.deliver.choice.takePerson({ RECIPIENT: RECIPIENT.name, id: RECIPIENT.id });

    // The id in the call is tmp- plus the tracking number, so shp-1700000100 is sent as
    // tmp-shp-1700000100.
    await t.deliver.save.checkForRecipientAndLocationMatchAndShowModal();

    // One call per shipment, each by its own number; none with an empty id.
    expect((await queuedCalls()).map((c) => [new URL(c.url).pathname, c.body['id']])).toEqual([
      ['/api/shipment/status', 'tmp-shp-1700000100'],
      ['/api/shipment/status', 'tmp-shp-1700000200'],
    ]);
    const local = (await storedParcels()).filter((p) => rows.some((r) => r.id === p.id));
    expect(local.map((p) => [p.id, p.statuses[0].state.id, p.shipment, p.statuses[0].shipment])).toEqual([
      ['tmp-N1', DELIVERED.id, made, made],
      ['tmp-N2', DELIVERED.id, made, made],
      ['P30', DELIVERED.id, other, other],
    ]);
  });

  describe('warnings on Save', () => {
    // Setting 0 is Off, 1 is Warning and 2 is Forced. On a mismatch, Warning asks and goes on when
    // confirmed, while Forced informs and stops the save. A case without a person or location
    // leaves that side unpicked. With both sides mismatched under Warning, the recipient is asked
    // about and the location is not.
    it.each([
      {
        name: 'Off: a locker parcel and a mismatch save at once',
        setting: 0,
        rows: [P.locker],
        person: ME,
        alerts: [],
        saved: true,
      },
      {
        name: 'nothing stored counts as Warning; a match saves',
        setting: null,
        rows: [P.loose1],
        person: RECIPIENT,
        alerts: [],
        saved: true,
      },
      {
        name: 'Warning, recipient mismatch, Confirm',
        setting: 1,
        rows: [P.loose1],
        person: ME,
        alerts: ['confirm:Recipient mismatch!'],
        saved: true,
      },
      {
        name: 'Warning, recipient mismatch, Cancel',
        setting: 1,
        rows: [P.loose1],
        person: ME,
        answer: 'cancel',
        alerts: ['confirm:Recipient mismatch!'],
        saved: false,
      },
      {
        name: 'Forced, recipient mismatch',
        setting: 2,
        rows: [P.loose1],
        person: ME,
        alerts: ['ok:Recipient mismatch!'],
        saved: false,
      },
      {
        name: 'Forced, locker then recipient',
        setting: 2,
        rows: [P.locker],
        person: ME,
        alerts: ['confirm:', 'ok:Recipient mismatch!'],
        saved: false,
      },
      {
        name: 'Warning, both mismatch: only the recipient is asked',
        setting: 1,
        rows: [P.loose1],
        person: ME,
        location: STORE_ROOM,
        alerts: ['confirm:Recipient mismatch!'],
        saved: true,
      },
      {
        name: 'Warning, to a location only',
        setting: 1,
        rows: [P.loose1],
        location: STORE_ROOM,
        alerts: ['confirm:Recipient location mismatch!'],
        saved: true,
      },
      {
        name: 'rows without a recipient are left out of the test',
        setting: 2,
        rows: [P.noRecipient],
        person: ME,
        alerts: [],
        saved: true,
      },
    ])('$name', async ({ setting, rows, person, location, answer, alerts, saved }) => {
      const t = await setup();
      // Without an answer in the case the alert double keeps its default, which confirms: the
      // Warning cases that give none do save.
      if (answer) t.alerts.answer = answer as 'cancel';
      await t.store.set(AppConstants.WARNING_MESSAGES_CONFIG_KEY, setting);
      listParcels(rows);
      if (person) await t.deliver.choice.takePerson({ RECIPIENT: person.name, id: person.id });
      if (location) await t.deliver.choice.takeLocation({ LOCATION: location.name, id: location.id });
      await t.deliver.save.checkForRecipientAndLocationMatchAndShowModal();
      await settle();
      // Order matters here. For P7 under Forced the locker question is confirmed first, then the
      // recipient notice ends the save, which makes two alerts and nothing queued.
      expect(t.alerts.shown.map((a) => `${a.kind}:${a.header}`)).toEqual(alerts);
      expect((await queuedCalls()).length > 0).toBe(saved);
      expect(t.beep.play).toHaveBeenCalledTimes(alerts.length);
    });

    // Both levels share the sentence up to the parcels; Warning adds the question whether to
    // continue, while Forced ends there because it leaves nothing to choose.
    it.each([
      {
        name: 'Warning asks about the recipient',
        setting: 1,
        person: ME,
        message: `<strong>${ME.name}</strong> is not the registered recipient for one of the parcels, are you sure you want to continue?`,
      },
      {
        name: 'Warning asks about the location',
        setting: 1,
        location: STORE_ROOM,
        message: `<strong>${STORE_ROOM.name}</strong> is not the registered recipient location for one of the parcels, are you sure you want to continue?`,
      },
      {
        name: 'Forced tells of the location',
        setting: 2,
        location: STORE_ROOM,
        message: `<strong>${STORE_ROOM.name}</strong> is not the registered recipient location for one of the parcels.`,
      },
    ])('$name, naming the chosen one', async ({ setting, person, location, message }) => {
      const t = await setup();
      t.alerts.answer = 'cancel';
      await t.store.set(AppConstants.WARNING_MESSAGES_CONFIG_KEY, setting);
      listParcels([P.loose1]);
      if (person) await t.deliver.choice.takePerson({ RECIPIENT: person.name, id: person.id });
      if (location) await t.deliver.choice.takeLocation({ LOCATION: location.name, id: location.id });
      await t.deliver.save.checkForRecipientAndLocationMatchAndShowModal();
      expect(t.alerts.shown.map((a) => a.message)).toEqual([message]);
    });

    it('shows an outside name as text in the warning', async () => {
      const t = await setup();
      await t.store.set(AppConstants.WARNING_MESSAGES_CONFIG_KEY, 2);
      listParcels([P.loose1]);
      await t.deliver.choice.takePerson({ RECIPIENT: EVE.name, id: EVE.id });
      await t.deliver.save.checkForRecipientAndLocationMatchAndShowModal();
      // The name's angle brackets come out as entities and are displayed as written, while the
      // strong tags around the name still work as HTML.
      expect(t.alerts.shown[0].message).toBe(
        '<strong>&lt;img src=x onerror=alert(1)&gt;</strong> is not the registered recipient for one of the parcels.',
      );
    });
  });

  it.each([
    { configured: undefined, expected: DELIVERED.id },
    { configured: 'Picked up', expected: PICKED_UP.id },
    { configured: 'Gone', expected: null },
  ])('preselects by the home setting $configured', async ({ configured, expected }) => {
    // Does without setup(), since the home setting must be in place before prepareServiceForUse()
    // picks the status.
    const t = setupWorkflowTestBed();
    await seedReferenceData();
    await TestBed.inject(ParcelStatusRepository).save([RECEIVED, DELIVERED, PICKED_UP], true);
    TestBed.inject(ParcelHomeSettingsService).settings = { displayLocation: true, statuses: { deliver: configured } };
    const deliver = TestBed.inject(DeliverService);
    deliver.prepareServiceForUse('PARCEL', '/parcel-tracking');
    await settle();
    // The setting changes what is preselected, not what is offered: both final statuses stay in
    // the list, and RECEIVED is left out.
    expect(deliver.deliverStatuses().map((s) => s.id)).toEqual([DELIVERED.id, PICKED_UP.id]);
    // An unset setting gives DELIVERED, while a name that matches no status gives null rather than
    // falling back to it.
    expect([deliver.status.id(), deliver.preSelectedStatusId()]).toEqual([expected, expected]);
    // A name no status bears offers the status-button settings; Agree opens them.
    expect(t.alerts.shown.map((a) => a.header)).toEqual(expected ? [] : ['Status no longer exists']);
    await settle();
    if (expected) expect(t.navigate).not.toHaveBeenCalled();
    else expect(t.navigate).toHaveBeenCalledWith('/settings/parcel-status-buttons');
  });

  describe('autofill of the person', () => {
    // The cases switch to fake timers midway; without this reset, later tests would run on a clock
    // that does not move by itself.
    afterEach(() => vi.useRealTimers());

    // Stored 0 turns autofill on; 1 and a value never set leave it off. A burst is a group of rows
    // listed in one go: in the third case P9 and P1 arrive together and the last, P1, names the
    // person.
    it.each([
      {
        name: 'the first row fills the empty field 300 ms later',
        stored: 0,
        bursts: [[P.loose1]],
        person: RECIPIENT.name,
        id: RECIPIENT.id,
      },
      {
        name: 'a later row of another recipient does not overwrite it',
        stored: 0,
        bursts: [[P.loose1], [P.mine]],
        person: RECIPIENT.name,
        id: RECIPIENT.id,
      },
      {
        name: 'a burst fills from its last row',
        stored: 0,
        bursts: [[P.mine, P.loose1]],
        person: RECIPIENT.name,
        id: RECIPIENT.id,
      },
      { name: 'a row without a recipient fills nothing', stored: 0, bursts: [[P.noRecipient]], person: '', id: '' },
      { name: 'autofill off', stored: 1, bursts: [[P.loose1]], person: '', id: '' },
      { name: 'autofill never set', stored: null, bursts: [[P.loose1]], person: '', id: '' },
    ])('$name', async ({ stored, bursts, person, id }) => {
      const t = await setup();
      await t.store.set(AppConstants.DELIVER_TO_CONFIG_KEY, stored);
      await t.deliver.getDeliveredToAutofilled();
      // The clock is replaced after the awaited steps, so those run on real time. From here the
      // 300 ms delay moves only when the test advances it.
      vi.useFakeTimers();
      for (const burst of bursts) {
        listParcels(burst);
        vi.advanceTimersByTime(299);
        // Checked for the first burst only: 1 ms before the delay ends nothing may be filled in
        // yet, whereas a later burst can meet a field that is already filled.
        if (burst === bursts[0]) expect(t.deliver.controls.person!.value).toBe('');
        vi.advanceTimersByTime(1);
      }
      expect([t.deliver.controls.person!.value, t.deliver.choice.personId()]).toEqual([person, id]);
      t.deliver.screenSubs.release();
    });
  });

  describe('results of the type-ahead screen', () => {
    // A result is accepted when its id is that of a known contact or starts with the system id, as
    // for a typed walk-in name. An unknown id, or a name without an id, raises the not-found alert
    // with the name escaped; a result that carries a location instead is ignored without an alert.
    it.each([
      { params: { RECIPIENT: RECIPIENT.name, id: RECIPIENT.id }, personId: RECIPIENT.id, field: RECIPIENT.name, alert: null },
      {
        params: { RECIPIENT: 'Walk In', id: `${AppConstants.SYSTEM_ID}:Walk In` },
        personId: `${AppConstants.SYSTEM_ID}:Walk In`,
        field: 'Walk In',
        alert: null,
      },
      { params: { RECIPIENT: 'Zed', id: 'c-none' }, personId: ME.id, field: ME.name, alert: '<strong>Zed</strong> not found' },
      { params: { RECIPIENT: 'A&B' }, personId: ME.id, field: ME.name, alert: '<strong>A&amp;B</strong> not found' },
      { params: { RECIPIENT: '' }, personId: ME.id, field: ME.name, alert: null },
      { params: { LOCATION: DESK.name, id: DESK.id }, personId: ME.id, field: ME.name, alert: null },
    ])('$params', async ({ params, personId, field, alert }) => {
      const t = await setup();
      // ME is picked first, so a rejected result shows up as ME still standing in both the choice
      // and the field.
      await t.deliver.choice.takePerson({ RECIPIENT: ME.name, id: ME.id });
      await t.deliver.choice.takePerson(params);
      expect([t.deliver.choice.personId(), t.deliver.controls.person!.value]).toEqual([personId, field]);
      expect(t.alerts.shown.map((a) => a.message)).toEqual(alert ? [alert] : []);
    });

    it('takes a location with its route, and forgets the person after a parcel detail', async () => {
      const t = await setup();
      await TestBed.inject(ContactsRepository).save([]);
      await t.deliver.choice.takePerson({ RECIPIENT: RECIPIENT.name, id: RECIPIENT.id });
      await t.deliver.choice.takeLocation({ LOCATION: DESK.name, id: DESK.id });
      t.deliver.choice.forgetPersonAfterEdit({ returnRoute: '/parcel-tracking/deliver' });
      expect([t.deliver.choice.locationId(), t.deliver.controls.location.value]).toEqual([DESK.id, DESK.name]);
      expect([t.deliver.choice.personId(), t.deliver.controls.person!.value]).toEqual([null, '']);
    });
  });

  it.each([
    { state: DeliverToInputState.TextInput, toggle: null, location: true, person: true },
    { state: DeliverToInputState.Location, toggle: null, location: true, person: false },
    { state: DeliverToInputState.Person, toggle: null, location: false, person: true },
    { state: DeliverToInputState.DataList, toggle: true, location: true, person: false },
    { state: DeliverToInputState.DataList, toggle: false, location: false, person: true },
  ])('deliver-to state $state (toggle $toggle) requires location $location, person $person', async (c) => {
    const t = await setup();
    t.deliver.deliverTo.inputState.set(c.state);
    // The switch has to be set before applyValidators(), because the DataList case there leaves
    // the validators as toggle() put them. The other three states set both sides themselves.
    if (c.toggle !== null) t.deliver.deliverTo.toggle(c.toggle);
    t.deliver.deliverTo.applyValidators(t.deliver.isFinalStatus);
    // Both fields are blank here, so invalid means required. With DataList and toggle true,
    // toggle() puts the required validator on location and takes it off person, which gives true
    // and false.
    expect([t.deliver.controls.location.invalid, t.deliver.controls.person!.invalid]).toEqual([c.location, c.person]);
  });

  it('sends a free-text receiver of the TextInput state as the system user', async () => {
    const t = await setup();
    await t.store.set(AppConstants.WARNING_MESSAGES_CONFIG_KEY, 0);
    t.pageStorage.setItem(AppConstants.DELIVER_TO_INPUT_CONFIG_KEY, String(DeliverToInputState.TextInput));
    t.deliver.checkDeliverToInputConfig();
    listParcels([P.loose1]);
    // Typed straight into the field with no contact picked. In the TextInput state systemUser()
    // trims the text and puts the system id and a colon before it, and that becomes the userId of
    // the call.
    t.deliver.controls.person!.setValue('Front Desk');
    await t.deliver.choice.takeLocation({ LOCATION: DESK.name, id: DESK.id });
    await t.deliver.save.checkForRecipientAndLocationMatchAndShowModal();
    expect((await queuedCalls())[0].body).toMatchObject({ userId: `${AppConstants.SYSTEM_ID}:Front Desk`, locationId: DESK.id });
  });
});

describe('mended faults of the deliver save', () => {
  it('a signature drawn after a failed save replaces the stored one, which is never sent', async () => {
    const t = await setup();
    await t.store.set(AppConstants.WARNING_MESSAGES_CONFIG_KEY, 0);
    listParcels([P.loose1]);
    await t.deliver.choice.takePerson({ RECIPIENT: RECIPIENT.name, id: RECIPIENT.id });
    t.deliver.signature.take('data:image/png;base64,T0xE');
    t.deliver.status.select('st-gone'); // the queue cannot build the call
    // The signature is stored before the call is built, so this failed save leaves a file in the
    // store with no call that refers to it.
    await t.deliver.setStatus();
    expect(t.alerts.shown.map((a) => a.message)).toEqual(['Something went wrong, Please try again!']);
    const [first] = await storedFileIds();

    // A new drawing has to void the id of the stored one: if the next save reused that id, the
    // call would carry the old image.
    t.deliver.signature.take('data:image/png;base64,TkVX');
    t.deliver.status.select(DELIVERED.id);
    await t.deliver.setStatus();
    await settle();
    const files = (await TestBed.inject(FileRepository).getDocument())!.data.offlineData.items;
    // A single file remains, so the earlier drawing was removed from the store and not just left
    // out of the call.
    expect(files.map((f) => f.file)).toEqual(['data:image/png;base64,TkVX']);
    expect((await queuedCalls())[0].body['pictures']).toEqual([files[0].id]);
    expect(files[0].id).not.toBe(first);
  });

  it('a signature that cannot be stored stops the save and keeps the form', async () => {
    const t = await setup();
    listParcels([P.loose1]);
    await t.deliver.choice.takePerson({ RECIPIENT: RECIPIENT.name, id: RECIPIENT.id });
    t.deliver.signature.take('data:image/png;base64,U0lHTg==');
    // Rejects one call only. With no photos taken, the signature is the first thing the save tries
    // to store, so it is the one that fails.
    vi.spyOn(TestBed.inject(FileRepository), 'saveFilesAndGetIds').mockRejectedValueOnce(new Error('disk full'));
    await t.deliver.setStatus();
    expect(await queuedCalls()).toEqual([]);
    expect(t.toasts.shown).toEqual([{ kind: 'failure', message: 'Failed to upload signature!' }]);
    expect(t.deliver.save.saving()).toBe(false);
    expect(t.deliver.signature.pending()).toEqual({ photo: 'data:image/png;base64,U0lHTg==', isUploaded: false });
    expect([TestBed.inject(ScannedItemsListService).bulkScannedItems.length, t.deliver.choice.personId()]).toEqual([
      1,
      RECIPIENT.id,
    ]);
    // Files come before statuses: when the signature cannot be stored, the local parcel keeps
    // RECEIVED, in step with the empty queue.
    expect((await storedParcels()).find((p) => p.id === 'P1')!.statuses[0].state.id).toBe(RECEIVED.id);
  });

  it('a retried save stores only the photos not stored yet', async () => {
    const t = await setup();
    listParcels([P.loose1]);
    await t.deliver.choice.takePerson({ RECIPIENT: RECIPIENT.name, id: RECIPIENT.id });
    t.camera.results.push({ base64String: 'QQ==' }, { base64String: 'Qg==' }, { base64String: 'Qw==' });
    for (let i = 0; i < 3; i++) await t.photos.capture();
    t.photos.deletePhoto(1);
    t.deliver.status.select('st-gone');
    // Fails at the unknown status after the two remaining photos are stored, so the second attempt
    // meets photos that already have ids.
    await t.deliver.setStatus();
    const firstIds = await storedFileIds();
    t.deliver.status.select(DELIVERED.id);
    await t.deliver.setStatus();
    // Same ids in the same order: the retry reuses the stored files and adds no copies.
    expect(await storedFileIds()).toEqual(firstIds);
    expect(firstIds).toHaveLength(2);
    expect((await queuedCalls())[0].body['pictures']).toEqual(firstIds);
  });

  it.each([
    [null, DeliverToInputState.DataList],
    ['', DeliverToInputState.DataList],
    ['junk', DeliverToInputState.DataList],
    ['9', DeliverToInputState.DataList],
    ['1', DeliverToInputState.TextInput],
    [' 2 ', DeliverToInputState.Person],
    ['3', DeliverToInputState.Location],
  ])('a mirrored deliver-to input setting %j counts as %s', (text, state) => {
    // Spaces around the number do not matter, so 2 with a blank on both sides still means Person.
    // Text that is no number, or a number outside the known states such as 9, falls back to
    // DataList, as does a missing value.
    expect(readDeliverToInputState(text)).toBe(state);
  });
});
