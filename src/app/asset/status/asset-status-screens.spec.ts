/*
 * Tests the asset Deliver, In Store and In Use screens without rendering them. The first part
 * drives the shared services from preparation to the queued call and checks what is sent and
 * stored; the middle checks the Save rules, the shell's view and the return date as plain
 * functions. The last part checks how the status lists and the chosen status follow sync-downs and
 * a change of screen. Since the shared services outlive a screen, several tests use one service
 * for two screens in turn.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { AssetStatusCondition, StatusDefinition, SyncStatus } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { DELIVERED, RECEIVED, RECIPIENT, STORE_ROOM, asset, status } from '../../offline/queue/testing/queue-fixture';
import { AssetRepository } from '../../offline/store/asset.repository';
import { AssetStatusRepository } from '../../offline/store/asset-status.repository';
import { ParcelStatusRepository } from '../../offline/store/parcel-status.repository';
import { SyncIndicatorService } from '../../offline/sync/sync-down/sync-indicator.service';
import { AssetHomeSettingsService } from '../../session/settings';
import { ScannedItemsListService } from '../../items/scan/scanned-items-list.service';
import { DeliverService } from '../../items/set-status/deliver.service';
import { EnRouteService } from '../../items/set-status/en-route.service';
import { queuedCalls, seedReferenceData, settle, setupWorkflowTestBed } from '../../items/testing/workflow-fixture';
import { StatusChoice } from '../../items/set-status/status-choice';
import { StatusScreen } from '../../items/set-status/status-screen';
import { prepareAssetEnRoute } from './asset-en-route-screen';
import { assetStatusForm } from './asset-status-form';
import { assetDeliverSaveEnabled, assetEnRouteSaveEnabled, isAssetSaveDisabled } from './asset-save';
import { ASSET_LATEST_RETURN_DATE, reminderFromPickedDate } from './return-date';

/**
 * The four statuses have four different conditions, so a screen that filters rightly lists exactly
 * one of them.
 */
const REGISTERED: StatusDefinition = { id: 'as-reg', name: 'Registered', condition: 'Initial' };
const STORED: StatusDefinition = { id: 'as-store', name: 'In store', condition: 'InStore' };
const LENT: StatusDefinition = { id: 'as-lent', name: 'Lent out', condition: 'InUse' };
const RETIRED: StatusDefinition = { id: 'as-retired', name: 'Retired', condition: 'Final' };
/**
 * Both assets start with the initial status, so any other status in front later comes from the
 * save under test.
 */
const A1 = asset('a1', [status(REGISTERED)]);
const A2 = asset('a2', [status(REGISTERED)]);

/**
 * Configures the test bed first, then stores the assets and statuses, so that a service injected
 * by a test finds them already there.
 */
async function setup() {
  const t = setupWorkflowTestBed();
  await seedReferenceData({ assets: [A1, A2] });
  await TestBed.inject(AssetStatusRepository).save([REGISTERED, STORED, LENT, RETIRED], true);
  const list = TestBed.inject(ScannedItemsListService);
  // Tells the shared list that it holds assets before a test adds any.
  list.defineScannedItemObjectProvider('ASSET');
  return { ...t, list, assets: TestBed.inject(AssetRepository) };
}

type Screen = 'In Store' | 'In Use' | 'Deliver to a person' | 'Deliver to a location';

