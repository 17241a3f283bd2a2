import { Injectable } from '@angular/core';
import { OfflineFile } from '../../../model';

/** In-memory batch of pending files; photos and signatures go through the file store, so it stays empty. */
@Injectable({ providedIn: 'root' })
export class OfflineFileUploadService {
  files: OfflineFile[] = [];
  count = 0;

  resetFiles(): void {
    this.files = [];
    this.count = 0;
  }
}
