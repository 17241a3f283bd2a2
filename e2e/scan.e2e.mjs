import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import JsBarcode from 'jsbarcode';
import {
  apiLogin,
  closeBrowser,
  launchBrowser,
  newPage,
  pushScan,
  setScannerDevice,
  setStoredValue,
  startTestServer,
  storeSignedInState,
  waitForAppPath,
} from './harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MARKUP = '<img src=x onerror=window.__xss=1>';
const CAMERA_CODE = 'CAM-128-0001';

// Reads the app's stored parcels straight from its local database.
const readerEntry = `
import PouchDB from 'pouchdb-browser';
const dbs = {};
window.readOfflineDoc = async (db, id) => {
  dbs[db] ??= new PouchDB(db, { revs_limit: 1, auto_compaction: true });
  try { return (await dbs[db].get(id)).data.offlineData; }
  catch { return null; }
};
`;

let server;
let readerScript;
let parcels;
let session;

/** Adds two copies of a seeded open parcel: one whose tracking number is markup, one for the camera. */
async function seedMarkupParcel() {
  const { token } = await apiLogin(server, 'demo', 'demo1234');
  const res = await fetch(`${server.apiUrl}/parcel/search/?skip=0&countTotal=false&limit=-1&StatusType=!Final`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const open = (await res.json()).items.find((p) => !p.shipment && !p.lockerReservation && p.active !== false);
  const copy = (trackingNumber) => {
    const parcel = { ...structuredClone(open), trackingNumber };
    delete parcel.id;
    return parcel;
  };
  await server.seed({ parcels: [copy(MARKUP), copy(CAMERA_CODE)] });
}

/** The parcels the app holds after its sync, sorted into the kinds the tests scan. */
async function syncedParcels(page) {
  const read = () =>
    page.evaluate(async () => (await window.readOfflineDoc('VintorraOfflineData', 'offline:get:parcels'))?.items ?? []);
  let items = await read();
  for (let i = 0; i < 50 && items.length < 30; i++) {
    await page.waitForTimeout(100);
    items = await read();
  }
  const active = items.filter((p) => p.active !== false && ![MARKUP, CAMERA_CODE].includes(p.trackingNumber));
  const condition = (p) => p.statuses[0].state.condition;
  const unique = (p) => active.filter((q) => q.trackingNumber.toLowerCase() === p.trackingNumber.toLowerCase()).length === 1;
  return {
    open: active.filter((p) => condition(p) !== 'Final' && !p.shipment && !p.lockerReservation && unique(p)),
    final: active.find((p) => condition(p) === 'Final' && !p.shipment && unique(p)),
    shipped: active.filter((p) => p.shipment && condition(p) !== 'Final'),
  };
}

/** Signed in as the demo user on a Zebra hand-held, parcels synced, on the en-route screen. */
async function openEnRoute(page) {
  await openHome(page);
  await page.locator('app-main-screen-status-button').nth(1).click();
  await waitForAppPath(page, '/parcel-tracking/en-route');
  await page.locator('app-tracking-number-input input[name="scan-code"]').waitFor();
}

/** Signed in as the demo user on a Zebra hand-held, parcels synced, on the parcel home at rest. */
async function openHome(page) {
  await page.goto(`${server.url}/en-US/`);
  await storeSignedInState(page, server);
  await setStoredValue(page, 'module_recent_used', 'Parcel');
  await setScannerDevice(page, 'zebra');
  await page.reload();
  await waitForAppPath(page, '/parcel-tracking');
  const home = Date.now();
  await page.addScriptTag({ content: readerScript });
  // The extra fields are the last kind the first sync stores; by then every parcel is stored.
  await page.waitForFunction(
    async (markup) => {
      const read = (id) => window.readOfflineDoc('VintorraOfflineData', id);
      const parcels = (await read('offline:get:parcels'))?.items ?? [];
      const extraFields = (await read('offline:get:extraFields'))?.items ?? [];
      return extraFields.length > 0 && parcels.some((p) => p.trackingNumber === markup);
    },
    MARKUP,
    { polling: 100, timeout: 30000 },
  );
  parcels = await syncedParcels(page);
  // The accessibility audit looks at a screen 400 ms after it is reached; let it see the home screen
  // at rest rather than halfway through the slide to the next one.
  await page.waitForTimeout(Math.max(0, 800 - (Date.now() - home)));
}

const row = (page, number) => page.locator(`app-scanned-items-list ion-item-sliding[data-tracking-number="${number}"]`);
const toast = (page, text) => page.locator('ion-toast').filter({ hasText: text });
const alertBox = (page) => page.locator('ion-alert');

async function closeAlert(page, button) {
  await alertBox(page).getByRole('button', { name: button }).click();
  await alertBox(page).waitFor({ state: 'detached' });
}

before(async () => {
  server = await startTestServer();
  const out = await build({
    stdin: { contents: readerEntry, resolveDir: root, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'error',
  });
  readerScript = out.outputFiles[0].text;
});
after(async () => {
  await closeBrowser();
  await server?.close();
});
beforeEach(async () => {
  await server.reset();
  await seedMarkupParcel();
});
afterEach(async (t) => {
  if (session && t.passed === false)
    await session.page
      .screenshot({ path: `/tmp/scan-e2e-${t.name.slice(0, 20).replace(/\W/g, '_')}.png` })
      .catch(() => undefined);
  await session?.context.close();
  session = undefined;
});

describe('hardware scans', () => {
  it('a scan pulled as the user taps a screen open reaches that screen', async () => {
    session = await newPage();
    const { page } = session;
    await openHome(page);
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
    session = await newPage();
    const { page } = session;
    await openEnRoute(page);
    const [first, second] = parcels.open;

    assert.equal(await pushScan(page, first.trackingNumber), 1);
    await toast(page, `1 Item ${first.trackingNumber} added to list!`).waitFor();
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
    assert.equal(await page.locator('app-scanned-items-list ion-item-sliding').count(), 3);
  });

  it('a scanned shipment number lists all its parcels; a scanned code with markup shows as text', async () => {
    session = await newPage();
    const { page } = session;
    await openEnRoute(page);
    const shipment = parcels.shipped[0].shipment;
    const members = parcels.shipped.filter((p) => p.shipment.id === shipment.id);
    await pushScan(page, shipment.trackingNumber);
    for (const p of members) await row(page, p.trackingNumber).waitFor();

    await pushScan(page, MARKUP);
    await toast(page, `1 Item ${MARKUP} added to list!`).waitFor();
    await row(page, MARKUP).waitFor();
    assert.equal(await page.evaluate(() => window.__xss), undefined);
    assert.equal(await page.locator('ion-toast img, ion-alert img').count(), 0);
  });

  it('a swiped-away row comes back with Undo', async () => {
    session = await newPage();
    const { page } = session;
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
    assert.deepEqual(order, [first.trackingNumber, second.trackingNumber]);
  });
});

/** A Y4M video whose frames show the code as a CODE128 barcode, black on white. */
function barcodeVideo(code, file) {
  const data = {};
  JsBarcode(data, code, { format: 'CODE128' });
  const bars = data.encodings.map((e) => e.data).join('');
  const [W, H] = [1280, 720];
  const module = Math.max(2, Math.floor((W - 160) / bars.length));
  const left = Math.floor((W - module * bars.length) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let row = Math.floor(H * 0.3); row < Math.floor(H * 0.7); row++) {
    for (let i = 0; i < bars.length; i++) {
      if (bars[i] !== '1') continue;
      y.fill(16, row * W + left + i * module, row * W + left + (i + 1) * module);
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
}

describe('camera scan', () => {
  it('says so when no camera can be opened, and lists nothing', async () => {
    session = await newPage();
    const { page } = session;
    await openEnRoute(page);
    await page.locator('app-tracking-number-input .tracking-input__scan').click();
    await toast(page, 'The camera could not be opened').waitFor();
    assert.equal(await page.locator('app-scanned-items-list ion-item-sliding').count(), 0);
    assert.equal(await page.locator('.camera-scan').count(), 0);
  });

  let dir;
  let camBrowser;
  after(async () => {
    await camBrowser?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("reads a CODE128 barcode through the browser's camera and lists that parcel", async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'scan-camera-'));
    const video = path.join(dir, 'barcode.y4m');
    barcodeVideo(CAMERA_CODE, video);
    camBrowser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    session = await newPage({ browser: camBrowser, permissions: ['camera'] });
    const { page } = session;
    await openEnRoute(page);
    await page.locator('app-tracking-number-input .tracking-input__scan').click();
    await toast(page, `1 Item ${CAMERA_CODE} added to list!`).waitFor({ timeout: 20000 });
    await row(page, CAMERA_CODE).waitFor();
    assert.equal(await page.locator('.camera-scan').count(), 0);
  });
});
