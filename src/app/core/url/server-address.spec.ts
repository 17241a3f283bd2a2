/*
 * Pins down which typed server addresses are accepted and in what form they come back. The first
 * table pairs accepted input with its exact result, the second lists input that must give null,
 * and the last test runs the same rule through a form control, where null turns into the
 * `serverAddress` error.
 */
import { FormControl } from '@angular/forms';
import { normalizeServerAddress, serverAddressValidator } from './server-address';

describe('server address check', () => {
  // Only the ends of the text may change: outer blanks and a trailing slash go, while an
  // upper-case scheme or host stays as typed.
  it.each([
    ['https://api.quorvel.example', 'https://api.quorvel.example'],
    ['http://127.0.0.1:4300/api', 'http://127.0.0.1:4300/api'],
    ['  http://127.0.0.1:4300/api \t', 'http://127.0.0.1:4300/api'],
    ['http://127.0.0.1:4300/api/', 'http://127.0.0.1:4300/api'],
    ['HTTPS://Api.Quorvel.Example/v2', 'HTTPS://Api.Quorvel.Example/v2'],
    ['http://[::1]:4300/api', 'http://[::1]:4300/api'],
  ])('accepts %j as %j', (typed, address) => {
    expect(normalizeServerAddress(typed)).toBe(address);
  });

  it.each([
    ['an empty field', ''],
    ['blanks only', '   '],
    ['nothing at all', null],
    ['not a url at all', 'not a url at all'],
    ['a host without scheme', 'api.quorvel.example'],
    ['another scheme', 'ftp://api.quorvel.example'],
    ['a script address', 'javascript:alert(1)'],
    ['a scheme without host', 'http://'],
    ['a blank inside', 'http://api.quorvel.example/my api'],
    ['a query', 'https://api.quorvel.example/api?x=1'],
    ['a fragment', 'https://api.quorvel.example/api#top'],
  ])('refuses %s', (_name, typed) => {
    expect(normalizeServerAddress(typed)).toBeNull();
  });

  it('is the rule of the form field', () => {
    expect(new FormControl('not a url at all', serverAddressValidator).errors).toEqual({ serverAddress: true });
    expect(new FormControl(' https://api.quorvel.example ', serverAddressValidator).errors).toBeNull();
  });
});
