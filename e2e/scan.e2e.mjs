/*
 * Drives the parcel app in a browser and feeds it tracking numbers, first through a simulated
 * hand-held scanner and then through a fake camera. Before each test two extra parcels are seeded;
 * openParcelHome then waits for the sync and fills the shared `parcels`, so a test must call it,
 * or openEnRoute, before reading that variable. The tests then check the rows, toasts and alerts a
 * scan leads to. The camera test draws its own barcode video and starts a separate browser that
 * plays it as the camera.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, it } from 'node:test';
import JsBarcode from 'jsbarcode';
import { ALL, api, apiLogin, launchBrowser, localDoc, pushScan, useSuite, waitForAppPath, waitForLocalDoc } from './harness.mjs';
import { openHome, toast } from './steps.mjs';

/**
 * The image source cannot load, so if this string became a real element its handler would set
 * window.__xss to 1. A test reads that variable to tell text from markup.
 */
const MARKUP = '<img src=x onerror=window.__xss=1>';
const CAMERA_CODE = 'CAM-128-0001';

let parcels;

// A hand-held scanner on each test's own profile, with a parcel of markup and one for the camera.
const suite = useSuite({ scanner: true });
beforeEach(async () => {
  await seedMarkupParcel();
});

/** Adds two copies of a seeded open parcel: one whose tracking number is markup, one for the camera. */
async function seedMarkupParcel() {
  const { token } = await apiLogin(suite.server, 'demo');
  const open = (await api(suite.server, token, `/parcel/search/${ALL}&StatusType=!Final`)).items.find(
    (p) => !p.shipment && !p.lockerReservation && p.active !== false,
  );
  const copy = (trackingNumber) => {
    const parcel = { ...structuredClone(open), trackingNumber };
    delete parcel.id;
    return parcel;
  };
  await suite.server.seed({ parcels: [copy(MARKUP), copy(CAMERA_CODE)] });
}

/** The parcels the app holds after its sync, sorted into the kinds the tests scan. */
async function syncedParcels(page) {
  // The parcel of markup was seeded before the home opened: its first sync stores it with the rest.
  await waitForLocalDoc(
    page,
    'VintorraOfflineData',
    'offline:get:parcels',
    (doc, markup) => (doc?.items ?? []).some((p) => p.trackingNumber === markup),
    MARKUP,
    { what: 'parcel of markup' },
  );
  const items = (await localDoc(page, 'VintorraOfflineData', 'offline:get:parcels'))?.items ?? [];
  // Leaves both seeded codes out, so that a test picking an open parcel doesn't get one of them. A
  // parcel without an `active` field counts as active, since just an explicit false is dropped.
  const active = items.filter((p) => p.active !== false && ![MARKUP, CAMERA_CODE].includes(p.trackingNumber));
  // The first entry of `statuses` decides the kind; an active parcel with an empty list would make
  // this throw.
  const condition = (p) => p.statuses[0].state.condition;
  // Compares without case: ABC1 and abc1 count as two holders of one number, so both are dropped
  // from the open and final picks. A scan of a picked number then stands for one active parcel.
  const unique = (p) => active.filter((q) => q.trackingNumber.toLowerCase() === p.trackingNumber.toLowerCase()).length === 1;
  return {
    open: active.filter((p) => condition(p) !== 'Final' && !p.shipment && !p.lockerReservation && unique(p)),
    final: active.find((p) => condition(p) === 'Final' && !p.shipment && unique(p)),
    shipped: active.filter((p) => p.shipment && condition(p) !== 'Final'),
  };
}

/** Signed in as the demo user on a Zebra hand-held, on the parcel home at rest, its parcels synced and sorted. */
async function openParcelHome(page) {
  await openHome(page, suite.server);
  parcels = await syncedParcels(page);
}

/** Signed in as the demo user on a Zebra hand-held, parcels synced, on the en-route screen. */
async function openEnRoute(page) {
  await openParcelHome(page);
  await page.locator('app-main-screen-status-button').nth(1).click();
  await waitForAppPath(page, '/parcel-tracking/en-route');
  await page.locator('app-tracking-number-input input[name="scan-code"]').waitFor();
}

