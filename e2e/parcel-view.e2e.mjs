/*
 * Drives the parcel view in a browser against the test server: what it shows for a stored parcel,
 * an edit and a deletion made offline, and what it shows for an id that is not stored. The server
 * is emptied of mobile profiles before a test, then seed() puts three parcels there, and the page
 * signs in after that, so its sync can fetch them. The offline steps build on one another: the
 * edited and the deleted parcel are found through the search opened at the start, and the server
 * is asked about both once the network is back.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { useSuite, waitForAppPath, waitForApplied } from './harness.mjs';
import {
  counterShows,
  followLink,
  openParcelFromSearch,
  parcelWorld,
  searchFromHome,
  seedParcel,
  settle,
  shown,
  signInToParcelHomeAtRest,
} from './steps.mjs';

const HOUR = 3600000;
const suite = useSuite();
beforeEach(async () => {
  await suite.server.seed({ mobileProfiles: [], replace: true });
});

async function seed() {
  const world = await parcelWorld(suite.server);
  // Two different people, so a recipient name left over from the first parcel would be noticed on
  // the second one.
  const [ann, bob] = world.contacts.filter((c) => c.contactType === 'Employee' && c.phone);
  const now = Date.now();
  const parcels = [
    seedParcel(world, {
      trackingNumber: 'VW-1',
      to: ann,
      comment: 'Fragile',
      statuses: [
        ['Progress', now - HOUR],
        ['Initial', now - 3 * HOUR],
      ],
    }),
    seedParcel(world, { trackingNumber: 'VW-2', to: bob, statuses: [['Initial', now - 2 * HOUR]] }),
    seedParcel(world, { trackingNumber: 'VW-3', to: bob, statuses: [['Initial', now - 4 * HOUR]] }),
  ];
  await suite.server.seed({ parcels, replace: true });
  // The order of the parcels counts: the test edits parcels[1], which is VW-2, and deletes
  // parcels[2], which is VW-3.
  return { world, parcels, ann, bob };
}

/** Opens the parcel view from the search screen's row of that tracking number, and lets it come to rest. */
async function openFromSearch(page, trackingNumber) {
  await openParcelFromSearch(page, trackingNumber);
  await settle(page);
}

/** The back button of the screen on top. */
async function back(page) {
  await shown(page, '.app-header__back').last().click();
}

async function searchFor(page, text) {
  const bar = shown(page, '[data-test="search-bar"] input');
  // Filling replaces the earlier search text instead of adding to it. Nothing here waits for the
  // results, so the caller has to.
  await bar.fill(text);
  await bar.press('Enter');
}

