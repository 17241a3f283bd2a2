import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  appPath,
  closeBrowser,
  newPage,
  setStoredValue,
  startTestServer,
  storeSignedInState,
  waitForAppPath,
} from './harness.mjs';

// Two modules and none used last, so the start-up redirect lands on the app switcher.
const noParcel = {
  modules: [
    { name: 'Asset', permissions: [{ name: 'AssetView', enabled: true }] },
    { name: 'Letter', permissions: [{ name: 'Letters', enabled: true }] },
    { name: 'Parcel', permissions: [{ name: 'ParcelView', enabled: false }] },
  ],
};

let server;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await closeBrowser();
  await server?.close();
});

describe('start page', () => {
  const cases = [
    { language: 'da-DK', path: '/', folder: '/da-DK/', lang: 'da-DK' },
    { language: 'en-GB', path: '/', folder: null, lang: 'en-US' },
    { language: 'da', path: '/', folder: null, lang: 'en-US' },
    { language: 'da-DK', path: '/en-US/support', folder: '/en-US/', lang: 'en-US' },
  ];
  for (const c of cases) {
    it(`device language ${c.language} at ${c.path} opens the ${c.lang} build`, async () => {
      const { context, page } = await newPage({ locale: c.language });
      try {
        await page.goto(server.url + c.path);
        await page.waitForFunction(() => !!document.querySelector('app-root')?.children.length);
        const url = new URL(page.url());
        if (c.folder) assert.ok(url.pathname.startsWith(c.folder), `stayed at ${url.pathname}`);
        else assert.ok(!/^\/[a-z]{2}-[A-Z]{2}\//.test(url.pathname) || url.pathname.startsWith('/en-US/'), url.pathname);
        assert.equal(await page.evaluate(() => document.documentElement.lang), c.lang);
        assert.equal(await page.title(), 'Quorvel Tracking');
      } finally {
        await context.close();
      }
    });
  }
});

describe('help and support', () => {
  it('links the address and number to the mail and phone apps, and copies the address', async () => {
    const { context, page } = await newPage();
    try {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      await page.goto(`${server.url}/en-US/`);
      await storeSignedInState(page, server, { tenantConfig: noParcel });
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
      await page.waitForLoadState('networkidle');
      await page.locator('[data-test="support-email-copy"]').click();
      await page.getByText('Email copied!').waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.equal(copied, await email.innerText());
    } finally {
      await context.close();
    }
  });
});

describe('module guard', () => {
  it('sends a module route of a module the tenant lacks to the app switcher', async () => {
    const { context, page } = await newPage();
    try {
      await page.goto(`${server.url}/en-US/`);
      await storeSignedInState(page, server, { tenantConfig: noParcel });
      await page.goto(`${server.url}/en-US/parcel-tracking`);
      await waitForAppPath(page, '/apps');
      await page.waitForTimeout(500);
      assert.equal(appPath(page), '/apps');
    } finally {
      await context.close();
    }
  });
});

/** Opens the sign-in screen with the test server as the stored address. */
async function openSignIn(page) {
  await page.goto(`${server.url}/en-US/`);
  await setStoredValue(page, 'api-uri', server.apiUrl);
  await page.reload();
  await waitForAppPath(page, '/auth');
  await page.locator('[data-test="auth-username"] input').waitFor();
  await page.waitForLoadState('networkidle');
}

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
    const { context, page } = await newPage({ isMobile: true, hasTouch: true });
    try {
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
    } finally {
      await context.close();
    }
  });

  it('at twice the size the sign-in screen and the app switcher stay within the screen', async () => {
    // A 390-pixel phone at 200% zoom lays the page out 195 CSS pixels wide.
    const { context, page } = await newPage({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
    try {
      await openSignIn(page);
      assert.deepEqual(await pastTheEdges(page), []);
      await page.locator('[data-test="auth-microsoft"]').scrollIntoViewIfNeeded();
      assert.ok(await page.locator('[data-test="auth-microsoft"]').isVisible());
      await page.locator('[data-test="auth-username"] input').fill('demo');
      await page.locator('[data-test="password-input"] input').fill('demo1234');
      await page.locator('[data-test="auth-login"]').click();
      await waitForAppPath(page, '/apps');
      await page.locator('app-switcher-item-button[data-module="Parcel"] button').waitFor();
      await page.waitForLoadState('networkidle');
      assert.deepEqual(await pastTheEdges(page), []);
    } finally {
      await context.close();
    }
  });
});
