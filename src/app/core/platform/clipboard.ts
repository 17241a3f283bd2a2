/*
 * Writes text to the clipboard through the Capacitor plugin on a device and through the page's own
 * clipboard in a browser; the token picks between them by platform name, and the in-memory writer
 * keeps the last text for a test to read.
 */
import { InjectionToken, inject } from '@angular/core';
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { NATIVE_PLATFORM } from './native-platform';

/** Writes text to the device clipboard; rejects when the write fails. */
export interface ClipboardWriter {
  write(text: string): Promise<void>;
}

export class CapacitorClipboardWriter implements ClipboardWriter {
  async write(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  }
}

export class BrowserClipboardWriter implements ClipboardWriter {
  async write(text: string): Promise<void> {
    // Browsers leave navigator.clipboard undefined outside a secure context, so the check turns
    // that into a plain rejection.
    if (!navigator.clipboard?.writeText) throw new Error('No clipboard');
    await navigator.clipboard.writeText(text);
  }
}

export class MemoryClipboardWriter implements ClipboardWriter {
  text: string | null = null;
  fail = false;

  async write(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused');
    this.text = text;
  }
}

export const CLIPBOARD = new InjectionToken<ClipboardWriter>('Clipboard', {
  providedIn: 'root',
  factory: () => (inject(NATIVE_PLATFORM) === 'web' ? new BrowserClipboardWriter() : new CapacitorClipboardWriter()),
});
