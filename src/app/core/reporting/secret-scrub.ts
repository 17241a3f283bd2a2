/**
 * Error reports, traces, replays and console lines carry request addresses. The Microsoft
 * sign-in sends its access token in the query of "/azure-sso", and the provider's answer brings an
 * authorization code in the page address: both are credentials, so their values are replaced
 * before anything leaves the device or reaches the console.
 */
const SECRET_PARAMS = ['token', 'access_token', 'id_token', 'refresh_token', 'code', 'code_verifier'];

// A value runs to the next separator of a query, or to where a quoted or logged address ends.
// Both the plain and the percent-encoded form of the "=" and "&" are recognised.
const SECRET_IN_QUERY = new RegExp(`([?&#]|%3F|%26)(${SECRET_PARAMS.join('|')})(=|%3D)(?:(?!%26)[^&#\\s"'<>\\\\])*`, 'gi');

export const FILTERED = '[Filtered]';

export function scrubText(text: string): string {
  return text.replace(SECRET_IN_QUERY, (_whole, lead: string, name: string, eq: string) => `${lead}${name}${eq}${FILTERED}`);
}

/**
 * A copy of `value` with every string scrubbed, for report events and breadcrumbs (plain data). Errors
 * become errors of the same name with scrubbed message and stack; cycles stay cycles.
 */
export function scrubSecrets<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value) as T;
  if (value instanceof Error) {
    const copy = Object.create(Object.getPrototypeOf(value) as object) as Error;
    seen.set(value, copy);
    Object.defineProperty(copy, 'message', { value: scrubText(value.message), writable: true, configurable: true });
    if (value.stack !== undefined) {
      Object.defineProperty(copy, 'stack', { value: scrubText(value.stack), writable: true, configurable: true });
    }
    for (const [key, item] of Object.entries(value)) (copy as unknown as Record<string, unknown>)[key] = scrubSecrets(item, seen);
    return copy as T;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(scrubSecrets(item, seen));
    return copy as T;
  }
  if (
    value instanceof Date ||
    value instanceof RegExp ||
    value instanceof Map ||
    value instanceof Set ||
    ArrayBuffer.isView(value)
  ) {
    return value;
  }
  // Other class instances (an HTTP error answer) keep their prototype, so they still print and test as before.
  const proto = Object.getPrototypeOf(value) as object | null;
  const copy = (proto === Object.prototype ? {} : Object.create(proto)) as Record<string, unknown>;
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) copy[key] = scrubSecrets(item, seen);
  return copy as T;
}
