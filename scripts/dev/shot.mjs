// Developer aid: screenshot of one app address at phone size: node scripts/dev/shot.mjs /en-US/support [locale] [out.png]
import { startServer } from '../../test-server/server.mjs';
import { chromium } from 'playwright-core';
const s = await startServer({
  port: 0,
  host: '127.0.0.1',
  distDir: new URL('../../dist/quorvel/browser', import.meta.url).pathname,
});
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 }, locale: process.argv[3] || 'en-US' });
await p.goto(s.url + (process.argv[2] || '/en-US/support'));
await p.waitForTimeout(1500);
await p.screenshot({ path: process.argv[4] || '/tmp/shot.png' });
console.log(p.url());
await b.close();
await s.close();