describe('parcel view', () => {
  it('shows the history and the parcel asked for, edits and deletes offline, and the server applies both', async () => {
    const { page, context } = suite.session;
    const { world, parcels, ann, bob } = await seed();
    await signInToParcelHomeAtRest(page, suite.server);
    // The count of 3 shows that the seeded parcels have reached the device. Going offline before
    // that could leave the search with nothing to find.
    await counterShows(page, 'UnDelivered', 3);
    await context.setOffline(true);

    await searchFromHome(page, 'VW');
    await shown(page, 'app-search .parcel-row__number').first().waitFor();

    await openFromSearch(page, 'VW-1');
    assert.equal(await shown(page, '[data-test="recipient-name"]').textContent(), ann.name);
    assert.equal(await shown(page, '[data-test="parcel-comment"]').textContent(), 'Fragile');
    // VW-1 was seeded with two statuses, Progress and Initial, hence two entries; VW-2 has one.
    assert.equal(await shown(page, '[data-test="history-entry"]').count(), 2);
    await shown(page, '[data-test="contact-text"]').first().waitFor();

    // Back and a second parcel: never the first one's data.
    await back(page);
    await waitForAppPath(page, '/parcel-tracking/search');
    await openFromSearch(page, 'VW-2');
    assert.equal(await shown(page, '[data-test="recipient-name"]').textContent(), bob.name);
    assert.equal(await shown(page, '[data-test="history-entry"]').count(), 1);
    // VW-2 has no comment, so a 'Fragile' still on the screen would be VW-1's. A count does not
    // wait, which is why the view is settled first.
    assert.equal(await shown(page, '[data-test="parcel-comment"]').count(), 0);

    // Edit offline.
    await shown(page, '[data-test="parcel-edit"]:not([disabled])').click();
    await waitForAppPath(page, `/parcel-tracking/parcel/${parcels[1].id}/edit-parcel`);
    await settle(page);
    // Nothing changed yet: nothing to save.
    await shown(page, '[data-test="edit-save"][disabled]').waitFor();
    await shown(page, '[data-test="edit-comment"] textarea').fill('Left at reception');
    await shown(page, '[data-test="edit-save"]:not([disabled])').click();
    await page.getByText('Parcel Edited Successfully!').waitFor();
    await waitForAppPath(page, `/parcel-tracking/parcel/${parcels[1].id}`);
    await settle(page);
    await shown(page, '[data-test="parcel-comment"]').getByText('Left at reception').waitFor();

    // Delete offline, from the search.
    await back(page);
    await waitForAppPath(page, '/parcel-tracking/search');
    await searchFor(page, 'VW-3');
    // Rows of the earlier 'VW' search may still be listed, so this waits until VW-3 is the one
    // visible row. Rows on covered screens stay in the document and are dropped by the visibility
    // check.
    await page.waitForFunction(() => {
      const rows = [...document.querySelectorAll('app-search .parcel-row__number')].filter((e) => e.checkVisibility());
      return rows.length === 1 && rows[0].textContent === 'VW-3';
    });
    await openFromSearch(page, 'VW-3');
    await shown(page, '[data-test="parcel-delete"]:not([disabled])').click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.getByText('Parcel Deleted Successfully!').waitFor();
    await waitForAppPath(page, '/parcel-tracking/search');
    await shown(page, 'app-search .parcel-row__number').first().waitFor();
    // Reading the texts does not wait for rows. Without the wait before it, a list not yet drawn
    // would pass the check below.
    const listed = await shown(page, 'app-search .parcel-row__number').allTextContents();
    assert.ok(!listed.includes('VW-3'), `VW-3 is still listed: ${listed}`);

    // Online again, the home's sync-down is followed by the replay.
    await context.setOffline(false);
    await back(page);
    await waitForAppPath(page, '/parcel-tracking');
    // The edit and the deletion, each a queued call the server applies.
    await waitForApplied(suite.server, 2);
    // Both are read from the server and not from the page, so they prove that the queued calls
    // took effect there.
    const edited = await world.get(`/parcel/${parcels[1].id}`);
    const deleted = await world.get(`/parcel/${parcels[2].id}`);
    assert.equal(edited.comment, 'Left at reception');
    assert.equal(edited.to.id, bob.id);
    // A deleted parcel can still be fetched; the deletion shows as active being false.
    assert.equal(deleted.active, false);
  });

  it('says so for a parcel that is not stored, and offers no edit or delete', async () => {
    const { page } = suite.session;
    await seed();
    await signInToParcelHomeAtRest(page, suite.server);
    // With three parcels stored, the message below cannot come from a device that is still empty.
    await counterShows(page, 'UnDelivered', 3);
    // An address of a parcel the device does not hold, as a stale link would open it.
    await followLink(page, '/parcel-tracking/parcel/no-such-parcel');
    await waitForAppPath(page, '/parcel-tracking/parcel/no-such-parcel');
    // This wait goes first because the zero counts after it would also hold on a screen that has
    // not been drawn.
    await shown(page, '[data-test="parcel-not-found"]').waitFor();
    // Nothing of an earlier parcel, and no edit or delete to press.
    assert.equal(await shown(page, '[data-test="parcel-edit"]').count(), 0);
    assert.equal(await shown(page, '[data-test="parcel-delete"]').count(), 0);
    assert.equal(await shown(page, '[data-test="history-entry"]').count(), 0);
  });
});
