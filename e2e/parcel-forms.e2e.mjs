// The parcel screens as a mail-room user meets them: the shared extra-field form of the receive and
// edit screens (what one parcel's form held never shows on, or travels with, the next one), and the
// view's delivery line.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { api, apiLogin, pushScan, queuedCalls, useSuite, waitForAppPath } from './harness.mjs';
import {
  headerTitleOffset,
  openFromHome,
  openHome,
  openParcelFromHomeSearch,
  pickOnTypeAhead,
  seedDelivery,
  settle,
  shown,
  toast,
  waitForRows,
} from './steps.mjs';

const suite = useSuite({ scanner: true });

/** The tenant's extra-field definitions, by name. */
async function definitions(token) {
  const list = await api(suite.server, token, '/extrafields/parcel');
  // Keyed by name so that tests can write defs.Priority; if two definitions shared a name, the
  // later one would win.
  return Object.fromEntries(list.map((d) => [d.name, d]));
}

/** The extra fields of a screen: the order reference typed, the priority chosen, and whether Fragile is ticked. */
async function extraFieldsOf(page, screen, defs) {
  // The element ids contain the definition's id, which comes from the server, so the selector is
  // built from the fetched definitions and works on the receive and the edit screen alike.
  const id = (name) => `${screen} #extra-field-${defs[name].id}`;
  // The three reads do not wait for particular values, so callers must first make sure the form
  // has settled. A priority that was never chosen may be undefined; it is turned into null because
  // the strict comparison with EMPTY tells the two apart.
  return {
    reference: await page.locator(`${id('Order reference')} input`).inputValue(),
    priority: (await page.locator(id('Priority')).evaluate((el) => el.value)) ?? null,
    fragile: await page.locator(id('Fragile')).evaluate((el) => el.checked === true),
  };
}

/**
 * What an untouched form must read as; any value left over from an earlier parcel makes the
 * comparison fail.
 */
const EMPTY = { reference: '', priority: null, fragile: false };

async function openReceive(page) {
  await openFromHome(page, '/parcel-tracking/receive', 'app-receive', { button: '', ready: '.receive__save' });
  // The save button can be ready before the extra fields are drawn, and the tests read those
  // fields right after this.
  await page.locator('app-receive app-extra-fields ion-input').first().waitFor();
}

const recipientField = 'app-receive .type-ahead:has(label:text-is("Recipient")) input';

/**
 * Lists one number by a hardware scan, picks a recipient and saves. The save is made offline, so the
 * receive stays in the queue to be read (the pick before it fetched the search screen's code).
 */
async function receiveOne(page, number) {
  await pushScan(page, number);
  await page.locator(`app-receive [data-tracking-number="${number}"]`).first().waitFor();
  // Any recipient will do, as the tests look only at the extra fields.
  await pickOnTypeAhead(page, recipientField, 'a');
  // The context stays offline after this function returns. A second call therefore runs offline
  // from its start, and both receives remain in the queue.
  await page.context().setOffline(true);
  await page.locator('app-receive .receive__save:not([disabled])').click();
  await toast(page, 'Parcel created successfully!');
  // The emptied list tells that the form has been reset, so a caller may check the extra fields
  // next.
  await waitForRows(page, 'app-receive app-parcel-list-item', 0);
}

/** The extra fields the queued receive of that number carries, as name and value. */
async function queuedExtraFields(page, number) {
  // Other queued calls may have no body or no tracking numbers, hence the optional steps.
  const call = (await queuedCalls(page)).find((c) => c.body?.trackingNumbers?.includes(number));
  // Fails with the number in the message, where reading the body of a missing call would only give
  // a type error.
  assert.ok(call, `the receive of ${number} is queued`);
  return call.body.extraFields.map((f) => [f.name, f.value]);
}