/** Drives a screen's service as the screen does: prepare, list both assets, choose, save. */
async function saveOn(screen: Screen) {
  // No status is chosen by hand below: the save relies on the preselected one, which is the single
  // status of the screen's condition.
  const t = await setup();
  if (screen === 'In Store' || screen === 'In Use') {
    const enRoute = TestBed.inject(EnRouteService);
    const condition = screen === 'In Store' ? AssetStatusCondition.InStore : AssetStatusCondition.InUse;
    const form = prepareAssetEnRoute(enRoute, condition);
    // Lets the status load finish; saving earlier would find no preselected status.
    await settle();
    t.list.addMultipleItems([A1, A2]);
    // Takes the same parameter shape that the type-ahead search puts in the route: the name under
    // its type, the id beside it.
    if (screen === 'In Store') await enRoute.choice.takeLocation({ LOCATION: STORE_ROOM.name, id: STORE_ROOM.id });
    else {
      await enRoute.takePerson({ RECIPIENT: RECIPIENT.name, id: RECIPIENT.id });
      // The control exists for In Use alone, hence the optional access. The day lies before the
      // limit, so it becomes 2027-02-01T00:00:00.
      form.controls.reminder?.setValue(reminderFromPickedDate('2027-02-01', '2030-12-31'));
    }
    await enRoute.setStatus();
    return { ...t, statuses: enRoute.enRouteStatuses(), form };
  }
  const deliver = TestBed.inject(DeliverService);
  deliver.prepareServiceForUse('ASSET', '/asset-tracking');
  await settle();
  t.list.addMultipleItems([A1, A2]);
  const toLocation = screen === 'Deliver to a location';
  // The side is set before the pick, because a change of side empties both fields and would wipe a
  // pick made earlier.
  deliver.deliverTo.toggle(toLocation);
  if (toLocation) await deliver.choice.takeLocation({ LOCATION: STORE_ROOM.name, id: STORE_ROOM.id });
  else await deliver.choice.takePerson({ RECIPIENT: RECIPIENT.name, id: RECIPIENT.id });
  await deliver.setStatus();
  return { ...t, statuses: deliver.deliverStatuses(), form: deliver.setStatusForm };
}

