// The request log is read by tests and by anyone on this machine: it keeps no credential in clear.
// A token is replaced by a short fingerprint, so a test can still tell which token a request carried.
import { createHash } from 'node:crypto';

export const REDACTED = '[redacted]';

/** A short, one-way name of a secret: the first 16 hex digits of its SHA-256. */
export function secretFingerprint(secret) {
  return createHash('sha256').update(String(secret)).digest('hex').slice(0, 16);
}

// What a broken client sends instead of a token is no secret, and the log shows it as sent.
const NOT_A_SECRET = new Set(['', 'null', 'undefined']);

/** The log's view of an Authorization header: its scheme, and a fingerprint in place of the credential. */
export function redactAuthorization(header) {
  if (header === undefined) return { present: false, value: null, fingerprint: null };
  const text = String(header);
  const m = /^(\S+)(?:\s+(.*))?$/.exec(text.trim());
  const credential = m?.[2]?.trim() ?? '';
  if (!m || NOT_A_SECRET.has(credential)) return { present: true, value: text, fingerprint: null };
  return { present: true, value: `${m[1]} ${REDACTED}`, fingerprint: secretFingerprint(credential) };
}

const SECRET_FIELDS = /password/i;
const SECRET_PARAMS = new Set(['token', 'access_token', 'id_token', 'code', 'code_verifier', 'client_secret']);

/** A logged JSON body without its passwords (sign-in, password change), at any depth. */
export function redactBody(body) {
  if (Array.isArray(body)) return body.map(redactBody);
  if (!body || typeof body !== 'object') return body;
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, SECRET_FIELDS.test(k) && v !== null && v !== undefined ? REDACTED : redactBody(v)]),
  );
}

/** A body that is not JSON (a form, or JSON that did not parse) keeps no password value either. */
export function redactText(text) {
  return text
    .replace(/("[^"]*password[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${REDACTED}"`)
    .replace(/(^|[&\s])([^=&\s]*password[^=&\s]*=)[^&\s]*/gi, `$1$2${REDACTED}`);
}

/** A logged path whose query holds no token or code (the single sign-on call carries one). */
export function redactQuery(search) {
  if (!search || search === '?') return search;
  const parts = search.slice(1).split('&');
  const kept = parts.map((part) => {
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    let decoded = name;
    try {
      decoded = decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      // a malformed name is logged as it came
    }
    return eq >= 0 && SECRET_PARAMS.has(decoded.toLowerCase()) ? `${name}=${REDACTED}` : part;
  });
  return `?${kept.join('&')}`;
}
