// Date-time text forms shared by the API handlers.
// Dates we send: ISO 8601 UTC with milliseconds and "Z".
// Dates we accept: "YYYY-MM-DD", "YYYY-MM-DDTHH:mm[:ss[.fff]]" (no zone means UTC),
// optionally followed by "Z" or an offset such as "+01:00".

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** Parses a date text; returns epoch milliseconds or NaN. */
export function parseDateText(text) {
  if (typeof text !== 'string') return NaN;
  // A "+" offset that travelled unencoded in a query string arrives as a blank.
  const t = text.trim().replace(/(T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?) (\d{2}:?\d{2})$/i, '$1+$2');
  const m = DATE_RE.exec(t);
  if (!m) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  let time = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms);
  const check = new Date(time);
  if (check.getUTCFullYear() !== +y || check.getUTCMonth() !== +mo - 1 || check.getUTCDate() !== +d) {
    return NaN;
  }
  if (+h > 23 || +mi > 59 || +s > 59) return NaN;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
    time -= sign * offsetMin * 60000;
  }
  return time;
}

/** Epoch milliseconds as the server's date-time text. */
export function isoMs(ms) {
  return new Date(ms).toISOString();
}

/**
 * The `dateTime` of a status created from a queued call: the client compares it with
 * its own `syncDateTime` followed by "Z", so a zone-less text is kept verbatim plus "Z".
 * Returns null for text that is no date.
 */
export function statusDateTimeFromSync(text) {
  const ms = parseDateText(text);
  if (Number.isNaN(ms)) return null;
  const t = text.trim();
  if (/(Z)$/i.test(t)) return t.slice(0, -1) + 'Z';
  if (/[+-]\d{2}:?\d{2}$/.test(t)) return isoMs(ms);
  if (!t.includes('T')) return isoMs(ms);
  return t + 'Z';
}
