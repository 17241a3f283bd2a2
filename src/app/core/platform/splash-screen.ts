/*
 * Hides the native splash screen through its plugin on a device and does nothing on the web, so
 * callers can call `hide` without asking for the platform.
 */
import { InjectionToken, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { NATIVE_PLATFORM } from './native-platform';

export interface SplashScreenControl {
  hide(): Promise<void>;
}

export class CapacitorSplashScreen implements SplashScreenControl {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

/** A browser shows no native splash screen. */
export class BrowserSplashScreen implements SplashScreenControl {
  async hide(): Promise<void> {
    // Nothing to hide.
  }
}

export class MemorySplashScreen implements SplashScreenControl {
  /**
   * Stays true after the first `hide`, however often it is called.
   */
  hidden = false;
  async hide(): Promise<void> {
    this.hidden = true;
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenControl>('SplashScreen', {
  providedIn: 'root',
  // The platform is read once, when the token is first injected.
  factory: () => (inject(NATIVE_PLATFORM) === 'web' ? new BrowserSplashScreen() : new CapacitorSplashScreen()),
});
