import { TestBed } from '@angular/core/testing';
import { AssetStatusCondition, StatusDefinition } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { RECIPIENT, STORE_ROOM, asset, status } from '../../offline/queue/testing/queue-fixture';
import { AssetRepository } from '../../offline/store/asset.repository';
import { AssetStatusRepository } from '../../offline/store/asset-status.repository';
import { ScannedItemsListService } from '../../parcel/scan/scanned-items-list.service';
import { DeliverService } from '../../parcel/workflows/deliver.service';
import { EnRouteService } from '../../parcel/workflows/en-route.service';
import { queuedCalls, seedReferenceData, settle, setupWorkflowTestBed } from '../../parcel/workflows/testing/workflow-fixture';
import { isAssetSaveDisabled, prepareAssetEnRoute } from './asset-in-store.component';
import { ASSET_LATEST_RETURN_DATE, reminderFromPickedDate } from './return-date';

const REGISTERED: StatusDefinition = { id: 'as-reg', name: 'Registered', condition: 'Initial' };
const STORED: StatusDefinition = { id: 'as-store', name: 'In store', condition: 'InStore' };
const LENT: StatusDefinition = { id: 'as-lent', name: 'Lent out', condition: 'InUse' };
const RETIRED: StatusDefinition = { id: 'as-retired', name: 'Retired', condition: 'Final' };
const A1 = asset('a1', [status(REGISTERED)]);
const A2 = asset('a2', [status(REGISTERED)]);

async function setup() {
  const t = setupWorkflowTestBed();
  await seedReferenceData({ assets: [A1, A2] });
  await TestBed.inject(AssetStatusRepository).save([REGISTERED, STORED, LENT, RETIRED], true);
  const list = TestBed.inject(ScannedItemsListService);
  list.defineScannedItemObjectProvider('ASSET');
  return { ...t, list, assets: TestBed.inject(AssetRepository) };
}

type Screen = 'In Store' | 'In Use' | 'Deliver to a person' | 'Deliver to a location';

/** Drives a screen's service as the screen does: prepare, list both assets, choose, save. */
async function saveOn(screen: Screen) {
  const t = await setup();
  if (screen === 'In Store' || screen === 'In Use') {
    const enRoute = TestBed.inject(EnRouteService);
    const condition = screen === 'In Store' ? AssetStatusCondition.InStore : AssetStatusCondition.InUse;
    const form = prepareAssetEnRoute(enRoute, condition);
    await settle();
    t.list.addMultipleItems([A1, A2]);
    if (screen === 'In Store') await enRoute.getLocationFromTypeAheadSearch({ LOCATION: STORE_ROOM.name, id: STORE_ROOM.id });
    else {
      await enRoute.getPersonFromTypeAheadSearch({ RECIPIENT: RECIPIENT.name, id: RECIPIENT.id });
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
  deliver.toggleDelivery(toLocation);
  if (toLocation) await deliver.getLocationFromTypeAheadSearch({ LOCATION: STORE_ROOM.name, id: STORE_ROOM.id });
  else await deliver.getPersonFromTypeAheadSearch({ RECIPIENT: RECIPIENT.name, id: RECIPIENT.id });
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
      const t = await saveOn(screen);
      expect(t.statuses).toEqual(listed);
      const calls = await queuedCalls();
      expect(calls).toHaveLength(1);
      expect(calls[0].url).toMatch(/\/asset\/status$/);
      expect(calls[0].body).toMatchObject({ ...body, ids: ['a1', 'a2'] });
      expect('reminder' in (calls[0].body as object)).toBe(reminder);
      // The new status is in front locally at once, so counters and search follow before any sync.
      const stored = (await t.assets.getDocument())?.data.offlineData.items ?? [];
      expect(stored.map((a) => a.statuses[0].state.id)).toEqual([body.stateId, body.stateId]);
      expect(t.navigate).toHaveBeenCalledWith('/asset-tracking');
      expect(t.toasts.shown.map((s) => s.kind)).toEqual(['success']);
    },
  );

  it('an In Store change after an In Use one carries no reminder', async () => {
    const t = await setup();
    const enRoute = TestBed.inject(EnRouteService);
    const inUse = prepareAssetEnRoute(enRoute, AssetStatusCondition.InUse);
    expect(inUse.controls.reminder).toBeDefined();
    enRoute.clearForm();
    enRoute.releaseServiceSubs();
    const inStore = prepareAssetEnRoute(enRoute, AssetStatusCondition.InStore);
    expect(inStore.controls.reminder).toBeUndefined();
    await settle();
    t.list.addMultipleItems([A1]);
    await enRoute.getLocationFromTypeAheadSearch({ LOCATION: STORE_ROOM.name, id: STORE_ROOM.id });
    await enRoute.setStatus();
    const [call] = await queuedCalls();
    expect(call.body).not.toHaveProperty('reminder');
  });

  it('a free-text person goes out as the system user and the typed name', async () => {
    const t = await setup();
    const enRoute = TestBed.inject(EnRouteService);
    prepareAssetEnRoute(enRoute, AssetStatusCondition.InUse);
    await enRoute.getPersonFromTypeAheadSearch({ RECIPIENT: 'Visitor Vic' });
    expect(enRoute.personId).toBe(`${AppConstants.SYSTEM_ID}:Visitor Vic`);
    expect(t.alerts.shown).toEqual([]);
  });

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

  it('the latest return date is a setting that can be replaced', () => {
    TestBed.configureTestingModule({ providers: [{ provide: ASSET_LATEST_RETURN_DATE, useValue: '2028-06-30' }] });
    expect(TestBed.inject(ASSET_LATEST_RETURN_DATE)).toBe('2028-06-30');
    TestBed.resetTestingModule();
    expect(TestBed.inject(ASSET_LATEST_RETURN_DATE)).toBe('2030-12-31');
  });
});
