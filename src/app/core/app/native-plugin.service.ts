/*
 * Passes each call on to one of three injected platform services and hands back its promise as it
 * is, so a failure reaches the caller unhandled. Nothing is cached: asking twice for device
 * information asks the platform twice.
 */
import { Injectable, inject } from '@angular/core';
import { APP_DEVICE_INFO, AppInfoRecord, DeviceInfoRecord } from '../platform/app-device-info';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR, StatusBarStyle } from '../platform/status-bar';

export const STATUS_BAR_COLOR = '#3E0DA7';

/** Thin wrapper of the native status bar, splash screen, app and device information. */
@Injectable({ providedIn: 'root' })
export class NativePluginService {
  private readonly _statusBar = inject(STATUS_BAR);
  private readonly _splash = inject(SPLASH_SCREEN);
  private readonly _info = inject(APP_DEVICE_INFO);

  setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    return this._statusBar.setStyle(style);
  }

  setStatusBarColor(): Promise<void> {
    // Takes no colour from the caller, so the bar's colour is changed through the constant alone.
    return this._statusBar.setBackgroundColor(STATUS_BAR_COLOR);
  }

  hideSplashScreen(): Promise<void> {
    return this._splash.hide();
  }

  getAppInfo(): Promise<AppInfoRecord> {
    return this._info.getAppInfo();
  }

  getDeviceInfo(): Promise<DeviceInfoRecord> {
    return this._info.getDeviceInfo();
  }

  getDeviceId(): Promise<string> {
    return this._info.getDeviceId();
  }
}
