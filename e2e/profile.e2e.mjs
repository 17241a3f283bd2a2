import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import {
  apiLogin,
  closeBrowser,
  newPage,
  setStoredValue,
  startTestServer,
  storeSignedInState,
  waitForAppPath,
} from './harness.mjs';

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
});
afterEach(async () => {
  await session?.context.close();
});

async function waitForInitialSync(page) {
  for (let i = 0; i < 300; i++) {
    if ((await server.log()).some((e) => /\/api\/extrafields\/parcel/i.test(e.path) && e.status === 200)) break;
    await page.waitForTimeout(50);
  }
  await page.locator('[data-test="sync-indicator-full"]').waitFor({ state: 'detached', timeout: 15000 });
}

/** A signed-in user who used the parcel module last, on the parcel home with its data synced. */
async function openParcelHome(page, username = 'demo', password = `${username}1234`) {
  await page.goto(`${server.url}/en-US/`);
  await storeSignedInState(page, server, { username, password });
  await setStoredValue(page, 'module_recent_used', 'Parcel');
  await page.reload();
  await waitForAppPath(page, '/parcel-tracking');
  await waitForInitialSync(page);
}

async function openProfile(page) {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu [data-menu-id="profile"]').click();
  await waitForAppPath(page, '/settings/profile');
}

async function serverProfile(username = 'demo') {
  const { token } = await apiLogin(server, username, `${username}1234`);
  return (await fetch(`${server.apiUrl}/user/me`, { headers: { Authorization: `Bearer ${token}` } })).json();
}

const toast = (page, text) => page.locator('ion-toast').filter({ hasText: text }).first().waitFor();
const isDisabled = (locator) => locator.evaluate((el) => el.disabled === true);

/** Waits for the button to settle at the expected state, then answers what it shows. */
async function disabledSettles(page, locator, want) {
  for (let i = 0; i < 40 && (await isDisabled(locator)) !== want; i++) await page.waitForTimeout(50);
  return isDisabled(locator);
}

describe('profile', () => {
  it('a changed phone and a picked location are saved to the server and shown after a reload', async () => {
    const { page } = session;
    await openParcelHome(page);
    const before = await serverProfile();
    const { token } = await apiLogin(server, 'demo', 'demo1234');
    const locations = (
      await (
        await fetch(`${server.apiUrl}/location/search/?skip=0&countTotal=false&limit=-1`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json()
    ).items;
    const picked = locations.find((l) => l.id !== before.location.id && l.address);

    await openProfile(page);
    await page.locator('.view-profile__name').getByText(before.name).waitFor();
    await page.locator('ion-button.view-profile__edit').click();
    await waitForAppPath(page, '/settings/profile/edit-profile');
    const save = page.locator('ion-button.edit-profile__save');
    const phone = page.locator('.edit-profile__phone input');
    for (let i = 0; i < 100 && (await phone.inputValue()) !== (before.phone ?? ''); i++) await page.waitForTimeout(50);
    assert.equal(await isDisabled(save), true, 'nothing changed yet');

    // Typing a character and deleting it again is no change.
    await phone.click();
    await phone.press('End');
    await phone.pressSequentially('9');
    assert.equal(await disabledSettles(page, save, false), false);
    await phone.press('Backspace');
    assert.equal(await disabledSettles(page, save, true), true);

    await phone.fill('+45 5555 1234');
    await page.locator('.edit-profile__location input').click();
    await waitForAppPath(page, '/type-ahead-search/LOCATION');
    await page.locator('.type-ahead-screen__bar input').fill(picked.name);
    await page.locator('.type-ahead-screen__row').filter({ hasText: picked.name }).first().click();
    await waitForAppPath(page, '/settings/profile/edit-profile');
    for (let i = 0; i < 100 && (await page.locator('.edit-profile__location input').inputValue()) !== picked.name; i++) {
      await page.waitForTimeout(50);
    }
    assert.equal(await phone.inputValue(), '+45 5555 1234', 'the typing survives the search screen');
    assert.equal(await disabledSettles(page, save, false), false);
    await save.click();
    await toast(page, 'Profile saved successfully!');
    assert.equal(await disabledSettles(page, save, true), true);

    const after = await serverProfile();
    assert.deepEqual([after.phone, after.location.id], ['+45 5555 1234', picked.id]);

    const shown = `${picked.name}, ${picked.address}`;
    await page.locator('app-edit-profile .app-header__back').click();
    await waitForAppPath(page, '/settings/profile');
    await page.locator('.view-profile__location').getByText(shown).waitFor();
    await page.reload();
    await waitForAppPath(page, '/parcel-tracking');
    await openProfile(page);
    await page.locator('.view-profile__phone').getByText('+45 5555 1234').waitFor();
    await page.locator('.view-profile__location').getByText(shown).waitFor();
  });

  it('the password changes once per tap, and the next sign-in takes the new one', async () => {
    const { page } = session;
    await openParcelHome(page, 'parcel');
    await openProfile(page);
    await page.locator('ion-button.view-profile__edit').click();
    await waitForAppPath(page, '/settings/profile/edit-profile');
    await page.locator('.edit-profile__change-password').click();
    await waitForAppPath(page, '/settings/profile/change-password');

    const current = page.locator('.change-password__current input');
    const next = page.locator('app-password-input input');
    const update = page.locator('ion-button.change-password__submit');
    assert.equal(await isDisabled(update), true);
    await current.fill('wrong-password');
    await next.fill('Better#Pass1');
    await update.click();
    await toast(page, 'Something went wrong, Please try again!');
    assert.equal(await current.inputValue(), 'wrong-password', 'a refusal keeps what was typed');

    await current.fill('parcel1234');
    await server.clearLog();
    await server.faults({ method: 'POST', path: '/api/changePassword', delayMs: 800 });
    await update.click();
    await update.click({ force: true }).catch(() => undefined);
    await toast(page, 'Password Updated Successfully');
    const sent = (await server.log()).filter((e) => e.method === 'POST' && /changePassword/i.test(e.path));
    assert.equal(sent.length, 1);
    assert.deepEqual([await current.inputValue(), await next.inputValue()], ['', '']);
    assert.equal(await isDisabled(update), true);

    await page.goto(`${server.url}/en-US/`);
    await waitForAppPath(page, '/parcel-tracking');
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('[data-test="menu-logout"]').click();
    await waitForAppPath(page, '/auth');
    await page.locator('[data-test="auth-username"] input').fill('parcel');
    await page.locator('[data-test="password-input"] input').fill('Better#Pass1');
    await page.locator('[data-test="auth-login"]').click();
    await waitForAppPath(page, '/parcel-tracking');
  });
});
