// Test control under "/__control": reset, seed, request log, injected faults, token lifetime.
import { applySeed } from './data.mjs';
import { HttpError } from './http-util.mjs';
import { idpEvents } from './idp.mjs';
import { controlLockers } from './lockers.mjs';

/**
 * Once more entries than this are held, the oldest go first: after 5001 adds, the list runs from
 * seq 2 to 5001.
 */
const LOG_LIMIT = 5000;

/**
 * `seq` lives outside the array, so neither trimming nor `clear` restarts it. An entry logged
 * after a clear carries a higher number than those removed.
 */
export function createLog() {
  const entries = [];
  let seq = 0;
  return {
    add(entry) {
      // The number is written onto the caller's own object, which is also the one stored and
      // returned. Later changes to that object show up in `list()`.
      entry.seq = ++seq;
      entries.push(entry);
      if (entries.length > LOG_LIMIT) entries.splice(0, entries.length - LOG_LIMIT);
      return entry;
    },
    list: () => entries,
    clear: () => void entries.splice(0),
  };
}

/**
 * Faults: { method?, path ("/api/parcel/status", or a prefix ending in "*"), nth? (1-based,
 * counted from now), every?, times?, status?, body?, delayMs?, holdMs?, drop?, afterApply? }.
 * `path` may also be given without the "/api" prefix.
 */
export function createFaults() {
  // Reassigned by `clear` and `take`, so the methods must read this variable afresh and not hold
  // on to the array.
  let faults = [];
  let nextId = 1;
  // Turns one request item into a full fault record with its own counters. With `{ nth: 3 }` it
  // fires on the third match only; with `{ nth: 2, times: 2 }` it can fire on the second and
  // third.
  const norm = (f) => {
    if (!f || typeof f !== 'object' || typeof f.path !== 'string' || !f.path)
      throw new HttpError(400, 'Every fault needs a path');
    if (f.status !== undefined && !(Number.isInteger(f.status) && f.status >= 100 && f.status <= 599)) {
      throw new HttpError(400, 'status must be an HTTP status');
    }
    // Written as a negated `>=` so that NaN is refused too: "abc" becomes NaN, and no comparison
    // with NaN is true.
    if (f.delayMs !== undefined && !(Number(f.delayMs) >= 0)) throw new HttpError(400, 'delayMs must be a number');
    // With `every`, `nth` is forced to 1 and `times` defaults to Infinity, though an explicit
    // `times` still sets a limit.
    const every = f.every === true;
    return {
      id: nextId++,
      method: f.method ? String(f.method).toUpperCase() : null,
      path: f.path,
      nth: every ? 1 : Math.max(1, parseInt(f.nth ?? 1, 10) || 1),
      every,
      times: f.times !== undefined ? Math.max(1, parseInt(f.times, 10) || 1) : every ? Infinity : 1,
      status: f.status ?? null,
      body: f.body,
      delayMs: Number(f.delayMs ?? 0),
      holdMs: Number(f.holdMs ?? 0),
      drop: f.drop === true,
      afterApply: f.afterApply === true,
      seen: 0,
      fired: 0,
    };
  };
  const pathMatches = (want, pathname, pathWithQuery) => {
    const candidates = [pathname, pathWithQuery];
    // `slice(4)` cuts "/api" but keeps the next slash, so "/api/parcel/status" also matches a
    // fault written as "/parcel/status".
    if (pathname.startsWith('/api/')) candidates.push(pathname.slice(4), pathWithQuery.slice(4));
    if (want.endsWith('*')) {
      const prefix = want.slice(0, -1);
      return candidates.some((c) => c.startsWith(prefix));
    }
    return candidates.some((c) => c === want);
  };
  return {
    add(list) {
      // The whole list is checked before anything is stored, so one bad item throws and none of
      // the list is added.
      const added = (Array.isArray(list) ? list : [list]).map(norm);
      faults.push(...added);
      return added;
    },
    clear: () => void (faults = []),
    // Copies keep readers away from the live counters. A `times` of null stands for no limit.
    list: () => faults.map((f) => ({ ...f, times: f.times === Infinity ? null : f.times })),
    /** The fault that this request triggers, if any; counts the request for every matching fault. */
    take(method, pathname, pathWithQuery) {
      // The loop goes on after a hit so that later matching faults still count the request. With
      // two `nth: 1` faults on one path, the first request gets the first fault and the second
      // request gets the other.
      let hit = null;
      for (const f of faults) {
        if (f.method && f.method !== method) continue;
        if (!pathMatches(f.path, pathname, pathWithQuery)) continue;
        f.seen += 1;
        // `>=` and not `===`, because a fault whose turn was taken by an earlier one must still
        // fire on a later match.
        if (!hit && f.seen >= f.nth && f.fired < f.times) {
          f.fired += 1;
          hit = f;
        }
      }
      // Used-up faults leave the list here, but the returned object stays usable by the caller.
      faults = faults.filter((f) => f.fired < f.times);
      return hit;
    },
  };
}

