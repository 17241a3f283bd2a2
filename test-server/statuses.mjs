// Status calls name their photos and signature by the ids this server gave the uploads; a device's
// temporary "tmp-…" id, or any id no upload produced, is refused as a real server would.
import { HttpError } from './http-util.mjs';

export function uploadedFileIds(state, pictures) {
  if (pictures === undefined || pictures === null) return [];
  if (!Array.isArray(pictures)) throw new HttpError(400, 'pictures must be a list');
  return pictures.map((id) => {
    if (typeof id !== 'string' || !state.files.has(id)) throw new HttpError(400, `Unknown file ${id}`);
    return id;
  });
}
