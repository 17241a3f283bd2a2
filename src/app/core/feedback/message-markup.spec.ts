import { MarkupMessage, escapeHtml, markup, toHtml } from './message-markup';

describe('message markup', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['Tom & "Jerry"', 'Tom &amp; &quot;Jerry&quot;'],
    ["O'Brien", 'O&#39;Brien'],
    [null, ''],
  ])('escapes %s', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });

  it('keeps the template markup and escapes only the values', () => {
    const m = markup('Parcel <strong>{tn}</strong> is already in the list', { tn: '<b>x</b>' });
    expect(m.html).toBe('Parcel <strong>&lt;b&gt;x&lt;/b&gt;</strong> is already in the list');
  });

  it('substitutes in one pass, so a value that looks like a placeholder stays as typed', () => {
    expect(markup('{a} and {b}', { a: '{b}', b: 'B' }).html).toBe('{b} and B');
  });

  it('shows a plain string as text, never as markup', () => {
    expect(toHtml('<strong>server</strong>')).toBe('&lt;strong&gt;server&lt;/strong&gt;');
    expect(toHtml(new MarkupMessage('<strong>ok</strong>'))).toBe('<strong>ok</strong>');
  });
});
