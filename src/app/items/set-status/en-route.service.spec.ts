/*
 * Tests the en-route service against seeded parcels, locations and statuses, judging a save by the
 * calls left in the offline queue and the alerts shown. The tests cover the route check under each
 * stored setting, the texts it shows, a shipment made on the device, and the controls of the asset
 * form. Most tests follow one path: set up, list parcels, perhaps pick a location, run the route
 * check, let pending work settle, then look at the queue.
 */
import { TestBed } from '@angular/core/testing';
import { LocationModel } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { EN_ROUTE, RECEIVED, parcel, status, storedParcels } from '../../offline/queue/testing/queue-fixture';
import { ParcelRepository } from '../../offline/store/parcel.repository';
import { LocationsRepository } from '../../offline/store/locations.repository';
import { ParcelStatusRepository } from '../../offline/store/parcel-status.repository';
import { EnRouteService } from './en-route.service';
import { listParcels, queuedCalls, seedReferenceData, settle, setupWorkflowTestBed } from '../testing/workflow-fixture';

const ON_A: LocationModel = { id: 'l-a', name: 'North wing', route: 'A' };
const ON_B: LocationModel = { id: 'l-b', name: 'South wing', route: 'B' };
/**
 * A location without a route, for the case where there is nothing to match the chosen route
 * against.
 */
const NO_ROUTE: LocationModel = { id: 'l-x', name: 'Annex' };
/**
 * Builds parcel n for a recipient at the given location: toRoute(ON_A, 1) is P1 with number TN-1,
 * in the RECEIVED status, for Ada in the North wing on route A.
 */
const toRoute = (location: LocationModel, n: number) =>
  parcel(`P${n}`, `TN-${n}`, [status(RECEIVED)], { to: { id: 'c-rec', name: 'Ada', location } });

/**
 * Reference data is stored before the service is prepared, because preparing starts the read of
 * the statuses. The locations must be stored too: the tests pick one by name and id only, so its
 * route has to come from there.
 */
async function setup() {
  const t = setupWorkflowTestBed();
  await seedReferenceData({ parcels: [toRoute(ON_A, 1), toRoute(ON_A, 2), toRoute(NO_ROUTE, 3)] });
  await TestBed.inject(LocationsRepository).save([ON_A, ON_B, NO_ROUTE]);
  await TestBed.inject(ParcelStatusRepository).save([RECEIVED, EN_ROUTE], true);
  const enRoute = TestBed.inject(EnRouteService);
  enRoute.prepareServiceForUse('PARCEL', '/parcel-tracking');
  enRoute.selectEnRouteForm('PARCEL');
  await settle();
  return { ...t, enRoute, store: TestBed.inject(KEY_VALUE_STORE) };
}

