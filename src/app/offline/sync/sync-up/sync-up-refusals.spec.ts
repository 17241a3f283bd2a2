/*
 * Checks the text that messageOf makes of a failure for the sync log. Real HttpErrorResponse
 * objects are used, so the status line comes from Angular and the cases show when the server's own
 * reason is appended to it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { messageOf } from './sync-up-errors';

const answer = (status: number, statusText: string, error: unknown) =>
  new HttpErrorResponse({ status, statusText, error, url: 'http://127.0.0.1:4300/api/parcel/status' });

describe('the sync log line of a failed call', () => {
  // The start of the message Angular builds from the url; status and status text follow it.
  const line = 'Http failure response for http://127.0.0.1:4300/api/parcel/status';

  it.each([
    [
      'a refusal says why the server refused',
      answer(403, 'Forbidden', { message: "Parcel a1 is outside the user's parcel scope" }),
      `${line}: 403 Forbidden: Parcel a1 is outside the user's parcel scope`,
    ],
    [
      'a reason the status line already holds is not repeated',
      answer(404, 'Parcel not found', { message: 'Parcel not found' }),
      `${line}: 404 Parcel not found`,
    ],
    [
      'a page of markup is no reason',
      answer(403, 'Forbidden', '<html><script>alert(1)</script></html>'),
      `${line}: 403 Forbidden`,
    ],
    [
      'an answer without a reason keeps its status line',
      answer(500, 'Internal Server Error', null),
      `${line}: 500 Internal Server Error`,
    ],
    ['a blank reason adds nothing', answer(400, 'Bad Request', { message: '  ' }), `${line}: 400 Bad Request`],
    ['an error of the device keeps its message', new Error('the tab was killed'), 'the tab was killed'],
  ])('%s', (_case, error, expected) => {
    expect(messageOf(error)).toBe(expected);
  });

  it('keeps a long reason short', () => {
    const text = messageOf(answer(403, 'Forbidden', { message: 'x'.repeat(5000) }));
    // The reason is cut to 300 characters plus an ellipsis, and the status with its separators
    // adds 17, so the text exceeds the prefix by 318.
    expect(text.length).toBeLessThan(line.length + 330);
    expect(text.endsWith('x…')).toBe(true);
  });
});
