// The user's steps the browser-test stories share: signing in, opening the homes and their screens,
// scanning, picking, photographing and signing, and what the screens then show.
import {
  ALL,
  api,
  apiLogin,
  auditsDone,
  screensFetched,
  setStoredValue,
  storeSignedInState,
  userIdOf,
  waitForAppPath,
  waitForServer,
} from './harness.mjs';

/**
 * Waits until the screen in front is at rest: its slide or fade has ended and its audit is over, so
 * that the next screen does not slide in under the audit of this one.
 */
export async function settle(page) {
  await auditsDone(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

const HOMES = {
  Parcel: { path: '/parcel-tracking', ready: 'app-main [data-test="counter-Delivered"] [data-test="counter-count"]' },
  Asset: {
    path: '/asset-tracking',
    ready: 'app-asset-tracking-dashboard [data-test="counter-InUse"] [data-test="counter-count"]',
  },
  Letter: { path: '/letter', ready: 'app-letters-dashboard #notify-btn' },
};

/**
 * Opens a module's home as a user signed in earlier (the state stored, as a sign-in on the screen
 * leaves it: token, user id, the module last used, and `stored` values, or a function of the sign-in
 * answer giving them), once its first sync-down has run. Answers the sign-in answer.
 */
export async function openHome(page, server, { user = 'demo', module = 'Parcel', stored = {}, ready } = {}) {
  const home = HOMES[module];
  // A static file of the origin, so no app is running while the signed-in state is written.
  await page.goto(`${server.url}/en-US/assets/icons/app-asset.svg`);
  const answer = await storeSignedInState(page, server, { username: user });
  await setStoredValue(page, 'loggedInUserId', userIdOf(answer.token));
  await setStoredValue(page, 'module_recent_used', module);
  for (const [key, value] of Object.entries(typeof stored === 'function' ? stored(answer) : stored)) {
    await setStoredValue(page, key, value);
  }
  const seen = (await server.log()).length;
  await page.goto(`${server.url}/en-US${home.path}`);
  await waitForAppPath(page, home.path);
  await page
    .locator(ready ?? home.ready)
    .first()
    .waitFor({ timeout: 30000 });
  // The parcel module's sync-down ends with the extra fields; the home shows it until then.
  if (module === 'Parcel') await waitForSyncDown(page, server, { since: seen });
  await page.locator('[data-test="sync-indicator-full"]').waitFor({ state: 'detached', timeout: 30000 });
  await settle(page);
  return answer;
}

/** Waits until the server has answered every request it was sent (or dropped it on purpose). */
export async function requestsAnswered(server, timeout = 20000) {
  await waitForServer(server, (log) => log.every((e) => e.status !== null || e.dropped), {
    timeout,
    what: 'every request answered',
  });
}

/**
 * A short pause, only for a story that shows something does not happen: nothing tells of what never
 * comes. Each use says what it gives the moment to.
 */
export function quietFor(page, ms = 500) {
  return page.waitForTimeout(ms);
}

/** Opens the app in a fresh profile (with the test server as its stored address) at the sign-in screen. */
export async function openSignIn(page, server, { withServer = true, ready = '[data-test="auth-username"] input' } = {}) {
  await page.goto(`${server.url}/en-US/`);
  if (withServer) {
    await setStoredValue(page, 'api-uri', server.apiUrl);
    await page.reload();
  }
  await waitForAppPath(page, '/auth');
  await page.locator(ready).waitFor();
  // The app fetches every screen's code once its first screen is up; a story may go offline later.
  await screensFetched(page);
}

export async function typeCredentials(page, username, password = `${username}1234`) {
  await page.locator('[data-test="auth-username"] input').fill(username);
  await page.locator('[data-test="password-input"] input').fill(password);
}

export async function signIn(page, username, password) {
  await typeCredentials(page, username, password);
  await page.locator('[data-test="auth-login"]').click();
}

/** Signs in on the sign-in screen as `user`, and waits for the screen at `landing`. */
export async function signInAndLand(page, server, user, landing) {
  await openSignIn(page, server, { ready: '[data-test="auth-login"]' });
  await signIn(page, user);
  await waitForAppPath(page, landing);
}

/** Signs in on the sign-in screen as the parcel user, who lands on the parcel home. */
export const signInToParcelHome = (page, server) => signInAndLand(page, server, 'parcel', '/parcel-tracking');

/**
 * Signs in as the parcel user and waits until the home is at rest, as a user who waits for it: its first
 * sync-down over (the indicator gone) and its entrance ended.
 */
export async function signInToParcelHomeAtRest(page, server) {
  await signInToParcelHome(page, server);
  await waitForSyncDown(page, server);
  await settle(page);
}

/**
 * Waits for the sync-down a home entry started: its last stage answered and its indicator gone.
 * `since`: the length of the server's log before the entry (else call `server.clearLog()` before it).
 */
export async function waitForSyncDown(page, server, { since = 0, timeout = 20000 } = {}) {
  await waitForServer(
    server,
    (log) => log.slice(since).some((e) => e.path.toLowerCase().startsWith('/api/extrafields') && e.status !== null),
    { timeout, what: 'the last stage of a sync-down' },
  );
  await page
    .locator('[data-test="sync-indicator-full"], [data-test="sync-indicator-bar"]')
    .first()
    .waitFor({ state: 'detached' });
}

/** Opens an address inside the running app without a reload, as a link would. */
export async function followLink(page, path) {
  await page.evaluate((p) => {
    history.pushState({}, '', `/en-US${p}`);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

/** Leaves the home for its search and comes back through the history, so its entry syncs (or recounts offline). */
export async function reenterHome(page, home = '/parcel-tracking') {
  await followLink(page, `${home}/search`);
  await waitForAppPath(page, `${home}/search`);
  await page.goBack();
  await waitForAppPath(page, home);
}

/**
 * Opens a screen from a status button of the home (`home` its element; `button` '' for any tile) and
 * waits until it is entered and at rest; `ready` is what the screen shows once it is.
 */
export async function openFromHome(
  page,
  route,
  screen,
  { home = 'app-main', button = 'app-main-screen-status-button', ready = '#save-btn' } = {},
) {
  await page.locator(`${home} ${button}[routeurl="${route}"]`).first().click();
  await waitForAppPath(page, route);
  await page.locator(`${screen}[data-entered="true"] ${ready}`).waitFor();
  await settle(page);
}

/** Leaves a screen by its header's back button for the home at that path. */
export async function backToHome(page, screen, home = '/parcel-tracking') {
  await page.locator(`${screen} app-header .app-header__back`).click();
  await waitForAppPath(page, home);
  await page.locator(screen).waitFor({ state: 'detached' });
}

/** Opens the type-ahead screen of a field and cancels it (its code is then at hand offline). */
export async function openAndCancelTypeAhead(page, field) {
  await page.locator(field).click();
  await page.locator('app-type-ahead-search-screen ion-searchbar').waitFor();
  await page.locator('app-type-ahead-search-screen ion-searchbar .searchbar-cancel-button').click();
  await page.locator('app-type-ahead-search-screen').waitFor({ state: 'detached' });
}

/** Picks an entry on the type-ahead screen opened by focusing a field. */
export async function pickOnTypeAhead(page, field, text) {
  await page.locator(field).click();
  const bar = page.locator('app-type-ahead-search-screen ion-searchbar input');
  await bar.waitFor();
  await settle(page);
  await bar.fill(text);
  await page.locator('app-type-ahead-search-screen ion-item.type-ahead-screen__row', { hasText: text }).first().click();
  await page.locator('app-type-ahead-search-screen').waitFor({ state: 'detached' });
}

/** Waits until a list of the screen shows `count` rows (after the scans that fill it). */
export async function waitForRows(page, rows, count) {
  await page.waitForFunction(([s, n]) => document.querySelectorAll(s).length === n, [rows, count]);
}

/** Waits until the element's text is `text` (a counter, an input's value with `value: true`). */
export async function waitForText(page, selector, text, { value = false } = {}) {
  await page.waitForFunction(
    ([s, t, v]) => {
      const el = document.querySelector(s);
      return !!el && (v ? el.value : el.textContent?.trim()) === t;
    },
    [selector, String(text), value],
  );
}

/** Waits until a control (an input, a select) has the value `want`. */
export async function valueComes(page, locator, want) {
  await page.waitForFunction(([el, w]) => el.value === w, [await locator.elementHandle(), want]);
}

/**
 * Waits for a toast with that text, the overlay's or the plain one drawn without its code. Each toast
 * shown answers one wait, so two saves in a row need two toasts; one that came and went counts.
 */
export async function toast(page, text) {
  try {
    await page.waitForFunction(
      (t) => {
        const seen = window.__toastsSeen ?? [];
        const textOf = (el) => [el.message, el.header, el.textContent, el.shadowRoot?.textContent].filter(Boolean).join(' ');
        const i = seen.findIndex((el) => textOf(el).includes(t));
        if (i < 0) return false;
        seen.splice(i, 1);
        return true;
      },
      text,
      { polling: 'raf' },
    );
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

/** The visible screen: Ionic keeps covered screens in the page. */
export function shown(page, selector) {
  return page.locator(selector).filter({ visible: true });
}

/** The text of a counter tile of the screen in front once it shows a count. */
export async function counterValue(page, label) {
  const count = page.locator(
    `ion-router-outlet .ion-page:not(.ion-page-hidden) [data-test="counter-${label}"] [data-test="counter-count"]`,
  );
  await count.waitFor();
  return Number(await count.textContent());
}

/** Waits until a counter tile of the screen in front shows that count (the home counts once its data is in). */
export async function counterShows(page, label, count, timeout = 20000) {
  await shown(page, `[data-test="counter-${label}"] [data-test="counter-count"]`).getByText(String(count)).waitFor({ timeout });
}

export async function deliveredToday(page) {
  return Number(await page.locator('app-main [data-test="counter-Delivered"] [data-test="counter-count"]').innerText());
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

/**
 * How far the title of a screen's header sits from the middle of its bar, in pixels: a title pushed
 * out of the bar's row by the header's extras sits at the top edge.
 */
export async function headerTitleOffset(page, screen) {
  return page
    .locator(`${screen} ion-toolbar`)
    .first()
    .evaluate((toolbar) => {
      const title = toolbar.querySelector('ion-title').getBoundingClientRect();
      const bar = toolbar.getBoundingClientRect();
      return Math.abs((title.top + title.bottom) / 2 - (bar.top + bar.bottom) / 2);
    });
}

/** Searches from the bar of the parcel home, as a user does, and waits for the search screen. */
export async function searchFromHome(page, text) {
  const bar = shown(page, '[data-test="home-search"] input');
  await bar.fill(text);
  await bar.press('Enter');
  await waitForAppPath(page, '/parcel-tracking/search');
}

/** Opens the parcel view from the search screen's row of that tracking number. */
export async function openParcelFromSearch(page, trackingNumber) {
  // The view action lies under the row, where a swipe to the right uncovers it; the tap is sent to it directly.
  const row = shown(page, `app-search ion-item-sliding[data-tracking-number="${trackingNumber}"]`).last();
  await row.locator('.parcel-row__view').dispatchEvent('click');
  await shown(page, `ion-title:has-text("${trackingNumber}")`).waitFor();
}

/** Opens the parcel view from the home's search, by the row of that tracking number. */
export async function openParcelFromHomeSearch(page, trackingNumber) {
  await searchFromHome(page, trackingNumber);
  await openParcelFromSearch(page, trackingNumber);
}

// Seeded worlds: what the server knows before a story starts.

/**
 * Seeds parcels for one recipient (who has a location on a route), and a shipment whose parcels are
 * for the same recipient. Answers the numbers and the people involved.
 */
export async function seedDelivery(server, { loose = 3, inShipment = 2, tag = 'DLV' } = {}) {
  const { token } = await apiLogin(server, 'demo');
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

/** The parcel user's token, scope, statuses (by condition) and contacts, read through the server's API. */
export async function parcelWorld(server) {
  const answer = await apiLogin(server, 'parcel');
  const get = (path) => api(server, answer.token, path);
  const statuses = await get('/lookup/statuses/Parcel');
  const contacts = (await get('/user/search/?skip=0&limit=-1')).items;
  const locations = (await get('/location/search/?skip=0&limit=-1')).items;
  const byCondition = (condition) => statuses.find((s) => s.condition === condition);
  return { token: answer.token, scopeId: answer.preferences?.parcelScope?.id ?? null, byCondition, contacts, locations, get };
}

let serial = 0;

/** A parcel record as the server keeps it, with its latest status first. */
export function seedParcel(world, { trackingNumber, statuses, to, from, comment = null, parcelType = 'Box', carrier = 'DHL' }) {
  serial += 1;
  const ref = (c) => (c ? { id: c.id, name: c.name, email: c.email, phone: c.phone, location: c.location ?? null } : null);
  return {
    id: `e2e${String(serial).padStart(21, '0')}`,
    trackingNumber,
    from: ref(from),
    to: ref(to),
    carrier,
    parcelType,
    comment,
    statuses: statuses.map(([condition, at, extra = {}]) => ({
      dateTime: new Date(at).toISOString(),
      state: world.byCondition(condition),
      user: null,
      person: null,
      storage: null,
      comment: '',
      files: [],
      geo: null,
      ...extra,
    })),
    created: new Date(statuses.at(-1)[1]).toISOString(),
    updated: new Date(statuses[0][1]).toISOString(),
    active: true,
    extended: { payload: null },
    extraFields: [],
    shipment: null,
    parcelScopeId: world.scopeId,
  };
}

/** The sign-ins the server was sent since its log was last cleared. */
export const loginRequests = async (server) =>
  (await server.log()).filter((e) => e.method === 'POST' && /\/api\/login$/i.test(e.path));
