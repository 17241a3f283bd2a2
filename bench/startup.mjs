// Size of the initial JavaScript of the en-US production build, and the time from navigation to
// the first screen in headless chromium with the CPU slowed four times.
// Run after a production build: node bench/startup.mjs
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath, distDir } from '../e2e/harness.mjs';
import { startServer } from '../test-server/server.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const folder = path.join(distDir, 'en-US');
if (!existsSync(path.join(folder, 'index.html'))) {
  console.error('build first: npx ng build && node scripts/postbuild.mjs');
  process.exit(1);
}

// Initial scripts are the ones index.html loads, plus their static imports (modulepreload links).
const html = readFileSync(path.join(folder, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
let raw = 0;
let gz = 0;
for (const file of new Set(initial)) {
  const bytes = readFileSync(path.join(folder, file));
  raw += bytes.length;
  gz += gzipSync(bytes, { level: 9 }).length;
}
const kB = (n) => (n / 1000).toFixed(1) + ' kB';
console.log(`initial JavaScript (${new Set(initial).size} files): ${kB(raw)} raw, ${kB(gz)} gzip (goal: at most 250 kB gzip)`);

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const server = await startServer({ port: 0, host: '127.0.0.1', distDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  async function measure(url, ready) {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const start = Date.now();
      await page.goto(url);
      await page.waitForFunction(ready, null, { polling: 10 });
      times.push(Date.now() - start);
      await context.close();
    }
    return median(times);
  }
  // The floor: a bare document from the same server, through the same browser set-up.
  const floor = await measure(`${server.url}/en-US/assets/icon/favicon.svg`, () => document.readyState === 'complete');
  const app = await measure(
    `${server.url}/en-US/`,
    () => !!document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
  );
  console.log(`first screen, CPU slowed 4x, median of ${RUNS}: ${app} ms`);
  console.log(`bare page load on the same server (floor): ${floor} ms; ratio ${(app / Math.max(floor, 1)).toFixed(1)}x`);
} finally {
  await browser.close();
  await server.close();
}
