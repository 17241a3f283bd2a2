/** A 2xx answer is a success whatever its body: JSON parsed, any other text as it is, an empty body as null. */
export function parseAnswer<T>(text: string | null): T {
  if (!text) return null as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as T;
  }
}

/** What a GET made off this thread answered: a 2xx answer's parsed body, or the failure as it came. */
export type OffThreadAnswer =
  | { ok: true; body: unknown }
  | {
      ok: false;
      /** 0 when no answer came. */
      status: number;
      statusText: string;
      url: string | null;
      headers: Record<string, string>;
      text: string | null;
    };

/** Makes a GET off this thread; null when it got no answer there, and the caller makes the request itself. */
export type OffThreadGet = (url: string, headers: Record<string, string>) => Promise<OffThreadAnswer | null>;
