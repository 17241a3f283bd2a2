import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { appPath, closeBrowser, newPage, startTestServer, storeSignedInState, waitForAppPath } from './harness.mjs';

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
