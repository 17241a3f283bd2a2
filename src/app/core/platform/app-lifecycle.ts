import { InjectionToken, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { NEVER, Observable, Subject, filter, fromEvent, map, merge, share } from 'rxjs';
import { NATIVE_PLATFORM } from './native-platform';

/** The app going to the background and back, and the hardware back button. */
export interface AppLifecycle {
  readonly pause$: Observable<void>;
  readonly resume$: Observable<void>;
  readonly backButton$: Observable<void>;
}

// Plugin callbacks arrive outside Angular's zone; re-enter it so screens redraw.
function pluginEvent(name: 'pause' | 'resume' | 'backButton', zone?: NgZone): Observable<void> {
  return new Observable<void>((subscriber) => {
    const handle = App.addListener(name as 'pause', () => (zone ? zone.run(() => subscriber.next()) : subscriber.next()));
    return () => void handle.then((h) => h.remove());
  }).pipe(share());
}

export class CapacitorAppLifecycle implements AppLifecycle {
  readonly pause$: Observable<void>;
  readonly resume$: Observable<void>;
  readonly backButton$: Observable<void>;

  constructor(zone?: NgZone) {
    this.pause$ = pluginEvent('pause', zone);
    this.resume$ = pluginEvent('resume', zone);
    this.backButton$ = pluginEvent('backButton', zone);
  }
}

/**
 * In a browser a hidden tab counts as paused, and so does the time a modal dialog of the browser
 * (the print dialog) holds the page, as the phone's print service pauses the app; there is no
 * hardware back button.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly _modal = new Subject<boolean>();
  private readonly _hidden$: Observable<boolean> = merge(
    typeof document === 'undefined' ? NEVER : fromEvent(document, 'visibilitychange').pipe(map(() => document.hidden)),
    this._modal,
  ).pipe(share());
  readonly pause$ = this._hidden$.pipe(
    filter((hidden) => hidden),
    map(() => undefined),
  );
  readonly resume$ = this._hidden$.pipe(
    filter((hidden) => !hidden),
    map(() => undefined),
  );
  readonly backButton$: Observable<void> = NEVER;

  /** Runs a call that opens a modal browser dialog (it returns when the dialog closes) as a pause and resume. */
  aroundModalDialog<T>(open: () => T): T {
    this._modal.next(true);
    try {
      return open();
    } finally {
      this._modal.next(false);
    }
  }
}

export class MemoryAppLifecycle implements AppLifecycle {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  readonly backButton = new Subject<void>();
  readonly pause$ = this.pause.asObservable();
  readonly resume$ = this.resume.asObservable();
  readonly backButton$ = this.backButton.asObservable();
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle', {
  providedIn: 'root',
  factory: () => (inject(NATIVE_PLATFORM) === 'web' ? new BrowserAppLifecycle() : new CapacitorAppLifecycle(inject(NgZone))),
});
