// A server that refuses what the user may not touch: the refusal reaches the sync log with its reason.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { apiLogin, setStoredValue, storeSignedInState, waitForAppPath } from './harness.mjs';
import {
  pickOnTypeAhead,
  pushScan,
  queuedCalls,
  reenterHome,
  scannerDeviceSuite,
  seedDelivery,
  settleForAudit,
  toast,
  userIdOf,
  waitForEmptyQueue,
} from './workflow-steps.mjs';

const suite = scannerDeviceSuite();
const LOCATION_FIELD = 'app-en-route app-type-ahead-search input';

/** The mail-room user, whose parcels are those of the scope "Main mail room". */
async function openMailRoomHome(page, server) {
  await page.goto(`${server.url}/en-US/assets/icons/app-asset.svg`);
  const answer = await storeSignedInState(page, server, { username: 'parcel', password: 'parcel1234' });
  await setStoredValue(page, 'loggedInUserId', userIdOf(answer.token));
  await setStoredValue(page, 'module_recent_used', 'Parcel');
  await page.goto(`${server.url}/en-US/parcel-tracking`);
  await waitForAppPath(page, '/parcel-tracking');
  await page.locator('[data-test="counter-Delivered"] [data-test="counter-count"]').waitFor({ timeout: 30000 });
  await page.locator('[data-test="sync-indicator-full"]').waitFor({ state: 'detached', timeout: 30000 });
  await settleForAudit(page);
  return answer;
}

async function openEnRoute(page) {
  await page.locator('app-main app-main-screen-status-button[routeurl="/parcel-tracking/en-route"]').click();
  await waitForAppPath(page, '/parcel-tracking/en-route');
  await page.locator('app-en-route[data-entered="true"] #save-btn').waitFor();
  await settleForAudit(page);
}

describe('refusals', () => {
  it('a parcel moved to another scope while it was moved offline: the replay is refused with 403, and the sync log says why', async () => {
    const { page, context } = suite.session;
    const { server } = suite;
    const seeded = await seedDelivery(server, { loose: 1, inShipment: 0, tag: 'SCP' });
    const [parcel] = seeded.loose;
    const signIn = await apiLogin(server, 'parcel', 'parcel1234');
    await server.seed({ parcels: [{ ...parcel, parcelScopeId: signIn.preferences.parcelScope.id }] });
    const serverCopy = async () =>
      (await fetch(`${server.apiUrl}/parcel/${parcel.id}`, { headers: { Authorization: `Bearer ${seeded.token}` } })).json();
    await openMailRoomHome(page, server);
    // One visit online brings the screen's code, which the offline part needs.
    await openEnRoute(page);
    await page.locator('app-en-route app-header .app-header__back').click();
    await page.locator('app-en-route').waitFor({ state: 'detached' });

    await context.setOffline(true);
    await openEnRoute(page);
    await pushScan(page, parcel.trackingNumber);
    await page.locator('app-en-route app-parcel-list-item').waitFor();
    await pickOnTypeAhead(page, LOCATION_FIELD, seeded.recipientLocation.name);
    await page.locator('app-en-route #save-btn:not([disabled])').click();
    await toast(page, 'Updated successfully!');
    await waitForAppPath(page, '/parcel-tracking');
    const [call] = await queuedCalls(page);
    assert.deepEqual(call.body.ids, [parcel.id]);

    // Meanwhile the parcel went to the north office, which this user does not serve.
    await server.seed({ parcels: [{ id: parcel.id, parcelScopeId: 'scope-of-the-north-office' }] });
    const before = (await serverCopy()).statuses;
    await server.clearLog();
    await context.setOffline(false);
    await reenterHome(page);
    await waitForEmptyQueue(page);

    const sent = (await server.log()).filter((e) => e.path === '/api/parcel/status');
    assert.deepEqual(
      sent.map((e) => [e.status, e.body.syncId]),
      [[403, call.body.syncId]],
    );
    assert.deepEqual((await serverCopy()).statuses, before, 'nothing of the move was applied');

    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu').getByText('Sync Log').click();
    const card = page.locator('app-sync-log-item', { hasText: call.id });
    await card.getByText('Request Fail Logs').click();
    await card
      .locator('.sync-log-item__error')
      .getByText(`403 Forbidden: Parcel ${parcel.id} is outside the user's parcel scope`)
      .waitFor();
  });
});
