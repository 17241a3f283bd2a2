/*
 * Exercises the shared loading overlay against fake controllers, with the timing of creation,
 * entrance and close in the test's hands. The service does not wait for the overlay to be created
 * or presented, so the tests let pending promise callbacks run before they look at the fakes. Some
 * cases use real timers for that, while the entrance and close cases use fake ones to reach the
 * stuck-overlay timeout.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingService, STUCK_OVERLAY_MS } from './loading.service';
import { markup } from './message-markup';

/**
 * `dismiss` settles the promise that `onDidDismiss` hands out, passing the role along. There is no
 * `isConnected`, so the service's delayed check reads it as falsy and does not call `remove`.
 */
function fakeOverlay() {
  let dismiss!: (v: { role?: string }) => void;
  const dismissed = new Promise<{ role?: string }>((r) => (dismiss = r));
  return {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async (_data?: unknown, role?: string) => dismiss({ role })),
    remove: vi.fn(),
    onDidDismiss: () => dismissed,
  };
}

describe('LoadingService', () => {
  it('never shows an overlay that was not made yet when the work ended: it would take the taps of the next screen', async () => {
    const overlay = fakeOverlay();
    // Filled in once the service calls `create`; calling it later delivers the overlay at a moment
    // the test chooses.
    let create!: (o: unknown) => void;
    const controller = { create: vi.fn(() => new Promise((r) => (create = r))) };
    // The service uses the library's controller class as its injection token, so providing a value
    // for that class puts the fake in its place.
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    const loading = TestBed.inject(LoadingService);

    // This resolves once the controller is available, not once the overlay exists, so the hide
    // below can run while creation is still pending.
    await loading.showLoading();
    await loading.hideLoading();
    expect(controller.create).toHaveBeenCalledWith({ spinner: 'crescent', message: 'Please wait...' });

    create(overlay);
    // A timer callback runs after the queued promise callbacks, so the service has handled the
    // late overlay by the next line.
    await new Promise((r) => setTimeout(r));
    expect(overlay.present).not.toHaveBeenCalled();
    expect(overlay.remove).toHaveBeenCalledTimes(1);
  });

  /** A controller whose overlays come into being only when the test says so. */
  function slowController() {
    const made: ReturnType<typeof fakeOverlay>[] = [];
    // One entry for each `create` call still waiting for its overlay.
    const pending: (() => void)[] = [];
    const controller = {
      create: vi.fn(
        () =>
          new Promise((resolve) => {
            const overlay = fakeOverlay();
            made.push(overlay);
            pending.push(() => resolve(overlay));
          }),
      ),
    };
    const appear = async () => {
      // `splice(0)` empties the queue as it reads it, so a later call resolves only creations
      // requested since.
      pending.splice(0).forEach((make) => make());
      await new Promise((r) => setTimeout(r));
    };
    // An overlay counts as open from the call to `present` until the call to `dismiss`; one that
    // was removed without being presented does not count.
    const open = () => made.filter((o) => o.present.mock.calls.length > 0 && o.dismiss.mock.calls.length === 0).length;
    return { controller, appear, open };
  }

  // In the step strings S is a show, H a hide and a lets pending overlays appear. The numbers are
  // the open overlays after each S or H; a adds none. For `SaSHaH`: the first show gives 0 as
  // creation is pending, the second gives 1, the first hide leaves 1 because one show remains, and
  // the last hide gives 0.
  it.each([
    ['two shows, then two hides, before the overlay is up', 'SSHH', [0, 0, 0, 0]],
    ['two shows, then two hides, once the overlay is up', 'SaSHaH', [0, 1, 1, 0]],
    ['a show and hide, then another show and hide, before either is up', 'SHSH', [0, 0, 0, 0]],
    ['overlapping users closing in their own order', 'SaSHSHaH', [0, 1, 1, 1, 1, 0]],
  ])('%s: every show has its hide and nothing stays open', async (_case, steps, openAfter) => {
    const { controller, appear, open } = slowController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    const loading = TestBed.inject(LoadingService);
    const seen: number[] = [];
    for (const step of steps) {
      if (step === 'S') await loading.showLoading();
      if (step === 'H') await loading.hideLoading();
      if (step === 'a') await appear();
      else seen.push(open());
    }
    // Delivers overlays still pending after the last step, so one wrongly presented after its hide
    // would show up in the final count.
    await appear();
    expect(seen).toEqual(openAfter);
    expect(open()).toBe(0);
    // An overlay is there for the user only while a show waits for its hide.
    expect(controller.create.mock.calls.length).toBeLessThanOrEqual(steps.replace(/[^S]/g, '').length);
  });

  // The state decides which promise hangs. `up` and `stuck close` finish the entrance at once,
  // `entering` finishes it when the test says so, and `stuck entrance` does not finish it. Only
  // `stuck close` leaves the overlay connected after `dismiss`.
  it.each([
    ['a hide during the entrance closes it, without its exit animation, once the entrance ends', 'entering'],
    ['a hide once it is up closes it at once, without its exit animation', 'up'],
    ['an entrance that never ends is taken away a while after its hide', 'stuck entrance'],
    ['a close that never ends is taken away a while after its hide', 'stuck close'],
  ])('%s', async (_case, state) => {
    vi.useFakeTimers();
    try {
      let entered!: () => void;
      const overlay = {
        message: '',
        animated: true,
        present: vi.fn(() =>
          state === 'up' || state === 'stuck close'
            ? Promise.resolve()
            : new Promise<void>((resolve) => (entered = state === 'entering' ? resolve : () => undefined)),
        ),
        dismiss: vi.fn(async () => void (state !== 'stuck close' && (overlay.isConnected = false))),
        isConnected: true,
        remove: vi.fn(),
      };
      TestBed.configureTestingModule({
        providers: [{ provide: LoadingController, useValue: { create: vi.fn(async () => overlay) } }],
      });
      const loading = TestBed.inject(LoadingService);
      await loading.showLoading();
      // Advancing by zero runs the promise callbacks without moving the clock towards the timeout.
      await vi.advanceTimersByTimeAsync(0);
      expect(overlay.present).toHaveBeenCalledTimes(1);
      await loading.hideLoading();
      expect(overlay.animated).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      const closesNow = state === 'up' || state === 'stuck close';
      // The close is chained to the entrance promise, so an overlay still entering has had no
      // `dismiss` call yet.
      expect(overlay.dismiss).toHaveBeenCalledTimes(closesNow ? 1 : 0);
      // Unset when `present` resolved by itself, and without effect for the stuck entrance.
      entered?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(overlay.dismiss).toHaveBeenCalledTimes(state === 'stuck entrance' ? 0 : 1);
      await vi.advanceTimersByTimeAsync(STUCK_OVERLAY_MS);
      // The timeout removes only an overlay that is still connected, which holds for both stuck
      // states and for neither of the others.
      expect(overlay.remove).toHaveBeenCalledTimes(state.startsWith('stuck') ? 1 : 0);
    } finally {
      // Restored even when an expectation fails, because other tests here wait on a real
      // `setTimeout`.
      vi.useRealTimers();
    }
  });

  it('keeps the overlay while one user still works, and shows the latest message', async () => {
    const overlay = fakeOverlay() as ReturnType<typeof fakeOverlay> & { message?: string };
    const controller = { create: vi.fn(async () => overlay) };
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    const loading = TestBed.inject(LoadingService);
    await loading.showLoading();
    await loading.showLoading('Opening the slot');
    // Two shows are open, so this hide lowers the count from 2 to 1 and must leave the overlay
    // alone.
    await loading.hideLoading();
    await new Promise((r) => setTimeout(r));
    expect(overlay.dismiss).not.toHaveBeenCalled();
    expect(overlay.message).toBe('Opening the slot');
    await loading.hideLoading();
    await new Promise((r) => setTimeout(r));
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(controller.create).toHaveBeenCalledTimes(1);
  });

  // The plain string passes through unchanged. In the marked-up one the template's `strong` tags
  // disappear, while the escaped value comes back as the literal characters `<b>7</b>`.
  it.each([
    ['a plain text with markup in it', 'Loading <img src=x onerror=alert(1)>', 'Loading <img src=x onerror=alert(1)>'],
    ['a marked-up message', markup('Opening <strong>{n}</strong>', { n: '<b>7</b>' }), 'Opening <b>7</b>'],
  ])('hands %s to the overlay as text, which it draws as text', async (_name, message, html) => {
    const controller = { create: vi.fn(async () => fakeOverlay()) };
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    await TestBed.inject(LoadingService).showLoading(message);
    expect(controller.create).toHaveBeenCalledWith({ spinner: 'crescent', message: html });
  });

  // The count stays at 0 rather than going negative, which would throw off the pairing of later
  // shows and hides.
  it('does nothing on a hide before any show', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: { create: vi.fn() } }] });
    await expect(TestBed.inject(LoadingService).hideLoading()).resolves.toBeUndefined();
  });
});
