// Receiving parcels with labels, the locker receive with slot opening, and add to shipment, against
// the test server in Chromium. Printed label pages are captured, and each barcode is read back.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import zxing from '@zxing/library';
import {
  ALL,
  api,
  apiLogin,
  appPath,
  distDir,
  localDoc,
  pushScan,
  queuedCalls,
  setStoredValue,
  storeSignedInState,
  useSuite,
  userIdOf,
  waitForAppPath,
  waitForEmptyQueue,
  waitForLocalDoc,
} from './harness.mjs';
import {
  alertWith,
  backToHome,
  openFromHome,
  openHome,
  pickOnTypeAhead,
  reenterHome,
  seedDelivery,
  serverParcels,
  toast,
  waitForRows,
} from './steps.mjs';

// Overlays appear at once, so the accessibility audit of a screen sees them as the user reads them.
const suite = useSuite({ scanner: true, animated: false });

/**
 * Holds a bold tag and an image whose error handler sets a flag on the window. Inserted as HTML,
 * the name would leave elements on the label and could set the flag; shown as text, it does
 * neither. At 55 characters it is also longer than the 36 a label shows.
 */
const MARKUP_NAME = 'Zora <b>Bold</b> <img src=x onerror="window.__pwned=1">';

/** A recipient whose name holds markup, with a location on a route, known to the suite.server. */
async function seedMarkupRecipient() {
  const { token } = await apiLogin(suite.server, 'demo');
  const locations = await api(suite.server, token, `/location/search/${ALL}`);
  // The first location with a route. If there were none, building the recipient below would throw
  // on its id.
  const location = locations.items.find((l) => l.route);
  const recipient = {
    id: 'b20000000000000000000abc',
    name: MARKUP_NAME,
    email: 'ada@quorvel.test',
    department: 'R&D',
    contactType: 'Employee',
    location: { id: location.id, name: location.name, address: location.address, route: location.route },
    locationId: location.id,
    updated: new Date().toISOString(),
  };
  // Has to run before the home is opened, so that the recipient can reach the device with the sync
  // and be picked offline.
  await suite.server.seed({ contacts: [recipient] });
  return { recipient, location };
}

/** The parcel home with its tiles for shipments and lockers (the user's tenant has mobile profiles). */
const openHomeWithTiles = (page) =>
  openHome(page, suite.server, {
    stored: { MOBILE_PROFILE: 0 },
    ready: 'app-main [routeurl="/parcel-tracking/add-to-shipment"]',
  });

/** A tile of the parcel home. */
async function openTile(page, path) {
  // The tile's route is also the path the app lands on, so one argument serves for the tap and for
  // the wait.
  await page.locator(`app-main [routeurl="${path}"]`).first().click();
  await waitForAppPath(page, path);
}

const openReceive = (page) =>
  openFromHome(page, '/parcel-tracking/receive', 'app-receive', { button: '', ready: '.receive__save' });

/**
 * Matches once the receive screen marks itself as entered, so reading the button's text waits for
 * that moment.
 */
const saveButton = (page) => page.locator('app-receive[data-entered="true"] .receive__save');

/**
 * Answers a selector and not a locator, since pickOnTypeAhead takes the selector and other callers
 * wrap it themselves. The label must match in full, in the language the page is shown in.
 */
const field = (label) => `app-receive .type-ahead:has(label:text-is("${label}")) input`;

/**
 * Waits for the total number of rows, not for the number added, so the list must be empty when
 * this is called. With one row already there, two codes would make three rows while the wait looks
 * for two.
 */
async function scanAll(page, screen, codes) {
  for (const code of codes) await pushScan(page, code);
  await waitForRows(page, `${screen} app-parcel-list-item`, codes.length);
}

