import { InjectionToken, Provider } from '@angular/core';

/**
 * One "clear on logout" step of another area (sync-up queues, sync-down subscriptions, synced
 * copies). Logout runs the steps in ascending `order`, each awaited, and runs every step even when
 * an earlier one failed.
 */
export interface LogoutStep {
  order: number;
  name: string;
  run(): void | Promise<void>;
}

export const LOGOUT_STEPS = new InjectionToken<LogoutStep[]>('LogoutSteps');

/** Well-known places in the logout sequence. */
export const LogoutStepOrder = Object.freeze({
  SYNC_UP_RESET: 20,
  SYNC_DOWN_RELEASE: 30,
  PARCEL_DATA_CLEAR: 40,
  ASSET_DATA_CLEAR: 41,
});

/**
 * Registers a logout step. `factory` runs in an injection context, so it may `inject()` the
 * service whose state the step clears, and returns the step's action.
 */
export function provideLogoutStep(order: number, name: string, factory: () => () => void | Promise<void>): Provider {
  return {
    provide: LOGOUT_STEPS,
    multi: true,
    useFactory: (): LogoutStep => ({ order, name, run: factory() }),
  };
}

/** The identity provider's sign-out, used at logout after a single sign-on. */
export interface ProviderSignOut {
  signOut(): Promise<void>;
}

export const PROVIDER_SIGN_OUT = new InjectionToken<ProviderSignOut>('ProviderSignOut');

/** The Microsoft single sign-on of the sign-in screen: true when signed in. */
export interface AzureSignIn {
  azureSignIn(): Promise<boolean | undefined | null>;
}

export const AZURE_SIGN_IN = new InjectionToken<AzureSignIn>('AzureSignIn');

/** The Android self-update check that follows a sign-in. */
export interface AppUpdateCheck {
  checkForNewVersion(): Promise<void>;
}

export const APP_UPDATE_CHECK = new InjectionToken<AppUpdateCheck>('AppUpdateCheck');
