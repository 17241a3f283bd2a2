import { ErrorHandler } from '@angular/core';
import { scrubSecrets } from './secret-scrub';

/**
 * A rejection handler that hands the failure to the app's error handler (console and crash report, never a
 * dialog): `.catch(reportTo(this._errors))`. A rejection without a reason (`Promise.reject()`) is reported
 * as `new Error(missing)` when `missing` is given, so the report says what failed.
 */
export function reportTo(errors: ErrorHandler, missing?: string): (error: unknown) => void {
  return (error) => {
    errors.handleError(error ?? (missing === undefined ? error : new Error(missing)));
  };
}

/**
 * A rejection handler for a failure that is expected and harmless: it resolves to `value`. `reason` says
 * why the failure may be dropped; it goes to the debug log with the error, never to the user.
 * `.catch(orDefault(null, 'a setting never stored reads as unset'))`; in a catch block,
 * `orDefault(undefined, 'why')(error)`.
 */
export function orDefault<T>(value: T, reason: string): (error: unknown) => T {
  return (error) => {
    console.debug(`Expected failure, ${reason}:`, scrubSecrets(error));
    return value;
  };
}
