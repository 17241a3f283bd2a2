// Developer aid: signs in as a demo user and screenshots the landing screen.
// node scripts/dev/signin-shot.mjs [user] [password] [out.png] [then-path]
import { chromium } from 'playwright-core';
import { startServer } from '../../test-server/server.mjs';

/**
 * The last argument is appended to /en-US and needs its leading slash: /support opens
 * /en-US/support. Left out, it is undefined and the landing screen is kept.
 */
const [user = 'parcel', password = 'parcel1234', out = '/tmp/signin.png', then] = process.argv.slice(2);
const s = await startServer({
  port: 0,
  host: '127.0.0.1',
  distDir: new URL('../../dist/quorvel/browser', import.meta.url).pathname,
});
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 } });
p.on('pageerror', (e) => console.log('pageerror', e.message));
await p.goto(`${s.url}/en-US/`);
// Local storage belongs to an origin, so the page is opened first, then the address is written,
// and the reload starts the app with it. Port 0 gives a free port, so the address can differ
// between runs.
await p.evaluate((api) => localStorage.setItem('QuorvelStorage.api-uri', JSON.stringify(api)), s.apiUrl);
await p.reload();
await p.locator('[data-test="auth-username"] input').fill(user);
await p.locator('[data-test="password-input"] input').fill(password);
await p.locator('[data-test="auth-login"]').click();
await p.waitForTimeout(3000);
if (then) {
  await p.goto(`${s.url}/en-US${then}`);
  await p.waitForTimeout(2000);
}
console.log(p.url());
await p.screenshot({ path: out });
await b.close();
await s.close();
