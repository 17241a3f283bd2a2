import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { FileType } from '../../../model';
import { TransportService } from '../../../core/transport/transport.service';

/** Uploads one stored photo or signature; the answer is the server's id for the file. */
@Injectable({ providedIn: 'root' })
export class UploadService {
  private readonly _transport = inject(TransportService);

  uploadFile(dataUrl: string, type: FileType = FileType.Unknown): Observable<unknown> {
    // The body is built on subscription so a damaged data URL fails the stream, before anything is sent.
    return defer(() => {
      const form = new FormData();
      form.append('file', dataUrlToFile(dataUrl), 'photo.jpeg');
      // Only the server's own answer is a file id: a page in its place (a captive portal) is no upload.
      return this._transport.CreateRaw(form, this._transport.getUrl(`/file?type=${encodeURIComponent(type)}`), {
        serverOnly: true,
      });
    });
  }
}

/** Every file goes up as "photo.jpeg" of type image/jpeg; the server tells them apart by the type query. */
export function dataUrlToFile(dataUrl: string): File {
  const comma = dataUrl.indexOf(',');
  if (comma < 0) throw new Error('Not a data URL');
  const base64 = dataUrl.slice(comma + 1);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) throw new Error('Damaged Base64 data');
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], 'photo.jpeg', { type: 'image/jpeg' });
}
