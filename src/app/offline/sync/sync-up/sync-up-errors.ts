import { HttpErrorResponse } from '@angular/common/http';
import { ServerNotReachedError } from '../../../core/transport/transport.service';

/** A replayed call that got no answer within its time limit: no verdict of the server (status 0). */
export class CallTimedOutError extends Error {
  readonly status = 0;

  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs / 1000} s`);
    this.name = 'CallTimedOutError';
  }
}

/**
 * A call that cannot be addressed yet: it still names a record by the device's temporary id, and the
 * server id will come with a later answer or sync-down. Sending it would only be refused.
 */
export class NotAddressedError extends Error {
  readonly status = 0;

  constructor(readonly temporaryId: string) {
    super(`The server id of ${temporaryId} is not known yet`);
    this.name = 'NotAddressedError';
  }
}

/** The HTTP status of a failed request; 0 when no answer came, null for an error that is not a request's. */
export function statusOf(error: unknown): number | null {
  if (error instanceof HttpErrorResponse) return error.status;
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}

/** The answer came from something between the device and the server (a captive portal, a proxy page). */
export function isNotReached(error: unknown): boolean {
  return error instanceof ServerNotReachedError;
}

export function isUnauthorized(error: unknown): boolean {
  return statusOf(error) === 401;
}

/** A definite refusal: 4xx, apart from the timeout and rate-limit answers, which say "try later". */
export function isRefused(error: unknown): boolean {
  const status = statusOf(error);
  return status !== null && status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

/**
 * An upload that may go through at a later try: no answer, a server error, or a "try later" answer. A file
 * that could not even be made into a request (damaged data) fails alike at every try, like a refusal.
 */
export function mayUploadLater(error: unknown): boolean {
  return statusOf(error) !== null && !isRefused(error);
}

/** The reason a JSON answer gives for a refusal ("outside the user's parcel scope"), shortened; never a page's markup. */
function serverReason(error: HttpErrorResponse): string | null {
  const body = error.error as { message?: unknown } | null;
  const reason = body && typeof body === 'object' && typeof body.message === 'string' ? body.message.trim() : '';
  if (!reason || error.message.includes(reason)) return null;
  return reason.length > 300 ? `${reason.slice(0, 300)}…` : reason;
}

/** What the sync log keeps of a failure: for an answer, its status line and the server's own reason. */
export function messageOf(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    const reason = serverReason(error);
    return reason ? `${error.message}: ${reason}` : error.message;
  }
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return message;
  return error === undefined || error === null ? 'Unknown error' : String(error);
}
