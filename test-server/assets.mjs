// Asset status calls: what a real server checks beyond the shared status fields.
import { parseDateText } from './dates.mjs';
import { HttpError } from './http-util.mjs';

/** A return date, when given, must be a date-time this server reads; anything else is refused. */
export function checkAssetStatusBody(body) {
  if (body?.reminder === undefined || body.reminder === null) return;
  if (typeof body.reminder !== 'string' || Number.isNaN(parseDateText(body.reminder))) {
    throw new HttpError(400, `reminder is not a date: ${JSON.stringify(body.reminder)}`);
  }
}
