/*
 * Drives the transport service against Angular's HTTP testing backend, with in-memory stores for
 * the token and the base address. A test seeds the stores, calls `create`, starts a request, then
 * takes it from the testing controller to inspect it and flush an answer. Requests made off the
 * page's thread are played by an `offThread` function passed with the read, so they do not reach
 * the controller unless that function answers null. The groups cover headers and token changes,
 * parsing of bodies, failures, and answers that must come from the server itself.
 */
import { HttpErrorResponse, HttpHeaders, HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { MemorySecureStore, SECURE_STORE } from '../platform/secure-store';
import { LONG_ANSWER_CHARS, ServerNotReachedError, TransportService, serverAnswer } from './transport.service';

describe('TransportService', () => {
  let store: MemoryKeyValueStore;
  let secure: MemorySecureStore;
  let http: HttpTestingController;
  let errors: { handleError: ReturnType<typeof vi.fn> };

  // Builds the service from the stores as they stand at the call. Whatever the service should find
  // at its start has to be put into `store` or `secure` before.
  async function create(): Promise<TransportService> {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: SECURE_STORE, useValue: secure },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    const transport = TestBed.inject(TransportService);
    http = TestBed.inject(HttpTestingController);
    // A timer task runs after the pending promise steps, so the service's first token read is over
    // when the test goes on. Without this wait a seeded token could be missing from the first
    // request.
    await new Promise((r) => setTimeout(r));
    return transport;
  }

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    secure = new MemorySecureStore();
    // A spy instead of the real handler, so a test can see which failures were reported and none
    // reach the console.
    errors = { handleError: vi.fn() };
  });

  // Fails a test that left a request unanswered or sent one it did not expect. `http` is unset
  // until the first `create`, hence the optional call.
  afterEach(() => http?.verify());

  it('sends no Authorization header before any token and the token after refreshHeaders', async () => {
    const transport = await create();
    transport.Read('https://srv/a').subscribe();
    const first = http.expectOne('https://srv/a');
    expect(first.request.headers.has('Authorization')).toBe(false);
    expect(first.request.headers.get('Content-Type')).toBe('application/json');
    expect(first.request.headers.get('Accept')).toBe('application/json');
    first.flush('');

    // Holds on to the old header object, so that the checks below can tell a new object from a
    // changed one.
    const before = transport.httpOptions;
    await secure.set('jwt-token', 'T1');
    await transport.refreshHeaders();
    expect(transport.httpOptions).not.toBe(before); // replaced whole, never changed in place
    expect(before!.headers.has('Authorization')).toBe(false);

    transport.Create({ a: 1 }, 'https://srv/b').subscribe();
    const second = http.expectOne('https://srv/b');
    expect(second.request.method).toBe('POST');
    // The body is already JSON text when it reaches the HTTP client, not the object that was
    // passed in.
    expect(second.request.body).toBe('{"a":1}');
    expect(second.request.headers.get('Authorization')).toBe('Bearer T1');
    second.flush('{}');
  });

  it('sends raw bodies without a content type, so the client sets the multipart boundary', async () => {
    await secure.set('jwt-token', 'T');
    const transport = await create();
    const form = new FormData();
    transport.CreateRaw(form, 'https://srv/file').subscribe();
    const req = http.expectOne('https://srv/file');
    // The very same form object must arrive: turned into text, it would lose its files.
    expect(req.request.body).toBe(form);
    expect(req.request.headers.has('Content-Type')).toBe(false);
    expect(req.request.headers.get('Authorization')).toBe('Bearer T');
    req.flush('"id-1"');
  });

  it('takes the headers current when the request is subscribed', async () => {
    const transport = await create();
    // Nothing is sent yet. The token is stored and the headers are refreshed between this line and
    // `subscribe`, so 'Bearer LATE' shows that the headers are not fixed when the request is
    // built.
    const request = transport.Delete('https://srv/p/1');
    await secure.set('jwt-token', 'LATE');
    await transport.refreshHeaders();
    request.subscribe();
    const req = http.expectOne('https://srv/p/1');
    expect(req.request.method).toBe('DELETE');
    expect(req.request.headers.get('Authorization')).toBe('Bearer LATE');
    req.flush(null);
  });

  it('publishes null first and the token once both header sets hold it', async () => {
    const transport = await create();
    const seen: (string | null)[] = [];
    // Subscribing before the refresh catches both values: null at once, as no token is stored,
    // then 'T2'. A late subscriber could not show the order.
    transport.tokenIsReady().subscribe((t) => seen.push(t));
    await secure.set('jwt-token', 'T2');
    await transport.refreshHeaders();
    expect(seen).toEqual([null, 'T2']);
    expect(transport.httpRawOptions!.headers.get('Authorization')).toBe('Bearer T2');
  });

  // An empty token counts as none. Otherwise the second case would send a header with 'Bearer' and
  // nothing after it.
  it.each([
    ['removed', null],
    ['left empty', ''],
  ])('a token %s at logout leaves no Authorization header in either set', async (_n, after) => {
    await secure.set('jwt-token', 'T3');
    // The service starts with the token in its headers, so the refresh has to drop a header that
    // was there, not just leave one out.
    const transport = await create();
    if (after === null) await secure.remove('jwt-token');
    else await secure.set('jwt-token', after);
    await transport.refreshHeaders();
    expect(transport.httpOptions!.headers.has('Authorization')).toBe(false);
    expect(transport.httpRawOptions!.headers.has('Authorization')).toBe(false);
    expect(transport.httpOptions!.headers.get('Accept')).toBe('application/json');
  });

  it('joins the base address and the path without normalising', async () => {
    await store.set('api-uri', 'https://srv/api/');
    const transport = await create();
    // The slash that ends the base and the one that starts the path are both kept, giving
    // `api//user`. Callers have to bring exactly the slashes they want.
    expect(transport.getUrl('/user')).toBe('https://srv/api//user');
    transport.apiAddress = 'https://other';
    expect(transport.getUrl('/parcels/')).toBe('https://other/parcels/');
  });

  // An empty body reads as null, not as a parse error, and a quoted JSON text loses its quotes:
  // `"abc"` becomes abc.
  it.each([
    ['an empty body', '', null],
    ['a JSON list', '[1,2]', [1, 2]],
    ['a JSON text', '"abc"', 'abc'],
  ])('answers %s as parsed JSON', async (_name, body, expected) => {
    const transport = await create();
    const result = firstValueFrom(transport.Update({}, 'https://srv/x'));
    const req = http.expectOne('https://srv/x');
    expect(req.request.method).toBe('PATCH');
    req.flush(body);
    expect(await result).toEqual(expected);
  });

  it('parses a long answer in a task after the one that read it, and a short one at once', async () => {
    const transport = await create();
    // The text inside is exactly `LONG_ANSWER_CHARS` long. The JSON around it, `{"items":"` and
    // `"}`, adds 12 characters, so the whole body is over that length.
    const long = { items: 'x'.repeat(LONG_ANSWER_CHARS) };
    const seen: unknown[] = [];
    transport.Read('https://srv/long').subscribe((v) => seen.push(v));
    transport.Read('https://srv/short').subscribe((v) => seen.push(v));
    http.expectOne('https://srv/long').flush(JSON.stringify(long));
    http.expectOne('https://srv/short').flush('[1]');
    // The long answer was flushed first but has not been emitted yet, so the short one overtakes
    // it. Answers of separate requests may therefore arrive in another order than they were
    // received.
    expect(seen).toEqual([[1]]);
    await new Promise((r) => setTimeout(r));
    expect(seen).toEqual([[1], long]);
  });

  describe('a GET made off this thread', () => {
    // Builds a failure in the shape an `OffThreadGet` resolves to. The `as const` keeps `ok` the
    // literal false, which the answer type uses to tell a failure from a success.
    const failure = (status: number, text: string | null) => ({
      ok: false as const,
      status,
      statusText: status ? 'Unprocessable' : 'Unknown Error',
      url: 'https://srv/list',
      headers: { 'x-a': '1' },
      text,
    });

    it('is made with the headers the page would send, and its body is the answer', async () => {
      await secure.set('jwt-token', 'T');
      const transport = await create();
      const offThread = vi.fn(async () => ({ ok: true as const, body: { items: [1], total: 1 } }));
      expect(await firstValueFrom(transport.Read('https://srv/list', { offThread }))).toEqual({ items: [1], total: 1 });
      expect(offThread).toHaveBeenCalledWith(
        'https://srv/list',
        { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer T' },
        false,
      );
      // An answer from off the thread must not be followed by a second request from the page.
      http.expectNone('https://srv/list');
    });

    it('goes through the page when it cannot be made there', async () => {
      const transport = await create();
      const answer = firstValueFrom(transport.Read('https://srv/list', { offThread: async () => null }));
      // The page's request is made only after the null has arrived through a promise, so it does
      // not exist before this wait.
      await new Promise((r) => setTimeout(r));
      http.expectOne('https://srv/list').flush('{"items":[]}');
      expect(await answer).toEqual({ items: [] });
    });

    it("asked for the server's answer only, says so there and fails as not reached on an answer that is not", async () => {
      const transport = await create();
      // The status is 200 and yet the read must fail: `notServer` decides here, not the status.
      const offThread = vi.fn(async () => ({ ...failure(200, null), notServer: true }));
      // Turns the rejection into a value, so that the error itself can be examined.
      const err = await firstValueFrom(transport.Read('https://srv/list', { serverOnly: true, offThread })).catch(
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(ServerNotReachedError);
      expect(offThread).toHaveBeenCalledWith('https://srv/list', expect.any(Object), true);
      // A failure answered from another origin is no verdict of the server either.
      const away = { ...failure(404, 'Not found'), url: 'https://portal.example/404' };
      const moved = await firstValueFrom(
        transport.Read('https://srv/list', { serverOnly: true, offThread: async () => away }),
      ).catch((e: unknown) => e);
      expect(moved).toBeInstanceOf(ServerNotReachedError);
    });

    // The error body follows the same rule as a success without `serverOnly`: JSON is parsed,
    // other text is kept, and no body is null. So callers can handle a failure without knowing
    // which way the request went.
    it.each([
      { why: 'a JSON body parsed', answer: failure(422, '{"message":"nope"}'), error: { message: 'nope' } },
      { why: 'a text body as text', answer: failure(500, 'down'), error: 'down' },
      { why: 'no answer as status 0', answer: failure(0, null), error: null },
    ])('fails as the page would: $why', async ({ answer, error }) => {
      const transport = await create();
      const err = (await firstValueFrom(transport.Read('https://srv/list', { offThread: async () => answer })).catch(
        (e: unknown) => e,
      )) as HttpErrorResponse;
      expect(err).toBeInstanceOf(HttpErrorResponse);
      // The headers come in as a plain record and must be readable through `HttpHeaders` again,
      // which `x-a` checks.
      expect({ status: err.status, url: err.url, error: err.error, header: err.headers.get('x-a') }).toEqual({
        status: answer.status,
        url: 'https://srv/list',
        error,
        header: '1',
      });
    });
  });

  it('passes a failure on with its status, url and parsed body, and no retry', async () => {
    const transport = await create();
    // `firstValueFrom` subscribes at once, so the request is already waiting when `expectOne`
    // looks for it on the next line.
    const result = firstValueFrom(transport.Read('https://srv/fail'));
    http.expectOne('https://srv/fail').flush('{"message":"nope"}', { status: 422, statusText: 'Unprocessable' });
    const err = (await result.catch((e) => e)) as HttpErrorResponse;
    expect(err).toBeInstanceOf(HttpErrorResponse);
    expect(err.status).toBe(422);
    expect(err.statusText).toBe('Unprocessable');
    expect(err.url).toBe('https://srv/fail');
    expect(err.error).toEqual({ message: 'nope' });
    // The failure has been delivered by now, so a repeated request would show up here.
    http.expectNone('https://srv/fail');
  });

  it('keeps a text error body as text and reports no answer as status 0', async () => {
    const transport = await create();
    const text = firstValueFrom(transport.Read('https://srv/t'));
    http.expectOne('https://srv/t').flush('Bad gateway', { status: 502, statusText: 'Bad Gateway' });
    expect(((await text.catch((e) => e)) as HttpErrorResponse).error).toBe('Bad gateway');

    const offline = firstValueFrom(transport.Read('https://srv/o'));
    // A network error event instead of a flushed answer: the client then reports status 0, as no
    // HTTP status was ever received.
    http.expectOne('https://srv/o').error(new ProgressEvent('error'));
    expect(((await offline.catch((e) => e)) as HttpErrorResponse).status).toBe(0);
  });

  describe('answers that must come from the server', () => {
    // Both the type and the body are judged. `"OK"` would parse as JSON but is refused for its
    // HTML type, while the page under a JSON type is refused because it does not parse. An empty
    // body is still an answer of the server and gives null, and a missing type is accepted when
    // the body parses, as with "srv-9".
    it.each([
      ['an empty body', '', 'application/json', null],
      ['a JSON list', '[{"id":"P1"}]', 'application/json; charset=utf-8', [{ id: 'P1' }]],
      ['a JSON text', '"srv-9"', '', 'srv-9'],
      ['an HTML page', '<html><body>Welcome to the guest Wi-Fi</body></html>', 'text/html', 'not reached'],
      ['HTML under a JSON type', '<!DOCTYPE html><title>Sign in</title>', 'application/json', 'not reached'],
      ['a JSON-looking body under an HTML type', '"OK"', 'text/html; charset=utf-8', 'not reached'],
      ['a plain text', 'OK', 'text/plain', 'not reached'],
    ])('%s', async (_name, body, type, expected) => {
      const transport = await create();
      const result = firstValueFrom(transport.Create({}, 'https://srv/api/parcels/', { serverOnly: true })).catch((e) => e);
      http
        .expectOne('https://srv/api/parcels/')
        .flush(body, { status: 200, statusText: 'OK', headers: type ? { 'Content-Type': type } : {} });
      const answer = await result;
      if (expected === 'not reached') expect(answer).toBeInstanceOf(ServerNotReachedError);
      else expect(answer).toEqual(expected);
    });

    it.each([
      ['another origin', 'https://portal.example/login?from=srv', true],
      ['another port', 'https://srv:8443/api/parcels/', true],
      ['the same origin', 'https://srv/api/parcels', false],
    ])('a 2xx after a redirect to %s: not reached %s', (_name, finalUrl, notReached) => {
      // The response is built by hand because the testing backend answers with the requested
      // address and so cannot play a redirect.
      const response = new HttpResponse({
        body: '{"ok":true}',
        url: finalUrl,
        status: 200,
        headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
      });
      // Wrapped in a function so that `toThrow` can call it and catch the error; a direct call
      // would end the test first.
      const read = () => serverAnswer(response, 'https://srv/api/parcels/');
      if (notReached) expect(read).toThrow(ServerNotReachedError);
      else expect(read()).toEqual({ ok: true });
    });

    it('passes failures on as before; without the option a text answer stays text', async () => {
      const transport = await create();
      const refused = firstValueFrom(transport.Read('https://srv/x', { serverOnly: true })).catch((e) => e);
      http.expectOne('https://srv/x').flush('{"message":"nope"}', { status: 404, statusText: 'Not Found' });
      // With `serverOnly`, a 404 from the requested origin stays a 404 with its parsed body. It is
      // the server's own verdict, which callers must be able to tell from not having reached it.
      expect(await refused).toMatchObject({ status: 404, error: { message: 'nope' } });
      const text = firstValueFrom(transport.Read('https://srv/t'));
      http.expectOne('https://srv/t').flush('OK', { status: 200, statusText: 'OK', headers: { 'Content-Type': 'text/plain' } });
      // The same plain 'OK' that is refused with `serverOnly` comes through as text here.
      expect(await text).toBe('OK');
    });
  });

  it('leaves the headers unset and reports a failed token read', async () => {
    // Replaced before `create`, because the service reads the token as it starts.
    secure.get = () => Promise.reject(new Error('keystore locked'));
    const transport = await create();
    // After a failed read the headers stay undefined instead of being built without a token, so a
    // locked store does not look like a user who is signed out.
    expect(transport.httpOptions).toBeUndefined();
    expect(errors.handleError).toHaveBeenCalled();
  });
});