function countsOf(state) {
  return {
    parcels: state.parcels.length,
    activeParcels: state.parcels.filter((p) => p.active !== false).length,
    assets: state.assets.length,
    contacts: state.contacts.length,
    locations: state.locations.length,
    parcelStatuses: state.parcelStatuses.length,
    assetStatuses: state.assetStatuses.length,
    carriers: state.carriers.length,
    parcelTypes: state.parcelTypes.length,
    extraFields: state.extraFields.length,
    mobileProfiles: state.mobileProfiles.length,
    shipments: state.shipments.length,
    users: state.users.length,
    files: state.files.size,
    appliedSyncIds: [...state.applied.values()].filter((a) => a.syncId).length,
    appliedCalls: state.applied.size,
  };
}

/**
 * Leaves out what is bulky or private: file contents, response bodies, and users' password hashes
 * and salts. Lock times are turned from stored values into ISO text, or null when unset.
 */
export function stateSummary(state) {
  return {
    counts: countsOf(state),
    appliedSyncIds: [...state.applied.values()]
      .filter((a) => a.syncId)
      .map(({ syncId, userId, method, path, time, applications, repeats, result }) => ({
        syncId,
        userId,
        method,
        path,
        time,
        applications,
        repeats,
        status: result.status,
      })),
    // Every queued call applied, with or without a syncId (a deletion, a new carrier), and how often.
    appliedCalls: [...state.applied.values()].map(({ key, userId, syncId, method, path, applications, repeats }) => ({
      key,
      userId,
      syncId,
      method,
      path,
      applications,
      repeats,
    })),
    files: [...state.files.values()].map(({ data: _data, ...meta }) => meta),
    users: state.users.map((u) => ({
      id: u.id,
      username: u.username,
      tenantId: u.tenantId,
      failedAttempts: u.failedAttempts,
      lockedUntil: u.lockedUntil ? new Date(u.lockedUntil).toISOString() : null,
    })),
    slotOpenings: state.slotOpenings,
    letters: state.letters ?? [],
    tokenTtlSeconds: state.config.tokenTtlSeconds,
    config: state.config,
  };
}

/** Handles "/__control/..."; `server` holds state, log, faults and reset(). */
export function handleControl(server, method, sub, body) {
  // Trailing slashes are dropped, so "/reset/" and "/reset" give the same route, and an empty path
  // becomes "/".
  const route = `${method} ${sub.replace(/\/+$/, '') || '/'}`;
  switch (route) {
    case 'POST /reset':
      server.reset();
      // `server.state` is read after the reset, so the counts describe the fresh data.
      return { status: 200, json: { ok: true, counts: countsOf(server.state) } };
    case 'POST /seed': {
      let changed;
      try {
        changed = applySeed(server.state, body);
      } catch (e) {
        // `applySeed` throws plain errors; they are wrapped here so the caller gets a 400 with the
        // message.
        throw new HttpError(400, e.message);
      }
      return { status: 200, json: { ok: true, changed, counts: countsOf(server.state) } };
    }
    case 'GET /log':
      return { status: 200, json: server.log.list() };
    case 'DELETE /log':
      server.log.clear();
      return { status: 200, json: { ok: true } };
    case 'GET /faults':
      return { status: 200, json: server.faults.list() };
    case 'POST /faults': {
      // Accepts `{ faults: [...] }`, a bare array or a single fault object; `add` wraps the last
      // of these in a list.
      const list = Array.isArray(body?.faults) ? body.faults : body;
      return { status: 200, json: { ok: true, faults: server.faults.add(list) } };
    }
    case 'DELETE /faults':
      server.faults.clear();
      return { status: 200, json: { ok: true } };
    case 'GET /lockers':
    case 'POST /lockers':
      return controlLockers(server.state, method, body);
    case 'GET /idp':
      return { status: 200, json: idpEvents(server.state) };
    case 'GET /state':
      return { status: 200, json: stateSummary(server.state) };
    case 'POST /token-ttl': {
      // Numeric text such as "60" passes, as do zero and negative numbers. A missing value becomes
      // NaN and is refused.
      const seconds = Number(body?.seconds);
      if (!Number.isFinite(seconds)) throw new HttpError(400, 'seconds must be a number');
      server.state.config.tokenTtlSeconds = seconds;
      return { status: 200, json: { ok: true, tokenTtlSeconds: seconds } };
    }
    default:
      return { status: 404, json: { message: `No such control call: ${route}` } };
  }
}
