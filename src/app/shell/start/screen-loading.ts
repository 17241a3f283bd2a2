import { Injectable, inject } from '@angular/core';
import {
  NavigationError,
  PreloadingStrategy,
  Route,
  RouterFeatures,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { Observable, catchError, concatMap, from, of, shareReplay } from 'rxjs';
import { ToasterService } from '../../core/feedback/toaster.service';
import { loadDatabaseLibrary } from '../../offline/store/offline-database.service';
import { orDefault } from '../../core/reporting/failures';

export const screenLoadingTexts = {
  loadFailed: () =>
    $localize`:@@start.screen.loadFailed:This screen could not be loaded. Please check your Internet connection and try again.`,
};

/** Resolves once the browser has painted the first screen and has a moment to spare. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: 1500 });
    else setTimeout(resolve, 200);
  });
}

/** The overlays' code, which the first screen does without: messages and dialogs must also show offline. */
function loadOverlays(): Promise<unknown> {
  return Promise.all([
    import('@ionic/angular/toast-controller'),
    import('@ionic/angular/alert-controller'),
    import('@ionic/angular/loading-controller'),
  ]);
}

/**
 * Every lazily loaded screen, the database library the screens read through and the overlays are
 * fetched once the first screen is up, so the app keeps working when the network drops later, without
 * the downloads competing with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly _firstScreenShown = from(whenIdle()).pipe(
    concatMap(() =>
      from(Promise.all([loadDatabaseLibrary(), loadOverlays()])).pipe(
        catchError(orDefault(of(null), 'the libraries are fetched again when first used')),
      ),
    ),
    shareReplay(1),
  );

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this._firstScreenShown.pipe(
      concatMap(() => load()),
      catchError(orDefault(of(null), 'a screen that cannot be fetched now is fetched again when it is opened')),
    );
  }
}

/** True for the browsers' ways of saying that a script of the app could not be fetched. */
export function isScreenLoadError(error: unknown): boolean {
  const message = String((error as { message?: unknown } | null)?.message ?? error ?? '');
  const name = (error as { name?: unknown } | null)?.name;
  return (
    name === 'ChunkLoadError' ||
    /dynamically imported module|Importing a module script failed|error loading dynamically imported module/i.test(message)
  );
}

/** A screen whose code cannot be fetched says so, instead of a tap that seems to do nothing. */
function onNavigationError(event: NavigationError): void {
  if (isScreenLoadError(event.error)) inject(ToasterService).showFailureToaster(screenLoadingTexts.loadFailed());
}

export function screenLoadingFeatures(): RouterFeatures[] {
  return [withPreloading(AfterFirstScreenPreloading), withNavigationErrorHandler(onNavigationError)];
}
