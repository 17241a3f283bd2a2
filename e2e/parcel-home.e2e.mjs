/*
 * Checks the two counters and the search of the parcel home against a fixed set of parcels. The
 * seeding helper places deliveries on both sides of local midnight, in a zone where the local and
 * the UTC day differ, so a count by the wrong day gives a wrong number. One test makes a delivery
 * directly on the server and expects the counters to follow after a new sync-down. The other cuts
 * the connection once the parcels are on the device and searches them by text and through the
 * counters.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { useSuite, waitForAppPath } from './harness.mjs';
import {
  counterShows,
  counterValue,
  parcelWorld,
  searchFromHome,
  seedParcel,
  shown,
  signInToParcelHomeAtRest,
  waitForSyncDown,
} from './steps.mjs';

/**
 * New York is four or five hours behind UTC, so 23:59 there is already 03:59 or 04:59 of the next
 * day in UTC.
 */
const ZONE = 'America/New_York';
const HOUR = 3600000;

const suite = useSuite({ timezoneId: ZONE });
beforeEach(async () => {
  // No mobile profiles: the home shows its two counters.
  await suite.server.seed({ mobileProfiles: [], replace: true });
});

/** Local midnight of today in the page's zone, as an instant. */
async function localMidnight(page) {
  // Computed inside the page because the suite's zone applies to the browser, while the test
  // process may run in another one.
  return page.evaluate(() => new Date(new Date().setHours(0, 0, 0, 0)).getTime());
}

/** Three delivered today, one delivered just before local midnight (today in UTC), four open. */
async function seedKnownParcels(page) {
  const world = await parcelWorld(suite.server);
  const [ann, bob] = world.contacts.filter((c) => c.contactType === 'Employee');
  await page.goto(`${suite.server.url}/en-US/`);
  const midnight = await localMidnight(page);
  const now = Date.now();
  // The later of the two times keeps today's deliveries behind midnight when the test runs early
  // in the day: at 00:02, DT-3 would fall on 23:59 yesterday and is moved to 00:01. DY-1 lies one
  // minute before midnight on purpose. The order matters too, as a test takes OP-0 by its index 4.
  const parcels = [
    ...[1, 2, 3].map((i) =>
      seedParcel(world, {
        trackingNumber: `DT-${i}`,
        to: ann,
        statuses: [
          ['Final', Math.max(midnight + 60000, now - i * 60000)],
          ['Initial', midnight - 5 * HOUR],
        ],
      }),
    ),
    seedParcel(world, {
      trackingNumber: 'DY-1',
      to: bob,
      statuses: [
        ['Final', midnight - 60000],
        ['Initial', midnight - 9 * HOUR],
      ],
    }),
    ...['Initial', 'Progress', 'External', 'Editable'].map((condition, i) =>
      seedParcel(world, {
        trackingNumber: `OP-${i}`,
        to: i === 0 ? bob : ann,
        carrier: 'FastPost',
        statuses: [[condition, now - (i + 1) * HOUR]],
      }),
    ),
  ];
  await suite.server.seed({ parcels, replace: true });
  return { world, parcels, ann, bob };
}

describe('parcel home', () => {
  it('counts the local day in the device zone and moves after a delivery', async () => {
    const { page } = suite.session;
    const { world, parcels } = await seedKnownParcels(page);
    await signInToParcelHomeAtRest(page, suite.server);
    await counterShows(page, 'Delivered', 3);
    // DY-1 is in neither counter: it was delivered yesterday by local time, so it is not among the
    // 3, and it is not open, so it is not among the 4.
    assert.equal(await counterValue(page, 'Delivered'), 3);
    assert.equal(await counterValue(page, 'UnDelivered'), 4);
    assert.equal(
      await shown(page, '[data-test="counter-Delivered"]')
        .textContent()
        .then((t) => t.includes('Delivered Today')),
      true,
    );

    // A delivery made elsewhere reaches the device with the next sync-down of a home entry.
    const delivered = world.byCondition('Final');
    // Sent by the test process and not by the page, so the device cannot know of the delivery
    // until it syncs.
    const res = await fetch(`${suite.server.apiUrl}/parcel/status`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${world.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        stateId: delivered.id,
        userId: null,
        locationId: null,
        pictures: [],
        comment: '',
        geo: null,
        ids: [parcels[4].id],
      }),
    });
    assert.equal(res.status, 200);
    // Entering the home again (here: the app started anew) syncs down and counts again.
    await page.reload();
    await waitForAppPath(page, '/parcel-tracking');
    await counterShows(page, 'Delivered', 4);
    // OP-0 has changed sides: delivered goes from 3 to 4 and open from 4 to 3.
    assert.equal(await counterValue(page, 'UnDelivered'), 3);
  });

  it('searches offline by text and by the counters, and the bar empties after a search', async () => {
    const { page, context } = suite.session;
    await seedKnownParcels(page);
    await signInToParcelHomeAtRest(page, suite.server);
    await counterShows(page, 'Delivered', 3);
    await context.setOffline(true);

    // The word is found in the carrier, which only the four open parcels were given, and in a
    // different letter case.
    await searchFromHome(page, 'fastpost');
    // A locator is looked up anew at each use, so this one also serves the later searches and the
    // reloaded pages.
    const rows = shown(page, 'app-search .parcel-row__number');
    await rows.first().waitFor();
    assert.deepEqual(await rows.allTextContents(), ['OP-0', 'OP-1', 'OP-2', 'OP-3']);
    assert.equal(await shown(page, '[data-test="search-bar"] input').inputValue(), 'fastpost');

    // Letter case does not matter; a text that matches nothing says so.
    const searchBar = shown(page, '[data-test="search-bar"] input');
    await searchBar.fill('DT-2');
    await searchBar.press('Enter');
    // Waits for the new result first, because allTextContents does not wait and could still read
    // the rows of the previous search.
    await shown(page, 'app-search .parcel-row__number').filter({ hasText: 'DT-2' }).waitFor();
    assert.deepEqual(await rows.allTextContents(), ['DT-2']);
    await searchBar.fill('nothing-like-this');
    await searchBar.press('Enter');
    await shown(page, '#noSearchResultsFound').waitFor();

    // The home's bar, beneath the search screen, was emptied.
    assert.equal(await page.locator('[data-test="home-search"] input').inputValue(), '');

    // Each counter opens the search with its status filter, also offline.
    for (const [counter, expected] of [
      ['Delivered', ['DT-1', 'DT-2', 'DT-3']],
      ['UnDelivered', ['OP-0', 'OP-1', 'OP-2', 'OP-3']],
    ]) {
      // Loading the page needs the connection. The log is emptied before the load, so it holds
      // only requests made since then, and the connection is cut again once the sync-down is done.
      await context.setOffline(false);
      await suite.server.clearLog();
      await page.goto(`${suite.server.url}/en-US/parcel-tracking`);
      await waitForSyncDown(page, suite.server);
      await context.setOffline(true);
      await shown(page, `[data-test="counter-${counter}"]`).click();
      await waitForAppPath(page, '/parcel-tracking/search');
      await rows.first().waitFor();
      // Sorted because only the set of parcels matters here. DY-1 is missing from the delivered
      // list, so the filter keeps to the local day just as the counter does.
      assert.deepEqual((await rows.allTextContents()).sort(), expected);
    }
  });
});
