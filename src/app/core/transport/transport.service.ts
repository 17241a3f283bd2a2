import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, catchError, defer, map, of, switchMap, throwError, timer } from 'rxjs';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SECURE_STORE } from '../platform/secure-store';
import { AppConstants } from '../constants/app-constants';
import { reportTo } from '../reporting/failures';
import { OffThreadGet, isRedirectedAway, parseAnswer, serverBody } from './answer';

interface RequestOptions {
  headers: HttpHeaders;
}

/**
 * Answers longer than this (a sync-down's whole list) are parsed in a task of their own: reading and
 * decoding such an answer already takes one, and both in one task freeze the screen twice as long.
 */
export const LONG_ANSWER_CHARS = 1_000_000;

/**
 * How a request takes its answer. With `serverOnly`, only what the server itself sends counts: a JSON
 * body or an empty one. A page of something in between (a captive portal or a proxy's sign-in, which
 * answer 2xx with HTML or text, often after a redirect to their own origin) fails the request with
 * ServerNotReachedError instead.
 */
export interface SendOptions {
  serverOnly?: boolean;
  /**
   * A GET is made by this instead, where it can (the store worker's, which reads and parses a sync-down's
   * whole list off this thread), with the same headers and the same answer or failure.
   */
  offThread?: OffThreadGet;
}

/** The request got an answer, but not from the server: nothing was done there. Reads as "no answer" (status 0). */
export class ServerNotReachedError extends Error {
  readonly status = 0;

  constructor(readonly url: string) {
    super(`The server was not reached: ${url} was answered by something else`);
    this.name = 'ServerNotReachedError';
  }
}

/** The one gateway to the server: base address, bearer token, one operation per method. */
@Injectable({ providedIn: 'root' })
export class TransportService {
  private readonly _http = inject(HttpClient);
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _secure = inject(SECURE_STORE);
  private readonly _errors = inject(ErrorHandler);
  private readonly _token$ = new BehaviorSubject<string | null>(null);

  apiAddress = '';
  httpOptions?: RequestOptions;
  httpRawOptions?: RequestOptions;

  constructor() {
    void this.refreshHeaders();
    this._store.get<string>(AppConstants.API_URI_KEY).then((address) => {
      if (address) this.apiAddress = address;
    }, reportTo(this._errors));
  }

  getUrl(path: string): string {
    return this.apiAddress + path;
  }

  /** Rebuilds both header sets from the stored token, then publishes it. */
  async refreshHeaders(): Promise<void> {
    let token: string | null;
    try {
      token = await this._secure.get(AppConstants.JWT_TOKEN_KEY);
    } catch (err) {
      this._errors.handleError(err);
      return;
    }
    // Without a token no Authorization header at all: "Bearer null" would hand servers a bogus credential.
    const authorization: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    this.httpOptions = {
      headers: new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json', ...authorization }),
    };
    this.httpRawOptions = { headers: new HttpHeaders(authorization) };
    this._token$.next(token || null);
  }

  tokenIsReady(): Observable<string | null> {
    return this._token$.asObservable();
  }

  Create<T = unknown>(body: unknown, url: string, send?: SendOptions): Observable<T> {
    return this.send<T>('POST', url, () => this.httpOptions, send, JSON.stringify(body));
  }

  CreateRaw<T = unknown>(body: FormData, url: string, send?: SendOptions): Observable<T> {
    return this.send<T>('POST', url, () => this.httpRawOptions, send, body);
  }

  Read<T = unknown>(url: string, send?: SendOptions): Observable<T> {
    const offThread = send?.offThread;
    if (!offThread) return this.send<T>('GET', url, () => this.httpOptions, send);
    const serverOnly = send?.serverOnly === true;
    return defer(() => offThread(url, headerFields(this.httpOptions?.headers), serverOnly)).pipe(
      switchMap((answer) => {
        if (answer === null) return this.send<T>('GET', url, () => this.httpOptions, send);
        if (answer.ok) return of(answer.body as T);
        if (answer.notServer) return throwError(() => new ServerNotReachedError(url));
        const failure = new HttpErrorResponse({
          error: answer.text,
          headers: new HttpHeaders(answer.headers),
          status: answer.status,
          statusText: answer.statusText,
          url: answer.url ?? url,
        });
        return throwError(() => (serverOnly ? serverError(failure, url) : withParsedBody(failure)));
      }),
    );
  }

  Update<T = unknown>(body: unknown, url: string, send?: SendOptions): Observable<T> {
    return this.send<T>('PATCH', url, () => this.httpOptions, send, JSON.stringify(body));
  }

  Delete<T = unknown>(url: string, send?: SendOptions): Observable<T> {
    return this.send<T>('DELETE', url, () => this.httpOptions, send);
  }

  /** Headers are taken when the caller subscribes; the answer is parsed here so an empty body is null. */
  private send<T>(
    method: string,
    url: string,
    options: () => RequestOptions | undefined,
    send: SendOptions | undefined,
    body?: unknown,
  ): Observable<T> {
    if (send?.serverOnly) {
      return defer(() =>
        this._http.request(method, url, { body, headers: options()?.headers, responseType: 'text', observe: 'response' }),
      ).pipe(
        map((response) => serverAnswer<T>(response, url)),
        catchError((err: unknown) => throwError(() => serverError(err, url))),
      );
    }
    return defer(() =>
      this._http.request(method, url, {
        body,
        headers: options()?.headers,
        responseType: 'text',
        observe: 'body',
      }),
    ).pipe(
      switchMap((text) =>
        text && text.length > LONG_ANSWER_CHARS ? timer(0).pipe(map(() => parseAnswer<T>(text))) : of(parseAnswer<T>(text)),
      ),
      catchError((err: unknown) => throwError(() => withParsedBody(err))),
    );
  }
}

/**
 * The server's answer to a request of `requested`: its JSON body parsed, null for an empty body. A body
 * that is HTML or not JSON, or an answer from another origin, is not the server's: ServerNotReachedError.
 */
export function serverAnswer<T>(response: HttpResponse<string | null>, requested: string): T {
  const served = serverBody(response.body, response.headers.get('Content-Type'), response.url, requested);
  if (!served) throw new ServerNotReachedError(requested);
  return served.body as T;
}

/** A failure answered from another origin is no verdict of the server either. */
function serverError(err: unknown, requested: string): unknown {
  if (err instanceof HttpErrorResponse && err.status !== 0 && isRedirectedAway(err.url, requested)) {
    return new ServerNotReachedError(requested);
  }
  return withParsedBody(err);
}

/** The fields of a header set as a request sends them: several values of one name joined by commas. */
function headerFields(headers: HttpHeaders | undefined): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const name of headers?.keys() ?? []) fields[name] = (headers?.getAll(name) ?? []).join(',');
  // As the framework's client sends a request without one.
  if (!headers?.has('Accept')) fields['Accept'] = 'application/json, text/plain, */*';
  return fields;
}

/** Text answers are requested so an empty body reads as null; a JSON error body is handed on parsed. */
function withParsedBody(err: unknown): unknown {
  if (!(err instanceof HttpErrorResponse) || typeof err.error !== 'string') return err;
  let parsed: unknown = err.error;
  try {
    parsed = JSON.parse(err.error);
  } catch {
    return err;
  }
  return new HttpErrorResponse({
    error: parsed,
    headers: err.headers,
    status: err.status,
    statusText: err.statusText,
    url: err.url ?? undefined,
  });
}
