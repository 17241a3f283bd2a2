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
