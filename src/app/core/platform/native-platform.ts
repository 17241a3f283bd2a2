import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** 'android' or 'ios' when running natively, 'web' in a browser. */
export type NativePlatformName = 'android' | 'ios' | 'web';

export const NATIVE_PLATFORM = new InjectionToken<NativePlatformName>('NativePlatform', {
  providedIn: 'root',
  factory: () => {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  },
});
