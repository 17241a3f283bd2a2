/*
 * Checks the HTTP request that an upload produces, using Angular's testing backend in place of a
 * server. The setup stores a token and loads it into the transport's headers, then the tests
 * subscribe to an upload and examine the one request it causes. Damaged input has to fail without
 * causing a request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FileType } from '../../../model';
import { MemorySecureStore, SECURE_STORE } from '../../../core/platform/secure-store';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { TransportService } from '../../../core/transport/transport.service';
import { UploadService } from './upload.service';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('UploadService', () => {
  let http: HttpTestingController;
  let upload: UploadService;

  beforeEach(async () => {
    const secure = new MemorySecureStore();
    // The token must be stored before refreshHeaders runs below, or the bearer header would have
    // nothing to carry.
    await secure.set('jwt-token', 'T');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SECURE_STORE, useValue: secure },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      ],
    });
    const transport = TestBed.inject(TransportService);
    transport.apiAddress = 'http://h/api';
    await transport.refreshHeaders();
    http = TestBed.inject(HttpTestingController);
    upload = TestBed.inject(UploadService);
  });

  // The undefined row calls uploadFile without a type, which tests its default, Unknown.
  it.each([
    [FileType.Signature, 'http://h/api/file?type=Signature'],
    [undefined, 'http://h/api/file?type=Unknown'],
  ])('sends type %s as one part "file", named photo.jpeg of type image/jpeg, with only the bearer header', async (type, url) => {
    // firstValueFrom subscribes at once, and only that starts the deferred upload, so it has to
    // precede expectOne.
    const answer = firstValueFrom(type ? upload.uploadFile(PNG, type) : upload.uploadFile(PNG));
    const req = http.expectOne(url);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Authorization')).toBe('Bearer T');
    // The browser must write the multipart Content-Type itself, because it alone knows the
    // boundary between the parts.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    expect(req.request.headers.has('Accept')).toBe(false);
    const form = req.request.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['photo.jpeg', 'image/jpeg']);
    // The PNG signature shows that the payload was decoded to bytes and not sent as Base64 text;
    // the name and type say JPEG whatever the content.
    expect([...new Uint8Array(await file.arrayBuffer())].slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The server's answer is a quoted string, and the caller gets the id without the quotes.
    req.flush('"9f01"');
    expect(await answer).toBe('9f01');
  });

  // One row has no comma to split at; the other has characters outside the Base64 alphabet.
  it.each(['no comma at all', 'data:image/png;base64,***'])('fails before sending for a damaged data URL: %s', async (bad) => {
    await expect(firstValueFrom(upload.uploadFile(bad))).rejects.toBeInstanceOf(Error);
    http.expectNone(() => true);
  });
});
