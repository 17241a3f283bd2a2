/*
 * Reports whether the device is connected, at once, by an asynchronous read, or through change
 * events. On a device the read and the events come from the Capacitor plugin, while the immediate
 * answer uses the web view's own flag; in a browser all three rest on the page. Whoever adds a
 * listener owns the returned handle and ends the subscription through it.
 */
import { InjectionToken, NgZone, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { NATIVE_PLATFORM } from './native-platform';

export interface NetworkListenerHandle {
  remove(): Promise<void>;
}

/** The device's connection: a synchronous first guess, a read on demand, and change events. */
export interface NetworkMonitor {
  isOnlineNow(): boolean;
  getStatus(): Promise<{ connected: boolean }>;
  addListener(listener: (status: { connected: boolean }) => void): Promise<NetworkListenerHandle>;
}

function navigatorOnline(): boolean {
  // Only an explicit false counts as offline: with no navigator, or with onLine undefined, the
  // answer is online.
  return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
}

export class CapacitorNetworkMonitor implements NetworkMonitor {
  // Plugin callbacks arrive outside Angular's zone; re-enter it so screens redraw on a change.
  constructor(private readonly _zone?: NgZone) {}

  isOnlineNow(): boolean {
    // The plugin can only answer through a promise, so the immediate answer comes from the
    // navigator flag and may differ from what getStatus gives later.
    return navigatorOnline();
  }
  async getStatus(): Promise<{ connected: boolean }> {
    const status = await Network.getStatus();
    return { connected: status.connected };
  }
  addListener(listener: (status: { connected: boolean }) => void): Promise<NetworkListenerHandle> {
    return Network.addListener('networkStatusChange', (status) => {
      // Listeners get a new object with the connected flag alone, so nothing else in the plugin's
      // status reaches them.
      const tell = () => listener({ connected: status.connected });
      if (this._zone) this._zone.run(tell);
      else tell();
    });
  }
}

/** The page's own online flag and its online/offline events. */
export class BrowserNetworkMonitor implements NetworkMonitor {
  isOnlineNow(): boolean {
    return navigatorOnline();
  }
  async getStatus(): Promise<{ connected: boolean }> {
    return { connected: navigatorOnline() };
  }
  async addListener(listener: (status: { connected: boolean }) => void): Promise<NetworkListenerHandle> {
    // Both functions are kept in constants because removeEventListener only removes the very
    // function that was added.
    const online = () => listener({ connected: true });
    const offline = () => listener({ connected: false });
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return {
      remove: async () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      },
    };
  }
}

export class MemoryNetworkMonitor implements NetworkMonitor {
  connected = true;
  readonly listeners: Array<(status: { connected: boolean }) => void> = [];

  isOnlineNow(): boolean {
    return this.connected;
  }
  async getStatus(): Promise<{ connected: boolean }> {
    return { connected: this.connected };
  }
  async addListener(listener: (status: { connected: boolean }) => void): Promise<NetworkListenerHandle> {
    this.listeners.push(listener);
    return { remove: async () => void this.listeners.splice(this.listeners.indexOf(listener), 1) };
  }
  /** Changes the connection and tells the listeners, as the platform would. */
  set(connected: boolean): void {
    // The field changes before the listeners run, so one that calls isOnlineNow while being told
    // already reads the new state.
    this.connected = connected;
    this.listeners.forEach((l) => l({ connected }));
  }
}

export const NETWORK_MONITOR = new InjectionToken<NetworkMonitor>('NetworkMonitor', {
  providedIn: 'root',
  factory: () => (inject(NATIVE_PLATFORM) === 'web' ? new BrowserNetworkMonitor() : new CapacitorNetworkMonitor(inject(NgZone))),
});
