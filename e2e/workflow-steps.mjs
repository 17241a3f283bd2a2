// User steps of the deliver and en-route stories: a device with a hand-held scanner, seeded parcels
// of one recipient, the screens' own controls, and a look into the app's local databases.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, afterEach, before, beforeEach } from 'node:test';
import { build } from 'esbuild';
import * as harness from './harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const readerEntry = `
import PouchDB from 'pouchdb-browser';
window.readOfflineDoc = async (db, id) => {
  try { return (await new PouchDB(db, { revs_limit: 1, auto_compaction: true }).get(id)).data.offlineData; }
  catch { return null; }
};
`;

let readerScript;
export async function localDoc(page, db, id) {
  if (!readerScript) {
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
  }
  if (!(await page.evaluate(() => typeof window.readOfflineDoc === 'function')))
    await page.addScriptTag({ content: readerScript });
  return page.evaluate(([d, docId]) => window.readOfflineDoc(d, docId), [db, id]);
}

export const queuedCalls = async (page) => (await localDoc(page, 'VintorraOfflineAPIs', 'offline:get:api'))?.items ?? [];
export const storedFiles = async (page) => (await localDoc(page, 'VintorraOfflineFiles', 'offline:get:files'))?.items ?? [];

/** Waits until the device's queue of calls is empty (the replay is done). */
export async function waitForEmptyQueue(page, timeout = 30000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    if ((await queuedCalls(page)).length === 0) return;
    if (Date.now() > deadline) throw new Error('the queue did not empty');
    await page.waitForTimeout(200);
  }
}

/** A Zebra hand-held whose hardware back button Ionic listens to, as on a device. */
export async function asScannerDevice(context) {
  await context.addInitScript(() => {
    localStorage.setItem('quorvel.device.manufacturer', 'Zebra Technologies');
    window.Ionic = { config: { hardwareBackButton: true } };
  });
}

/** A hardware scan through the scanner's broadcast road. */
export async function pushScan(page, code) {
  if (typeof harness.pushScan === 'function') return harness.pushScan(page, code);
  await page.waitForFunction(() => typeof window.__quorvelTest?.scan === 'function');
  return page.evaluate((c) => window.__quorvelTest.scan(c), code);
}

export async function hardwareBack(page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

async function api(server, token, route) {
  const res = await fetch(`${server.apiUrl}${route}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`${route}: ${res.status}`);
  return res.json();
}

export const ALL = '?skip=0&countTotal=false&limit=-1';

export function userIdOf(token) {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).UserId;
}

/**
 * Seeds parcels for one recipient (who has a location on a route), and a shipment whose parcels are
 * for the same recipient. Answers the numbers and the people involved.
 */
export async function seedDelivery(server, { loose = 3, inShipment = 2, tag = 'DLV' } = {}) {
  const signIn = await harness.apiLogin(server, 'demo', 'demo1234');
  const token = signIn.token;
  const contacts = (await api(server, token, `/user/search/${ALL}&onlyrecipients=true`)).items;
  const locations = (await api(server, token, `/location/search/${ALL}`)).items;
  const me = userIdOf(token);
  const recipient = contacts.find((c) => c.location?.id && c.location.route && c.id !== me);
  const recipientLocation = locations.find((l) => l.id === recipient.location.id);
  const otherRoute = locations.find((l) => l.route && l.route !== recipientLocation.route);
  const template = (await api(server, token, `/parcel/search/${ALL}&StatusType=!Final`)).items.find(
    (p) => !p.shipment && !p.lockerReservation && p.statuses?.[0]?.state?.condition === 'Initial',
  );
  const stamp = Date.now().toString().slice(-6);
  const shipment = { id: `5e2e${stamp}00000000000001`.slice(0, 24), trackingNumber: `shp-${Math.floor(Date.now() / 1000)}` };
  const to = {
    ...template.to,
    id: recipient.id,
    name: recipient.name,
    department: recipient.department,
    location: recipientLocation,
  };
  const make = (n, extra) => ({
    ...structuredClone(template),
    id: `5e2e${stamp}${String(n).padStart(14, '0')}`.slice(0, 24),
    trackingNumber: `${tag}${stamp}${n}`,
    to,
    comment: '',
    lockerReservation: null,
    shipment: null,
    updated: new Date().toISOString(),
    ...extra,
  });
  const parcels = [];
  for (let i = 1; i <= loose; i++) parcels.push(make(i));
  for (let i = 1; i <= inShipment; i++) parcels.push(make(10 + i, { shipment }));
  await server.seed({ shipments: [shipment], parcels });
  return {
    token,
    recipient,
    recipientLocation,
    otherRoute,
    shipment,
    loose: parcels.slice(0, loose),
    shipped: parcels.slice(loose),
    parcels,
  };
}

