/*
 * Drives the letters dashboard in a browser and then checks, through the suite's server, what was
 * really sent. Each test opens the dashboard, adds recipients with the type-ahead search and
 * presses the notify button, or looks at the search itself while offline. The outcome is judged
 * twice: by the toast and recipient count on screen, and by the letters in the server's state.
 * Connection loss is made on the browser context and server failure by a planted fault, so both
 * refusals can be told from a notice that arrived.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { api, apiLogin, expectAccessible, useSuite } from './harness.mjs';
import { openAndCancelTypeAhead, openHome, pickOnTypeAhead, settle, toast, waitForText } from './steps.mjs';

const suite = useSuite({ animated: false });

const SCREEN = 'app-letters-dashboard';
const FIELD = `${SCREEN} app-type-ahead-search input`;
/**
 * The order counts: the first test expects the notice to hold the ids in this order, and the other
 * tests pick by index.
 */
const PEOPLE = ['Paula Parcel', 'Adam Asset', 'Lars Locked'];

const openLetters = (page) => openHome(page, suite.server, { module: 'Letter' });

/**
 * Looks the names up one after another, so the ids come back in the order of the names. A search
 * can return several contacts, so only an exact name match is taken; a name without one throws
 * here.
 */
async function contactIds(names) {
  const { token } = await apiLogin(suite.server, 'demo');
  const ids = [];
  for (const name of names) {
    const found = await api(suite.server, token, `/user/search/${encodeURIComponent(name)}?skip=0&limit=50&onlyrecipients=true`);
    ids.push(found.items.find((c) => c.name === name).id);
  }
  return ids;
}

const count = (page) => page.locator(`${SCREEN} [data-test="recipient-count"]`).innerText();
const notifyDisabled = (page) => page.locator(`${SCREEN} #notify-btn`).evaluate((b) => b.hasAttribute('disabled'));

describe('Letters', () => {
  it('notifies three picked recipients in one notice, in the order they were added', async () => {
    const { page } = suite.session;
    await openLetters(page);
    assert.equal(await notifyDisabled(page), true);
    for (const name of PEOPLE) {
      await pickOnTypeAhead(page, FIELD, name);
      // The row must be there before the next name is picked, otherwise the order of adding would
      // not be certain.
      await page.locator(`${SCREEN} app-recipient-list-item`, { hasText: name }).waitFor();
    }
    assert.equal(await count(page), '3');
    await settle(page);
    await expectAccessible(page);
    await page.locator(`${SCREEN} #notify-btn`).click();
    await toast(page, 'Updated successfully!');
    await waitForText(page, `${SCREEN} [data-test="recipient-count"]`, '0');
    assert.equal(await notifyDisabled(page), true);
    const { letters } = await suite.server.control('GET', '/state');
    assert.equal(letters.length, 1);
    assert.deepEqual(letters[0].recipientIds, await contactIds(PEOPLE));
  });

  it('offline the notice is refused with its message, nothing is sent and the list stays', async () => {
    const { page, context } = suite.session;
    await openLetters(page);
    await pickOnTypeAhead(page, FIELD, PEOPLE[0]);
    await page.locator(`${SCREEN} app-recipient-list-item`).first().waitFor();
    // Emptied just before going offline, so that a letter request found in the log later can only
    // come from the click below.
    await suite.server.clearLog();
    await context.setOffline(true);
    await page.locator(`${SCREEN} #notify-btn`).click();
    await toast(page, 'Could not connect, please try later');
    assert.equal(await count(page), '1');
    await context.setOffline(false);
    const sent = (await suite.server.log()).filter((e) => e.path.toLowerCase().startsWith('/api/letter'));
    assert.deepEqual(sent, []);
    assert.deepEqual((await suite.server.control('GET', '/state')).letters, []);
  });

  it('offline the recipient search says that it needs the network, not that nobody was found', async () => {
    const { page, context } = suite.session;
    await openLetters(page);
    const screen = page.locator('app-type-ahead-search-screen');
    const bar = page.locator('app-type-ahead-search-screen ion-searchbar input');
    const cancel = page.locator('app-type-ahead-search-screen ion-searchbar .searchbar-cancel-button');
    // Once online, so the search screen's code is at hand offline.
    await openAndCancelTypeAhead(page, FIELD);

    await context.setOffline(true);
    await page.locator(FIELD).click();
    await bar.waitFor();
    await bar.fill('Paula');
    await screen.getByText('This search needs a network connection. Please try again when you are online.').waitFor();
    // count() does not wait, so this check means something only after the offline message has
    // appeared.
    assert.equal(await screen.getByText('No search results found!').count(), 0);
    await settle(page);
    await expectAccessible(page, 'app-type-ahead-search-screen');
    await cancel.click();
    await screen.waitFor({ state: 'detached' });
    assert.equal(await count(page), '0');
  });

  it('a failed notice keeps the list for another try', async () => {
    const { page } = suite.session;
    await openLetters(page);
    await pickOnTypeAhead(page, FIELD, PEOPLE[1]);
    await page.locator(`${SCREEN} app-recipient-list-item`).first().waitFor();
    // The fault answers one POST only: the first click fails with 500 and the second reaches the
    // real handler.
    await suite.server.faults([{ method: 'POST', path: '/api/letter', status: 500, times: 1 }]);
    await page.locator(`${SCREEN} #notify-btn`).click();
    await toast(page, 'Something went wrong, Please try again!');
    assert.equal(await count(page), '1');
    assert.equal(await notifyDisabled(page), false);
    await page.locator(`${SCREEN} #notify-btn`).click();
    await toast(page, 'Updated successfully!');
    // Two clicks but one letter: the failed attempt stored nothing and the second try stored a
    // single notice.
    assert.equal((await suite.server.control('GET', '/state')).letters.length, 1);
  });
});
