import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { closeBrowser, newPage, startTestServer, waitForAppPath } from './harness.mjs';
import { parcelWorld, seedParcel, shown, signInToParcelHome } from './parcel-screens.mjs';
import { asScannerDevice, pickOnTypeAhead, pushScan, toast } from './workflow-steps.mjs';

const HOUR = 3600000;
let server;
let session;

before(async () => {
  server = await startTestServer();
});
after(async () => {
  await closeBrowser();
  await server?.close();
});
beforeEach(async () => {
  await server.reset();
  session = await newPage();
  // A hand-held scanner, whose scans reach the screen in front.
  await asScannerDevice(session.context);
});
afterEach(async (t) => {
  if (process.env.E2E_SHOTS && t.passed === false)
    await session?.page.screenshot({ path: `${process.env.E2E_SHOTS}/mobile-profile.png` });
  await session?.context.close();
});

describe('mobile profiles', () => {
  it('lists a profile’s parcels, a scan picks one, and the status change reaches the server', async () => {
    const { page } = session;
    const world = await parcelWorld(server);
    const editable = world.byCondition('Editable');
    const [ann] = world.contacts.filter((c) => c.contactType === 'Employee');
    const now = Date.now();
    // "Not mine": the signed-in user's id takes the placeholder's place and the "=!" stays.
    await server.seed({
      replace: true,
      mobileProfiles: [
        {
          name: 'Not handled by me',
          state: editable,
          conditions: [
            { query: 'statusType=!Final', info: '' },
            { query: 'currentUser=!loggedIn', info: '' },
          ],
        },
      ],
      parcels: [
        ...[1, 2, 3].map((i) =>
          seedParcel(world, { trackingNumber: `MP-${i}`, to: ann, statuses: [['Initial', now - i * HOUR]] }),
        ),
        seedParcel(world, { trackingNumber: 'MP-DONE', to: ann, statuses: [['Final', now - HOUR]] }),
      ],
    });
    await signInToParcelHome(page, server);

    const tile = shown(page, '[data-test="profile-tile"]').filter({ hasText: 'Not handled by me' });
    await tile.locator('[data-test="profile-count"]').getByText('3').waitFor({ timeout: 20000 });
    await tile.click();
    await waitForAppPath(page, '/parcel-tracking/profile');
    await shown(page, 'app-parcel-mobile-profile').getByText('MP-3').waitFor();
    assert.equal(await shown(page, '[data-test="profile-next"]').getAttribute('aria-disabled'), 'true');

    assert.equal(await pushScan(page, 'MP-2'), 1);
    await page.locator('app-parcel-mobile-profile app-tracking-number-input').getByText('1/3').waitFor();
    await shown(page, '[data-test="profile-next"]:not([disabled])').click();
    await waitForAppPath(page, '/parcel-tracking/profile/set-status');
    const location = world.locations[0];
    await pickOnTypeAhead(page, 'app-mobile-profile-set-status app-type-ahead-search input', location.name);
    await shown(page, '[data-test="profile-save"]:not([disabled])').click();
    await toast(page, 'Updated successfully!');
    await waitForAppPath(page, '/parcel-tracking');

    const target = (await world.get('/parcel/search/MP-2?skip=0&countTotal=false&limit=-1')).items[0];
    const deadline = Date.now() + 20000;
    let latest;
    while (Date.now() < deadline) {
      latest = (await world.get(`/parcel/${target.id}`)).statuses[0];
      if (latest.state.id === editable.id) break;
      await page.waitForTimeout(200);
    }
    assert.equal(latest.state.id, editable.id);
    assert.equal(latest.storage?.id, location.id);
  });
});
