import { InjectionToken } from '@angular/core';

// The logout steps live in core, so that the layers below the session can register theirs.
export { LOGOUT_STEPS, LogoutStepOrder, provideLogoutStep } from '../core/hooks/logout-steps';
export type { LogoutStep } from '../core/hooks/logout-steps';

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

/**
 * What sign-in and its undo ask of the parcel module's mobile-profile mode. The parcel module
 * provides it; the session stands below the modules and cannot import them.
 */
export interface MobileProfileSession {
  /** Reads the stored mobile-profile settings after a sign-in. */
  loadSettings(): Promise<void>;
  /** Leaves the mobile-profile mode after a failed sign-in or a logout. */
  leaveMode(): void;
}

export const MOBILE_PROFILE_SESSION = new InjectionToken<MobileProfileSession>('MobileProfileSession');

/**
 * Gets the status services and the scan list ready each time a module is entered; the modules provide it.
 * A promise means the work is done once it resolves (its code may still be on its way).
 */
export interface ModuleEntryPreparation {
  prepareServicesForUseAndClearScannedItemsList(moduleName: string, moduleUrl: string): void | Promise<void>;
}

export const MODULE_ENTRY_PREPARATION = new InjectionToken<ModuleEntryPreparation>('ModuleEntryPreparation');
