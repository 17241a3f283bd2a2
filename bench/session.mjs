// A mail room's day in headless Chromium at 4x CPU slowdown, on the built app (SESSION_BENCH_DIST, default
// dist/local/browser) with about 10,000 stored parcels: 15 cycles of sync (home entry), search, ten
// scans, en route, deliver and receive. Prints the longest main-thread task of each action in each cycle
// (0: none over 50 ms), the worst of every action over the session, and the page's JS heap after each
// cycle (after a garbage collection; the store worker's heap is its own).
// Run: npx ng build --configuration local && node scripts/postbuild.mjs dist/local/browser && node bench/session.mjs
//      (CYCLES=15, PARCELS=12500, CPU_SLOWDOWN=4; PROFILE_DIR=dir writes a CPU profile of each action of the
//      cycles in PROFILE_CYCLES, default "2", as dir/<cycle>-<action>.cpuprofile, and the long tasks met meanwhile
//      as dir/<cycle>-<action>.longtasks.json: [start in ms from about the profile's start, duration])
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeBrowser, newPage, pushScan, startTestServer, waitForAppPath } from '../e2e/harness.mjs';
import { drawSignature, openHome, pickOnTypeAhead, reenterHome, seedDelivery } from '../e2e/steps.mjs';
import { recordLongTasks } from './store-page.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(process.env.SESSION_BENCH_DIST ?? process.env.E2E_DIST ?? path.join(root, 'dist/local/browser'));
// The harness checks its own build folder first.
process.env.E2E_DIST ??= distDir;
const CYCLES = Number(process.env.CYCLES ?? 15);
// About a fifth of the generated parcels are older deliveries that a device does not keep.
const PARCELS = Number(process.env.PARCELS ?? 12500);
const SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const WAIT = { timeout: 120000 };
const ACTIONS = ['sync', 'search', 'ten scans', 'en route', 'deliver', 'receive'];
const PROFILE_DIR = process.env.PROFILE_DIR;
const PROFILE_CYCLES = new Set((process.env.PROFILE_CYCLES ?? '2').split(',').map(Number));

const server = await startTestServer({ distDir, seed: { parcels: PARCELS } });
const { page, context } = await newPage({ audit: false, scanner: true });

let cdp;
let profiled = null;

