/*
 * Pins down how messages move between template, escaped HTML, plain text and DOM nodes. Values are
 * escaped when they join a template, and the text and node forms are then derived by parsing the
 * result. Plain strings skip the parsing and stay literal throughout.
 */
import { MarkupMessage, escapeHtml, markup, toHtml, toNodes, toText } from './message-markup';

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

  // A second pass would turn the inserted `{b}` into `B` and give `B and B`.
  it('substitutes in one pass, so a value that looks like a placeholder stays as typed', () => {
    expect(markup('{a} and {b}', { a: '{b}', b: 'B' }).html).toBe('{b} and B');
  });

  it('shows a plain string as text, never as markup', () => {
    expect(toHtml('<strong>server</strong>')).toBe('&lt;strong&gt;server&lt;/strong&gt;');
    expect(toHtml(new MarkupMessage('<strong>ok</strong>'))).toBe('<strong>ok</strong>');
  });

  // Serializes nodes through a container, so literal angle brackets in a text node appear as
  // `&lt;` and `&gt;`, while real elements appear as tags.
  const html = (nodes: Node[]) => {
    const box = document.createElement('div');
    box.append(...nodes);
    return box.innerHTML;
  };

  // Each row gives the message, its text and its serialized nodes. In the last row the link and
  // script lose their tags but keep their text, and `br` has none, hence `links()end`; `b` becomes
  // a bare `strong`.
  it.each([
    [
      'a plain text with markup in it',
      '<b onclick="x()">A</b> & B',
      '<b onclick="x()">A</b> & B',
      '&lt;b onclick="x()"&gt;A&lt;/b&gt; &amp; B',
    ],
    [
      'the app bold around an escaped value',
      markup('Parcel <strong>{tn}</strong> in {where}', { tn: '<img src=x onerror=alert(1)>', where: "O'Hare & Co" }),
      "Parcel <img src=x onerror=alert(1)> in O'Hare & Co",
      "Parcel <strong>&lt;img src=x onerror=alert(1)&gt;</strong> in O'Hare &amp; Co",
    ],
    [
      "a translator's markup: bold kept, any other element reduced to its text",
      new MarkupMessage('<b class="x" onmouseover="y()">Bold</b> <a href="javascript:z()">link</a><script>s()</script><br>end'),
      'Bold links()end',
      '<strong>Bold</strong> links()end',
    ],
  ])('%s: the text a reader sees, and nodes with nothing but text and bold', (_n, message, text, nodes) => {
    expect(toText(message)).toBe(text);
    expect(html(toNodes(message))).toBe(nodes);
  });
});
