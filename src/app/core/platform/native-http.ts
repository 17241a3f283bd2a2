import { InjectionToken, inject } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { NATIVE_PLATFORM } from './native-platform';

/** A raw answer: any status, the headers with lower-case names, the body as text. */
export interface NativeHttpAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Requests that bypass the app's transport (no base address, no token): the update server's
 * version file and the identity provider's token endpoint. On a device they go through the native
 * HTTP stack, so they are not cross-origin requests of the web view.
 */
export interface NativeHttp {
  /** The parsed JSON body of a 2xx answer; rejects on any other status or a body that is not JSON. */
  getJson(url: string): Promise<unknown>;
  /** A form POST; the answer whatever its status. */
  postForm(url: string, form: URLSearchParams, headers: Record<string, string>): Promise<NativeHttpAnswer>;
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

function parseJson(data: unknown): unknown {
  // The native stack hands over parsed JSON, or text when the server's content type was not JSON.
  return typeof data === 'string' ? JSON.parse(data) : data;
}

function lowerCaseNames(headers: Record<string, string> | Headers | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  const entries = headers instanceof Headers ? [...headers.entries()] : Object.entries(headers);
  for (const [name, value] of entries) out[name.toLowerCase()] = String(value);
  return out;
}

export class CapacitorNativeHttp implements NativeHttp {
  async getJson(url: string): Promise<unknown> {
    const answer = await CapacitorHttp.get({ url, responseType: 'json', headers: { Accept: 'application/json' } });
    if (answer.status < 200 || answer.status > 299) throw new HttpStatusError(answer.status);
    return parseJson(answer.data);
  }

  async postForm(url: string, form: URLSearchParams, headers: Record<string, string>): Promise<NativeHttpAnswer> {
    // The native stack form-encodes an object itself when the content type says so.
    const answer = await CapacitorHttp.post({
      url,
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      data: Object.fromEntries(form),
      responseType: 'text',
    });
    const body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? '');
    return { status: answer.status, headers: lowerCaseNames(answer.headers), body };
  }
}

export class BrowserNativeHttp implements NativeHttp {
  async getJson(url: string): Promise<unknown> {
    const answer = await fetch(url, { headers: { Accept: 'application/json' }, credentials: 'omit', cache: 'no-store' });
    if (!answer.ok) throw new HttpStatusError(answer.status);
    return parseJson(await answer.text());
  }

  async postForm(url: string, form: URLSearchParams, headers: Record<string, string>): Promise<NativeHttpAnswer> {
    const answer = await fetch(url, { method: 'POST', body: form, headers, credentials: 'omit', redirect: 'manual' });
    return { status: answer.status, headers: lowerCaseNames(answer.headers), body: await answer.text() };
  }
}

/** Plays the far side in unit tests; every request is recorded. */
export class MemoryNativeHttp implements NativeHttp {
  readonly requests: { method: string; url: string; form?: URLSearchParams }[] = [];
  /** Version files and the like by address; an Error answer rejects. */
  readonly answers = new Map<string, unknown>();
  formHandler: (url: string, form: URLSearchParams) => NativeHttpAnswer | Promise<NativeHttpAnswer> = () => ({
    status: 404,
    headers: {},
    body: '',
  });

  async getJson(url: string): Promise<unknown> {
    this.requests.push({ method: 'GET', url });
    if (!this.answers.has(url)) throw new HttpStatusError(404);
    const answer = this.answers.get(url);
    if (answer instanceof Error) throw answer;
    return parseJson(answer);
  }

  async postForm(url: string, form: URLSearchParams): Promise<NativeHttpAnswer> {
    this.requests.push({ method: 'POST', url, form: new URLSearchParams(form) });
    return this.formHandler(url, form);
  }
}

export const NATIVE_HTTP = new InjectionToken<NativeHttp>('NativeHttp', {
  providedIn: 'root',
  factory: () => (inject(NATIVE_PLATFORM) === 'web' ? new BrowserNativeHttp() : new CapacitorNativeHttp()),
});
