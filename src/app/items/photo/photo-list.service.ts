import { Injectable, computed, inject, signal } from '@angular/core';
import { FileType } from '../../model';
import { FileRepository } from '../../offline/store/file.repository';
import { PendingPhoto } from './pending-photo';
import { PhotoListFacadeService } from './photo-list-facade.service';
import { orDefault } from '../../core/reporting/failures';

export const PHOTO_SIZE = 500;
export const THUMBNAIL_SIZE = 80;

/** The photos of the screen in use, one list for the whole app; stored as local files when the screen saves. */
@Injectable({ providedIn: 'root' })
export class PhotoListService {
  private readonly _facade = inject(PhotoListFacadeService);
  private readonly _files = inject(FileRepository);
  private readonly _photos = signal<readonly PendingPhoto[]>([]);

  /** For screens that draw the list. */
  readonly photos$ = this._photos.asReadonly();
  readonly hasPhotos = computed(() => this._photos().length > 0);

  get photos(): PendingPhoto[] {
    return [...this._photos()];
  }

  get isThereAnyPhoto(): boolean {
    return this._photos().length > 0;
  }

  /** Not awaited by the screens: each photo joins the list once its thumbnail is ready. */
  takePhoto(): void {
    void this.capture();
  }

  /** Resolves once the photo is in the list, or nothing was added (cancelled, failed). */
  async capture(): Promise<void> {
    const camera = this._facade.cameraService;
    try {
      const { base64String } = await camera.toBase64();
      const dataUrl = `data:image/jpeg;base64,${base64String}`;
      const photo = await camera.resizeImage(dataUrl, PHOTO_SIZE);
      const thumbnail = await camera.resizeImage(dataUrl, THUMBNAIL_SIZE);
      this._photos.update((list) => [...list, { photo, thumbnail, uploadId: null }]);
    } catch (error) {
      orDefault(undefined, 'cancelled, or the image could not be cut: nothing is added and nothing is said')(error);
    }
  }

  deletePhoto(index: number): void {
    this._photos.update((list) => list.filter((_, i) => i !== index));
  }

  clearPhotos(): void {
    this._photos.set([]);
  }

  /**
   * Stores the photos that are not stored yet, so a save that is tried again leaves no second copy
   * behind. On failure the list and its ids stay as they were.
   */
  async uploadPhotos(): Promise<void> {
    const list = this._photos();
    const pending = list.filter((p) => !p.uploadId).map((p) => ({ ...p }));
    if (!pending.length) return;
    const stored = await this._files.saveFilesAndGetIds(pending, FileType.Picture);
    let next = 0;
    const merged = list.map((p) => (p.uploadId ? p : { ...p, uploadId: stored[next++].uploadId ?? null }));
    // Photos deleted or added while the store ran are kept as the user left them.
    this._photos.update((now) => now.map((p) => merged[list.indexOf(p)] ?? p));
  }

  uploadedPhotoIds(): string[] {
    return this._photos()
      .map((p) => p.uploadId)
      .filter((id): id is string => !!id);
  }
}
