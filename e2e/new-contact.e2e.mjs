import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { waitForAppPath } from './harness.mjs';
import {
  alertWith,
  openParcelHome,
  pickOnTypeAhead,
  pushScan,
  queuedCalls,
  reenterHome,
  scannerDeviceSuite,
  seedDelivery,
  serverParcels,
  toast,
  waitForEmptyQueue,
} from './workflow-steps.mjs';

const suite = scannerDeviceSuite();

const PERSON_FIELD = 'app-deliver app-delivered-to app-type-ahead-search input';

async function openDeliver(page) {
  await page.locator('app-main app-main-screen-status-button[routeurl="/parcel-tracking/deliver"]').click();
  await waitForAppPath(page, '/parcel-tracking/deliver');
  await page.locator('app-deliver[data-entered="true"] #save-btn').waitFor();
}

const RECIPIENT_FIELD = 'app-receive .type-ahead:has(label:text-is("Recipient")) input';

async function openReceive(page) {
  await page.locator('app-main [routeurl="/parcel-tracking/receive"]').first().click();
  await waitForAppPath(page, '/parcel-tracking/receive');
  await page.locator('app-receive[data-entered="true"] .receive__save').waitFor();
}

/** Back from the receive screen, leaving its half-filled form: with no scans listed, nothing asks first. */
async function leaveReceive(page) {
  await page.locator('app-receive app-header .app-header__back').click();
  await waitForAppPath(page, '/parcel-tracking');
  await page.locator('app-receive').waitFor({ state: 'detached' });
  assert.equal(await page.locator('ion-alert').count(), 0, 'no "forgot to save" alert for a form without scans');
}

/** The web build loads each screen's code on first use; one visit online brings what the offline part needs. */
async function warmUp(page) {
  await openReceive(page);
  await leaveReceive(page);
  await openDeliver(page);
  await page.locator(PERSON_FIELD).click();
  await page.locator('app-type-ahead-search-screen ion-searchbar').waitFor();
  await page.locator('app-type-ahead-search-screen ion-searchbar .searchbar-cancel-button').click();
  await page.locator('app-type-ahead-search-screen').waitFor({ state: 'detached' });
  await page.locator('app-deliver app-header .app-header__back').click();
  await waitForAppPath(page, '/parcel-tracking');
  await page.locator('app-deliver').waitFor({ state: 'detached' });
}

async function deliverTo(page, trackingNumber, choosePerson) {
  await openDeliver(page);
  await pushScan(page, trackingNumber);
  await page.locator('app-deliver app-parcel-list-item').first().waitFor();
  await choosePerson();
  await page.locator('app-deliver #save-btn:not([disabled])').click();
  // The new contact is not the parcels' registered recipient: the default mismatch level asks first.
  const mismatch = await alertWith(page, 'Recipient mismatch!');
  await mismatch.locator('button', { hasText: 'Confirm' }).click();
  await toast(page, 'Updated successfully!');
  await waitForAppPath(page, '/parcel-tracking');
}

describe('new contacts', () => {
  it('a recipient made offline receives a delivery before and after it syncs', async () => {
    const { page, context } = suite.session;
    const seeded = await seedDelivery(suite.server, { loose: 2, inShipment: 0, tag: 'NCT' });
    await openParcelHome(page, suite.server);
    await warmUp(page);

    await context.setOffline(true);
    // The receive screen's recipient search offers "Add Contact" when nothing is found.
    await openReceive(page);
    await page.locator(RECIPIENT_FIELD).click();
    await page.locator('app-type-ahead-search-screen ion-searchbar input').fill('Zed Offline');
    await page.locator('app-type-ahead-search-screen').getByText('Add Contact').click();
    await waitForAppPath(page, '/add-contact/recipient');
    assert.equal(await page.locator('[data-test="contact-name"] input').inputValue(), 'Zed Offline');
    await page.locator('[data-test="contact-email"] input').fill('zed@example');
    await page.getByText('Email is not valid').waitFor();
    await page.locator('[data-test="contact-email"] input').fill('zed@example.org');
    await page.locator('[data-test="contact-next"]:not([disabled])').click();
    // The recipient search stays beneath the add screen; the location search opens on top of both.
    await page.locator('[data-test="contact-location"] input').click();
    const locationBar = page.locator('app-type-ahead-search-screen ion-searchbar input').last();
    await locationBar.waitFor();
    await locationBar.fill(seeded.recipientLocation.name);
    await page
      .locator('app-type-ahead-search-screen')
      .last()
      .locator('ion-item.type-ahead-screen__row', { hasText: seeded.recipientLocation.name })
      .first()
      .click();
    await page.locator('[data-test="contact-create"]:not([disabled])').click();
    await toast(page, 'Contact was created successfully!');
    await waitForAppPath(page, '/parcel-tracking/receive');
    const recipientInput = await page.locator(RECIPIENT_FIELD).elementHandle();
    await page.waitForFunction((input) => input.value === 'Zed Offline', recipientInput);
    await leaveReceive(page);

    await deliverTo(page, seeded.loose[0].trackingNumber, () => pickOnTypeAhead(page, PERSON_FIELD, 'Zed Offline'));
    const queued = await queuedCalls(page);
    assert.deepEqual(
      queued.map((c) => new URL(c.url).pathname),
      ['/api/user', '/api/parcel/status'],
    );
    const temporaryId = queued[0].id;
    assert.match(temporaryId, /^tmp-\d+$/);
    assert.equal(queued[1].body.userId, temporaryId);

    await context.setOffline(false);
    await reenterHome(page);
    await waitForEmptyQueue(page);
    const first = (await serverParcels(suite.server, seeded.token)).find((p) => p.id === seeded.loose[0].id);
    const created = first.statuses[0].person;
    assert.equal(created.name, 'Zed Offline');
    assert.notEqual(created.id, temporaryId);

    // After the sync the same contact, now known by the server's id, is picked like any other.
    await deliverTo(page, seeded.loose[1].trackingNumber, () => pickOnTypeAhead(page, PERSON_FIELD, 'Zed Offline'));
    await reenterHome(page);
    await waitForEmptyQueue(page);
    const second = (await serverParcels(suite.server, seeded.token)).find((p) => p.id === seeded.loose[1].id);
    assert.equal(second.statuses[0].person.id, created.id);
  });
});