/** Runs `step` and answers the longest main-thread task that started meanwhile. */
async function timed(step) {
  if (profiled) await cdp.send('Profiler.start');
  const start = await page.evaluate(() => performance.now());
  await step();
  // Entries arrive after their task.
  await page.waitForTimeout(100);
  const tasks = await page.evaluate((from) => window.__longTasks.filter(([s]) => s >= from), start);
  if (profiled) {
    const { profile } = await cdp.send('Profiler.stop');
    const name = `${profiled.cycle}-${profiled.next()}`;
    writeFileSync(path.join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
    // The long tasks, in ms from about the profile's start: which samples belong to which task.
    writeFileSync(path.join(PROFILE_DIR, `${name}.longtasks.json`), JSON.stringify(tasks.map(([s, d]) => [s - start, d])));
  }
  return Math.max(0, ...tasks.map(([, d]) => d));
}

async function toast(text) {
  await page.locator('ion-toast', { hasText: text }).first().waitFor(WAIT);
}

/** Confirms a warning, when one is up. */
async function confirmIfAsked() {
  const alert = page.locator('ion-alert button', { hasText: 'Confirm' });
  if (await alert.count()) await alert.first().click();
}

/** Waits for the save's toast, confirming the warning first when the save asks for one. */
async function savedWith(text) {
  const confirm = page.locator('ion-alert button', { hasText: 'Confirm' });
  await confirm
    .or(page.locator('ion-toast', { hasText: text }))
    .first()
    .waitFor(WAIT);
  await confirmIfAsked();
  await toast(text);
}

async function scanInto(screen, codes) {
  for (const code of codes) await pushScan(page, code);
  await page.waitForFunction(
    ([s, n]) => document.querySelectorAll(`${s} app-parcel-list-item`).length === n,
    [screen, codes.length],
    WAIT,
  );
}

async function openFromHome(route, screen) {
  await page.locator(`app-main [routeurl="/parcel-tracking/${route}"]`).first().click();
  await page.locator(`${screen}[data-entered="true"]`).waitFor(WAIT);
}

async function backHome() {
  await waitForAppPath(page, '/parcel-tracking', 120000);
  await page.locator('app-main [data-test="counter-Delivered"] [data-test="counter-count"]').waitFor(WAIT);
}

try {
  await recordLongTasks(context);
  await openHome(page, server);
  cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  if (PROFILE_DIR) {
    mkdirSync(PROFILE_DIR, { recursive: true });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  }
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };

  console.log(`session of ${CYCLES} cycles at ${SLOWDOWN}x CPU slowdown, ${PARCELS} generated parcels`);
  console.log(`longest main-thread task of each action (ms; 0: none over 50 ms), heap after the cycle`);
  console.log(`cycle ${ACTIONS.map((a) => a.padStart(10)).join('')}   heap MB`);
  const worst = Object.fromEntries(ACTIONS.map((a) => [a, 0]));
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    const seeded = await seedDelivery(server, { loose: 15, inShipment: 0, tag: `SES${cycle}` });
    const scanned = seeded.loose.slice(0, 10).map((p) => p.trackingNumber);
    const delivered = seeded.loose.slice(10).map((p) => p.trackingNumber);
    const row = {};
    let action = 0;
    profiled = PROFILE_DIR && PROFILE_CYCLES.has(cycle) ? { cycle, next: () => ACTIONS[action++].replace(' ', '-') } : null;
    row['sync'] = await timed(async () => {
      await reenterHome(page);
      await page
        .locator('[data-test="sync-indicator-full"], [data-test="sync-indicator-bar"]')
        .first()
        .waitFor({ timeout: 10000 })
        .catch(() => undefined);
      await page
        .locator('[data-test="sync-indicator-full"], [data-test="sync-indicator-bar"]')
        .first()
        .waitFor({ state: 'detached', ...WAIT });
    });
    row['search'] = await timed(async () => {
      // The home left by the re-entry may still be on its way out, with its own search bar.
      await page.waitForFunction(() => document.querySelectorAll('[data-test="home-search"] input').length === 1, null, WAIT);
      const bar = page.locator('[data-test="home-search"] input');
      await bar.fill(seeded.recipient.name);
      await bar.press('Enter');
      await waitForAppPath(page, '/parcel-tracking/search', 120000);
      await page.locator('app-search .parcel-row__number').first().waitFor(WAIT);
      await page.goBack();
      await backHome();
    });
    await openFromHome('en-route', 'app-en-route');
    row['ten scans'] = await timed(() => scanInto('app-en-route', scanned));
    row['en route'] = await timed(async () => {
      await pickOnTypeAhead(page, 'app-en-route app-type-ahead-search input', seeded.recipientLocation.name);
      await page.locator('app-en-route #save-btn:not([disabled])').click();
      await savedWith('Updated successfully!');
      await backHome();
    });
    row['deliver'] = await timed(async () => {
      await openFromHome('deliver', 'app-deliver');
      await scanInto('app-deliver', delivered);
      await pickOnTypeAhead(page, 'app-deliver app-delivered-to app-type-ahead-search input', seeded.recipient.name);
      await page.locator('app-deliver .deliver__sign').click();
      await drawSignature(page);
      await page.locator('app-deliver #save-btn:not([disabled])').click();
      await savedWith('Updated successfully!');
      await backHome();
    });
    row['receive'] = await timed(async () => {
      await openFromHome('receive', 'app-receive');
      const stamp = `${cycle}${Date.now().toString().slice(-6)}`;
      for (let i = 0; i < 5; i++) await pushScan(page, `SRC${stamp}${i}`);
      await page.waitForFunction(() => document.querySelectorAll('app-receive app-parcel-list-item').length === 5, null, WAIT);
      await pickOnTypeAhead(page, 'app-receive .type-ahead:has(label:text-is("Recipient")) input', seeded.recipient.name);
      await page.locator('app-receive .receive__save:not([disabled])').click();
      await toast('Parcel created successfully!');
      // The receive screen stays for the next batch: back to the home, as the clerk goes.
      await page.locator('app-receive app-header .app-header__back').click();
      await confirmIfAsked();
      await backHome();
    });
    for (const a of ACTIONS) worst[a] = Math.max(worst[a], row[a]);
    const mb = (await heap()) / 1048576;
    console.log(
      `${String(cycle).padStart(5)} ${ACTIONS.map((a) => row[a].toFixed(0).padStart(10)).join('')}   ${mb.toFixed(1).padStart(7)}`,
    );
  }
  console.log(`worst ${ACTIONS.map((a) => worst[a].toFixed(0).padStart(10)).join('')}`);
} catch (error) {
  await page.screenshot({ path: '/tmp/session-bench-failure.png' }).catch(() => undefined);
  throw error;
} finally {
  await context.close();
  await closeBrowser();
  await server.close();
}
