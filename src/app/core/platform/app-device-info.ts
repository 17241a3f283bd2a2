import { InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { NATIVE_PLATFORM } from './native-platform';
import { orDefault } from '../reporting/failures';

/** The installed app: `build` is the native build number as text. */
export interface AppInfoRecord {
  name: string;
  id: string;
  version: string;
  build: string;
}

/** The device record; only `manufacturer` is relied on. */
export interface DeviceInfoRecord {
  manufacturer: string;
  model?: string;
  platform?: string;
  operatingSystem?: string;
  osVersion?: string;
  [field: string]: unknown;
}

export interface AppDeviceInfo {
  getAppInfo(): Promise<AppInfoRecord>;
  getDeviceInfo(): Promise<DeviceInfoRecord>;
  /** The device's identifier as the app may see it. */
  getDeviceId(): Promise<string>;
}

export class CapacitorAppDeviceInfo implements AppDeviceInfo {
  async getAppInfo(): Promise<AppInfoRecord> {
    const info = await App.getInfo();
    return { name: info.name, id: info.id, version: info.version, build: info.build };
  }

  async getDeviceInfo(): Promise<DeviceInfoRecord> {
    return { ...(await Device.getInfo()) };
  }

  async getDeviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}

/**
 * What a browser build reports about itself. A browser has no native build number or maker, so
 * these are settings; browser tests change them through the page's local storage before the app
 * loads (keys in BROWSER_DEVICE_STORAGE_KEYS).
 */
export interface BrowserDeviceSettings {
  appName: string;
  appId: string;
  version: string;
  build: string;
  manufacturer: string;
  model: string;
}

export const BROWSER_DEVICE_STORAGE_KEYS = Object.freeze({
  build: 'quorvel.device.build',
  version: 'quorvel.device.version',
  manufacturer: 'quorvel.device.manufacturer',
  deviceId: 'quorvel.device.id',
});

function pageSetting(key: string): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    // A page that may not use its storage (private mode, a sandboxed frame) reads as unset.
    return null;
  }
}

export const BROWSER_DEVICE_SETTINGS = new InjectionToken<BrowserDeviceSettings>('BrowserDeviceSettings', {
  providedIn: 'root',
  factory: () => ({
    appName: 'Quorvel Tracking',
    appId: 'com.quorvel.tracking',
    version: pageSetting(BROWSER_DEVICE_STORAGE_KEYS.version) ?? '0.1.0',
    build: pageSetting(BROWSER_DEVICE_STORAGE_KEYS.build) ?? '1',
    manufacturer: pageSetting(BROWSER_DEVICE_STORAGE_KEYS.manufacturer) ?? 'Browser',
    model: typeof navigator === 'undefined' ? 'unknown' : navigator.userAgent,
  }),
});

/** Capacitor's web App plugin cannot answer getInfo, so the browser build answers from its settings. */
export class BrowserAppDeviceInfo implements AppDeviceInfo {
  constructor(private readonly settings: BrowserDeviceSettings) {}

  async getAppInfo(): Promise<AppInfoRecord> {
    const s = this.settings;
    return { name: s.appName, id: s.appId, version: s.version, build: s.build };
  }

  async getDeviceInfo(): Promise<DeviceInfoRecord> {
    return { manufacturer: this.settings.manufacturer, model: this.settings.model, platform: 'web', operatingSystem: 'unknown' };
  }

  async getDeviceId(): Promise<string> {
    const key = BROWSER_DEVICE_STORAGE_KEYS.deviceId;
    const stored = pageSetting(key);
    if (stored) return stored;
    const id = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : String(Date.now());
    try {
      localStorage.setItem(key, id);
    } catch (error) {
      orDefault(undefined, 'no page storage: a new id on each start is acceptable in a browser')(error);
    }
    return id;
  }
}

export class MemoryAppDeviceInfo implements AppDeviceInfo {
  app: AppInfoRecord = { name: 'Test', id: 'test.app', version: '1.0.0', build: '1' };
  device: DeviceInfoRecord = { manufacturer: 'Test' };
  deviceId = 'test-device';

  async getAppInfo(): Promise<AppInfoRecord> {
    return { ...this.app };
  }
  async getDeviceInfo(): Promise<DeviceInfoRecord> {
    return { ...this.device };
  }
  async getDeviceId(): Promise<string> {
    return this.deviceId;
  }
}

export const APP_DEVICE_INFO = new InjectionToken<AppDeviceInfo>('AppDeviceInfo', {
  providedIn: 'root',
  factory: () =>
    inject(NATIVE_PLATFORM) === 'web' ? new BrowserAppDeviceInfo(inject(BROWSER_DEVICE_SETTINGS)) : new CapacitorAppDeviceInfo(),
});
