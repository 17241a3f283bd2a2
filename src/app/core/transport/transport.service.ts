import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, catchError, defer, map, throwError } from 'rxjs';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SECURE_STORE } from '../platform/secure-store';
import { AppConstants } from '../constants/app-constants';

interface RequestOptions {
  headers: HttpHeaders;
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
    this._store.get<string>(AppConstants.API_URI_KEY).then(
      (address) => {
        if (address) this.apiAddress = address;
      },
      (err) => this._errors.handleError(err),
    );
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

  Create<T = unknown>(body: unknown, url: string): Observable<T> {
    return this.send<T>('POST', url, () => this.httpOptions, JSON.stringify(body));
  }

  CreateRaw<T = unknown>(body: FormData, url: string): Observable<T> {
    return this.send<T>('POST', url, () => this.httpRawOptions, body);
  }

  Read<T = unknown>(url: string): Observable<T> {
    return this.send<T>('GET', url, () => this.httpOptions);
  }

  Update<T = unknown>(body: unknown, url: string): Observable<T> {
    return this.send<T>('PATCH', url, () => this.httpOptions, JSON.stringify(body));
  }

  Delete<T = unknown>(url: string): Observable<T> {
    return this.send<T>('DELETE', url, () => this.httpOptions);
  }

  /** Headers are taken when the caller subscribes; the answer is parsed here so an empty body is null. */
  private send<T>(method: string, url: string, options: () => RequestOptions | undefined, body?: unknown): Observable<T> {
    return defer(() =>
      this._http.request(method, url, {
        body,
        headers: options()?.headers,
        responseType: 'text',
        observe: 'body',
      }),
    ).pipe(
      map((text) => parseAnswer<T>(text)),
      catchError((err: unknown) => throwError(() => withParsedBody(err))),
    );
  }
}

/** A 2xx answer is a success whatever its body: JSON parsed, any other text as it is, an empty body as null. */
function parseAnswer<T>(text: string | null): T {
  if (!text) return null as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as T;
  }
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
