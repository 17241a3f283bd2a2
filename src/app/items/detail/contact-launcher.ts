import { InjectionToken, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { NATIVE_PLATFORM } from '../../core/platform/native-platform';

/** Opens the phone's dialer or mail composer for a "tel:" or "mailto:" address. */
export interface ContactLauncher {
  open(address: string): Promise<void>;
}

export class CapacitorContactLauncher implements ContactLauncher {
  async open(address: string): Promise<void> {
    await AppLauncher.openUrl({ url: address });
  }
}

/** The browser hands the address to the system's handler of the scheme. */
export class BrowserContactLauncher implements ContactLauncher {
  async open(address: string): Promise<void> {
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.click();
  }
}

export class MemoryContactLauncher implements ContactLauncher {
  readonly opened: string[] = [];

  async open(address: string): Promise<void> {
    this.opened.push(address);
  }
}

export const CONTACT_LAUNCHER = new InjectionToken<ContactLauncher>('ContactLauncher', {
  providedIn: 'root',
  factory: () => (inject(NATIVE_PLATFORM) === 'web' ? new BrowserContactLauncher() : new CapacitorContactLauncher()),
});
