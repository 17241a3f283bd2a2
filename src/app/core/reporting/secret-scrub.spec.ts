/*
 * Feeds addresses, report events and errors through the scrubbers and checks that credentials are
 * gone while everything else is kept. The table covers single strings; the later tests cover
 * nested values, where the copy must be clean of the secret and keep its types, numbers and
 * cycles.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { scrubSecrets, scrubText } from './secret-scrub';

describe('secrets in report data', () => {
  // A value ends at a separator, and of the percent-encoded characters only `%26` counts as one.
  // So `eyJ0%2BeX%3D` is replaced whole, while `abc%26y%3D1` loses just `abc`. A name must follow
  // `?`, `&`, `#` or an encoded form of the first two, which is why `mytoken` and `zipcode` stay.
  it.each([
    [
      'the Microsoft token of the server exchange',
      'GET https://srv/api/azure-sso?token=eyJ0%2BeX%3D',
      'GET https://srv/api/azure-sso?token=[Filtered]',
    ],
    ['a token among other parameters', '/azure-sso?a=1&token=abc.def&b=2', '/azure-sso?a=1&token=[Filtered]&b=2'],
    [
      'the code in the page address after the provider',
      'https://app/en-US/auth?code=0.AX4&state=s1',
      'https://app/en-US/auth?code=[Filtered]&state=s1',
    ],
    [
      'an address quoted in a message',
      'Http failure for "https://s/azure-sso?token=abc": 401',
      'Http failure for "https://s/azure-sso?token=[Filtered]": 401',
    ],
    [
      'an encoded address inside another one',
      'x?next=%2Fsso%3Ftoken%3Dabc%26y%3D1',
      'x?next=%2Fsso%3Ftoken%3D[Filtered]%26y%3D1',
    ],
    [
      'a fragment answer',
      'https://app/#access_token=abc&token_type=bearer',
      'https://app/#access_token=[Filtered]&token_type=bearer',
    ],
    ['upper-case names', '/azure-sso?TOKEN=abc', '/azure-sso?TOKEN=[Filtered]'],
    ['parameters that only end like a secret stay', '/x?mytoken=1&zipcode=2&state=3', '/x?mytoken=1&zipcode=2&state=3'],
  ])('%s', (_name, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('scrubs every string of an event, its breadcrumbs and spans, without touching the original', () => {
    const event = {
      message: 'failed',
      request: { url: 'https://s/api/azure-sso?token=secret1' },
      breadcrumbs: [{ category: 'fetch', data: { url: 'https://s/api/azure-sso?token=secret1', status_code: 401 } }],
      spans: [{ description: 'GET https://s/api/azure-sso?token=secret1', data: { 'http.query': '?token=secret1' } }],
      count: 3,
    };
    const copy = scrubSecrets(event);
    // Serialising the copy searches its nested strings in one go.
    expect(JSON.stringify(copy)).not.toContain('secret1');
    expect(copy.breadcrumbs[0].data.status_code).toBe(401);
    expect(copy.count).toBe(3);
    expect(event.request.url).toContain('secret1');
  });

  it('an HTTP error keeps its kind and fields for the console, its address and message scrubbed', () => {
    // Angular's class does not extend `Error`, so this takes the path for other class instances:
    // same prototype, fields copied without running the constructor.
    const err = new HttpErrorResponse({ url: 'https://s/api/azure-sso?token=secret2', status: 401, error: { message: 'no' } });
    const copy = scrubSecrets(err);
    expect(copy).toBeInstanceOf(HttpErrorResponse);
    expect(copy.status).toBe(401);
    expect(copy.error).toEqual({ message: 'no' });
    expect(`${copy.url} ${copy.message}`).not.toContain('secret2');
  });

  it('an Error keeps its kind, with message and stack scrubbed; cycles survive', () => {
    const err = new TypeError('load https://s/sso?token=secret3');
    const holder: { err: Error; self?: unknown } = { err };
    // The copy is remembered before its fields are walked; otherwise this loop would recurse
    // without end.
    holder.self = holder;
    const copy = scrubSecrets(holder);
    expect(copy.err).toBeInstanceOf(TypeError);
    // A stack usually repeats the message, so scrubbing the message alone would still leak the
    // secret.
    expect(`${copy.err.message} ${copy.err.stack}`).not.toContain('secret3');
    expect(copy.self).toBe(copy);
  });
});
