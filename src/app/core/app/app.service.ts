import { Injectable, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { DeviceInfoRecord } from '../platform/app-device-info';
import { KEYBOARD } from '../platform/keyboard';
import { NATIVE_PLATFORM } from '../platform/native-platform';
import { NativePluginService } from './native-plugin.service';

/** What the app runs on: its build and version, the platform, the scanner maker, the iOS keyboard. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly _platform = inject(Platform);
  private readonly _plugins = inject(NativePluginService);
  private readonly _keyboard = inject(KEYBOARD);
  private readonly _nativePlatform = inject(NATIVE_PLATFORM);
  private _deviceInfo?: DeviceInfoRecord;

  appVersionCode?: string;
  appVersionName?: string;
  isKeyboardOpened = false;
  // A signal underneath, so the frame's padding, which reads it, is redrawn when a screen changes it.
  private readonly _listOpened = signal(false);

  get isListOpened(): boolean {
    return this._listOpened();
  }

  set isListOpened(opened: boolean) {
    this._listOpened.set(opened);
  }

  get isAndroidDevice(): boolean {
    return this._nativePlatform === 'android';
  }

  get isIOSDevice(): boolean {
    return this._nativePlatform === 'ios';
  }

  /** Read anew each time, so it turns over at midnight on New Year's Eve. */
  get currentYear(): number {
    return new Date().getFullYear();
  }

  get deviceInfo(): DeviceInfoRecord | undefined {
    return this._deviceInfo;
  }

  async getAppInformation(): Promise<void> {
    await this._platform.ready();
    const info = await this._plugins.getAppInfo();
    this.appVersionCode = info.build;
    this.appVersionName = info.version;
  }

  async getDeviceInformation(): Promise<void> {
    this._deviceInfo = await this._plugins.getDeviceInfo();
  }

  getDeviceId(): Promise<string> {
    return this._plugins.getDeviceId();
  }

  isZebraDevice(): boolean {
    const maker = this.manufacturer();
    return maker.includes('zebra') || maker.includes('motorola solutions');
  }

  isHoneywellDevice(): boolean {
    return this.manufacturer().includes('honeywell');
  }

  trackKeyboardChanges(): void {
    this._keyboard.onShow(() => (this.isKeyboardOpened = true));
    this._keyboard.onHide(() => (this.isKeyboardOpened = false));
  }

  setResizeModeToNone(): Promise<void> {
    return this._keyboard.setResizeModeNone();
  }

  private manufacturer(): string {
    const maker = this._deviceInfo?.manufacturer;
    return typeof maker === 'string' ? maker.toLowerCase() : '';
  }
}
