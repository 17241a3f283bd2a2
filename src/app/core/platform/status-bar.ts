/*
 * Sets the style and background colour of the status bar, through the plugin on a device and
 * through the page's theme colour on the web. Callers use the app's own style names, which are
 * turned into the plugin's values just before the call.
 */
import { InjectionToken, inject } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NATIVE_PLATFORM } from './native-platform';

export type StatusBarStyle = 'DEFAULT' | 'DARK' | 'LIGHT';

export interface StatusBarControl {
  setStyle(style: StatusBarStyle): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
}

/**
 * The `Record` type makes a style without a mapping a compile error.
 */
const STYLES: Record<StatusBarStyle, Style> = { DEFAULT: Style.Default, DARK: Style.Dark, LIGHT: Style.Light };

export class CapacitorStatusBar implements StatusBarControl {
  async setStyle(style: StatusBarStyle): Promise<void> {
    await StatusBar.setStyle({ style: STYLES[style] });
  }
  async setBackgroundColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }
}

/** A browser has no status bar of the app's own; the colour goes to the page's theme colour. */
export class BrowserStatusBar implements StatusBarControl {
  async setStyle(): Promise<void> {
    // Nothing to style in a browser.
  }
  async setBackgroundColor(color: string): Promise<void> {
    // Outside a page there is no DOM to write to.
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // A tag added here is found by the next call, so later colours change the same tag.
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }
}

export class MemoryStatusBar implements StatusBarControl {
  /**
   * Null means that no style was set yet.
   */
  style: StatusBarStyle | null = null;
  color: string | null = null;
  async setStyle(style: StatusBarStyle): Promise<void> {
    this.style = style;
  }
  async setBackgroundColor(color: string): Promise<void> {
    this.color = color;
  }
}

export const STATUS_BAR = new InjectionToken<StatusBarControl>('StatusBar', {
  providedIn: 'root',
  factory: () => (inject(NATIVE_PLATFORM) === 'web' ? new BrowserStatusBar() : new CapacitorStatusBar()),
});
