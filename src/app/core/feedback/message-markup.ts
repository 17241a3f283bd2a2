/**
 * A message with the app's own markup (bold around a name or a number). Overlays draw text only;
 * the bold is drawn as nodes by `toNodes`, never as HTML. Values from outside (scanned codes, names,
 * server messages) are escaped before they join the template, so they can only ever be text.
 */
export class MarkupMessage {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

export type Message = string | MarkupMessage;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Builds a marked-up message from a template of the app's own (usually a $localize text) with
 * `{name}` placeholders; each value is escaped. Substitution is one pass, so a value that itself
 * looks like a placeholder stays as typed.
 */
export function markup(template: string, values: Record<string, unknown> = {}): MarkupMessage {
  return new MarkupMessage(
    template.replace(/\{(\w+)\}/g, (whole, name: string) =>
      Object.prototype.hasOwnProperty.call(values, name) ? escapeHtml(values[name]) : whole,
    ),
  );
}

/** The message as escaped HTML: the app's markup kept, every other character as text. */
export function toHtml(message: Message | null | undefined): string {
  if (message instanceof MarkupMessage) return message.html;
  return escapeHtml(message ?? '');
}

/** The message as a reader sees it, without markup: what an overlay shows as its text. */
export function toText(message: Message | null | undefined): string {
  if (!(message instanceof MarkupMessage)) return message ?? '';
  return parsed(message).textContent ?? '';
}

// Only bold survives; any other element of a template (a translator's, say) gives its text alone.
const BOLD = new Set(['STRONG', 'B']);

/**
 * The message as new nodes: text nodes and bold elements made here, never nodes of the parsed markup,
 * so no attribute, handler or script of any kind can come along.
 */
export function toNodes(message: Message, doc: Document = document): Node[] {
  if (!(message instanceof MarkupMessage)) return [doc.createTextNode(message)];
  const copy = (from: Node): Node[] => {
    if (from.nodeType === Node.TEXT_NODE) return [doc.createTextNode(from.textContent ?? '')];
    if (from.nodeType !== Node.ELEMENT_NODE) return [];
    const children = Array.from(from.childNodes).flatMap(copy);
    if (!BOLD.has((from as Element).tagName)) return children;
    const bold = doc.createElement('strong');
    bold.append(...children);
    return [bold];
  };
  return Array.from(parsed(message).childNodes).flatMap(copy);
}

/** Parsed into a document of its own, which runs no script and loads nothing. */
function parsed(message: MarkupMessage): HTMLElement {
  return new DOMParser().parseFromString(`<!doctype html><body>${message.html}`, 'text/html').body;
}
