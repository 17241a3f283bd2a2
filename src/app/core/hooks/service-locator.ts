import { Injector, ProviderToken, inject } from '@angular/core';

/**
 * A locator fetches each service on its first use and keeps it, so a screen that holds one builds
 * only the services it reaches. A fetch that throws is tried again on the next use.
 */
export abstract class ServiceLocator {
  private readonly _injector = inject(Injector);
  private readonly _found = new Map<ProviderToken<unknown>, unknown>();

  protected get<T>(token: ProviderToken<T>): T {
    if (!this._found.has(token)) this._found.set(token, this._injector.get(token));
    return this._found.get(token) as T;
  }
}
