// A server that refuses what the user may not touch: the refusal reaches the sync log with its reason.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { apiLogin, pushScan, queuedCalls, useSuite, waitForAppPath, waitForEmptyQueue } from './harness.mjs';
import { openFromHome, pickOnTypeAhead, openHome, backToHome, reenterHome, seedDelivery, toast } from './steps.mjs';

const suite = useSuite({ scanner: true });
const LOCATION_FIELD = 'app-en-route app-type-ahead-search input';
const openEnRoute = (page) => openFromHome(page, '/parcel-tracking/en-route', 'app-en-route');

describe('refusals', () => {
  it('a parcel moved to another scope while it was moved offline: the replay is refused with 403, and the sync log says why', async () => {
    const { page, context } = suite.session;
    const { server } = suite;
    const seeded = await seedDelivery(server, { loose: 1, inShipment: 0, tag: 'SCP' });
    const [parcel] = seeded.loose;
    const signIn = await apiLogin(server, 'parcel');
    await server.seed({ parcels: [{ ...parcel, parcelScopeId: signIn.preferences.parcelScope.id }] });
    const serverCopy = async () =>
      (await fetch(`${server.apiUrl}/parcel/${parcel.id}`, { headers: { Authorization: `Bearer ${seeded.token}` } })).json();
    // The mail-room user, whose parcels are those of the scope "Main mail room".
    await openHome(page, server, { user: 'parcel' });
    // One visit online brings the screen's code, which the offline part needs.
    await openEnRoute(page);
    await backToHome(page, 'app-en-route');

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
