import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  RedirectCommand,
  Router,
  UrlTree,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { ModulesService, modulesUrlMap } from '../../session/modules.service';
import { loadModuleEntry } from './module-hooks.providers';
import { orDefault } from '../../core/reporting/failures';

/**
 * Where the root address leads: the sign-in screen, the module the user works in (prepared first), or the
 * app switcher. Decided before any screen opens, so that the start fetches no other screen's code on the
 * way to the first one.
 */
@Injectable({ providedIn: 'root' })
export class StartLanding {
  private readonly _auth = inject(AuthService);
  private readonly _modules = inject(ModulesService);
  private readonly _router = inject(Router);
  /** The landing of the start's own navigation, when it went to the root address. */
  private _start: Promise<string> | null = null;

  /**
   * The root route's guard, which always leads on. At start: the landing (when it cannot be read, the app
   * switcher, whose guard decides). Later, as before, the app switcher: Back to the root from a module home
   * offers the other modules.
   */
  route(): Promise<UrlTree | RedirectCommand> {
    if (this._start || this._router.navigated) return Promise.resolve(this._router.parseUrl('/apps'));
    const landing = (this._start = this.decide());
    // A new history entry: the root address stays under the first screen, as it did when the start went
    // there through the app switcher, so that Back from the screen after sign-in stays in the app.
    return landing
      .catch(orDefault('/apps', 'a start that cannot decide offers the app switcher'))
      .then((url) => new RedirectCommand(this._router.parseUrl(url), { replaceUrl: false }));
  }

  /**
   * True when the start went to the root address and its landing was taken: the sign-in screen, or the app
   * switcher, or a module whose entry is prepared. The start-up's own module redirect then has nothing to do.
   */
  async landedAtStart(): Promise<boolean> {
    if (!this._start && this._router.currentNavigation()) await this.navigationSettled();
    if (!this._start) return false;
    return this._start.then(
      () => true,
      () => false,
    );
  }

  /**
   * A signed-in start enters a module soon (the landing, or the start-up's own redirect): the code that
   * prepares the entry is fetched now, beside the start-up steps, so that the entry is not held up by it.
   */
  async fetchModuleEntryWhenSignedIn(): Promise<void> {
    try {
      if (await firstValueFrom(this._auth.user$)) await loadModuleEntry();
    } catch (error) {
      orDefault(undefined, 'the entry code is fetched again when a module is entered')(error);
    }
  }

  private navigationSettled(): Promise<unknown> {
    const settled = (e: unknown) =>
      e instanceof NavigationEnd ||
      e instanceof NavigationCancel ||
      e instanceof NavigationError ||
      e instanceof NavigationSkipped;
    return firstValueFrom(this._router.events.pipe(filter(settled)));
  }

  private async decide(): Promise<string> {
    if (!(await firstValueFrom(this._auth.user$))) return '/auth';
    const module = await this._modules.landingModule();
    if (!module) return '/apps';
    await this._modules.prepareModule(module);
    return modulesUrlMap[module];
  }
}
