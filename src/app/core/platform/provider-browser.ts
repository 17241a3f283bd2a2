import { InjectionToken, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { NATIVE_PLATFORM } from './native-platform';
import { orDefault } from '../reporting/failures';

/**
 * Where an identity provider's pages open and how the provider's answer comes back: on a device
 * the system browser, which returns through the app's own address; in a browser page the page
 * itself, which leaves the app and comes back with the next page load.
 */
export interface ProviderBrowser {
  /** True when `open` leaves the page; the answer then arrives through `takeLandingAddress`. */
  readonly leavesPage: boolean;
  /** The address the provider sends the user back to; `deviceAddress` is the app's own one. */
  returnAddress(deviceAddress: string): string;
  /**
   * Opens the provider's page. Resolves with the address the provider sent the user back to, or
   * null when the user closed the page first. When the page is left, it never settles.
   */
  open(url: string, returnAddress: string): Promise<string | null>;
  /** Keeps a value across leaving the page; `take` reads it once. */
  keep(key: string, value: string): void;
  take(key: string): string | null;
  /**
   * The provider's answer this page load came with (once), taken out of the address bar so it is
   * neither bookmarked nor traced. Null when the page was not opened by the provider.
   */
  takeLandingAddress(): string | null;
}

/** A page opened by a provider carries `state` with a `code` or an `error`. */
export function isProviderAnswer(address: string): boolean {
  try {
    const params = new URL(address).searchParams;
    return params.has('state') && (params.has('code') || params.has('error'));
  } catch {
    // Not an address at all: no answer of the provider.
    return false;
  }
}

/** After the system browser closes, the app's address may still be on its way from Android. */
const RETURN_GRACE_MS = 1500;

/** The two plugins the system browser flow uses, apart so a test can play them. */
export interface SystemBrowserPlugins {
  app: Pick<typeof App, 'addListener'>;
  browser: Pick<typeof Browser, 'open' | 'close' | 'addListener'>;
}

export class CapacitorProviderBrowser implements ProviderBrowser {
  readonly leavesPage = false;
  private readonly _kept = new Map<string, string>();

  constructor(
    private readonly zone?: NgZone,
    private readonly plugins: SystemBrowserPlugins = { app: App, browser: Browser },
  ) {}

  returnAddress(deviceAddress: string): string {
    return deviceAddress;
  }

  async open(url: string, returnAddress: string): Promise<string | null> {
    let finish!: (address: string | null) => void;
    const answer = new Promise<string | null>((resolve) => (finish = resolve));
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const done = (address: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      const run = () => finish(address);
      if (this.zone) this.zone.run(run);
      else run();
    };
    const { app, browser } = this.plugins;
    const opened = await app.addListener('appUrlOpen', ({ url: address }) => {
      if (!address.startsWith(returnAddress)) return;
      done(address);
      browser.close().catch(orDefault(undefined, 'Android closes the custom tab by itself'));
    });
    const closed = await browser.addListener('browserFinished', () => {
      graceTimer = setTimeout(() => done(null), RETURN_GRACE_MS);
    });
    try {
      await browser.open({ url, presentationStyle: 'popover' });
      return await answer;
    } finally {
      await Promise.allSettled([opened.remove(), closed.remove()]);
    }
  }

  keep(key: string, value: string): void {
    this._kept.set(key, value);
  }

  take(key: string): string | null {
    const value = this._kept.get(key) ?? null;
    this._kept.delete(key);
    return value;
  }

  takeLandingAddress(): string | null {
    return null;
  }
}

export class BrowserProviderBrowser implements ProviderBrowser {
  readonly leavesPage = true;
  private _landingTaken = false;

  returnAddress(): string {
    // Each locale folder is its own app: the provider returns to the sign-in page of this one.
    return new URL('auth', document.baseURI).href;
  }

  open(url: string): Promise<string | null> {
    return new Promise<string | null>((resolve) => {
      // The browser's Back button may bring this very page back from its cache: the provider's page
      // was left without an answer, so the call ends as a closed page would.
      window.addEventListener('pageshow', (event) => event.persisted && resolve(null), { once: true });
      window.location.assign(url);
    });
  }

  keep(key: string, value: string): void {
    sessionStorage.setItem(key, value);
  }

  take(key: string): string | null {
    const value = sessionStorage.getItem(key);
    sessionStorage.removeItem(key);
    return value;
  }

  takeLandingAddress(): string | null {
    if (this._landingTaken) return null;
    this._landingTaken = true;
    const address = window.location.href;
    if (!isProviderAnswer(address)) return null;
    const clean = new URL(address);
    clean.search = '';
    clean.hash = '';
    window.history.replaceState(window.history.state, '', clean.href);
    return address;
  }
}

/** Plays the provider in unit tests: `provider` answers each opened page. */
export class MemoryProviderBrowser implements ProviderBrowser {
  leavesPage = false;
  deviceReturn = true;
  readonly opened: string[] = [];
  readonly kept = new Map<string, string>();
  landing: string | null = null;
  provider: (page: URL) => string | null | Promise<string | null> = () => null;

  returnAddress(deviceAddress: string): string {
    return this.deviceReturn ? deviceAddress : 'https://app.test/en-US/auth';
  }

  async open(url: string): Promise<string | null> {
    this.opened.push(url);
    const answer = await this.provider(new URL(url));
    return this.leavesPage ? new Promise<never>(() => undefined) : answer;
  }

  keep(key: string, value: string): void {
    this.kept.set(key, value);
  }

  take(key: string): string | null {
    const value = this.kept.get(key) ?? null;
    this.kept.delete(key);
    return value;
  }

  takeLandingAddress(): string | null {
    const landing = this.landing;
    this.landing = null;
    return landing;
  }
}

export const PROVIDER_BROWSER = new InjectionToken<ProviderBrowser>('ProviderBrowser', {
  providedIn: 'root',
  factory: () =>
    inject(NATIVE_PLATFORM) === 'web' ? new BrowserProviderBrowser() : new CapacitorProviderBrowser(inject(NgZone)),
});