export async function serverParcels(server, token) {
  return (await api(server, token, `/parcel/search/${ALL}`)).items;
}

/**
 * The browser tests audit each screen a moment after it is shown (e2e/a11y.mjs); a screen that slides
 * in during that audit is seen half-drawn over the last one. The stories let each screen settle first.
 */
export async function settleForAudit(page) {
  await page.waitForTimeout(1000);
}

/** Signs in through stored state and opens the parcel home once its first sync-down has run. */
export async function openParcelHome(page, server) {
  await page.goto(`${server.url}/en-US/`);
  const answer = await harness.storeSignedInState(page, server);
  // What a sign-in on the screen stores besides the token: the user id and the module last used.
  await harness.setStoredValue(page, 'loggedInUserId', userIdOf(answer.token));
  await harness.setStoredValue(page, 'module_recent_used', 'Parcel');
  await page.goto(`${server.url}/en-US/parcel-tracking`);
  await harness.waitForAppPath(page, '/parcel-tracking');
  await page.locator('[data-test="counter-Delivered"] [data-test="counter-count"]').waitFor({ timeout: 30000 });
  await page.locator('[data-test="sync-indicator-full"]').waitFor({ state: 'detached', timeout: 30000 });
  await settleForAudit(page);
}

export async function deliveredToday(page) {
  return Number(await page.locator('app-main [data-test="counter-Delivered"] [data-test="counter-count"]').innerText());
}

/** Leaves the home for the search and comes back, so its entry syncs (or recounts offline). */
export async function reenterHome(page) {
  await page.evaluate(() => {
    history.pushState({}, '', `${location.pathname.replace(/\/$/, '')}/search`);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  });
  await harness.waitForAppPath(page, '/parcel-tracking/search');
  await page.goBack();
  await harness.waitForAppPath(page, '/parcel-tracking');
}

/** A generated landscape picture as the camera input would give it. */
export async function generatedPhoto(page) {
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 800;
    c.height = 600;
    const x = c.getContext('2d');
    x.fillStyle = '#c33';
    x.fillRect(0, 0, 800, 600);
    x.fillStyle = '#33c';
    x.fillRect(300, 200, 200, 200);
    return c.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

export async function takePhoto(page, screen) {
  const buffer = await generatedPhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${screen} app-camera-button ion-button`).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer });
}

export async function drawSignature(page) {
  const canvas = page.locator('app-signature canvas');
  await canvas.waitFor();
  const box = await canvas.boundingBox();
  const strokes = [
    [0.2, 0.5, 0.4, 0.3, 0.5, 0.6],
    [0.55, 0.4, 0.7, 0.55, 0.8, 0.35],
  ];
  for (const [x1, y1, x2, y2, x3, y3] of strokes) {
    await page.mouse.move(box.x + box.width * x1, box.y + box.height * y1);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * x2, box.y + box.height * y2, { steps: 8 });
    await page.mouse.move(box.x + box.width * x3, box.y + box.height * y3, { steps: 8 });
    await page.mouse.up();
  }
  await page.locator('app-signature .signature__save').click();
  await canvas.waitFor({ state: 'detached' });
}

/** Picks an entry on the type-ahead screen opened by focusing a field. */
export async function pickOnTypeAhead(page, field, text) {
  await page.locator(field).click();
  const bar = page.locator('app-type-ahead-search-screen ion-searchbar input');
  await bar.waitFor();
  await settleForAudit(page);
  await bar.fill(text);
  await page.locator('app-type-ahead-search-screen ion-item.type-ahead-screen__row', { hasText: text }).first().click();
  await page.locator('app-type-ahead-search-screen').waitFor({ state: 'detached' });
}

export async function toast(page, text) {
  try {
    await page.locator('ion-toast', { hasText: text }).first().waitFor();
  } catch (e) {
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/toast-${Date.now()}.png` });
    throw e;
  }
}

export async function alertWith(page, header) {
  const alert = page.locator('ion-alert', { hasText: header }).last();
  await alert.waitFor();
  return alert;
}

/**
 * One test server for the file and a fresh scanner-device page for each test. The returned object
 * holds `server` and `session` once the hooks have run.
 */
export function scannerDeviceSuite() {
  const suite = { server: undefined, session: undefined };
  before(async () => {
    suite.server = await harness.startTestServer();
  });
  after(async () => {
    await harness.closeBrowser();
    await suite.server?.close();
  });
  beforeEach(async () => {
    await suite.server.reset();
    suite.session = await harness.newPage();
    await asScannerDevice(suite.session.context);
  });
  afterEach(async () => {
    await suite.session?.context.close();
  });
  return suite;
}
