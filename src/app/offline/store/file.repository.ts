import { Injectable } from '@angular/core';

import { FileType, OfflineFile } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { AppUtility } from '../../core/constants/app-utility';
import { OfflineRepository, copyOf } from './offline.repository';

/** A photo of the photo list: the data URL and, once stored, its upload id. */
export interface PhotoToStore {
  photo: string;
  uploadId?: string | null;
  [field: string]: unknown;
}

/** Photos and signatures waiting for upload. */
@Injectable({ providedIn: 'root' })
export class FileRepository extends OfflineRepository<OfflineFile> {
  constructor() {
    super(AppConstants.OFFLINE_FILES_DB, AppConstants.FILES_DOC);
  }

  /**
   * Stores one file per photo under a new "tmp-" id and answers the photos with their `uploadId`.
   * The ids are set only once the files are stored: after a failed write the photos keep their old ids.
   */
  async saveFilesAndGetIds<P extends PhotoToStore>(photos: P[], type: FileType = FileType.Picture): Promise<P[]> {
    const list = photos ?? [];
    const files: OfflineFile[] = list.map((photo) => ({
      id: `${AppConstants.TEMP_ID_PREFIX}${AppUtility.randomNumberByCurrentDate()}`,
      type,
      file: photo.photo,
    }));
    await this.save(files);
    list.forEach((photo, i) => (photo.uploadId = files[i].id));
    return list;
  }

  /** The ids of every stored file, in stored order. */
  async getFileIds(): Promise<string[]> {
    const snapshot = await this.readForUpdate();
    return (snapshot?.items ?? []).map((file) => file?.id).filter((id): id is string => typeof id === 'string');
  }

  /**
   * The stored files among `ids`, in stored order. A document that cannot be read rejects: answering
   * no files would let a call go out naming files that were never uploaded.
   */
  async getFilesById(ids: readonly string[] | null | undefined): Promise<OfflineFile[]> {
    if (!ids) return [];
    const snapshot = await this.readForUpdate();
    if (!snapshot) return [];
    const wanted = new Set(ids);
    return copyOf(snapshot.items.filter((file) => wanted.has(file?.id)));
  }
}
