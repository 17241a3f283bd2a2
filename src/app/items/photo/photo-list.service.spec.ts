/*
 * Tests the way of a photo from the camera to a stored file: first the arithmetic of the square,
 * then the list service with an in-memory camera. The canvas step is replaced by a stub, so no
 * image is decoded. A test queues camera results, captures once for each of them, and then looks
 * at the list or at the stored files.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { FileType } from '../../model';
import { CAMERA_DEVICE, MemoryCameraDevice } from '../../core/platform/camera';
import { setupQueueTestBed } from '../../offline/queue/testing/queue-fixture';
import { FileRepository } from '../../offline/store/file.repository';
import { CameraService } from './camera.service';
import { centredSquare } from './image-square';
import { PhotoListService } from './photo-list.service';

describe('photo capture', () => {
  // For 800 × 600 the side is 600 and (800 - 600) / 2 = 100 is cut off at the left and at the
  // right.
  it.each([
    [800, 600, { left: 100, top: 0, side: 600 }],
    [600, 800, { left: 0, top: 100, side: 600 }],
    [640, 640, { left: 0, top: 0, side: 640 }],
  ])('a %i × %i image is cut from %o', (w, h, square) => {
    expect(centredSquare(w, h)).toEqual(square);
  });

  function setup() {
    const camera = new MemoryCameraDevice();
    setupQueueTestBed([{ provide: CAMERA_DEVICE, useValue: camera }]);
    // The stub's answer keeps the last four characters of its input and the size, so "QUJD" at 500
    // gives "QUJD500" and shows which photo and which cut it came from.
    const resize = vi
      .spyOn(TestBed.inject(CameraService), 'resizeImage')
      .mockImplementation(async (url: string, size: number) => `data:image/png;base64,${url.slice(-4)}${size}`);
    return { camera, resize, photos: TestBed.inject(PhotoListService), files: TestBed.inject(FileRepository) };
  }

  it('cuts the 500 and 80 pixel squares from the full camera JPEG, one after the other', async () => {
    const { camera, resize, photos } = setup();
    camera.results.push({ base64String: 'QUJD' });
    await photos.capture();
    // Both cuts must start from the camera's JPEG; the thumbnail is not made from the 500 pixel
    // square.
    expect(resize.mock.calls).toEqual([
      ['data:image/jpeg;base64,QUJD', 500],
      ['data:image/jpeg;base64,QUJD', 80],
    ]);
    expect(photos.photos).toEqual([
      { photo: 'data:image/png;base64,QUJD500', thumbnail: 'data:image/png;base64,QUJD80', uploadId: null },
    ]);
  });

  it('a cancelled camera or an image that cannot be cut adds nothing', async () => {
    const { camera, resize, photos } = setup();
    camera.results.push(new Error('Cancelled'), { base64String: 'QUJD' });
    // The first capture fails at the camera and never gets to the cut, so this single rejection is
    // used up by the second one.
    resize.mockRejectedValueOnce(new Error('not an image'));
    await photos.capture();
    await photos.capture();
    expect(photos.photos).toEqual([]);
  });

  it('stores the photos left after a delete, in order, and lists their ids', async () => {
    const { camera, photos, files } = setup();
    expect(photos.uploadedPhotoIds()).toEqual([]);
    camera.results.push({ base64String: 'AAAA' }, { base64String: 'BBBB' }, { base64String: 'CCCC' });
    for (let i = 0; i < 3; i++) await photos.capture();
    // Takes out BBBB, which leaves AAAA and CCCC to be stored.
    photos.deletePhoto(1);
    expect(photos.uploadedPhotoIds()).toEqual([]);
    await photos.uploadPhotos();
    const stored = (await files.getDocument())!.data.offlineData.items;
    expect(stored.map((f) => [f.type, f.file])).toEqual([
      [FileType.Picture, 'data:image/png;base64,AAAA500'],
      [FileType.Picture, 'data:image/png;base64,CCCC500'],
    ]);
    // The order matters, because the service matches stored files to photos by position.
    expect(photos.uploadedPhotoIds()).toEqual(stored.map((f) => f.id));
  });

  it('a failed store leaves the list and its ids as they were', async () => {
    const { camera, photos, files } = setup();
    camera.results.push({ base64String: 'AAAA' });
    await photos.capture();
    vi.spyOn(files, 'saveFilesAndGetIds').mockRejectedValueOnce(new Error('disk full'));
    // The error must reach the caller, unlike a failed capture, which is swallowed.
    await expect(photos.uploadPhotos()).rejects.toThrow('disk full');
    expect(photos.photos.map((p) => p.uploadId)).toEqual([null]);
  });
});
