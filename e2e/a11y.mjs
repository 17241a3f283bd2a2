// Every screen a browser test visits is audited with axe-core; a critical or serious violation fails
// the test when its browser context closes.
import { AxeBuilder } from '@axe-core/playwright';

const FAILING = new Set(['critical', 'serious']);
// A screen is audited once the address has stayed put this long: a navigation is often followed at
// once by another (a redirect, a guard), and only the screen the user is left on is judged.
const SETTLE_MS = 400;

// How long the second look of an audit waits after the first (see `aMomentLater`).
const RECHECK_MS = 800;

// A busy overlay that covers the whole screen while the data syncs: what lies under it shows through dimmed.
const COVER = '[data-test="sync-indicator-full"]';

// An overlay (toast, loading, alert) comes and goes on its own timer, and caught in its fade it reads as
// low contrast: its contrast is judged again on its own, in a look it stays at rest through.
const OVERLAY = /^#ion-overlay-\d+(?=[\s,>])/;

async function auditOnce(page) {
  const where = new URL(page.url()).pathname;
  const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  // Under the cover the user reads only the cover: the screen beneath is judged once it is gone.
  if (await page.locator(COVER).count()) builder.include(COVER);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => FAILING.has(v.impact))
    .map((v) => ({ where, id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** The overlay is there, not leaving, and nothing on the page is in motion. */
function atRest(page, overlay) {
  return page.evaluate((selector) => {
    const el = document.querySelector(selector);
    return (
      !!el &&
      !el.classList.contains('overlay-hidden') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)
    );
  }, overlay);
}

/** The failing contrast targets of one overlay, from a look it stayed at rest through; none when it left first. */
async function overlayContrast(page, overlay) {
  await animationsEnded(page);
  if (!(await atRest(page, overlay))) return [];
  const result = await new AxeBuilder({ page }).include(overlay).withRules(['color-contrast']).analyze();
  if (!(await atRest(page, overlay))) return [];
  return result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
}

/** Contrast failures inside overlays count only when the overlay at rest still fails. */
async function judgeOverlays(page, violations) {
  const judged = [];
  for (const v of violations) {
    if (v.id !== 'color-contrast') {
      judged.push(v);
      continue;
    }
    const overlays = new Set(v.targets.map((t) => OVERLAY.exec(t)?.[0]).filter(Boolean));
    const targets = v.targets.filter((t) => !OVERLAY.test(t));
    for (const overlay of overlays) targets.push(...(await overlayContrast(page, overlay)));
    if (targets.length) judged.push({ ...v, targets });
  }
  return judged;
}

/**
 * Audits the page as it is now; answers the failing violations, each with the screen it was on. A
 * violation counts only when a second look a moment later still finds it on the same screen: a page
 * or overlay caught while it fades in or out reads as low contrast, and that is no fault of the screen.
 */
export async function auditPage(page) {
  const first = await auditOnce(page);
  if (!first.length) return first;
  await aMomentLater(page);
  // An overlay that began to fade in or out meanwhile (a loading overlay whose code came late) is judged once settled.
  await animationsEnded(page);
  const again = await auditOnce(page);
  const key = (v) => `${v.where} ${v.id}`;
  return judgeOverlays(
    page,
    again.filter((v) => first.some((f) => key(f) === key(v))),
  );
}

/**
 * A fixed pause before an audit's second look. Nothing on the page says a fade is about to begin (an
 * overlay whose code is still on its way starts late): the second look comes once such a fade began,
 * and then waits for its end.
 */
function aMomentLater(page) {
  return page.waitForTimeout(RECHECK_MS);
}

/** Waits (at most 30 s) until the screen is no longer covered by the sync's busy overlay. */
function coverGone(page) {
  return page
    .locator(COVER)
    .waitFor({ state: 'detached', timeout: 30000 })
    .catch(() => undefined);
}

/** Waits (at most 3 s) until no finite animation runs on the page. */
function animationsEnded(page) {
  return page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      null,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/** Throws when the page as it is now has a critical or serious violation. */
export async function expectAccessible(page) {
  const found = await auditPage(page);
  if (found.length) throw new Error(`accessibility violations:\n${format(found)}`);
}

function format(list) {
  return list.map((v) => `  ${v.impact} ${v.id} on ${v.where}: ${v.help} [${v.targets.slice(0, 5).join(', ')}]`).join('\n');
}

/**
 * Audits each screen of every page of the context once it has settled after a navigation, and
 * makes `context.close()` throw when any audit found a failing violation.
 */
export function auditContext(context) {
  const found = new Map();
  const pending = new Set();
  const watch = (page) => {
    let timer;
    const audited = new Set();
    // Resolved once no audit of the page is due or running: a screen's audit is over.
    let idle = null;
    let running = 0;
    const release = () => {
      if (timer === undefined && running === 0 && idle) {
        idle.resolve();
        idle = null;
      }
    };
    const run = async () => {
      // A screen is judged once its slide or fade has ended: a half-faded page or overlay reads as low contrast.
      await animationsEnded(page);
      await coverGone(page);
      const where = new URL(page.url()).pathname;
      if (audited.has(where) || page.isClosed()) return;
      audited.add(where);
      try {
        for (const v of await auditPage(page)) found.set(`${v.where} ${v.id}`, v);
      } catch {
        // the page moved on or closed while axe ran; the next screen is audited on its own
        audited.delete(where);
      }
    };
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      if (!idle) {
        let resolve;
        idle = { promise: new Promise((r) => (resolve = r)), resolve: () => resolve() };
      }
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        running += 1;
        const p = run();
        pending.add(p);
        void p.finally(() => {
          pending.delete(p);
          running -= 1;
          release();
        });
      }, SETTLE_MS);
    });
    page.on('close', () => {
      clearTimeout(timer);
      timer = undefined;
      release();
    });
    idleOf.set(page, () => idle?.promise ?? Promise.resolve());
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  const close = context.close.bind(context);
  context.close = async (...args) => {
    await Promise.allSettled([...pending]);
    await close(...args);
    if (found.size) throw new Error(`accessibility violations:\n${format([...found.values()])}`);
  };
  return context;
}

const idleOf = new WeakMap();

/**
 * Waits until the audit of the screen the page has reached is over, so that the next screen does
 * not slide in under it; at once on a page that is not audited.
 */
export async function auditsDone(page) {
  await idleOf.get(page)?.();
}
