import { InjectionToken, inject } from '@angular/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { NATIVE_PLATFORM } from './native-platform';

/** Downloads into the app's own data directory, and deletes what it downloaded. */
export interface FileDownloads {
  /** Resolves with the path of the written file; an existing file of that name is overwritten. */
  download(url: string, fileName: string): Promise<string>;
  /** Deletes the file of that name, also one a failed download left half written; none there is no failure. */
  remove(fileName: string): Promise<void>;
}

export class CapacitorFileDownloads implements FileDownloads {
  async download(url: string, fileName: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: fileName });
    const result = await FileTransfer.downloadFile({ url, path: uri });
    return result.path ?? uri;
  }

  async remove(fileName: string): Promise<void> {
    const file = { directory: Directory.Data, path: fileName };
    try {
      await Filesystem.deleteFile(file);
    } catch (err) {
      const exists = await Filesystem.stat(file).then(
        () => true,
        () => false,
      );
      if (exists) throw err;
    }
  }
}

/** Files "downloaded" in a browser live in memory for the page's life; the browser opener reads them. */
export const browserFiles = new Map<string, Blob>();

export class BrowserFileDownloads implements FileDownloads {
  async download(url: string, fileName: string): Promise<string> {
    const answer = await fetch(url, { credentials: 'omit', cache: 'no-store' });
    if (!answer.ok) throw new Error(`Download failed: HTTP ${answer.status}`);
    const path = `browser-data/${fileName}`;
    browserFiles.set(path, await answer.blob());
    return path;
  }

  async remove(fileName: string): Promise<void> {
    browserFiles.delete(`browser-data/${fileName}`);
  }
}

export class MemoryFileDownloads implements FileDownloads {
  /** Addresses that answer; any other address fails like an unreachable host. */
  readonly available = new Set<string>();
  readonly files = new Map<string, string>();
  readonly requests: string[] = [];
  readonly removed: string[] = [];
  /** Set to make the download fail after it wrote a partial file. */
  failAfterWrite = false;

  async download(url: string, fileName: string): Promise<string> {
    this.requests.push(url);
    const path = `memory-data/${fileName}`;
    if (this.failAfterWrite) {
      this.files.set(path, url);
      throw new Error('Connection reset');
    }
    if (!this.available.has(url)) throw new Error(`Download failed: ${url}`);
    this.files.set(path, url);
    return path;
  }

  async remove(fileName: string): Promise<void> {
    this.removed.push(fileName);
    this.files.delete(`memory-data/${fileName}`);
  }
}

export const FILE_DOWNLOADS = new InjectionToken<FileDownloads>('FileDownloads', {
  providedIn: 'root',
  factory: () => (inject(NATIVE_PLATFORM) === 'web' ? new BrowserFileDownloads() : new CapacitorFileDownloads()),
});
