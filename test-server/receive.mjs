// Receiving parcels: the queued receive and the online create (with a locker slot reservation).
// Both refuse file ids the server never gave (a device's local "tmp-" ids) instead of keeping them.
import { HttpError } from './http-util.mjs';
import { findFreeSlot, reserveSlot } from './lockers.mjs';

const bad = (message) => new HttpError(400, message);

function checkPictures(state, pictures) {
  if (pictures === undefined || pictures === null) return;
  if (!Array.isArray(pictures)) throw bad('pictures must be a list');
  for (const id of pictures) {
    if (typeof id !== 'string' || !state.files.has(id)) throw bad(`Unknown file ${id}`);
  }
}

/** `createParcels(ctx)` creates the parcels of a receive body; it is the server's one receive road. */
export function receiveHandlers(createParcels) {
  return {
    receiveQueued(ctx) {
      checkPictures(ctx.state, ctx.body?.pictures);
      return { status: 200, json: createParcels(ctx) };
    },
    createOnline(ctx) {
      const b = ctx.body || {};
      checkPictures(ctx.state, b.pictures);
      const wantsSlot = b.lockerData !== undefined && b.lockerData !== null;
      const free = wantsSlot ? findFreeSlot(ctx.state, b.lockerData) : null;
      if (free && Array.isArray(b.trackingNumbers) && b.trackingNumbers.length !== 1) {
        throw bad('A locker receive creates exactly one parcel');
      }
      const created = createParcels(ctx);
      if (free) reserveSlot(created[0], free);
      return { status: 200, json: created[0].id };
    },
  };
}