describe('EnRouteService', () => {
  // In setting, 0 is Off, 1 is Warning, 2 is Forced, and null stands for nothing stored. The rows
  // are parcel numbers, and alerts lists the expected dialogs as kind:header, so "confirm" is a
  // question and "ok" a plain notice.
  it.each([
    { name: 'no location chosen saves without a location', setting: 2, rows: [1, 2], location: null, alerts: [], saved: true },
    { name: 'a location on the same route saves at once', setting: 2, rows: [1, 2], location: ON_A, alerts: [], saved: true },
    { name: 'Off saves another route at once', setting: 0, rows: [1], location: ON_B, alerts: [], saved: true },
    {
      name: 'Warning asks, Confirm saves',
      setting: 1,
      rows: [1],
      location: ON_B,
      alerts: ['confirm:Route mismatch!'],
      saved: true,
    },
    {
      name: 'nothing stored counts as Warning',
      setting: null,
      rows: [1],
      location: ON_B,
      alerts: ['confirm:Route mismatch!'],
      saved: true,
    },
    {
      name: 'Forced tells and saves nothing',
      setting: 2,
      rows: [1],
      location: ON_B,
      alerts: ['ok:Route mismatch!'],
      saved: false,
    },
    {
      name: 'a parcel whose location has no route differs',
      setting: 2,
      rows: [3],
      location: ON_A,
      alerts: ['ok:Route mismatch!'],
      saved: false,
    },
  ])('$name', async ({ setting, rows, location, alerts, saved }) => {
    const t = await setup();
    await t.store.set(AppConstants.ROUTE_MISMATCH_CONFIG_KEY, setting);
    // Number 3 is the parcel without a route, as in the seeded data; the others go to route A.
    listParcels(rows.map((n) => toRoute(n === 3 ? NO_ROUTE : ON_A, n)));
    if (location) await t.enRoute.choice.takeLocation({ LOCATION: location.name, id: location.id });
    await t.enRoute.save.checkForRouteMatchAndShowModal();
    // The save goes on after the check returns, so the queue is read only once pending work has
    // finished.
    await settle();
    expect(t.alerts.shown.map((a) => `${a.kind}:${a.header}`)).toEqual(alerts);
    const calls = await queuedCalls();
    expect(calls.length > 0).toBe(saved);
    if (saved) {
      // With no location chosen the call carries an explicit null, not a missing field.
      expect(calls[0].body).toMatchObject({ stateId: EN_ROUTE.id, locationId: location?.id ?? null, userId: null });
      // The parcel form has no reminder control, so the key must be absent altogether.
      expect(calls[0].body).not.toHaveProperty('reminder');
    }
  });

  it('moves a shipment made on the device as one shipment, by its temporary id', async () => {
    const t = await setup();
    // With no id from the server yet, the shipment is known by its number: shp-1700000100 is sent
    // as tmp-shp-1700000100.
    const made = { id: null, trackingNumber: 'shp-1700000100' };
    const rows = [1, 2].map((n) => ({ ...toRoute(ON_A, n), shipment: made }));
    // The rows are stored as well as listed, because the test ends by reading the stored parcels.
    await TestBed.inject(ParcelRepository).save(rows);
    listParcels(rows);
    await t.enRoute.save.checkForRouteMatchAndShowModal();
    await settle();
    // Two parcels of one shipment must give a single call, with the shipment's id and no list of
    // ids. Only the path is compared, so the host does not matter.
    expect((await queuedCalls()).map((c) => [new URL(c.url).pathname, c.body['id'], c.body['ids']])).toEqual([
      ['/api/shipment/status', 'tmp-shp-1700000100', undefined],
    ]);
    // The slice leaves out the third seeded parcel. Both moved parcels carry the new status first
    // and keep their shipment unchanged.
    expect((await storedParcels()).slice(0, 2).map((p) => [p.statuses[0].state.id, p.shipment])).toEqual([
      [EN_ROUTE.id, made],
      [EN_ROUTE.id, made],
    ]);
  });

  it('names the chosen route in the warning', async () => {
    const t = await setup();
    listParcels([toRoute(ON_A, 1)]);
    await t.enRoute.choice.takeLocation({ LOCATION: ON_B.name, id: ON_B.id });
    // Set before the check runs, since the dialog is answered during it. No setting is stored
    // here, so the check asks, and cancelling must leave the queue empty.
    t.alerts.answer = 'cancel';
    await t.enRoute.save.checkForRouteMatchAndShowModal();
    expect(t.alerts.shown[0].message).toBe(
      '<strong>B</strong> is not on the same Route as the recipient location for one of the parcels, are you sure you want to continue?',
    );
    await settle();
    expect(await queuedCalls()).toEqual([]);
  });

  it('Forced tells of the chosen route', async () => {
    const t = await setup();
    await t.store.set(AppConstants.ROUTE_MISMATCH_CONFIG_KEY, 2);
    listParcels([toRoute(ON_A, 1)]);
    await t.enRoute.choice.takeLocation({ LOCATION: ON_B.name, id: ON_B.id });
    await t.enRoute.save.checkForRouteMatchAndShowModal();
    // Same mismatch as in the warning, but the sentence ends without a question because there is
    // nothing to confirm.
    expect(t.alerts.shown.map((a) => a.message)).toEqual([
      '<strong>B</strong> is not on the same Route as the recipient location for one of the parcels.',
    ]);
  });

  it('the asset in-use form asks for a reminder only while the condition is InUse', () => {
    setupWorkflowTestBed();
    const enRoute = TestBed.inject(EnRouteService);
    // The condition has to be set before selectEnRouteForm, which reads it once to add or remove
    // the control.
    enRoute.statusCondition = 'InUse';
    enRoute.selectEnRouteForm('ASSET');
    expect(Object.keys(enRoute.controls)).toContain('reminder');
    enRoute.statusCondition = 'InStore';
    enRoute.selectEnRouteForm('ASSET');
    expect(Object.keys(enRoute.controls)).not.toContain('reminder');
    enRoute.selectEnRouteForm('PARCEL');
    // The parcel form has neither person nor reminder, whatever the condition was.
    expect(Object.keys(enRoute.controls)).toEqual(['comment', 'trackingNumber', 'location']);
  });
});
