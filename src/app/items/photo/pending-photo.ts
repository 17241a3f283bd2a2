/** A photo taken for the screen in use and not yet handed on. */
export interface PendingPhoto {
  /** 500 × 500 PNG data URL: what is stored and later uploaded. */
  photo: string;
  /** 80 × 80 PNG data URL, for the list only. */
  thumbnail: string;
  /** Null until stored; then the stored file's "tmp-" id. */
  uploadId: string | null;
}
