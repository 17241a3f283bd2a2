/*
 * Keeps the current and the previous address by listening to the router's navigation starts, and
 * offers the back title and the way to the main screen. Addresses are noted when a navigation
 * starts, not when it succeeds, so refused or redirected ones count too.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { ActivatedRoute, NavigationStart, Router } from '@angular/router';
import { BehaviorSubject, Observable, filter } from 'rxjs';

/**
 * Functions, so that a text is looked up when asked for and not when the module loads. Keys match
 * the whole address, without a leading slash.
 */
const BACK_TITLES: Readonly<Record<string, () => string>> = {
  bulkscan: () => $localize`:@@auth.back.deliver:Deliver`,
  'en-route': () => $localize`:@@auth.back.enRoute:En-Route`,
};

/** Remembers the address asked for before the current one. Watches from its first use on. */
@Injectable({ providedIn: 'root' })
export class UrlService {
  private readonly _injector = inject(Injector);
  private readonly _previousUrl$ = new BehaviorSubject<string | null>(null);
  private _currentUrl: string | null = null;
  private _router?: Router;
  private _activatedRoute?: ActivatedRoute;

  readonly previousUrl$: Observable<string | null> = this._previousUrl$.asObservable();

  constructor() {
    this.router.events.pipe(filter((e): e is NavigationStart => e instanceof NavigationStart)).subscribe((event) => {
      // Publish first, then overwrite: after /a and then /b, the previous address is /a and the
      // current one /b. The very first start publishes null.
      this._previousUrl$.next(this._currentUrl);
      this._currentUrl = event.url;
    });
  }

  get router(): Router {
    return (this._router ??= this._injector.get(Router));
  }

  get activatedRoute(): ActivatedRoute {
    return (this._activatedRoute ??= this._injector.get(ActivatedRoute));
  }

  get previousUrl(): string | null {
    return this._previousUrl$.value;
  }

  get currentUrl(): string | null {
    return this._currentUrl;
  }

  goBackToMainScreen(): Promise<boolean> {
    return this.router.navigateByUrl('/parcel-tracking');
  }

  handleBackTitle(url: string | null | undefined): string | undefined {
    const title = url ? BACK_TITLES[url] : undefined;
    return title?.();
  }
}
