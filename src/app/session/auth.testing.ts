import { provideHttpClient } from '@angular/common/http';
import { MOBILE_PROFILE_SESSION } from './auth-hooks';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, ErrorHandler, Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject } from 'rxjs';
import { MobileProfileRepository } from '../offline/store/reference-lists.repository';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../core/platform/key-value-store';
import { MemorySecureStore, SECURE_STORE } from '../core/platform/secure-store';
import { ToasterService } from '../core/feedback/toaster.service';

/**
 * Base64 in the URL alphabet without padding, as JWT parts need: `{"a":1}` becomes `eyJhIjoxfQ==`
 * and then `eyJhIjoxfQ`. `btoa` throws on characters outside Latin-1, so keep claims within that
 * range.
 */
function base64Url(value: object): string {
  return btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/** An unsigned JWT with the given claims; the app only decodes it. */
export function makeToken(claims: Record<string, unknown>): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url(claims)}.signature`;
}

/**
 * Whole seconds, the unit of a JWT `exp`. Both helpers are functions, so the time is taken at the
 * call.
 */
export const inOneHour = () => Math.floor(Date.now() / 1000) + 3600;
export const anHourAgo = () => Math.floor(Date.now() / 1000) - 3600;

/** Collaborators of the sign-in that the tests watch. */
export class AuthFixture {
  readonly store = new MemoryKeyValueStore();
  readonly secure = new MemorySecureStore();
  /**
   * Filled when a dialog is created, whether or not it is presented.
   */
  readonly alerts: { message: string; cssClass?: string; mode?: string }[] = [];
  /**
   * Success and failure toasts share this list in order of appearance, so an empty list means that
   * neither kind was shown.
   */
  readonly toasts: string[] = [];
  readonly navigations: { url: string; options: unknown }[] = [];
  readonly errors = { handleError: vi.fn() };
  /**
   * The mobile profile fake below forwards here: loading settings calls the spy, and leaving the
   * mode emits false.
   */
  readonly dashboard = {
    isMobileProfileMode$: new BehaviorSubject(false),
    getMobileProfileSettings: vi.fn(async () => undefined),
  };
  readonly profiles = {
    initDocument: vi.fn(async () => undefined),
    save: vi.fn(async (_items: unknown[], _replace?: boolean) => undefined),
  };

  /**
   * `extra` is spread last because Angular takes the last provider for a token, so a test can
   * replace any default.
   */
  providers(extra: (Provider | EnvironmentProviders)[] = []): (Provider | EnvironmentProviders)[] {
    return [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: this.store },
      { provide: SECURE_STORE, useValue: this.secure },
      { provide: ErrorHandler, useValue: this.errors },
      { provide: Platform, useValue: { ready: async () => 'dom', is: () => false } },
      {
        provide: AlertController,
        useValue: {
          create: async (opts: { message: string; cssClass?: string; mode?: string }) => {
            this.alerts.push(opts);
            return { present: async () => undefined, onDidDismiss: async () => ({}) };
          },
        },
      },
      {
        provide: ToasterService,
        useValue: {
          showFailureToaster: (m: string) => this.toasts.push(m),
          showSuccessToaster: (m: string) => this.toasts.push(m),
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateRoot: async (url: string, options: unknown) => {
            this.navigations.push({ url, options });
            // Reports success, as a navigation that went through would.
            return true;
          },
        },
      },
      {
        provide: MOBILE_PROFILE_SESSION,
        useValue: {
          loadSettings: () => this.dashboard.getMobileProfileSettings(),
          leaveMode: () => this.dashboard.isMobileProfileMode$.next(false),
        },
      },
      { provide: MobileProfileRepository, useValue: this.profiles },
      ...extra,
    ];
  }
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
