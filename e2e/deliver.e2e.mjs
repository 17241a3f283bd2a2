/*
 * Plays the delivery of parcels in a browser, from the first scan to the statuses the server ends
 * up with. The tests seed parcels, open the parcel home and the deliver screen, feed in scans and
 * then check the page, the device's own store or the server. A save made offline leaves calls and
 * files on the device; once the network is back and the home is entered again, the queue has to
 * run empty before the server's state is read. Screens needed offline must have been visited
 * online first, which `warmUp` does.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import {
  hardwareBack,
  pushScan,
  queuedCalls,
  setStoredValue,
  storedFiles,
  useSuite,
  waitForAppPath,
  waitForApplied,
  waitForEmptyQueue,
} from './harness.mjs';
import {
  alertWith,
  backToHome,
  deliveredToday,
  drawSignature,
  openAndCancelTypeAhead,
  openFromHome,
  openHome,
  pickOnTypeAhead,
  reenterHome,
  seedDelivery,
  serverParcels,
  takePhoto,
  toast,
  waitForRows,
  waitForText,
} from './steps.mjs';

/**
 * `scanner: true` stores a hand-held's maker before the app starts and turns on Ionic's hardware
 * back button; `pushScan` and `hardwareBack` depend on it. Each test also starts with a reset
 * server and an empty profile in `suite.session`.
 */
const suite = useSuite({ scanner: true });

/**
 * `count()` on this locator answers at once without waiting, so the screen has to be settled
 * before a count of 0 or 1 means anything.
 */
const rows = (page) => page.locator('app-deliver app-parcel-list-item');
/**
 * Hashes the decoded bytes after the comma of the data URL, not the base64 text, so the result can
 * be compared with the `sha256` the server reports for an uploaded file.
 */
const sha256 = (dataUrl) =>
  createHash('sha256')
    .update(Buffer.from(dataUrl.split(',')[1], 'base64'))
    .digest('hex');
const openDeliver = (page) => openFromHome(page, '/parcel-tracking/deliver', 'app-deliver');
const openParcelHome = (page) => openHome(page, suite.server);

/**
 * The web build fetches each screen's code on first use; a device has it all on board. Visiting the
 * screens once online gives the browser what the offline part of the story needs.
 */
async function warmUp(page) {
  await openDeliver(page);
  await openAndCancelTypeAhead(page, 'app-deliver app-delivered-to app-type-ahead-search input');
  await page.locator('app-deliver .deliver__sign').click();
  await page.locator('app-signature .signature__close').click();
  // The pad has to be gone before the way back, so that `backToHome` works on the deliver screen
  // and not on one the pad still covers.
  await page.locator('app-signature').waitFor({ state: 'detached' });
  await backToHome(page, 'app-deliver');
}

/**
 * `expectedRows` is passed separately because rows and codes can differ: one shipment code lists
 * the parcels inside it.
 */
async function scanAll(page, codes, expectedRows) {
  for (const code of codes) await pushScan(page, code);
  await waitForRows(page, 'app-deliver app-parcel-list-item', expectedRows);
}