describe('Asset status screens', () => {
  it.each([
    {
      screen: 'In Store' as Screen,
      listed: [STORED],
      body: { stateId: STORED.id, userId: null, locationId: STORE_ROOM.id },
      reminder: false,
    },
    {
      screen: 'In Use' as Screen,
      listed: [LENT],
      body: { stateId: LENT.id, userId: RECIPIENT.id, locationId: null, reminder: '2027-02-01T00:00:00' },
      reminder: true,
    },
    {
      screen: 'Deliver to a person' as Screen,
      listed: [RETIRED],
      body: { stateId: RETIRED.id, userId: RECIPIENT.id, locationId: null },
      reminder: false,
    },
    {
      screen: 'Deliver to a location' as Screen,
      listed: [RETIRED],
      body: { stateId: RETIRED.id, userId: null, locationId: STORE_ROOM.id },
      reminder: false,
    },
  ])(
    '$screen lists only its statuses and queues one asset call for both listed ids',
    async ({ screen, listed, body, reminder }) => {
      // The row's four expectations all come from this one run: the listed statuses, the queued
      // body, the stored assets and the feedback to the user.
      const t = await saveOn(screen);
      expect(t.statuses).toEqual(listed);
      const calls = await queuedCalls();
      // Two assets were listed, yet a single call must carry both ids.
      expect(calls).toHaveLength(1);
      expect(calls[0].url).toMatch(/\/asset\/status$/);
      // The side not chosen must be sent as an explicit null: toMatchObject fails when userId or
      // locationId is missing altogether.
      expect(calls[0].body).toMatchObject({ ...body, ids: ['a1', 'a2'] });
      // toMatchObject ignores extra properties, so an unwanted reminder would go unnoticed without
      // this separate check.
      expect('reminder' in (calls[0].body as object)).toBe(reminder);
      // The new status is in front locally at once, so counters and search follow before any sync.
      const stored = (await t.assets.getDocument())?.data.offlineData.items ?? [];
      expect(stored.map((a) => a.statuses[0].state.id)).toEqual([body.stateId, body.stateId]);
      expect(t.navigate).toHaveBeenCalledWith('/asset-tracking');
      // Exactly one message, and a success: a second toast or a warning fails the row.
      expect(t.toasts.shown.map((s) => s.kind)).toEqual(['success']);
    },
  );

  // Both screens run on the same service, so a form left over from In Use could bring its return
  // date along.
  it('an In Store change after an In Use one carries no reminder', async () => {
    const t = await setup();
    const enRoute = TestBed.inject(EnRouteService);
    const inUse = prepareAssetEnRoute(enRoute, AssetStatusCondition.InUse);
    expect(inUse.controls.reminder).toBeDefined();
    // These two calls stand for leaving the In Use screen, before the same service is prepared
    // again.
    enRoute.clearForm();
    enRoute.screenSubs.release();
    const inStore = prepareAssetEnRoute(enRoute, AssetStatusCondition.InStore);
    // The control is gone, not merely empty; the Save rule reads a missing reminder as a date that
    // is not asked for.
    expect(inStore.controls.reminder).toBeUndefined();
    await settle();
    t.list.addMultipleItems([A1]);
    await enRoute.choice.takeLocation({ LOCATION: STORE_ROOM.name, id: STORE_ROOM.id });
    await enRoute.setStatus();
    const [call] = await queuedCalls();
    // Checks for the missing property itself, since a reminder sent as null would also be wrong.
    expect(call.body).not.toHaveProperty('reminder');
  });

  it('a free-text person goes out as the system user and the typed name', async () => {
    const t = await setup();
    const enRoute = TestBed.inject(EnRouteService);
    prepareAssetEnRoute(enRoute, AssetStatusCondition.InUse);
    // Without an id in the parameters the name counts as free text. The person id is then the
    // system id, a colon and the name as typed.
    await enRoute.takePerson({ RECIPIENT: 'Visitor Vic' });
    expect(enRoute.choice.personId()).toBe(`${AppConstants.SYSTEM_ID}:Visitor Vic`);
    // Free text is a valid choice here, so no alert may appear.
    expect(t.alerts.shown).toEqual([]);
  });

  // A state in which Save is allowed; the disabled rows below spoil one field at a time, so a
  // failure names the condition at fault. It has no reminder, which means that none is asked for,
  // whereas an empty string means one is asked for and still missing.
  const ready = { chosen: true, rows: 2, statusId: 's', saving: false };
  it.each([
    { name: 'everything chosen', state: ready, disabled: false },
    { name: 'no person or location', state: { ...ready, chosen: false }, disabled: true },
    { name: 'an empty list', state: { ...ready, rows: 0 }, disabled: true },
    { name: 'no status', state: { ...ready, statusId: null }, disabled: true },
    { name: 'a save running', state: { ...ready, saving: true }, disabled: true },
    { name: 'In Use without a return date', state: { ...ready, reminder: '' }, disabled: true },
    { name: 'In Use with a return date', state: { ...ready, reminder: '2027-01-01T00:00:00' }, disabled: false },
  ])('Save with $name: disabled $disabled', ({ state, disabled }) => {
    expect(isAssetSaveDisabled(state)).toBe(disabled);
  });

  /** A field holding `value`; valid unless told, as a required field would be when empty. */
  const field = (value: string, valid = true) => ({ value, valid, invalid: !valid });
  // The list half of the Save rule in its ready state; the cases below break it in one place each
  // and are reused for both kinds of screen.
  const list = { rows: 2, statusId: 's', saving: false };
  const listCases = [
    { name: 'an empty list', list: { ...list, rows: 0 } },
    { name: 'no status', list: { ...list, statusId: null } },
    { name: 'a save running', list: { ...list, saving: true } },
  ];

  it('the shell saves at once, with no mismatch warning, and not again while a save runs', () => {
    // A signal is called like a function, which fits the saving() that the view asks for and lets
    // the test switch it midway.
    const saving = signal(false);
    const service = {
      status: new StatusChoice(),
      save: { saving, openCamera: vi.fn() },
      signature: { draw: vi.fn(async () => undefined) },
      onChangeStatus: vi.fn(),
      setStatus: vi.fn(async () => undefined),
    };
    // The view uses nothing of the lifecycle but home, so one mocked method is enough and the cast
    // hides the rest.
    const lifecycle = { home: vi.fn() } as unknown as StatusScreen;
    const view = assetStatusForm(service, {
      lifecycle,
      statuses: signal([]),
      form: new FormGroup({}),
      saveDisabled: signal(false),
    });
    view.save();
    // The first save went through with saving false. From here the view must return early, so
    // setStatus stays at one call.
    saving.set(true);
    view.save();
    view.changeStatus(STORED.id);
    view.sign();
    view.openCamera();
    view.home();
    expect(service.setStatus).toHaveBeenCalledTimes(1);
    expect(service.onChangeStatus).toHaveBeenCalledWith(STORED.id);
    expect(service.signature.draw).toHaveBeenCalledTimes(1);
    expect(service.save.openCamera).toHaveBeenCalledTimes(1);
    expect(lifecycle.home).toHaveBeenCalledTimes(1);
  });

  describe('Save enabled of asset Deliver', () => {
    // Both fields are required on the shared form; only the shown one is filled.
    const chosen = { invalid: true, person: field('Ann', true), location: field('', false) };
    // The form is marked invalid in every row, yet two rows expect Save to be enabled. A rule that
    // looked at the validity of the whole form would fail them; the rule has to look at the two
    // values instead.
    it.each([
      { name: 'a person chosen', form: chosen, list, enabled: true },
      {
        name: 'a location chosen',
        form: { invalid: true, person: field('', false), location: field('Desk') },
        list,
        enabled: true,
      },
      {
        name: 'nothing chosen',
        form: { invalid: true, person: field('', false), location: field('', false) },
        list,
        enabled: false,
      },
      ...listCases.map((c) => ({ ...c, form: chosen, enabled: false })),
    ])('$name: $enabled', ({ form, list, enabled }) => {
      expect(assetDeliverSaveEnabled(form, list)).toBe(enabled);
    });
  });

  describe('Save enabled of In Store and In Use', () => {
    // Has no reminder, so the rule skips the return date. The valid location counts as the choice
    // although the person field is invalid.
    const inStore = { invalid: true, person: field('', false), location: field('Desk') };
    // The mirror image: the person is the choice and the location is invalid. The reminder is
    // present, so its value must not be empty.
    const inUse = { invalid: false, person: field('Ann'), location: field('', false), reminder: field('2027-01-01T00:00:00') };
    it.each([
      { name: 'In Store with a location', form: inStore, list, enabled: true },
      { name: 'In Store without a location', form: { ...inStore, location: field('', false) }, list, enabled: false },
      { name: 'In Use with person and return date', form: inUse, list, enabled: true },
      { name: 'In Use without a person', form: { ...inUse, person: field('', false) }, list, enabled: false },
      { name: 'In Use without a return date', form: { ...inUse, reminder: field('', false) }, list, enabled: false },
      ...listCases.map((c) => ({ ...c, form: inStore, enabled: false })),
    ])('$name: $enabled', ({ form, list, enabled }) => {
      // Traced for In Use without a return date: the person is valid, so a choice exists, but the
      // reminder is an empty string, so Save stays disabled.
      expect(assetEnRouteSaveEnabled(form, list)).toBe(enabled);
    });
  });

  // The latest date itself is still allowed. February 30 and month 13 must give an empty string
  // and not roll over into a later real day.
  it.each([
    { picked: '2030-12-31', reminder: '2030-12-31T00:00:00' },
    { picked: '2031-01-01', reminder: '' }, // after the latest return date
    { picked: '2019-06-30', reminder: '2019-06-30T00:00:00' }, // no earliest date
    { picked: '2027-02-30', reminder: '' },
    { picked: '2027-13-01', reminder: '' },
    { picked: '', reminder: '' },
  ])('a picked day $picked becomes the reminder "$reminder"', ({ picked, reminder }) => {
    expect(reminderFromPickedDate(picked, '2030-12-31')).toBe(reminder);
  });

  // The override is read first; the reset then drops it, and the token falls back to its own
  // default.
  it('the latest return date is a setting that can be replaced', () => {
    TestBed.configureTestingModule({ providers: [{ provide: ASSET_LATEST_RETURN_DATE, useValue: '2028-06-30' }] });
    expect(TestBed.inject(ASSET_LATEST_RETURN_DATE)).toBe('2028-06-30');
    TestBed.resetTestingModule();
    expect(TestBed.inject(ASSET_LATEST_RETURN_DATE)).toBe('2030-12-31');
  });

  // The services keep their list and chosen status between screens, so these tests look for
  // leftovers of an earlier screen and for statuses that come or go while one is open.
  describe('the status lists of the shared deliver and en-route services', () => {
    const REPAIR: StatusDefinition = { id: 'as-repair', name: 'Under repair', condition: 'InStore' };
    const SCRAPPED: StatusDefinition = { id: 'as-scrap', name: 'Scrapped', condition: 'Final' };

    /** The asset statuses as a sync-down stores them, and the end of that run. */
    async function syncDownStores(statuses: StatusDefinition[]) {
      // The statuses are stored before the run is reported as finished, because the services are
      // expected to read them again at that signal.
      await TestBed.inject(AssetStatusRepository).save(statuses, true);
      const indicator = TestBed.inject(SyncIndicatorService);
      indicator.$syncStatus.next(SyncStatus.SYNCING);
      indicator.$syncStatus.next(SyncStatus.SYNCING_FINISHED);
      await settle();
    }

    /** What a screen's destruction does to the shared service. */
    function leave(service: DeliverService | EnRouteService) {
      // Empties the form and ends the subscriptions of the screen. The service object itself lives
      // on, as it does in the app.
      service.clearForm();
      service.screenSubs.release();
    }

    it.each([
      {
        name: 'asset Deliver after parcel Deliver, with no final asset status',
        // Returns the list signal unread, so the test can read it after the second screen has
        // settled.
        open: async (deliver: DeliverService, enRoute: EnRouteService) => {
          await TestBed.inject(ParcelStatusRepository).save([RECEIVED, DELIVERED], true);
          deliver.prepareServiceForUse('PARCEL', '/parcel-tracking');
          await settle();
          // Proves that a parcel status really was chosen; without this the nulls expected at the
          // end would say nothing about leftovers.
          expect(deliver.status.id()).toBe(DELIVERED.id);
          leave(deliver);
          deliver.prepareServiceForUse('ASSET', '/asset-tracking');
          void enRoute;
          return deliver.deliverStatuses;
        },
        service: 'deliver' as const,
        stored: [REGISTERED, STORED, LENT],
      },
      {
        name: 'In Store after In Use, with no in-store status',
        // Same idea within one service: the lent-out status chosen for In Use must not survive
        // into In Store, where no stored status fits.
        open: async (_deliver: DeliverService, enRoute: EnRouteService) => {
          prepareAssetEnRoute(enRoute, AssetStatusCondition.InUse);
          await settle();
          expect(enRoute.status.id()).toBe(LENT.id);
          leave(enRoute);
          prepareAssetEnRoute(enRoute, AssetStatusCondition.InStore);
          return enRoute.enRouteStatuses;
        },
        service: 'enRoute' as const,
        stored: [REGISTERED, LENT, RETIRED],
      },
    ])('$name: the select is empty and nothing is chosen', async ({ open, service, stored }) => {
      await setup();
      // Replaces the four statuses from setup with a set that lacks the condition of the second
      // screen.
      await TestBed.inject(AssetStatusRepository).save(stored, true);
      const deliver = TestBed.inject(DeliverService);
      const enRoute = TestBed.inject(EnRouteService);
      const list = await open(deliver, enRoute);
      await settle();
      // Picks the service that the row used, as the two hold separate choices.
      const shared = service === 'deliver' ? deliver : enRoute;
      // All three must be empty: the list, the chosen status and the preselected one. A leftover
      // id would let Save send a status that the select does not show.
      expect([list(), shared.status.id(), shared.preSelectedStatusId()]).toEqual([[], null, null]);
    });

    it('a configured status that was removed is told and never left chosen, also when it goes while the screen is open', async () => {
      const t = await setup();
      // The setting names the status by its name, not its id, and must be in place before the
      // service is prepared.
      TestBed.inject(AssetHomeSettingsService).settings = { displayLocation: true, statuses: { deliver: RETIRED.name } };
      const deliver = TestBed.inject(DeliverService);
      deliver.prepareServiceForUse('ASSET', '/asset-tracking');
      await settle();
      // The configured status exists, so it is chosen and no alert is shown.
      expect([deliver.status.id(), t.alerts.shown]).toEqual([RETIRED.id, []]);

      // Removed while the screen is open: the next sync-down takes it away.
      await syncDownStores([REGISTERED, STORED, LENT, SCRAPPED]);
      // Another final status is on offer, yet the next line expects no choice: a configured status
      // that is gone is not silently replaced by a different one.
      expect(deliver.deliverStatuses()).toEqual([SCRAPPED]);
      expect([deliver.status.id(), deliver.preSelectedStatusId()]).toEqual([null, null]);
      expect(t.alerts.shown.map((a) => a.header)).toEqual(['Status no longer exists']);
      // A later run does not ask again while nothing is chosen.
      await syncDownStores([REGISTERED, STORED, LENT, SCRAPPED]);
      expect(t.alerts.shown).toHaveLength(1);

      // Opened again: the alert, and still nothing chosen.
      leave(deliver);
      deliver.prepareServiceForUse('ASSET', '/asset-tracking');
      await settle();
      expect([deliver.status.id(), deliver.preSelectedStatusId()]).toEqual([null, null]);
      // The alerts add up over the test: one from the removal and one from opening the screen
      // again.
      expect(t.alerts.shown).toHaveLength(2);
    });

    it('a status a sync-down adds shows while the screen is open, and the status the user chose stays', async () => {
      await setup();
      const enRoute = TestBed.inject(EnRouteService);
      prepareAssetEnRoute(enRoute, AssetStatusCondition.InStore);
      await settle();
      // With one fitting status and no configured name, the preselection takes that one.
      expect(enRoute.enRouteStatuses()).toEqual([STORED]);
      await syncDownStores([REGISTERED, REPAIR, STORED, LENT, RETIRED]);
      // The list follows the stored order, so the new status now comes first.
      expect(enRoute.enRouteStatuses()).toEqual([REPAIR, STORED]);
      // The choice is kept by id, not by position; choosing the first entry again would have
      // switched to the new status.
      expect(enRoute.status.id()).toBe(STORED.id);
      // From here the choice is the user's own, and the next run removes exactly that status.
      enRoute.onChangeStatus(REPAIR.id);
      // Gone again: the preselection decides anew (no name configured: the first one).
      await syncDownStores([REGISTERED, STORED, LENT, RETIRED]);
      // The chosen id no longer exists, so the choice falls back to the first status left.
      expect([enRoute.enRouteStatuses(), enRoute.status.id()]).toEqual([[STORED], STORED.id]);
      // After the screen is gone nothing listens any more.
      leave(enRoute);
      // Stores the removed status again. If the released service were still listening, its list
      // would grow back to two entries.
      await syncDownStores([REGISTERED, REPAIR, STORED, LENT, RETIRED]);
      expect(enRoute.enRouteStatuses()).toEqual([STORED]);
    });
  });
});
