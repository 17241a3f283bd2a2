// Steps of the parcel screens' browser tests: seeding known parcels, signing in, reading the screens.
import { apiLogin, setStoredValue, waitForAppPath } from './harness.mjs';

/** The parcel user's token, scope, statuses (by condition) and contacts, read through the server's API. */
export async function parcelWorld(server) {
  const answer = await apiLogin(server, 'parcel', 'parcel1234');
  const get = async (path) => {
    const res = await fetch(`${server.apiUrl}${path}`, { headers: { Authorization: `Bearer ${answer.token}` } });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return res.json();
  };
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

/** Signs in on the sign-in screen as the parcel user, who lands on the parcel home. */
export async function signInToParcelHome(page, server) {
  await page.goto(`${server.url}/en-US/`);
  await setStoredValue(page, 'api-uri', server.apiUrl);
  await page.reload();
  await waitForAppPath(page, '/auth');
  await page.locator('[data-test="auth-username"] input').fill('parcel');
  await page.locator('[data-test="password-input"] input').fill('parcel1234');
  await page.locator('[data-test="auth-login"]').click();
  await waitForAppPath(page, '/parcel-tracking');
}

/** The text of a counter tile once it shows a count. */
export async function counterValue(page, label) {
  const count = page.locator(
    `ion-router-outlet .ion-page:not(.ion-page-hidden) [data-test="counter-${label}"] [data-test="counter-count"]`,
  );
  await count.waitFor();
  return Number(await count.textContent());
}

/** The visible screen: Ionic keeps covered screens in the page. */
export function shown(page, selector) {
  return page.locator(selector).filter({ visible: true });
}

/** Waits until the sync-up has sent every queued call the test server should apply. */
export async function waitForApplied(server, count, timeout = 20000) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const state = await server.control('GET', '/state');
    if ((state.appliedCalls?.length ?? 0) >= count) return state;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`fewer than ${count} calls were applied`);
}

/**
 * Waits for the sync-down a home entry started: its last stage answered and its indicator gone.
 * Call `server.clearLog()` before the entry.
 */
export async function waitForSyncDown(page, server, timeout = 20000) {
  const deadline = Date.now() + timeout;
  const done = async () =>
    (await server.log()).some((e) => e.path.toLowerCase().startsWith('/api/extrafields') && e.status !== null);
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('the sync-down did not finish');
    await page.waitForTimeout(50);
  }
  await page
    .locator('[data-test="sync-indicator-full"], [data-test="sync-indicator-bar"]')
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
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

/** Opens the parcel view from the home's search, by the row of that tracking number. */
export async function openParcelFromHomeSearch(page, trackingNumber) {
  const bar = shown(page, '[data-test="home-search"] input');
  await bar.fill(trackingNumber);
  await bar.press('Enter');
  await waitForAppPath(page, '/parcel-tracking/search');
  // The view action lies under the row, where a swipe to the right uncovers it; the tap is sent to it directly.
  const row = shown(page, `app-search ion-item-sliding[data-tracking-number="${trackingNumber}"]`).last();
  await row.locator('.parcel-row__view').dispatchEvent('click');
  await shown(page, `ion-title:has-text("${trackingNumber}")`).waitFor();
}
