import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appPath, storeSignedInState, useSuite, waitForAppPath } from './harness.mjs';
import { openSignIn as openSignInOf, settle, signIn } from './steps.mjs';

// Two modules and none used last, so the start-up redirect lands on the app switcher.
const noParcel = {
  modules: [
    { name: 'Asset', permissions: [{ name: 'AssetView', enabled: true }] },
    { name: 'Letter', permissions: [{ name: 'Letters', enabled: true }] },
    { name: 'Parcel', permissions: [{ name: 'ParcelView', enabled: false }] },
  ],
};

// Each story opens its profile with the device settings it needs (`suite.newSession`).
const suite = useSuite();

describe('start page', () => {
  const cases = [
    { language: 'da-DK', path: '/', folder: '/da-DK/', lang: 'da-DK' },
    { language: 'en-GB', path: '/', folder: null, lang: 'en-US' },
    { language: 'da', path: '/', folder: null, lang: 'en-US' },
    { language: 'da-DK', path: '/en-US/support', folder: '/en-US/', lang: 'en-US' },
  ];
  for (const c of cases) {
    it(`device language ${c.language} at ${c.path} opens the ${c.lang} build`, async () => {
      const { page } = await suite.newSession({ locale: c.language });
      await page.goto(suite.server.url + c.path);
      await page.waitForFunction(() => !!document.querySelector('app-root')?.children.length);
      const url = new URL(page.url());
      if (c.folder) assert.ok(url.pathname.startsWith(c.folder), `stayed at ${url.pathname}`);
      else assert.ok(!/^\/[a-z]{2}-[A-Z]{2}\//.test(url.pathname) || url.pathname.startsWith('/en-US/'), url.pathname);
      assert.equal(await page.evaluate(() => document.documentElement.lang), c.lang);
      assert.equal(await page.title(), 'Quorvel Tracking');
    });
  }
});

describe('help and support', () => {
  it('links the address and number to the mail and phone apps, and copies the address', async () => {
    const { context, page } = suite.session;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url });
    await page.goto(`${suite.server.url}/en-US/`);
    await storeSignedInState(page, suite.server, { tenantConfig: noParcel });
    await page.reload();
    await waitForAppPath(page, '/apps');
    await page.locator('ion-menu-button').first().click();
    await page.getByText('Help & Support').first().click();
    await waitForAppPath(page, '/support');
    const email = page.locator('[data-test="support-email"]');
    const phone = page.locator('[data-test="support-phone"]');
    assert.equal(await email.getAttribute('href'), `mailto:${await email.innerText()}`);
    assert.match((await phone.getAttribute('href')) ?? '', /^tel:\+\d{6,}$/);
    // The screen is audited as it opens; the copy follows once it has settled.
    await settle(page);
    await page.locator('[data-test="support-email-copy"]').click();
    await page.getByText('Email copied!').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, await email.innerText());
  });
});

describe('module guard', () => {
  it('sends a module route of a module the tenant lacks to the app switcher', async () => {
    const { page } = suite.session;
    await page.goto(`${suite.server.url}/en-US/`);
    await storeSignedInState(page, suite.server, { tenantConfig: noParcel });
    await page.goto(`${suite.server.url}/en-US/parcel-tracking`);
    await waitForAppPath(page, '/apps');
    // Nothing takes it on once the switcher is up and its audit is over.
    await page.locator('app-switcher-item-button').first().waitFor();
    await settle(page);
    assert.equal(appPath(page), '/apps');
  });
});

const openSignIn = (page) => openSignInOf(page, suite.server);

/** Elements of the shown screen (shadow trees included) that reach past the left or right edge of the page. */
function pastTheEdges(page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found = [];
    const walk = (root) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.closest?.('.ion-page-hidden, ion-menu')) continue;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && (box.right > width + 1 || box.left < -1)) found.push(el.tagName.toLowerCase());
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return found;
  });
}

describe('zoom', () => {
  it('a phone user can pinch the page larger and still signs in while it is zoomed', async () => {
    const { context, page } = await suite.newSession({ isMobile: true, hasTouch: true });
    await openSignIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 420, scaleFactor: 2, gestureSourceType: 'default' });
    await page.waitForFunction(() => window.visualViewport.scale > 1.5, null, { timeout: 5000 });
    // Zooming magnifies; the layout keeps its width, so panning reaches every part of it.
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), 390);
    // Text fields of at least 16px: a phone browser then does not zoom in by itself when one is focused.
    const fieldSizes = await page
      .locator('app-auth input')
      .evaluateAll((inputs) => inputs.map((i) => parseFloat(getComputedStyle(i).fontSize)));
    assert.ok(fieldSizes.length >= 2 && fieldSizes.every((size) => size >= 16), `field sizes ${fieldSizes}`);
    await page.getByLabel('Email or Username', { exact: true }).fill('parcel');
    await page.getByLabel('Password', { exact: true }).fill('parcel1234');
    await page.locator('[data-test="auth-login"]').click();
    await waitForAppPath(page, '/parcel-tracking');
  });

  it('at twice the size the sign-in screen and the app switcher stay within the screen', async () => {
    // A 390-pixel phone at 200% zoom lays the page out 195 CSS pixels wide.
    const { page } = await suite.newSession({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
    await openSignIn(page);
    assert.deepEqual(await pastTheEdges(page), []);
    await page.locator('[data-test="auth-microsoft"]').scrollIntoViewIfNeeded();
    assert.ok(await page.locator('[data-test="auth-microsoft"]').isVisible());
    await signIn(page, 'demo');
    await waitForAppPath(page, '/apps');
    // The tiles are laid out once the stored configuration lit them up, and the screen is at rest.
    await page.locator('app-switcher-item-button[data-module="Parcel"] button:not(.switcher-tile--inactive)').waitFor();
    await settle(page);
    assert.deepEqual(await pastTheEdges(page), []);
  });
});
