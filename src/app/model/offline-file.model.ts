export enum FileType {
  Picture = 'Picture',
  Signature = 'Signature',
  Unknown = 'Unknown',
}

export interface OfflineFile {
  /** "tmp-" and a number until uploaded. */
  id: string;
  type: FileType;
  /** An image data URL. */
  file: string;
}