/** Draws a printed page's barcode in Chromium and reads it with ZXing; answers the decoded text. */
async function decodeBarcode(page, html) {
  // Replaces the whole content of the page given, which stays on this label afterwards. The caller
  // relies on that when it checks the recipient name and the extra fields.
  await page.setContent(html);
  const { width, height, grey } = await page.evaluate(async () => {
    const svg = document.querySelector('.label__barcode-svg');
    const source = new XMLSerializer().serializeToString(svg);
    const image = new Image();
    // btoa refuses characters above 255, so the text is first turned into its UTF-8 bytes, one
    // character per byte.
    image.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(source)))}`;
    await image.decode();
    // Drawing at three times the size gives every bar more pixels, which makes the narrow ones
    // easier to tell apart.
    const scale = 3;
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth * scale;
    canvas.height = image.naturalHeight * scale;
    const ctx = canvas.getContext('2d');
    // An untouched canvas is transparent and its pixels read as 0, 0, 0. As the alpha value is
    // ignored below, a transparent background would count as black and hide the bars.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const out = [];
    // Four values make a pixel, and the fourth, alpha, is skipped. White, 255, 255, 255, gives
    // 255, and black gives 0, so the result holds width times height numbers.
    for (let i = 0; i < data.length; i += 4) out.push(Math.round((data[i] + data[i + 1] + data[i + 2]) / 3));
    return { width: canvas.width, height: canvas.height, grey: out };
  });
  // Given an 8-bit array, ZXing takes the values as finished luminance, one per pixel, which is
  // what the averaging above produced.
  const luminance = new zxing.RGBLuminanceSource(Uint8ClampedArray.from(grey), width, height);
  // Limits the reader to Code 128, so a label printed in another format fails the test. The
  // decoder throws when it finds no code.
  const hints = new Map([[zxing.DecodeHintType.POSSIBLE_FORMATS, [zxing.BarcodeFormat.CODE_128]]]);
  const reader = new zxing.MultiFormatReader();
  reader.setHints(hints);
  return reader.decode(new zxing.BinaryBitmap(new zxing.HybridBinarizer(luminance))).getText();
}

describe('receive', () => {
  it('receives three parcels offline with "Save & Print", prints readable labels, and replays them', async () => {
    const { page, context } = suite.session;
    const { recipient } = await seedMarkupRecipient();
    await openHome(page, suite.server, { stored: { PRINT_PARCEL_LABEL_CONFIG: 0 } });
    // The web build fetches each screen's code on first use; one online visit keeps it at hand offline.
    await openReceive(page);
    // Waits for the extra fields during the online visit, because the offline visit fills one of
    // them.
    await page.locator('app-receive app-extra-fields ion-input').first().waitFor();
    await backToHome(page, 'app-receive');

    await context.setOffline(true);
    await openReceive(page);
    assert.equal((await saveButton(page).textContent()).trim(), 'Save & Print');
    // The last seven digits of the clock make the numbers differ between runs: 1700000123456 gives
    // 0123456, and the first parcel becomes RCV01234561.
    const stamp = Date.now().toString().slice(-7);
    const numbers = [`RCV${stamp}1`, `RCV${stamp}2`, `RCV${stamp}3`];
    await scanAll(page, 'app-receive', numbers);
    await pickOnTypeAhead(page, field('Recipient'), 'Zora');
    assert.equal(await page.locator(field('Recipient')).inputValue(), MARKUP_NAME);
    const reference = page.locator('app-receive app-extra-fields ion-input input').first();
    await reference.fill('PO-4711');
    await page.locator('app-receive .receive__save:not([disabled])').click();
    await toast(page, 'Parcel created successfully!');
    await waitForRows(page, 'app-receive app-parcel-list-item', 0);

    // The recorded print jobs live on the window of the page, so they are read before anything
    // reloads it. No record at all counts as no jobs and fails the comparison below.
    const jobs = await page.evaluate(() => window.__quorvelTest?.printJobs ?? []);
    assert.deepEqual(
      jobs.map((j) => [j.name, j.orientation]),
      numbers.map((n) => [n, 'landscape']),
    );
    // One save makes one queued call that carries all three numbers in scan order, not one call
    // for each parcel.
    const calls = await queuedCalls(page);
    assert.deepEqual(
      calls.map((c) => [new URL(c.url).pathname, c.body.trackingNumbers]),
      [['/api/parcels/', numbers]],
    );

    // The labels are drawn in a page of their own, so the app's page keeps its screen and state
    // for the replay that follows.
    const viewer = await context.newPage();
    for (const [i, job] of jobs.entries()) {
      assert.equal(await decodeBarcode(viewer, job.content), numbers[i]);
      // The first 36 characters and two dots are expected, so the label ends in 'onerror=..' with
      // the tags readable as plain text.
      assert.equal(await viewer.locator('.label__recipient-name').innerText(), MARKUP_NAME.slice(0, 36) + '..');
      assert.equal(await viewer.locator('.label__recipient-name img, .label__recipient-name b').count(), 0);
      assert.match(await viewer.locator('.label__extra-fields').innerText(), /PO-4711/);
    }
    assert.equal(await viewer.evaluate(() => window.__pwned ?? null), null);
    await viewer.close();

    await backToHome(page, 'app-receive');
    await suite.server.clearLog();
    // The network has to be back before the home is entered again, since that entry leads to the
    // replay the next step waits for.
    await context.setOffline(false);
    await reenterHome(page);
    await waitForEmptyQueue(page);
    const signIn = await apiLogin(suite.server, 'demo', 'demo1234');
    const received = (await serverParcels(suite.server, signIn.token)).filter((p) => numbers.includes(p.trackingNumber));
    // The server's order does not matter here, so both sides are sorted. The copy keeps the sort
    // from reordering numbers itself.
    assert.deepEqual(received.map((p) => p.trackingNumber).sort(), [...numbers].sort());
    for (const p of received) {
      assert.equal(p.to.id, recipient.id);
      assert.ok(
        p.extraFields.some((f) => f.value === 'PO-4711'),
        `${p.trackingNumber} keeps its extra fields`,
      );
      assert.equal(p.statuses[0].state.condition, 'Initial');
    }
  });

  it('"Done" with labels goes back to the parcel home when the app returns from the print dialog', async () => {
    const { page } = suite.session;
    await openHome(page, suite.server, { stored: { PRINT_PARCEL_LABEL_CONFIG: 0 } });
    await openReceive(page);
    const number = `DONE${Date.now().toString().slice(-7)}`;
    await scanAll(page, 'app-receive', [number]);
    await pickOnTypeAhead(page, field('Recipient'), 'a');
    await page.locator('app-receive .receive__done:not([disabled])').click();
    await toast(page, 'Parcel created successfully!');
    await waitForAppPath(page, '/parcel-tracking');
    // Waits until the screen has left the document, not just until it is covered, so "Done" really
    // closed it.
    await page.locator('app-receive').waitFor({ state: 'detached' });
    // The route change happened inside the app without a page load, so the jobs recorded on the
    // window are still there.
    const jobs = await page.evaluate(() => window.__quorvelTest?.printJobs ?? []);
    assert.deepEqual(
      jobs.map((j) => j.name),
      [number],
    );
  });
});

describe('receive, when something goes wrong', () => {
  it('a number that cannot be drawn as a barcode is received once, its label skipped with a message, the screen free', async () => {
    const { page, context } = suite.session;
    await openHome(page, suite.server, { stored: { PRINT_PARCEL_LABEL_CONFIG: 0 } });
    await openReceive(page);
    await backToHome(page, 'app-receive');

    await context.setOffline(true);
    await openReceive(page);
    const good = `RCV${Date.now().toString().slice(-7)}`;
    // The number that cannot be drawn comes first, so the test also shows that its failure does
    // not keep the next label from printing.
    await scanAll(page, 'app-receive', ['PÅKKE12345', good]);
    await pickOnTypeAhead(page, field('Recipient'), 'a');
    await page.locator('app-receive .receive__save:not([disabled])').click();

    const told = await alertWith(page, 'PÅKKE12345');
    assert.match(await told.innerText(), /PÅKKE12345 was received, but its label was not printed/);
    await toast(page, 'Parcel created successfully!');
    // Checked while the alert is still open, so neither the success message nor the end of the
    // loading overlay depends on OK being tapped.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await told.locator('button', { hasText: 'OK' }).click();
    await waitForRows(page, 'app-receive app-parcel-list-item', 0);
    const jobs = await page.evaluate(() => window.__quorvelTest?.printJobs ?? []);
    assert.deepEqual(
      jobs.map((j) => j.name),
      [good],
    );
    // Both numbers are in the one queued call: a label that fails does not hold back the receipt
    // of its parcel.
    const calls = await queuedCalls(page);
    assert.deepEqual(
      calls.map((c) => [new URL(c.url).pathname, c.body.trackingNumbers]),
      [['/api/parcels/', ['PÅKKE12345', good]]],
    );
    // The screen takes the next parcel as usual.
    await scanAll(page, 'app-receive', [`${good}B`]);
    await pickOnTypeAhead(page, field('Recipient'), 'a');
    await page.locator('app-receive .receive__save:not([disabled])').click();
    await waitForRows(page, 'app-receive app-parcel-list-item', 0);
    // The device is still offline, so the first call stays queued and the second save adds its
    // own.
    assert.equal((await queuedCalls(page)).length, 2);
  });

  it('a double tap on "Auto generate" asks for one number and leaves the screen free', async () => {
    const { page } = suite.session;
    await openHome(page, suite.server);
    await openReceive(page);
    // Cleared right before the taps, so the requests counted below come from them.
    await suite.server.clearLog();
    await page.locator('app-receive .tracking-input__generate').dblclick();
    await page.locator('app-receive app-parcel-list-item').first().waitFor();
    // Once the overlay is gone the request has been answered, and a second one sent by the double
    // tap would be in the log by now.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const asked = (await suite.server.log()).filter((e) => /generatetrackingnumber/i.test(e.path));
    assert.equal(asked.length, 1);
    assert.equal(await page.locator('app-receive app-parcel-list-item').count(), 1);
    // Taps reach the screen again.
    await page.locator('app-receive .tracking-input__generate').click();
    // A second row proves that the tap got through; an overlay left behind would have caught it.
    await waitForRows(page, 'app-receive app-parcel-list-item', 2);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
  });

  it('a carrier suggestion that comes after the save leaves the next form alone', async () => {
    const { page } = suite.session;
    await openHome(page, suite.server, { stored: { CARRIER_RECOGNITION_CONFIG: 0 } });
    await openReceive(page);
    await pickOnTypeAhead(page, field('Recipient'), 'a');
    // Set before the scan that triggers the request. The 2.5 seconds leave time to save, so the
    // suggestion arrives when its parcel has already left the form.
    await suite.server.faults({ method: 'GET', path: '/api/Lookup/carrierByTrackingNumber', delayMs: 2500 });
    // Starts listening before the scan and is awaited after the save. Listening later could miss
    // the answer.
    const late = page.waitForResponse((r) => r.url().includes('carrierByTrackingNumber'));
    await scanAll(page, 'app-receive', ['1Z999AA10123456784']);
    await page.locator('app-receive .receive__save:not([disabled])').click();
    await toast(page, 'Parcel created successfully!');
    await late;
    // The page has the late answer once its body reached the page; a form it changed is drawn two frames on.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('carrierByTrackingNumber') && e.responseEnd > 0),
    );
    // A frame callback runs before its frame is painted, so the second one shows that a frame has
    // passed since the answer arrived.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.equal(await page.locator(field('Carrier')).inputValue(), '');

    // A suggestion for a parcel still on the form fills it.
    await scanAll(page, 'app-receive', ['1Z999AA10123456785']);
    const carrier = await page.locator(field('Carrier')).elementHandle();
    // Looks at the live value of the input, because the suggestion sets it without any typing and
    // at a moment the test cannot know.
    await page.waitForFunction((input) => input.value === 'UPS', carrier);
  });
});

/**
 * Matches part of a button's text, whatever the case, so a choice must fit a single button of the
 * step on screen: a click on several matches fails.
 */
const lockerButton = (page, text) => page.locator('app-locker ion-button.locker-button', { hasText: text });

/** Takes the locker screen's steps, one choice each, to the receive screen it hands over to. */
async function lockerToReceive(page, choices) {
  // The number of steps depends on the locker: 'Lobby locker' takes three choices, with 'Receive'
  // in the middle, while 'North hall' goes straight on to the size. Next is disabled until a
  // choice is made, which the click waits for.
  for (const choice of choices) {
    await lockerButton(page, choice).click();
    await page.locator('app-locker .locker__next:not([disabled])').click();
  }
  await waitForAppPath(page, '/parcel-tracking/receive');
  await page.locator('app-receive[data-entered="true"] .receive__save').waitFor();
}

describe('locker receive', () => {
  it('reserves a slot, opens it from the app, and the parcel leaves the Insert profile after the sync', async () => {
    const { page } = suite.session;
    await openHomeWithTiles(page);
    await openTile(page, '/parcel-tracking/to-locker');
    const button = (text) => lockerButton(page, text);
    await button('Lobby locker').waitFor();
    // The label and its count may stand on separate lines, so runs of white space become one space
    // and 'In Queue 2' can be matched.
    const legend = async () => (await page.locator('app-locker .locker-graph__legend').innerText()).replace(/\s+/g, ' ');
    // Asks the server anew on every call, so results taken before and after a step can be
    // compared.
    const report = async () => (await suite.server.control('GET', '/lockers')).lockers.find((l) => l.id === 'locker-lobby-1');
    // Kept as a starting point, so the check after the opening can ask for one more full slot
    // whatever the seeded number is.
    const fullBefore = (await report()).slots.filter((s) => s.state === 'full').length;
    assert.match(await legend(), /In Queue 2/);

    await lockerToReceive(page, ['Lobby locker', 'Receive', 'M']);
    assert.equal((await saveButton(page).textContent()).trim(), 'Save & Insert');

    const number = `LCK${Date.now().toString().slice(-7)}`;
    await scanAll(page, 'app-receive', [number]);
    // A locker slot takes one parcel, so a second number is refused with an alert, which must be
    // closed before the form can be used again.
    await pushScan(page, `${number}X`);
    const refused = await alertWith(page, 'Only one tracking number is allowed');
    await refused.locator('button', { hasText: 'OK' }).click();
    await pickOnTypeAhead(page, field('Recipient'), 'a');
    await page.locator('app-receive .receive__save:not([disabled])').click();

    const prompt = await alertWith(page, 'was successfully reserved for Parcel with');
    // The slot number is not known beforehand, hence the pattern. The tracking number consists of
    // letters and digits, so it needs no escaping in it.
    assert.match(
      await prompt.innerText(),
      new RegExp(`Slot \\d+ with size M was successfully reserved for Parcel with ${number} tracking number on Lobby locker`),
    );
    // Two slots were reserved at the start, and this parcel makes three. The count is taken before
    // 'Open' is tapped, so it is the save that reserves the slot.
    const reserved = (await report()).slots.filter((s) => s.state === 'reserved').length;
    assert.equal(reserved, 3, 'the new parcel holds a slot');
    await prompt.locator('button', { hasText: 'Open' }).click();
    await toast(page, 'Please, put your parcel into the slot');
    await waitForAppPath(page, '/parcel-tracking/to-locker');
    await button('Lobby locker').waitFor();
    // The queue counts parcels that wait for their slot. Opening the slot turned the third
    // reservation into a full slot, so it is back at 2.
    assert.match(await legend(), /In Queue 2/);

    const after = await report();
    assert.equal(after.slots.filter((s) => s.state === 'full').length, fullBefore + 1);
    const state = await suite.server.control('GET', '/state');
    assert.equal(state.slotOpenings.length, 1);
    // The page does not show the id of the new parcel, so it is taken from the one slot opening
    // the server recorded.
    const parcelId = state.slotOpenings[0].parcelId;
    const { token } = await apiLogin(suite.server, 'demo');
    const onServer = await api(suite.server, token, `/parcel/${parcelId}`);
    // The server must have the new status first; the later wait then tests whether the sync brings
    // it to the device.
    assert.equal(onServer.statuses[0].state.name, 'In locker');
    assert.equal(onServer.trackingNumber, number);

    // The next sync brings the put-in status: the parcel no longer meets the Insert profile.
    await backToHome(page, 'app-locker');
    // The id is passed in as an argument, and the condition uses no variable from outside. A
    // missing document, parcel or status gives undefined, which counts as not yet there and does
    // not throw.
    await waitForLocalDoc(
      page,
      'VintorraOfflineData',
      'offline:get:parcels',
      (doc, id) => doc?.items.find((p) => p.id === id)?.statuses?.[0]?.state?.name === 'In locker',
      parcelId,
      { timeout: 20000, what: 'parcel put in the locker' },
    );
    const local = (await localDoc(page, 'VintorraOfflineData', 'offline:get:parcels'))?.items.find((p) => p.id === parcelId);
    assert.equal(local?.statuses?.[0]?.state?.name, 'In locker');
    const mapping = await api(suite.server, token, '/tenant/lockerStatusMapping');
    // The status for the put-in event comes from the tenant's mapping instead of being written
    // here. The profile's condition compares ids, so the matching name alone would not be enough.
    const inLockerId = mapping.find((m) => m.eventType === 'DeliveredToLocker').statusId;
    assert.equal(local.statuses[0].state.id, inLockerId, 'excluded by the profile condition statusId=!<put in>');
    assert.equal(appPath(page), '/parcel-tracking');

    // The Insert profile of that locker lists the parcels still waiting for a slot: not this one.
    await openTile(page, '/parcel-tracking/to-locker');
    // The steps are taken one by one here, since 'Insert' leads to the profile's list and
    // lockerToReceive waits for the receive screen.
    await button('Lobby locker').click();
    await page.locator('app-locker .locker__next:not([disabled])').click();
    await button('Insert').click();
    await page.locator('app-locker .locker__next:not([disabled])').click();
    await waitForAppPath(page, '/parcel-tracking/profile');
    const waiting = page.locator('app-parcel-mobile-profile app-parcel-list-item');
    // Reading all texts does not wait, so the first row is awaited before the list is counted.
    await waiting.first().waitFor();
    const listed = await waiting.allInnerTexts();
    assert.equal(listed.length, 2, 'the two parcels reserved before');
    assert.ok(!listed.some((text) => text.includes(number)), 'the parcel put in has left the Insert profile');
  });
});

describe('locker receive, then an ordinary one', () => {
  it('after the locker save the same visit shows and saves as an ordinary receive', async () => {
    const { page } = suite.session;
    await openHomeWithTiles(page);
    await openTile(page, '/parcel-tracking/to-locker');
    await lockerToReceive(page, ['North hall', 'M']);

    const number = `LCK${Date.now().toString().slice(-7)}`;
    await scanAll(page, 'app-receive', [number]);
    await pickOnTypeAhead(page, field('Recipient'), 'a');
    await page.locator('app-receive .receive__save:not([disabled])').click();
    // No reservation prompt is answered here: with this locker the save goes straight to the
    // ordinary message, and the screen stays on receive.
    await toast(page, 'Parcel created successfully!');
    await waitForRows(page, 'app-receive app-parcel-list-item', 0);
    assert.equal(appPath(page), '/parcel-tracking/receive');

    // More than one number is taken again, and leaving asks as the ordinary receive does.
    await scanAll(page, 'app-receive', [`${number}A`, `${number}B`]);
    // Two scanned parcels are not saved yet, which is why going back asks first. 'Confirm' gives
    // them up and leads to the home.
    await page.locator('app-receive app-header .app-header__back').click();
    const ask = await alertWith(page, 'Oops! You forgot to save');
    assert.match(await ask.innerText(), /Go to home screen anyway\?/);
    await ask.locator('button', { hasText: 'Confirm' }).click();
    await waitForAppPath(page, '/parcel-tracking');
  });
});

describe('add to shipment', () => {
  it('adds three parcels to a generated shipment offline and replays it', async () => {
    const { page, context } = suite.session;
    // Seeded before the home is opened, so the three parcels that belong to no shipment are on the
    // device when it goes offline.
    const seeded = await seedDelivery(suite.server, { loose: 3, inShipment: 0, tag: 'SHP' });
    await openHomeWithTiles(page);
    await openTile(page, '/parcel-tracking/add-to-shipment');
    await page.locator('app-add-to-shipment[data-entered="true"] .shipment__save').waitFor();
    // This online visit loads the screen's code, which the offline visit needs.
    await backToHome(page, 'app-add-to-shipment');

    await context.setOffline(true);
    await openTile(page, '/parcel-tracking/add-to-shipment');
    await page.locator('app-add-to-shipment[data-entered="true"] .shipment__save').waitFor();
    // Scanned before there is a shipment, the parcel is refused. The same number is scanned again
    // below and must then end up as one of exactly three rows.
    await pushScan(page, seeded.loose[0].trackingNumber);
    const first = await alertWith(page, 'Please scan shipment first');
    await first.locator('button', { hasText: 'OK' }).click();
    await page.locator('app-add-to-shipment .shipment__link', { hasText: 'Auto generate' }).click();
    // The device is offline, so this number is made without the server. It is kept to be compared
    // with the queued call and with the server's shipment.
    const number = await page.locator('app-add-to-shipment .shipment__number').innerText();
    assert.match(number, /^shp-\d+$/);
    await scanAll(
      page,
      'app-add-to-shipment',
      seeded.loose.map((p) => p.trackingNumber),
    );
    await page.locator('app-add-to-shipment .shipment__save:not([disabled])').click();
    await toast(page, 'Shipment updated successfully!');
    await waitForAppPath(page, '/parcel-tracking');
    // The shipment does not exist on the server yet, so the call has null for its id and names it
    // by its number. All three parcel ids travel in that one call.
    const calls = await queuedCalls(page);
    assert.deepEqual(
      calls.map((c) => [new URL(c.url).pathname, c.body.ids, c.body.shipmentId, c.body.trackingNumber]),
      [['/api/shipment/addToShipment', seeded.loose.map((p) => p.id), null, number]],
    );

    await context.setOffline(false);
    await reenterHome(page);
    await waitForEmptyQueue(page);
    // The server holds other parcels too, so those seeded here are picked out by id.
    const mine = new Set(seeded.loose.map((p) => p.id));
    const onServer = (await serverParcels(suite.server, seeded.token)).filter((p) => mine.has(p.id));
    assert.equal(onServer.length, 3);
    for (const p of onServer) assert.equal(p.shipment?.trackingNumber, number);
    // The same number on all three could still mean three shipments; a single distinct id rules
    // that out.
    assert.equal(new Set(onServer.map((p) => p.shipment.id)).size, 1, 'one shipment made on the server');
  });
});

describe('receive in the nine locales', () => {
  // The receive screen's own texts, as each locale's build shows them.
  const TEXTS = {
    'en-US': ['Save & Print', 'Done'],
    'da-DK': ['Gem og udskriv', 'Færdig'],
    'de-DE': ['Speichern & drucken', 'Fertig'],
    'fi-FI': ['Tallenna ja tulosta', 'Valmis'],
    'fr-FR': ['Enregistrer et imprimer', 'Terminé'],
    'it-IT': ['Salva e stampa', 'Fine'],
    'nb-NO': ['Lagre og skriv ut', 'Ferdig'],
    'nl-NL': ['Opslaan & afdrukken', 'Klaar'],
    'sv-SE': ['Spara och skriv ut', 'Klar'],
  };

  // Registers one test per locale, so a wrong text is reported under its own language and the
  // others still run.
  for (const [locale, [saveText, doneText]] of Object.entries(TEXTS)) {
    it(`shows its texts in ${locale}`, async (t) => {
      // A locale that has not been built is skipped and not failed, so the tests also work with a
      // build of fewer languages.
      if (!existsSync(path.join(distDir, locale, 'index.html'))) return t.skip(`no ${locale} build`);
      // The locale belongs to the browser session, so this test opens its own instead of using the
      // shared one.
      const { page } = await suite.newSession({ locale });
      // Browser storage belongs to an origin, so the page must be on the app's address before the
      // signed-in state can be stored.
      await page.goto(`${suite.server.url}/${locale}/`);
      const answer = await storeSignedInState(page, suite.server);
      await setStoredValue(page, 'loggedInUserId', userIdOf(answer.token));
      await setStoredValue(page, 'module_recent_used', 'Parcel');
      await setStoredValue(page, 'PRINT_PARCEL_LABEL_CONFIG', 0);
      // Loads the app a second time, so it starts with the user and settings stored above.
      await page.goto(`${suite.server.url}/${locale}/parcel-tracking`);
      await waitForAppPath(page, '/parcel-tracking');
      await openReceive(page);
      // The button has its print wording because of the label setting stored above; the locker
      // test shows that the same button can read differently.
      assert.equal((await saveButton(page).textContent()).trim(), saveText);
      assert.equal((await page.locator('app-receive[data-entered="true"] .receive__done').textContent()).trim(), doneText);
    });
  }
});
