// Queued calls as a server that does not know the device takes them. By default (strict) a repeated
// syncId is applied again, and an id the device made up ("tmp-…") names nothing: 404. The forgiving
// mode (config.forgiving) answers a known syncId from its record and resolves the device's temporary
// ids through the calls that created them. Every application is counted, so tests can see doubles.
import { HttpError } from './http-util.mjs';

export const TEMP_PREFIX = 'tmp-';

/** Body fields that name a record the server already holds. */
const REFERENCES = ['id', 'ids', 'recipientId', 'senderId', 'userId', 'shipmentId', 'locationId'];

export function isForgiving(state) {
  return state.config.forgiving === true;
}

export const isTemporary = (value) => typeof value === 'string' && value.startsWith(TEMP_PREFIX);

/** The record of a temporary id, only in the forgiving mode. */
export function forgivenId(state, map, id) {
  return isForgiving(state) && isTemporary(id) ? map.get(id) : undefined;
}

/** Throws 404 for a temporary id in the path or in a body field that names a record. */
export function refuseTemporaryIds(ctx, { ownId = false } = {}) {
  if (isForgiving(ctx.state)) return;
  const where = ctx.segs.find(isTemporary);
  if (where) throw new HttpError(404, `No record has the device's temporary id ${where}`);
  const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
  for (const field of REFERENCES) {
    // A create call carries the device's own id for the record it creates.
    if (field === 'id' && ownId) continue;
    const value = body[field];
    const found = Array.isArray(value) ? value.find(isTemporary) : isTemporary(value) ? value : null;
    if (found) throw new HttpError(404, `${field} holds the device's temporary id ${found}`);
  }
}

/** What identifies one application of a call: its syncId, else what it says. */
function keyOf(ctx, syncId) {
  if (syncId) return syncId;
  const body = ctx.rawBody?.length ? ` ${ctx.rawBody.toString('utf8')}` : '';
  return `${ctx.method} ${ctx.apiPath}${body}`;
}

/** Runs a queued call's handler under the mode's rules and counts what it applied. */
export async function applyQueued(ctx, route, handler) {
  const { state } = ctx;
  const syncId = ctx.body && typeof ctx.body.syncId === 'string' ? ctx.body.syncId : null;
  const key = keyOf(ctx, syncId);
  // Devices make syncIds up on their own: the same syncId from another user is another call.
  const userId = ctx.user?.id ?? null;
  const recordKey = `${userId} ${key}`;
  const known = state.applied.get(recordKey);
  if (known && syncId && isForgiving(state)) {
    known.repeats += 1;
    return structuredClone(known.result);
  }
  refuseTemporaryIds(ctx, { ownId: route.ownId === true });
  const result = await handler(ctx);
  if (result.status >= 200 && result.status < 300) {
    if (known) {
      known.applications += 1;
      known.time = new Date().toISOString();
    } else {
      state.applied.set(recordKey, {
        key,
        userId,
        syncId,
        method: ctx.method,
        path: ctx.apiPath,
        time: new Date().toISOString(),
        applications: 1,
        repeats: 0,
        result: structuredClone(result),
      });
    }
  }
  return result;
}
