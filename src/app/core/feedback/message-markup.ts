/**
 * Alert and toast messages are rendered as HTML. Only the app's own markup may reach the page:
 * a plain string is always shown as text, and values from outside (scanned codes, names, server
 * messages) are escaped before they join a marked-up message.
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

/** The HTML to hand to the overlay for any message. */
export function toHtml(message: Message | null | undefined): string {
  if (message instanceof MarkupMessage) return message.html;
  return escapeHtml(message ?? '');
}