/**
 * The number goes unescaped into a double-quoted attribute selector. MARKUP works there because it
 * holds no double quote.
 */
const row = (page, number) => page.locator(`app-scanned-items-list ion-item-sliding[data-tracking-number="${number}"]`);
const alertBox = (page) => page.locator('ion-alert');

/**
 * Waits until the alert has left the DOM, because the next check looks for any `ion-alert` and
 * could otherwise hit the one being dismissed.
 */
async function closeAlert(page, button) {
  await alertBox(page).getByRole('button', { name: button }).click();
  await alertBox(page).waitFor({ state: 'detached' });
}

describe('hardware scans', () => {
  it('a scan pulled as the user taps a screen open reaches that screen', async () => {
    const { page } = suite.session;
    await openParcelHome(page);
    // Takes the last seven digits of the clock: 1700000123456 gives NEW-0123456, so runs close
    // together get different numbers.
    const fresh = `NEW-${Date.now().toString().slice(-7)}`;
    const open = parcels.open[0].trackingNumber;
    // The trigger is pulled with the tap, while the screen is still on its way in (the receive screen
    // takes scans only once its slide-in has ended).
    const visits = [
      { route: '/parcel-tracking/receive', screen: 'app-receive', code: fresh },
      { route: '/parcel-tracking/en-route', screen: 'app-en-route', code: open },
    ];
    for (const { route, screen, code } of visits) {
      await page.locator(`app-main-screen-status-button[routeurl="${route}"]`).first().click();
      await pushScan(page, code);
      await page.locator(`${screen} ion-item-sliding[data-tracking-number="${code}"]`).waitFor();
      await page.locator(`${screen} app-header .app-header__back`).click();
      await closeAlert(page, 'Confirm');
      await waitForAppPath(page, '/parcel-tracking');
      await page.locator(screen).waitFor({ state: 'detached' });
    }
  });

  it('list the scanned parcels with their messages; a repeat, an unknown number and a final parcel are refused', async () => {
    const { page } = suite.session;
    await openEnRoute(page);
    const [first, second] = parcels.open;

    assert.equal(await pushScan(page, first.trackingNumber), 1);
    await toast(page, `1 Item ${first.trackingNumber} added to list!`);
    await row(page, first.trackingNumber).waitFor();
    await pushScan(page, second.trackingNumber);
    await row(page, second.trackingNumber).waitFor();
    await page.getByText('Scanned 2 Items').waitFor();
    assert.equal(await page.locator('[data-testid="scanned-counter"]').innerText(), '2');

    await pushScan(page, first.trackingNumber);
    await alertBox(page).getByText(`${first.trackingNumber} is already scanned`).waitFor();
    await closeAlert(page, 'OK');

    await pushScan(page, 'NOT-KNOWN-42');
    await alertBox(page).getByText('Do you want to sync and try again?').waitFor();
    await alertBox(page).getByText('NOT-KNOWN-42 not found').waitFor();
    await closeAlert(page, 'Cancel');

    const status = parcels.final.statuses[0].state.name;
    await pushScan(page, parcels.final.trackingNumber);
    await alertBox(page).getByText(`Item status is ${status}`).waitFor();
    await closeAlert(page, 'Confirm');
    await row(page, parcels.final.trackingNumber).waitFor();
    // Three rows: the two open parcels and the final one, which Confirm let in after its warning.
    // The repeat and the unknown number added none.
    assert.equal(await page.locator('app-scanned-items-list ion-item-sliding').count(), 3);
  });

  it('a scanned shipment number lists all its parcels; a scanned code with markup shows as text', async () => {
    const { page } = suite.session;
    await openEnRoute(page);
    const shipment = parcels.shipped[0].shipment;
    const members = parcels.shipped.filter((p) => p.shipment.id === shipment.id);
    await pushScan(page, shipment.trackingNumber);
    for (const p of members) await row(page, p.trackingNumber).waitFor();

    await pushScan(page, MARKUP);
    await toast(page, `1 Item ${MARKUP} added to list!`);
    await row(page, MARKUP).waitFor();
    assert.equal(await page.evaluate(() => window.__xss), undefined);
    assert.equal(await page.locator('ion-toast img, ion-alert img').count(), 0);
  });

  it('a swiped-away row comes back with Undo', async () => {
    const { page } = suite.session;
    await openEnRoute(page);
    const [first, second] = parcels.open;
    await pushScan(page, first.trackingNumber);
    await pushScan(page, second.trackingNumber);
    await row(page, second.trackingNumber).waitFor();

    // The scans' toasts cover the bottom of the screen, where the undo bar appears.
    await page.locator('ion-toast').last().waitFor({ state: 'detached' });
    const sliding = row(page, first.trackingNumber);
    // The swipe itself is the framework's gesture; open the row's end actions as a swipe to the left does.
    await sliding.evaluate((el) => el.open('end'));
    await sliding.locator('.parcel-row__delete').click();
    await sliding.waitFor({ state: 'detached' });
    await page.getByText('Item was removed').waitFor();

    await page.locator('#undo-button').click();
    await row(page, first.trackingNumber).waitFor();
    const order = await page
      .locator('app-scanned-items-list ion-item-sliding')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-tracking-number')));
    // Undo has to put the row back in its old place: appending it at the end would give second,
    // first and fail here.
    assert.deepEqual(order, [first.trackingNumber, second.trackingNumber]);
  });
});

