import { InjectionToken, inject } from '@angular/core';
import { FileOpener as CapacitorFileOpenerPlugin } from '@capacitor-community/file-opener';
import { browserFiles } from './file-transfer';
import { NATIVE_PLATFORM } from './native-platform';

/** Hands a file to the app that opens its type (for a package: Android's installer). */
export interface FileOpener {
  open(path: string, contentType: string): Promise<void>;
}

export class CapacitorFileOpener implements FileOpener {
  async open(path: string, contentType: string): Promise<void> {
    await CapacitorFileOpenerPlugin.open({ filePath: path, contentType, openWithDefault: true });
  }
}

/** In a browser the file is offered as a download, which is what the browser does with a package. */
export class BrowserFileOpener implements FileOpener {
  async open(path: string, contentType: string): Promise<void> {
    const blob = browserFiles.get(path);
    if (!blob) throw new Error(`No such file: ${path}`);
    const url = URL.createObjectURL(new Blob([blob], { type: contentType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = path.split('/').pop() ?? 'download';
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export class MemoryFileOpener implements FileOpener {
  readonly opened: { path: string; contentType: string }[] = [];
  fail = false;

  async open(path: string, contentType: string): Promise<void> {
    if (this.fail) throw new Error('No app opens this file');
    this.opened.push({ path, contentType });
  }
}

export const FILE_OPENER = new InjectionToken<FileOpener>('FileOpener', {
  providedIn: 'root',
  factory: () => (inject(NATIVE_PLATFORM) === 'web' ? new BrowserFileOpener() : new CapacitorFileOpener()),
});