describe('extra fields', () => {
  it("an edit left by the browser's Back leaves nothing of that parcel in the next receive", async () => {
    const { page } = suite.session;
    const seeded = await seedDelivery(suite.server, { loose: 1, inShipment: 0, tag: 'XF' });
    const defs = await definitions(seeded.token);
    const [parcel] = seeded.parcels;
    // Sends the same parcel again, now with a value in each of the three fields, so the edit form
    // has something that could leak into the next receive.
    await suite.server.seed({
      parcels: [
        {
          ...parcel,
          extraFields: [
            { ...defs['Order reference'], value: 'PO-77' },
            { ...defs.Priority, value: 'High' },
            { ...defs.Fragile, value: 'Fragile' },
          ],
        },
      ],
    });
    await openHome(page, suite.server);
    await openParcelFromHomeSearch(page, parcel.trackingNumber);
    await settle(page);
    await shown(page, '[data-test="parcel-edit"]:not([disabled])').click();
    await waitForAppPath(page, `/parcel-tracking/parcel/${parcel.id}/edit-parcel`);
    await page.locator('app-edit-parcel app-extra-fields ion-input').first().waitFor();
    // The input exists before its value arrives, so the test waits for the value itself. This
    // selector is plain CSS and can be used by querySelector in the page.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.value === 'PO-77',
      `app-edit-parcel #extra-field-${defs['Order reference'].id} input`,
    );
    assert.deepEqual(await extraFieldsOf(page, 'app-edit-parcel', defs), { reference: 'PO-77', priority: 'High', fragile: true });
    // The title sits in the middle of the bar, not pushed to its top edge by the camera button.
    assert.ok((await headerTitleOffset(page, 'app-edit-parcel')) <= 2, 'the edit title is centred in its bar');
    await settle(page);

    // Leaves through the browser's history and not through a button of the form, so neither save
    // nor cancel gets a chance to clear the fields.
    await page.goBack();
    await waitForAppPath(page, `/parcel-tracking/parcel/${parcel.id}`);
    // The address can change before the screen is gone; only when it is detached has the edit form
    // really ended.
    await page.locator('app-edit-parcel').waitFor({ state: 'detached' });
    await shown(page, '.app-header__back').last().click();
    await waitForAppPath(page, '/parcel-tracking/search');
    await shown(page, '.app-header__back').last().click();
    await waitForAppPath(page, '/parcel-tracking');
    await settle(page);

    await openReceive(page);
    assert.deepEqual(await extraFieldsOf(page, 'app-receive', defs), EMPTY);
    // The last seven digits of the clock keep numbers apart between runs: 1714557600123 gives
    // XFN7600123.
    const number = `XFN${Date.now().toString().slice(-7)}`;
    await receiveOne(page, number);
    // Empty fields are left out of the request altogether, not sent with blank values.
    assert.deepEqual(await queuedExtraFields(page, number), []);
  });

  it('a box ticked for one parcel shows unticked once it is saved, as the next parcel is sent', async () => {
    const { page } = suite.session;
    const { token } = await apiLogin(suite.server, 'demo', 'demo1234');
    const defs = await definitions(token);
    await openHome(page, suite.server);
    await openReceive(page);
    const fragile = page.locator(`app-receive #extra-field-${defs.Fragile.id}`);
    const stamp = Date.now().toString().slice(-7);

    await fragile.click();
    // The click returns before the checkbox component need have taken the new state, so the tick
    // is awaited before the scan.
    await page.waitForFunction((el) => el.checked, await fragile.elementHandle());
    await receiveOne(page, `XFA${stamp}`);
    // Read on the same open screen, without leaving it: the save itself must have cleared the box.
    assert.deepEqual(await extraFieldsOf(page, 'app-receive', defs), EMPTY);
    // Nothing is ticked this time, so a Fragile entry in this request could only come from the
    // first parcel.
    await receiveOne(page, `XFB${stamp}`);

    // A ticked box travels as its name paired with a value, here the same word twice.
    assert.deepEqual(await queuedExtraFields(page, `XFA${stamp}`), [['Fragile', 'Fragile']]);
    assert.deepEqual(await queuedExtraFields(page, `XFB${stamp}`), []);
  });
});

describe('the parcel view', () => {
  it('names a delivery to a person and one to a place as whole words with single spaces', async () => {
    const { page } = suite.session;
    const seeded = await seedDelivery(suite.server, { loose: 2, inShipment: 0, tag: 'DV' });
    const statuses = await fetch(`${suite.server.apiUrl}/lookup/statuses/Parcel`, {
      headers: { Authorization: `Bearer ${seeded.token}` },
    }).then((r) => r.json());
    const delivered = statuses.find((s) => s.condition === 'Final');
    const [toPerson, toPlace] = seeded.loose;
    // Builds a delivered status for either parcel from the first one's status. The extra part is
    // spread last, so its person and storage replace those of the copied status.
    const final = (extra) => ({ ...toPerson.statuses[0], dateTime: new Date().toISOString(), state: delivered, ...extra });
    // The new status goes to the front because the first entry counts as the current one. One
    // parcel gets a person and no storage, the other a storage and no person, which is what
    // decides the label.
    await suite.server.seed({
      parcels: [
        { ...toPerson, statuses: [final({ person: seeded.recipient, storage: null }), ...toPerson.statuses] },
        { ...toPlace, statuses: [final({ person: null, storage: seeded.recipientLocation }), ...toPlace.statuses] },
      ],
    });
    await openHome(page, suite.server);
    for (const [parcel, label] of [
      [toPerson, 'Delivered to'],
      [toPlace, 'Delivered at'],
    ]) {
      await openParcelFromHomeSearch(page, parcel.trackingNumber);
      const line = shown(page, '[data-test="delivery-place"] .parcel__label');
      assert.equal(await line.innerText(), label);
      await settle(page);
      // Two steps back, from the view to the search and from there to the home, since the next
      // round starts its search on the home.
      await shown(page, '.app-header__back').last().click();
      await waitForAppPath(page, '/parcel-tracking/search');
      await shown(page, '.app-header__back').last().click();
      await waitForAppPath(page, '/parcel-tracking');
    }
  });
});
