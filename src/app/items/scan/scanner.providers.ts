import { inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { DataWedgeService } from './data-wedge.service';
import { EventHandlerService } from './event-handler.service';
import { installScanTestHook } from './scan-test-hook';

/**
 * How long after a navigation has ended the entering screen may take to subscribe to the scans: the
 * receive screen does so once its slide-in has ended, which lasts longer on a busy hand-held.
 */
export const SCREEN_ENTRY_MS = 1500;

/** The hardware-scanner set-up that start-up runs; the browser-test scan hook comes with it where allowed. */
export function hardwareScannerSetup(): DataWedgeService {
  installScanTestHook();
  handOverScansOnScreenChanges();
  return inject(DataWedgeService);
}

/**
 * From the start of each navigation until the entering screen subscribes (or a while after the
 * navigation ended), hardware scans wait for that screen. Call in an injection context.
 */
export function handOverScansOnScreenChanges(
  router: Router = inject(Router),
  events: EventHandlerService = inject(EventHandlerService),
): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  router.events.subscribe((event) => {
    if (event instanceof NavigationStart) {
      stop();
      events.beginScreenChange();
    } else if (event instanceof NavigationEnd) {
      stop();
      timer = setTimeout(() => {
        timer = undefined;
        events.endScreenChange();
      }, SCREEN_ENTRY_MS);
    } else if (event instanceof NavigationCancel && event.code === NavigationCancellationCode.Redirect) {
      // The redirected navigation follows at once: still on the way to a screen.
    } else if (event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped) {
      // The screen in front stays: it takes what came meanwhile.
      stop();
      events.endScreenChange();
    }
  });
}
