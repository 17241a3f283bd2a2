/*
 * Tells listeners when the on-screen keyboard has opened or closed, and can stop it from resizing
 * the page. The token gives the Capacitor version on a device and one that does nothing in a
 * browser, so callers need no platform check. The in-memory version lets a test open and close the
 * keyboard by hand.
 */
import { InjectionToken, inject } from '@angular/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { NATIVE_PLATFORM } from './native-platform';

export interface KeyboardControl {
  onShow(listener: () => void): void;
  onHide(listener: () => void): void;
  /** The page keeps its size when the keyboard opens. */
  setResizeModeNone(): Promise<void>;
}

export class CapacitorKeyboard implements KeyboardControl {
  onShow(listener: () => void): void {
    // The handle the plugin returns is dropped, so a listener stays for the life of the page;
    // register each one once.
    void Keyboard.addListener('keyboardDidShow', () => listener());
  }
  onHide(listener: () => void): void {
    void Keyboard.addListener('keyboardDidHide', () => listener());
  }
  async setResizeModeNone(): Promise<void> {
    await Keyboard.setResizeMode({ mode: KeyboardResize.None });
  }
}

/** The browser's own keyboard sends no events to the page, and the plugin's web version throws. */
export class BrowserKeyboard implements KeyboardControl {
  onShow(): void {}
  onHide(): void {}
  async setResizeModeNone(): Promise<void> {}
}

export class MemoryKeyboard implements KeyboardControl {
  private readonly _show: Array<() => void> = [];
  private readonly _hide: Array<() => void> = [];
  resizeNone = false;

  onShow(listener: () => void): void {
    this._show.push(listener);
  }
  onHide(listener: () => void): void {
    this._hide.push(listener);
  }
  async setResizeModeNone(): Promise<void> {
    this.resizeNone = true;
  }
  show(): void {
    // Listeners run synchronously in the order they were added, so a test can check their effect
    // right after the call.
    this._show.forEach((l) => l());
  }
  hide(): void {
    this._hide.forEach((l) => l());
  }
  get listenerCount(): number {
    return this._show.length + this._hide.length;
  }
}

export const KEYBOARD = new InjectionToken<KeyboardControl>('Keyboard', {
  providedIn: 'root',
  factory: () => (inject(NATIVE_PLATFORM) === 'web' ? new BrowserKeyboard() : new CapacitorKeyboard()),
});