/** A Y4M video whose frames show the code as a CODE128 barcode, black on white. */
function barcodeVideo(code, file) {
  const data = {};
  // Given a plain object instead of an element, JsBarcode draws nothing and fills `encodings`,
  // whose `data` strings hold 1 for a dark module and 0 for a light one.
  JsBarcode(data, code, { format: 'CODE128' });
  const bars = data.encodings.map((e) => e.data).join('');
  const [W, H] = [1280, 720];
  // The widest whole number of pixels per module that leaves at least 80 pixels of white on both
  // sides. With 160 modules it is floor(1120 / 160) = 7, the bars take 1120 pixels and `left` is
  // 80. Above 560 modules the minimum of 2 takes over and the margins shrink instead.
  const module = Math.max(2, Math.floor((W - 160) / bars.length));
  const left = Math.floor((W - module * bars.length) / 2);
  const y = Buffer.alloc(W * H, 235);
  // Bars cover about the middle 40 percent of the height. Each 1 fills `module` bytes of the row
  // with luma 16, video black, on the 235 white set above.
  for (let row = Math.floor(H * 0.3); row < Math.floor(H * 0.7); row++) {
    for (let i = 0; i < bars.length; i++) {
      if (bars[i] !== '1') continue;
      y.fill(16, row * W + left + i * module, row * W + left + (i + 1) * module);
    }
  }
  // In 4:2:0 each chroma plane has half the width and half the height, 640 x 360 = 230400 bytes
  // here, so W and H must be even. The value 128 means no colour, and the same buffer serves as
  // both planes.
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
}

describe('camera scan', () => {
  it('says so when no camera can be opened, and lists nothing', async () => {
    const { page } = suite.session;
    await openEnRoute(page);
    await page.locator('app-tracking-number-input .tracking-input__scan').click();
    await toast(page, 'The camera could not be opened');
    assert.equal(await page.locator('app-scanned-items-list ion-item-sliding').count(), 0);
    assert.equal(await page.locator('.camera-scan').count(), 0);
  });

  let dir;
  let camBrowser;
  // Runs even when the test fails or never got as far as setting these variables, hence the
  // checks. The browser closes first, as it reads the video from the folder that is then removed.
  after(async () => {
    await camBrowser?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("reads a CODE128 barcode through the browser's camera and lists that parcel", async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'scan-camera-'));
    const video = path.join(dir, 'barcode.y4m');
    barcodeVideo(CAMERA_CODE, video);
    // The video has to exist before this launch, since its path is a start-up flag. The other two
    // flags put a fake device in place of a camera and answer the permission prompt.
    camBrowser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    const { page } = await suite.newSession({ browser: camBrowser, permissions: ['camera'] });
    await openEnRoute(page);
    await page.locator('app-tracking-number-input .tracking-input__scan').click();
    await toast(page, `1 Item ${CAMERA_CODE} added to list!`);
    await row(page, CAMERA_CODE).waitFor();
    assert.equal(await page.locator('.camera-scan').count(), 0);
  });
});
