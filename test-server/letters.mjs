// Letter notices: the desk tells the listed recipients that post has arrived. Online only; every
// notice is kept in the state in the order it came, with its ids as sent.
import { isoMs } from './dates.mjs';
import { HttpError } from './http-util.mjs';

const bad = (message) => new HttpError(400, message);

export function createLetters(ctx) {
  const b = ctx.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw bad('The body must be an object');
  const ids = b.recipientIds;
  if (!Array.isArray(ids) || ids.length === 0) throw bad('recipientIds must be a non-empty list');
  const seen = new Set();
  for (const id of ids) {
    if (typeof id !== 'string' || !id) throw bad('Every recipient id must be non-empty text');
    if (seen.has(id)) throw bad(`Recipient listed twice: ${id}`);
    seen.add(id);
    const contact = ctx.state.contactById.get(id);
    if (!contact) throw new HttpError(404, `Unknown recipient ${id}`);
    if (contact.contactType === 'Contact') throw bad(`Not a recipient: ${id}`);
  }
  const state = ctx.state;
  state.letters ??= [];
  const notice = {
    id: `letter-${state.letters.length + 1}`,
    recipientIds: [...ids],
    sentBy: ctx.user?.id ?? null,
    created: isoMs(Date.now()),
  };
  state.letters.push(notice);
  return { status: 200, json: { id: notice.id } };
}
