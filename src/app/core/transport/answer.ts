/** A 2xx answer is a success whatever its body: JSON parsed, any other text as it is, an empty body as null. */
export function parseAnswer<T>(text: string | null): T {
  if (!text) return null as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as T;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    // Not an absolute address: it has no origin.
    return null;
  }
}

/** An answer that came from elsewhere after a redirect: its final address is of another origin. */
export function isRedirectedAway(finalUrl: string | null | undefined, requested: string): boolean {
  if (!finalUrl) return false;
  const from = originOf(requested);
  return from !== null && originOf(finalUrl) !== from;
}

/**
 * A 2xx answer's body as the server's own: its JSON parsed, null for an empty body; undefined when the
 * answer is not the server's (from another origin after a redirect, HTML, or not JSON: a captive portal's page).
 */
export function serverBody(
  text: string | null,
  contentType: string | null,
  finalUrl: string | null | undefined,
  requested: string,
): { body: unknown } | undefined {
  if (isRedirectedAway(finalUrl, requested)) return undefined;
  if (!text?.trim()) return { body: null };
  if (/html/i.test(contentType ?? '')) return undefined;
  try {
    return { body: JSON.parse(text) };
  } catch {
    // The server answers JSON: any other text came from something in between.
    return undefined;
  }
}

/** A GET that got no 2xx answer (or, asked for the server's only, not the server's): the answer as it came. */
export interface FetchFailure {
  /** 0 when no answer came. */
  status: number;
  statusText: string;
  url: string | null;
  headers: Record<string, string>;
  text: string | null;
  /** Asked for the server's answer only, it got a 2xx answer that is not (see `serverBody`). */
  notServer?: boolean;
}

/** What a GET made off this thread answered: a 2xx answer's parsed body, or the failure as it came. */
export type OffThreadAnswer = { ok: true; body: unknown } | ({ ok: false } & FetchFailure);

/**
 * Makes a GET off this thread; null when it got no answer there, and the caller makes the request itself.
 * With `serverOnly`, a 2xx answer that is not the server's fails with `notServer`.
 */
export type OffThreadGet = (
  url: string,
  headers: Record<string, string>,
  serverOnly?: boolean,
) => Promise<OffThreadAnswer | null>;
