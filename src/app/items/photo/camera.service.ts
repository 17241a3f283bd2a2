import { Injectable, inject } from '@angular/core';
import { CAMERA_DEVICE, CameraPhoto } from '../../core/platform/camera';
import { centredSquare } from './image-square';

/** One photo from the device camera, and images cut down to squares on a canvas. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly _camera = inject(CAMERA_DEVICE);

  /** Rejects when the user cancels or the camera fails. */
  toBase64(): Promise<CameraPhoto> {
    return this._camera.takePhoto();
  }

  /** A size × size PNG cut from the centre of the image; PNG whatever the input was. */
  resizeImage(dataUrl: string, size: number): Promise<string> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => {
        const { left, top, side } = centredSquare(image.naturalWidth, image.naturalHeight);
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d');
        if (!context || side <= 0) return reject(new Error('The image cannot be drawn'));
        context.drawImage(image, left, top, side, side, 0, 0, size, size);
        resolve(canvas.toDataURL('image/png'));
      };
      image.onerror = () => reject(new Error('The image cannot be loaded'));
      image.src = dataUrl;
    });
  }
}