describe('deliver', () => {
  it('delivers offline with person, photo and signature, and the replay lands on the server', async () => {
    const { page, context } = suite.session;
    const seeded = await seedDelivery(suite.server);
    await openParcelHome(page);
    // The counter is compared as a difference, so the parcels other data may already count do not
    // matter: a start of 2 would have to become 7.
    const before = await deliveredToday(page);
    await warmUp(page);

    await context.setOffline(true);
    await openDeliver(page);
    await scanAll(page, [...seeded.loose.map((p) => p.trackingNumber), seeded.shipment.trackingNumber], 5);
    await pickOnTypeAhead(page, 'app-deliver app-delivered-to app-type-ahead-search input', seeded.recipient.name);
    assert.equal(await page.locator('app-deliver app-delivered-to input.type-ahead__input').inputValue(), seeded.recipient.name);
    await takePhoto(page, 'app-deliver');
    await page.locator('app-deliver app-photo-list img').waitFor();
    await page.locator('app-deliver .deliver__sign').click();
    await drawSignature(page);
    // The selector matches only an enabled button, so the click waits until the form accepts a
    // save.
    await page.locator('app-deliver #save-btn:not([disabled])').click();

    await toast(page, 'Updated successfully!');
    await waitForAppPath(page, '/parcel-tracking');
    // The page is still offline here, so the five parcels must have been counted from what the
    // device itself holds.
    await waitForText(page, 'app-main [data-test="counter-Delivered"] [data-test="counter-count"]', before + 5);
    const calls = await queuedCalls(page);
    // One save becomes two calls: the loose parcels go together under `ids`, the shipment under a
    // single `id`. The `??` reads whichever of the two a call carries.
    assert.deepEqual(
      calls.map((c) => [new URL(c.url).pathname, c.body.ids ?? c.body.id]),
      [
        ['/api/parcel/status', seeded.loose.map((p) => p.id)],
        ['/api/shipment/status', seeded.shipment.id],
      ],
    );
    const files = await storedFiles(page);
    assert.deepEqual(
      files.map((f) => f.type),
      ['Picture', 'Signature'],
    );
    // Taken from the device before the replay, for comparison with the upload later. Index 1 is
    // the signature, as the order was checked just above.
    const signatureHash = sha256(files[1].file);

    // Emptied while the page cannot reach the server, so the log read later holds requests of the
    // replay and none from the warm-up.
    await suite.server.clearLog();
    await context.setOffline(false);
    await reenterHome(page);
    await waitForEmptyQueue(page);

    const state = await suite.server.control('GET', '/state');
    const uploaded = state.files;
    assert.deepEqual(
      uploaded.map((f) => f.type),
      ['Picture', 'Signature'],
    );
    assert.equal(uploaded[1].sha256, signatureHash, 'the signature drawn is the one stored');
    // Keeps the uploads and status changes only; the reads that entering the home causes would
    // otherwise break the exact comparison of the sequence.
    const sent = (await suite.server.log()).filter((e) => /^\/api\/(file|parcel\/status|shipment\/status)/.test(e.path));
    assert.deepEqual(
      sent.map((e) => e.path.replace(/\?.*/, '')),
      ['/api/file', '/api/file', '/api/parcel/status', '/api/shipment/status'],
    );
    // Files get their server ids by being uploaded, which is why both uploads must come before the
    // status calls. `slice(2)` skips those two uploads, and both remaining calls must name the ids
    // the server gave out.
    const serverIds = uploaded.map((f) => f.id);
    for (const call of sent.slice(2)) assert.deepEqual(call.body.pictures, serverIds);

    // The server may list parcels beyond this test's, so the answer is narrowed to the seeded ids
    // before counting.
    const mine = new Set(seeded.parcels.map((p) => p.id));
    const delivered = (await serverParcels(suite.server, seeded.token)).filter((p) => mine.has(p.id));
    assert.equal(delivered.length, 5);
    for (const p of delivered) {
      const [latest] = p.statuses;
      assert.equal(latest.state.condition, 'Final', p.trackingNumber);
      assert.equal(latest.person.id, seeded.recipient.id);
      assert.deepEqual(latest.files, serverIds);
      // The first status being final does not rule out a repeated call; counting the final ones
      // does.
      assert.equal(p.statuses.filter((s) => s.state.condition === 'Final').length, 1, 'delivered once');
    }
  });

  it('asks before leaving with listed parcels, by the back button and by hardware back', async () => {
    const { page } = suite.session;
    const seeded = await seedDelivery(suite.server, { loose: 1, inShipment: 0 });
    await openParcelHome(page);
    await openDeliver(page);
    await scanAll(page, [seeded.loose[0].trackingNumber], 1);

    await page.locator('app-deliver app-header .app-header__back').click();
    let alert = await alertWith(page, 'Oops! You forgot to save');
    assert.match(await alert.innerText(), /Go to home screen anyway\?/);
    await alert.locator('button', { hasText: 'Cancel' }).click();
    // The first alert must have left the page, or the second `alertWith` could find it instead of
    // the one that hardware back raises.
    await alert.waitFor({ state: 'detached' });
    assert.equal(await rows(page).count(), 1);

    await hardwareBack(page);
    alert = await alertWith(page, 'Oops! You forgot to save');
    await alert.locator('button', { hasText: 'Confirm' }).click();
    await waitForAppPath(page, '/parcel-tracking');
    await openDeliver(page);
    // Confirming leaves without saving, so the scanned parcel must not come back when the screen
    // is opened again.
    assert.equal(await rows(page).count(), 0, 'the next visit starts empty');
  });

  it('with the free-text receiver input a scan goes into the focused name field, else into the list', async () => {
    const { page } = suite.session;
    const seeded = await seedDelivery(suite.server, { loose: 1, inShipment: 0 });
    // localStorage belongs to an origin, so a page of the server has to be open before the setting
    // can be written. It is in place before the deliver screen opens.
    await page.goto(`${suite.server.url}/en-US/`);
    await setStoredValue(page, 'DELIVER_TO_INPUT_CONFIG', 1);
    await openParcelHome(page);
    await openDeliver(page);
    const name = page.locator('app-deliver app-location-and-text-input input.text-receiver__input');
    await name.focus();
    await pushScan(page, 'Front Desk');
    await waitForText(page, 'app-deliver input.text-receiver__input', 'Front Desk', { value: true });
    assert.equal(await rows(page).count(), 0);
    // Without focus in the name field the same kind of scan goes to the list; the name entered
    // before must survive that.
    await name.blur();
    await scanAll(page, [seeded.loose[0].trackingNumber], 1);
    assert.equal(await name.inputValue(), 'Front Desk');
  });

  it('a reload in the middle of the replay neither loses nor doubles the delivery', async () => {
    const { page, context } = suite.session;
    const seeded = await seedDelivery(suite.server, { loose: 2, inShipment: 0 });
    await openParcelHome(page);
    await warmUp(page);
    await context.setOffline(true);
    await openDeliver(page);
    await scanAll(
      page,
      seeded.loose.map((p) => p.trackingNumber),
      2,
    );
    await pickOnTypeAhead(page, 'app-deliver app-delivered-to app-type-ahead-search input', seeded.recipient.name);
    await page.locator('app-deliver .deliver__sign').click();
    await drawSignature(page);
    await page.locator('app-deliver #save-btn:not([disabled])').click();
    await toast(page, 'Updated successfully!');
    await waitForAppPath(page, '/parcel-tracking');

    // The status call reaches the server, which applies it at once and holds its answer back; the page
    // reloads while it waits. (A dropped connection would instead be retried by the browser itself.)
    await suite.server.faults({ method: 'POST', path: '/api/parcel/status', holdMs: 20000, drop: true, afterApply: true });
    await context.setOffline(false);
    await reenterHome(page);
    // The server applied the status call before the reload.
    await waitForApplied(suite.server, 1, (c) => c.path.includes('/parcel/status'), 15000);
    // The server has applied the call but its answer is still held, so the page goes away without
    // learning of the success. The wait above gives up after 15000 ms, less than the hold of 20000
    // ms, to keep the reload inside the hold.
    await page.reload();
    await waitForAppPath(page, '/parcel-tracking');
    await page.locator('[data-test="sync-indicator-full"]').waitFor({ state: 'detached', timeout: 30000 });
    await reenterHome(page);
    await waitForEmptyQueue(page);

    const mine = new Set(seeded.parcels.map((p) => p.id));
    const parcels = (await serverParcels(suite.server, seeded.token)).filter((p) => mine.has(p.id));
    // Collects the ids of the signatures only, so that another kind of file on the status would
    // not satisfy the check below.
    const signatures = new Set(
      (await suite.server.control('GET', '/state')).files.filter((f) => f.type === 'Signature').map((f) => f.id),
    );
    assert.equal(parcels.length, 2);
    for (const p of parcels) {
      // Zero final statuses would mean the delivery was lost in the reload, two that the replay
      // applied it twice.
      const finals = p.statuses.filter((s) => s.state.condition === 'Final');
      assert.equal(finals.length, 1, `${p.trackingNumber} delivered once`);
      assert.ok(
        finals[0].files.some((id) => signatures.has(id)),
        'with its signature',
      );
    }
  });
  it('takes no empty signature, shows a captured one, and stores it at the screen pixel ratio', async () => {
    // Replaces the session made before the test with one at a pixel ratio of 2; the suite's
    // `scanner` option still applies.
    const { page, context } = await suite.newSession({ deviceScaleFactor: 2 });
    const seeded = await seedDelivery(suite.server, { loose: 1, inShipment: 0 });
    await openParcelHome(page);
    await openDeliver(page);
    await scanAll(page, [seeded.loose[0].trackingNumber], 1);
    await pickOnTypeAhead(page, 'app-deliver app-delivered-to app-type-ahead-search input', seeded.recipient.name);
    const captured = page.locator('app-deliver .deliver__signed');
    assert.equal(await captured.count(), 0);

    await page.locator('app-deliver .deliver__sign').click();
    const canvas = page.locator('app-signature canvas');
    await canvas.waitFor();
    const save = page.locator('app-signature .signature__save');
    assert.equal(await save.evaluate((b) => b.disabled), true, 'an empty pad cannot be saved');
    // A plain `click()` would wait for the button to become enabled and time out, so the event is
    // dispatched straight at it.
    await save.dispatchEvent('click');
    assert.equal(await canvas.count(), 1, 'the pad stays open');
    const size = await canvas.evaluate((c) => ({
      width: c.width,
      height: c.height,
      css: c.clientWidth,
      cssHeight: c.clientHeight,
    }));
    // The canvas needs two pixels for each CSS pixel: a pad 300 wide on the page must have a
    // drawing width of 600.
    assert.deepEqual([size.width, size.height], [size.css * 2, size.cssHeight * 2]);
    await page.locator('app-signature .signature__close').click();
    await canvas.waitFor({ state: 'detached' });
    assert.equal(await captured.count(), 0, 'closing without a drawing captures nothing');

    await page.locator('app-deliver .deliver__sign').click();
    await drawSignature(page);
    await captured.waitFor();
    assert.equal((await captured.innerText()).trim(), 'Signature captured');

    // Offline, the saved signature stays in the device's store, where the test can read its bytes.
    await context.setOffline(true);
    await page.locator('app-deliver #save-btn:not([disabled])').click();
    await toast(page, 'Updated successfully!');
    const signature = (await storedFiles(page)).find((f) => f.type === 'Signature');
    const png = Buffer.from(signature.file.split(',')[1], 'base64');
    // In a PNG the width is a big-endian number at byte 16 and the height at byte 20, after the
    // 8-byte signature and the length and type of the first chunk. This proves the stored image
    // kept the full resolution.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [size.width, size.height]);
  });
});
