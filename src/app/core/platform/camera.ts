import { InjectionToken, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { NATIVE_PLATFORM } from './native-platform';

/** One photo as the camera gives it: Base64 text of a JPEG image, without the data-URL prefix. */
export interface CameraPhoto {
  base64String: string;
}

/** Takes one photo with the camera itself (never the gallery); rejects when the user cancels or it fails. */
export interface CameraDevice {
  takePhoto(): Promise<CameraPhoto>;
}

export class CapacitorCameraDevice implements CameraDevice {
  async takePhoto(): Promise<CameraPhoto> {
    const photo = await Camera.getPhoto({
      quality: 100,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
    });
    if (!photo.base64String) throw new Error('The camera gave no image');
    return { base64String: photo.base64String };
  }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file cannot be read'));
    reader.readAsDataURL(file);
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Not an image'));
    image.src = src;
  });
}

/** Any picture format the browser reads becomes a JPEG, as a device camera would give it. */
async function toJpegBase64(file: Blob): Promise<string> {
  const dataUrl = await readAsDataUrl(file);
  if (dataUrl.startsWith('data:image/jpeg;base64,')) return dataUrl.slice('data:image/jpeg;base64,'.length);
  const image = await loadImage(dataUrl);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas');
  context.fillStyle = '#fff'; // transparent pixels would turn black in a JPEG
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0);
  return canvas.toDataURL('image/jpeg', 1).split(',')[1];
}

/**
 * In a browser the page's own camera input: phones open their camera app for it, desktops a file
 * chooser. Cancelling the chooser rejects, as the device camera does.
 */
export class BrowserCameraDevice implements CameraDevice {
  takePhoto(): Promise<CameraPhoto> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.setAttribute('aria-hidden', 'true');
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return reject(new Error('No photo taken'));
        toJpegBase64(file).then((base64String) => resolve({ base64String }), reject);
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('Cancelled'));
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Unit tests hand it the photos to give, or an error to fail with. */
export class MemoryCameraDevice implements CameraDevice {
  readonly results: (CameraPhoto | Error)[] = [];
  calls = 0;

  async takePhoto(): Promise<CameraPhoto> {
    this.calls++;
    const next = this.results.shift() ?? new Error('Cancelled');
    if (next instanceof Error) throw next;
    return next;
  }
}

export const CAMERA_DEVICE = new InjectionToken<CameraDevice>('CameraDevice', {
  providedIn: 'root',
  factory: () => (inject(NATIVE_PLATFORM) === 'web' ? new BrowserCameraDevice() : new CapacitorCameraDevice()),
});
