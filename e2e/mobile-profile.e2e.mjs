/*
 * Follows a mobile profile from its tile on the parcel home to a saved status change. The test
 * seeds one profile and four parcels, signs in, opens the profile's list, picks a parcel by scan
 * and gives it a location on the next screen. It then leaves the browser and reads the parcel back
 * through the API, to see that the profile's state and the chosen location were stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pushScan, useSuite, waitForAppPath, waitForServer } from './harness.mjs';
import { parcelWorld, pickOnTypeAhead, seedParcel, shown, signInToParcelHome, toast } from './steps.mjs';

const HOUR = 3600000;
// A hand-held scanner, whose scans reach the screen in front.
const suite = useSuite({ scanner: true });

describe('mobile profiles', () => {
  it('lists a profile’s parcels, a scan picks one, and the status change reaches the server', async () => {
    const { page } = suite.session;
    const { server } = suite;
    const world = await parcelWorld(server);
    // Used twice: as the state the profile sets, and at the end as the state the scanned parcel
    // must have.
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
    // Four parcels are seeded but three are counted: MP-1 to MP-3 are in an Initial state, while
    // MP-DONE is Final and is dropped by the first condition.
    await tile.locator('[data-test="profile-count"]').getByText('3').waitFor({ timeout: 20000 });
    await tile.click();
    await waitForAppPath(page, '/parcel-tracking/profile');
    await shown(page, 'app-parcel-mobile-profile').getByText('MP-3').waitFor();
    // Nothing is picked yet, so the next step must be closed; the scan below is what opens it.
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

    // The search by tracking number serves only to learn the id that the detail request below
    // needs.
    const target = (await world.get('/parcel/search/MP-2?skip=0&countTotal=false&limit=-1')).items[0];
    // The toast alone does not show that the server has the change. Without this wait for a
    // successful status call, the read below could still find the old status.
    await waitForServer(
      server,
      (log) => log.some((e) => e.path.startsWith('/api/parcel/status') && e.status >= 200 && e.status < 300),
      {
        what: 'the status change',
      },
    );
    // The first entry of statuses is the current one, so it must be the change just made and not
    // the seeded Initial status.
    const latest = (await world.get(`/parcel/${target.id}`)).statuses[0];
    assert.equal(latest.state.id, editable.id);
    assert.equal(latest.storage?.id, location.id);
  });
});
