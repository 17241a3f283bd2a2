/*
 * Tests the profile screens through the browser and checks the outcome on the server. The first
 * test changes a phone number and a location and compares them with the record read through the
 * API; the second changes a password and signs in with it. Both go from the parcel home through
 * the menu to the profile and its edit form. They use different accounts, so the new password of
 * 'parcel' does not get in the way of the 'demo' sign-ins that serverProfile makes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ALL, api, apiLogin, useSuite, waitForAppPath } from './harness.mjs';
import { openHome, signIn, toast, valueComes } from './steps.mjs';

const suite = useSuite();

/** A signed-in user who used the parcel module last, on the parcel home with its data synced. */
const openParcelHome = (page, user = 'demo') => openHome(page, suite.server, { user });

async function openProfile(page) {
  // Covered pages can keep a menu button of their own in the document, so the choice is limited to
  // visible ones.
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu [data-menu-id="profile"]').click();
  await waitForAppPath(page, '/settings/profile');
}

/**
 * Signs in anew and asks the server, so the answer does not depend on what the page has stored.
 */
async function serverProfile(username = 'demo') {
  const { token } = await apiLogin(suite.server, username);
  return api(suite.server, token, '/user/me');
}

/**
 * Reads the property of the element itself. The strict comparison makes a missing property count
 * as enabled.
 */
const isDisabled = (locator) => locator.evaluate((el) => el.disabled === true);

/** Waits until the control is (or is not) disabled: a form recomputes it after the input. */
const disabledComes = async (page, locator, want) =>
  page.waitForFunction(([el, w]) => el.disabled === w, [await locator.elementHandle(), want]);

describe('profile', () => {
  it('a changed phone and a picked location are saved to the server and shown after a reload', async () => {
    const { page } = suite.session;
    await openParcelHome(page);
    const before = await serverProfile();
    const { token } = await apiLogin(suite.server, 'demo');
    const locations = (await api(suite.server, token, `/location/search/${ALL}`)).items;
    // Differs from the present location, so that picking it is a real change, and has an address
    // because the profile shows name and address together.
    const picked = locations.find((l) => l.id !== before.location.id && l.address);

    await openProfile(page);
    await page.locator('.view-profile__name').getByText(before.name).waitFor();
    await page.locator('ion-button.view-profile__edit').click();
    await waitForAppPath(page, '/settings/profile/edit-profile');
    const save = page.locator('ion-button.edit-profile__save');
    const phone = page.locator('.edit-profile__phone input');
    // The form must hold the stored phone before Save is judged; a user without a phone gets an
    // empty field.
    await valueComes(page, phone, before.phone ?? '');
    assert.equal(await isDisabled(save), true, 'nothing changed yet');

    // Typing a character and deleting it again is no change.
    await phone.click();
    // With the caret at the end, the Backspace below removes exactly the 9 typed here and the
    // field is back at its stored value.
    await phone.press('End');
    await phone.pressSequentially('9');
    await disabledComes(page, save, false);
    assert.equal(await isDisabled(save), false);
    await phone.press('Backspace');
    await disabledComes(page, save, true);
    assert.equal(await isDisabled(save), true);

    await phone.fill('+45 5555 1234');
    await page.locator('.edit-profile__location input').click();
    await waitForAppPath(page, '/type-ahead-search/LOCATION');
    await page.locator('.type-ahead-screen__bar input').fill(picked.name);
    await page.locator('.type-ahead-screen__row').filter({ hasText: picked.name }).first().click();
    await waitForAppPath(page, '/settings/profile/edit-profile');
    await valueComes(page, page.locator('.edit-profile__location input'), picked.name);
    // Picking a location leaves the form for another screen, and the unsaved phone must still be
    // there on return.
    assert.equal(await phone.inputValue(), '+45 5555 1234', 'the typing survives the search screen');
    await disabledComes(page, save, false);
    assert.equal(await isDisabled(save), false);
    await save.click();
    await toast(page, 'Profile saved successfully!');
    // Once saved, the new values are the ones to compare with, so Save is disabled again.
    await disabledComes(page, save, true);
    assert.equal(await isDisabled(save), true);

    const after = await serverProfile();
    assert.deepEqual([after.phone, after.location.id], ['+45 5555 1234', picked.id]);

    const shown = `${picked.name}, ${picked.address}`;
    await page.locator('app-edit-profile .app-header__back').click();
    await waitForAppPath(page, '/settings/profile');
    await page.locator('.view-profile__location').getByText(shown).waitFor();
    await page.reload();
    // After a reload the app comes up on the parcel home, so the profile has to be opened again.
    await waitForAppPath(page, '/parcel-tracking');
    await openProfile(page);
    await page.locator('.view-profile__phone').getByText('+45 5555 1234').waitFor();
    await page.locator('.view-profile__location').getByText(shown).waitFor();
  });

  it('the password changes once per tap, and the next sign-in takes the new one', async () => {
    const { page } = suite.session;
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
    // Clears away the refused attempt, so the count below covers the accepted change alone.
    await suite.server.clearLog();
    // The delay of 800 ms keeps the first request open while the second tap arrives. With a quick
    // answer the second tap could come too late to test anything.
    await suite.server.faults({ method: 'POST', path: '/api/changePassword', delayMs: 800 });
    await update.click();
    // Forcing skips the wait for an enabled button, so the tap is tried at once, and a failed
    // click does not end the test.
    await update.click({ force: true }).catch(() => undefined);
    await toast(page, 'Password Updated Successfully');
    const sent = (await suite.server.log()).filter((e) => e.method === 'POST' && /changePassword/i.test(e.path));
    assert.equal(sent.length, 1);
    assert.deepEqual([await current.inputValue(), await next.inputValue()], ['', '']);
    assert.equal(await isDisabled(update), true);

    // A full load of the start address leads to the parcel home and not to the sign-in screen: the
    // session outlives the password change until the logout below.
    await page.goto(`${suite.server.url}/en-US/`);
    await waitForAppPath(page, '/parcel-tracking');
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('[data-test="menu-logout"]').click();
    await waitForAppPath(page, '/auth');
    await signIn(page, 'parcel', 'Better#Pass1');
    await waitForAppPath(page, '/parcel-tracking');
  });
});
