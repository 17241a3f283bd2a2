/*
 * Checks that a contact created without a connection can be used at once and stays the same person
 * after the sync. The test loads the needed screens online, goes offline, creates the contact from
 * the receive screen's recipient search and delivers a parcel to it. The queue must then hold the
 * contact's creation followed by the delivery, tied together by a temporary id. Once the queue has
 * drained online, a second delivery to the same name must end at the contact the server created.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pushScan, queuedCalls, useSuite, waitForAppPath, waitForEmptyQueue } from './harness.mjs';
import {
  alertWith,
  backToHome,
  openAndCancelTypeAhead,
  openFromHome,
  openHome,
  pickOnTypeAhead,
  reenterHome,
  seedDelivery,
  serverParcels,
  toast,
} from './steps.mjs';

const suite = useSuite({ scanner: true });

const PERSON_FIELD = 'app-deliver app-delivered-to app-type-ahead-search input';
/**
 * The label is matched by its exact text, so another type-ahead field on the receive screen is not
 * taken by mistake.
 */
const RECIPIENT_FIELD = 'app-receive .type-ahead:has(label:text-is("Recipient")) input';

const openDeliver = (page) => openFromHome(page, '/parcel-tracking/deliver', 'app-deliver');
const openReceive = (page) =>
  openFromHome(page, '/parcel-tracking/receive', 'app-receive', { button: '', ready: '.receive__save' });

/** Back from the receive screen, leaving its half-filled form: with no scans listed, nothing asks first. */
async function leaveReceive(page) {
  await backToHome(page, 'app-receive');
  // count() looks once without waiting, so it comes after the return home, when an alert would
  // have blocked the way.
  assert.equal(await page.locator('ion-alert').count(), 0, 'no "forgot to save" alert for a form without scans');
}

/** The web build loads each screen's code on first use; one visit online brings what the offline part needs. */
async function warmUp(page) {
  // Both screens and the type-ahead search are opened here, because the offline part uses all
  // three. The search is cancelled without a pick, so nothing is chosen or saved.
  await openReceive(page);
  await leaveReceive(page);
  await openDeliver(page);
  await openAndCancelTypeAhead(page, PERSON_FIELD);
  await backToHome(page, 'app-deliver');
}

/**
 * Delivers one scanned parcel and ends on the parcel home. The caller passes the choice of person
 * as a function, which runs only after the parcel is listed and before the save button is awaited.
 * It works offline and online alike, since the success toast is expected in both cases.
 */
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
    // Two loose parcels: the first is delivered before the contact has synced, the second
    // afterwards.
    const seeded = await seedDelivery(suite.server, { loose: 2, inShipment: 0, tag: 'NCT' });
    await openHome(page, suite.server);
    await warmUp(page);

    await context.setOffline(true);
    // The receive screen's recipient search offers "Add Contact" when nothing is found.
    await openReceive(page);
    await page.locator(RECIPIENT_FIELD).click();
    await page.locator('app-type-ahead-search-screen ion-searchbar input').fill('Zed Offline');
    await page.locator('app-type-ahead-search-screen').getByText('Add Contact').click();
    await waitForAppPath(page, '/add-contact/recipient');
    // The text typed into the search is carried over as the new contact's name.
    assert.equal(await page.locator('[data-test="contact-name"] input').inputValue(), 'Zed Offline');
    // An address without a top-level domain must be refused first; the corrected one then opens
    // the next step.
    await page.locator('[data-test="contact-email"] input').fill('zed@example');
    await page.getByText('Email is not valid').waitFor();
    await page.locator('[data-test="contact-email"] input').fill('zed@example.org');
    await page.locator('[data-test="contact-next"]:not([disabled])').click();
    // The recipient search stays beneath the add screen; the location search opens on top of both.
    await page.locator('[data-test="contact-location"] input').click();
    // Two search screens are in the page at this point, so the last one, which lies on top, has to
    // be addressed.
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
    // The selector uses text-is, which Playwright understands but the browser's querySelector does
    // not. The element is therefore found here and handed to the function that runs in the page.
    const recipientInput = await page.locator(RECIPIENT_FIELD).elementHandle();
    await page.waitForFunction((input) => input.value === 'Zed Offline', recipientInput);
    await leaveReceive(page);

    await deliverTo(page, seeded.loose[0].trackingNumber, () => pickOnTypeAhead(page, PERSON_FIELD, 'Zed Offline'));
    // Order matters in this queue: the contact must be created before the status call that refers
    // to it.
    const queued = await queuedCalls(page);
    assert.deepEqual(
      queued.map((c) => new URL(c.url).pathname),
      ['/api/user', '/api/parcel/status'],
    );
    const temporaryId = queued[0].id;
    assert.match(temporaryId, /^tmp-\d+$/);
    // The delivery was queued with the temporary id, as the server has not given the contact an id
    // yet.
    assert.equal(queued[1].body.userId, temporaryId);

    await context.setOffline(false);
    await reenterHome(page);
    await waitForEmptyQueue(page);
    // The first status is the newest, so its person is the one the queued delivery was booked to.
    const first = (await serverParcels(suite.server, seeded.token)).find((p) => p.id === seeded.loose[0].id);
    const created = first.statuses[0].person;
    assert.equal(created.name, 'Zed Offline');
    // A different id under the same name shows that the temporary id was exchanged for the
    // server's before the delivery was stored.
    assert.notEqual(created.id, temporaryId);

    // After the sync the same contact, now known by the server's id, is picked like any other.
    await deliverTo(page, seeded.loose[1].trackingNumber, () => pickOnTypeAhead(page, PERSON_FIELD, 'Zed Offline'));
    await reenterHome(page);
    await waitForEmptyQueue(page);
    const second = (await serverParcels(suite.server, seeded.token)).find((p) => p.id === seeded.loose[1].id);
    // Comparing ids and not names proves that the second delivery went to the same contact, not to
    // another one with an equal name.
    assert.equal(second.statuses[0].person.id, created.id);
  });
});
