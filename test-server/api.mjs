// The server API under "/api": sign-in, sync-down queries, queued calls, files.
import { createHash } from 'node:crypto';
import {
  SYSTEM_ID,
  checkPassword,
  hashPassword,
  locationRef,
  nextId,
  personRef,
  personShort,
  stateRef,
  suggestCarriers,
} from './data.mjs';
import { isoMs, parseDateText, statusDateTimeFromSync } from './dates.mjs';
import { HttpError } from './http-util.mjs';
import { uploadedFileIds } from './statuses.mjs';
import { signJwt, verifyJwt } from './jwt.mjs';
import { lockerReport, lockerSearch, openSlot, statusMapping } from './lockers.mjs';
import { receiveHandlers } from './receive.mjs';
import { checkAssetStatusBody } from './assets.mjs';
import { createLetters } from './letters.mjs';
import { applyQueued, forgivenId } from './queued.mjs';
import { requireModule, requireScope, scopeOf } from './access.mjs';

/**
 * The first two build answers to return, the next two build errors that the caller has to throw.
 */
const ok = (json) => ({ status: 200, json });
const empty = () => ({ status: 200 });
const bad = (message) => new HttpError(400, message);
const notFound = (message) => new HttpError(404, message);
const nowIso = () => isoMs(Date.now());

// ---------------------------------------------------------------- auth

export function issueToken(ctx, user) {
  // JWT times count whole seconds. Number keeps a lifetime given as text from being glued on: 1000
  // plus "3600" must be 4600, not "10003600".
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    { UserId: user.id, unique_name: user.username, iat: now, exp: now + Number(ctx.state.config.tokenTtlSeconds) },
    ctx.secret,
  );
}

/** Finds the signed-in account of a request, or null. */
export function authenticate(ctx) {
  const header = String(ctx.headers.authorization || '');
  // The scheme is matched in any case, and a header of another scheme counts as not signed in.
  const m = /^Bearer\s+(.+)$/i.exec(header);
  if (!m) return null;
  const claims = verifyJwt(m[1].trim(), ctx.secret);
  if (!claims) return null;
  // The account is looked up on each request, so a valid token whose user is no longer in the
  // state still gives null, which handleApi answers with 401.
  return ctx.state.users.find((u) => u.id === claims.UserId) || null;
}

/**
 * Shared by the password and the Microsoft sign-in. Preferences and configuration are cloned, so a
 * change to the answer cannot reach the stored state.
 */
function loginAnswer(ctx, user) {
  const tenant = ctx.state.tenants.find((t) => t.id === user.tenantId);
  // A user without a tenant is broken test data and not a wrong password, hence 500 instead of
  // 401.
  if (!tenant) throw new HttpError(500, 'The user has no tenant');
  return {
    token: issueToken(ctx, user),
    preferences: structuredClone(user.preferences ?? {}),
    config: structuredClone(tenant.config),
    mobileProfiles: tenant.mobileProfiles ? structuredClone(ctx.state.mobileProfiles) : [],
  };
}

function login(ctx) {
  const { username, password } = ctx.body || {};
  if (typeof username !== 'string' || typeof password !== 'string') throw bad('username and password are required');
  const { state } = ctx;
  const cfg = state.config;
  // Refusals share one shape. The lock minutes are above zero only while a temporary lock holds or
  // has just been set.
  const refuse = (attempts, lockMinutes) => ({
    status: 401,
    json: { maxAttempts: cfg.maxAttempts, attempts, temporaryLockMinutes: lockMinutes },
  });
  // The name may be the user name or the e-mail address, in any case and with blanks around it.
  const name = username.trim().toLowerCase();
  const user = state.users.find((u) => u.username.toLowerCase() === name || (u.email && u.email.toLowerCase() === name));
  if (!user) return refuse(0, 0);
  const now = Date.now();
  // Both locks are tested before the password, so the right password does not help a locked
  // account. The limit itself is still allowed: with permanentLockAbove at 10, the tenth failure
  // leaves the account open and the eleventh closes it.
  if (user.failedAttempts > cfg.permanentLockAbove) return refuse(user.failedAttempts, 0);
  // Tries during a temporary lock are refused without being counted.
  if (user.lockedUntil && user.lockedUntil > now) return refuse(user.failedAttempts, cfg.temporaryLockMinutes);
  if (checkPassword(user, password)) {
    user.failedAttempts = 0;
    user.lockedUntil = null;
    return ok(loginAnswer(ctx, user));
  }
  user.failedAttempts = (user.failedAttempts || 0) + 1;
  if (user.failedAttempts > cfg.permanentLockAbove) return refuse(user.failedAttempts, 0);
  // The counter runs on after a temporary lock ends; only a successful sign-in resets it. With
  // maxAttempts at 3, failures 3, 6 and 9 each start a new lock, while 4 and 5 are plain refusals.
  // Zero in either setting turns temporary locks off.
  if (cfg.temporaryLockMinutes > 0 && cfg.maxAttempts > 0 && user.failedAttempts % cfg.maxAttempts === 0) {
    user.lockedUntil = now + cfg.temporaryLockMinutes * 60000;
    return refuse(user.failedAttempts, cfg.temporaryLockMinutes);
  }
  return refuse(user.failedAttempts, 0);
}

function azureSso(ctx) {
  // Read as any web server reads a query: "+" is a blank and "%2B" a plus, so a token that is not
  // percent-encoded arrives changed and is refused.
  const token = ctx.query.get('token') ?? '';
  // The state maps each known Microsoft token to a user id; a missing or unknown token ends in the
  // 401 below.
  const userId = token ? ctx.state.azureTokens[token] : undefined;
  const user = userId && ctx.state.users.find((u) => u.id === userId);
  if (!user) return { status: 401, json: { message: 'The Microsoft sign-in could not be verified' } };
  // The permanent lock earned by wrong passwords closes this way in as well.
  if (user.failedAttempts > ctx.state.config.permanentLockAbove) {
    return { status: 401, json: { message: 'Account has been locked, please contact your system administrator' } };
  }
  return ok(loginAnswer(ctx, user));
}

// ---------------------------------------------------------------- lookups

function param(ctx, name) {
  // Parameter names match in any case, so updated.From and updated.from are the same. The first
  // match wins, and null means that the parameter was not sent.
  const want = name.toLowerCase();
  for (const [k, v] of ctx.query) if (k.toLowerCase() === want) return v;
  return null;
}

function dateParam(ctx, name) {
  const v = param(ctx, name);
  // Missing or empty means no bound. An unreadable date is refused, since ignoring it would
  // silently return more records than were asked for.
  if (v == null || v === '') return null;
  const ms = parseDateText(v);
  if (Number.isNaN(ms)) throw bad(`${name} is not a date: ${v}`);
  return ms;
}

/**
 * Relies on statuses being kept newest first, as insertStatus does.
 */
const latestCondition = (item) => item?.statuses?.[0]?.state?.condition;

/** "Final", "!Final", or a comma list of conditions, optionally negated with "!". */
function statusTypeTest(value) {
  // The exclamation mark negates the whole list: "!Final,Initial" keeps items that are in neither
  // condition. An item without a status fails "Final" and passes "!Final".
  let v = value.trim();
  const negate = v.startsWith('!');
  if (negate) v = v.slice(1);
  const set = new Set(
    v
      .split(',')
      .map((x) => x.trim().toLowerCase())
      .filter(Boolean),
  );
  return (item) => set.has(String(latestCondition(item) ?? '').toLowerCase()) !== negate;
}

/**
 * Expects a needle already in lower case; a field that is not text does not match.
 */
const contains = (hay, needle) => typeof hay === 'string' && hay.toLowerCase().includes(needle);

/**
 * The options say which filters an endpoint offers. The active ones are combined with "and", and
 * the page is cut only from what passes them all.
 */
function search(ctx, items, { text, textFields, activeFilter = false, statusFilter = false, scope = false, recipients = false }) {
  let list = items;
  const filters = [];
  if (activeFilter) {
    const active = param(ctx, 'Active');
    // Without the parameter only active records are returned, and "false" asks for the inactive
    // ones. A record that has no active field counts as active.
    const want = active == null || active === '' ? true : active.toLowerCase() !== 'false';
    filters.push((r) => (r.active !== false) === want);
  }
  const statusType = statusFilter ? param(ctx, 'StatusType') : null;
  if (statusType) filters.push(statusTypeTest(statusType));
  const scopeId = scope ? param(ctx, 'parcelScope') : null;
  // A user with a scope sees that scope only, asked for or not.
  const own = scope ? scopeOf(ctx) : null;
  // Asking for a foreign scope is refused openly; without this check the caller would get the
  // parcels of their own scope and take them for the others.
  if (own && scopeId && scopeId !== own) throw new HttpError(403, `Parcel scope ${scopeId} is not the user's`);
  if (scopeId || own) filters.push((r) => r.parcelScopeId === (own ?? scopeId));
  const from = dateParam(ctx, 'updated.from');
  const to = dateParam(ctx, 'updated.to');
  // Both bounds are inclusive. Once either is given, a record whose updated time cannot be read
  // drops out.
  if (from != null || to != null) {
    filters.push((r) => {
      const u = Date.parse(r.updated);
      if (Number.isNaN(u)) return false;
      return (from == null || u >= from) && (to == null || u <= to);
    });
  }
  if (recipients && String(param(ctx, 'onlyrecipients')).toLowerCase() === 'true') {
    filters.push((r) => r.contactType !== 'Contact');
  }
  // One matching field is enough; a blank search text adds no filter.
  const needle = (text || '').trim().toLowerCase();
  if (needle) filters.push((r) => textFields(r).some((f) => contains(f, needle)));
  if (filters.length) list = list.filter((r) => filters.every((f) => f(r)));

  // An unreadable or negative skip becomes 0. For limit, a missing, unreadable or negative value
  // means no limit, whereas 0 gives an empty page.
  const skip = Math.max(0, parseInt(param(ctx, 'skip') ?? '0', 10) || 0);
  const limitRaw = parseInt(param(ctx, 'limit') ?? '-1', 10);
  const limit = Number.isNaN(limitRaw) ? -1 : limitRaw;
  const page = limit < 0 ? list.slice(skip) : list.slice(skip, skip + limit);
  // The total counts all matches only on request; otherwise it is the size of the page. With 150
  // matches, skip 100 and limit 100, the page holds 50 and the total is 150 or 50.
  const countTotal = String(param(ctx, 'countTotal') ?? 'false').toLowerCase() === 'true';
  return { status: 200, list: { items: page, total: countTotal ? list.length : page.length } };
}

/**
 * These four pick the fields that the free-text search looks at. Missing names come out undefined,
 * which contains tolerates.
 */
const parcelText = (p) => [p.trackingNumber, p.from?.name, p.to?.name, p.to?.location?.name, p.carrier, p.parcelType];
const contactText = (c) => [c.name, c.email, c.externalId];
const locationText = (l) => [l.name, l.locationCode, l.externalId];
const assetText = (a) => [a.trackingNumber, a.name, a.identification, a.description, a.owner?.name];

function moduleStatuses(ctx) {
  // The module is part of the path here, so it is checked in the handler and the route carries no
  // mod.
  const mod = String(ctx.segs[2] || '').toLowerCase();
  if (mod === 'parcel') {
    requireModule(ctx, 'Parcel');
    return ok(ctx.state.parcelStatuses);
  }
  if (mod === 'asset') {
    requireModule(ctx, 'Asset');
    return ok(ctx.state.assetStatuses);
  }
  throw notFound(`No statuses for module ${ctx.segs[2] ?? ''}`);
}

// ---------------------------------------------------------------- profile

function profileOf(state, user) {
  // Combines the account with the contact record of the same id. A user without a contact still
  // gets a full profile, with blank texts and an empty location.
  const c = state.contactById.get(user.id) || {};
  const loc = c.locationId ? state.locationById.get(c.locationId) : null;
  return {
    id: user.id,
    name: c.name ?? '',
    email: c.email ?? user.email ?? '',
    phone: c.phone ?? '',
    department: c.department ?? '',
    costCenter: c.costCenter ?? '',
    username: user.username,
    accessLevel: user.accessLevel ?? 0,
    location: loc ? { id: loc.id, name: loc.name, address: loc.address } : {},
    role: structuredClone(user.role ?? {}),
  };
}

function saveProfile(ctx) {
  const b = ctx.body;
  if (!b || typeof b !== 'object') throw bad('A profile is required');
  const c = ctx.state.contactById.get(ctx.user.id);
  if (!c) throw notFound('The signed-in user has no contact record');
  // A user edits only their own profile, and never their own user name, access level or role.
  if (b.id !== undefined && b.id !== ctx.user.id) throw bad('The profile id is not the signed-in user');
  // A client may send the whole profile back: these fields pass when they equal the stored values,
  // and only a real change is refused.
  const own = { username: ctx.user.username, accessLevel: ctx.user.accessLevel ?? 0, accessRoleId: ctx.user.role?.id };
  for (const [f, value] of Object.entries(own)) {
    if (b[f] !== undefined && b[f] !== value) throw new HttpError(403, `${f} cannot be changed here`);
  }
  // Changes gather in a copy, so a field refused further down leaves the stored contact as it was.
  const next = { ...c };
  for (const f of ['name', 'phone', 'email', 'department', 'costCenter']) {
    // A field that is not sent keeps its value; null clears it to an empty text.
    if (b[f] !== undefined) {
      if (b[f] !== null && typeof b[f] !== 'string') throw bad(`${f} must be text`);
      next[f] = b[f] ?? '';
    }
  }
  // Tested on the merged result, so the e-mail may be cleared as long as a name remains.
  if (!next.name && !next.email) throw bad('Name or e-mail is required');
  // An empty location id leaves the present location alone. The id and the embedded copy of the
  // location are set together, as readers use either.
  if (b.locationId !== undefined && b.locationId !== null && b.locationId !== '') {
    const loc = ctx.state.locationById.get(b.locationId);
    if (!loc) throw bad(`Unknown location ${b.locationId}`);
    next.locationId = loc.id;
    next.location = { id: loc.id, name: loc.name, address: loc.address, route: loc.route };
  }
  next.updated = nowIso();
  // Writes into the existing object instead of replacing it, so whoever holds a reference to the
  // contact sees the change.
  Object.assign(c, next);
  return ok(profileOf(ctx.state, ctx.user));
}

/**
 * A password needs eight characters, a capital A to Z, a digit, and a character that is neither an
 * ASCII letter nor a digit. "Abcdef1!" just passes; a blank or an accented letter also fills the
 * last rule.
 */
const PASSWORD_RULES = [/.{8,}/, /[A-Z]/, /\d/, /[^A-Za-z0-9]/];

function changePassword(ctx) {
  const { currentPassword, newPassword } = ctx.body || {};
  if (typeof currentPassword !== 'string' || typeof newPassword !== 'string') {
    throw bad('currentPassword and newPassword are required');
  }
  if (!checkPassword(ctx.user, currentPassword)) throw bad('The current password is not correct');
  if (typeof newPassword !== 'string' || !PASSWORD_RULES.every((r) => r.test(newPassword))) {
    throw bad('The new password does not meet the password rules');
  }
  // Salt and hash belong together: the hash can be checked only with the salt it was made from.
  const { salt, hash } = hashPassword(newPassword);
  ctx.user.passwordSalt = salt;
  ctx.user.passwordHash = hash;
  return empty();
}

// ---------------------------------------------------------------- shared resolution

function resolveContact(state, id, what) {
  // No id means no person and gives null; an id that is given but unknown is an error of the
  // caller.
  if (id === undefined || id === null || id === '') return null;
  if (typeof id !== 'string') throw bad(`${what} must be text`);
  // A system id may carry a name after a colon. The person is made up from the text between the
  // first and second colon and is not looked up.
  if (id.startsWith(SYSTEM_ID)) {
    const name = id.split(':')[1] ?? '';
    return { id: SYSTEM_ID, name, contactType: 'Employee' };
  }
  // A queued call may still name a contact by the temporary id of the device; createUser records
  // which real id that became.
  const real = forgivenId(state, state.tempContactIds, id) ?? id;
  const c = state.contactById.get(real);
  if (!c) throw bad(`Unknown ${what} ${id}`);
  return c;
}

function resolveLocation(state, id) {
  if (id === undefined || id === null || id === '') return null;
  const l = state.locationById.get(id);
  if (!l) throw bad(`Unknown location ${id}`);
  return l;
}

/**
 * Tries the real id first, then the temporary ids that createParcels records. It returns null
 * instead of throwing, so callers word their own 404.
 */
function resolveParcel(state, id) {
  if (typeof id !== 'string' || !id) return null;
  return state.parcelById.get(id) ?? state.parcelById.get(forgivenId(state, state.tempParcelIds, id)) ?? null;
}

/**
 * Each id must resolve and lie within the scope before the caller gets any parcel, so one bad id
 * refuses the whole call. The result may hold a parcel twice, for instance by its temporary and
 * its real id.
 */
function resolveParcels(ctx, ids) {
  if (!Array.isArray(ids) || ids.length === 0) throw bad('ids must be a non-empty list');
  const parcels = ids.map((id) => {
    const p = resolveParcel(ctx.state, id);
    if (!p) throw notFound(`Parcel not found: ${id}`);
    return p;
  });
  requireScope(ctx, parcels);
  return parcels;
}

/** The parcel of an id in the path or body, within the user's scope. */
function parcelOf(ctx, id) {
  const p = resolveParcel(ctx.state, id);
  if (!p) throw notFound(`Parcel not found: ${id}`);
  requireScope(ctx, [p]);
  return p;
}

/**
 * Takes the moment the device recorded for a call that was queued offline, and the server's time
 * when none was sent.
 */
function statusDate(body) {
  if (body.syncDateTime === undefined || body.syncDateTime === null) return nowIso();
  const t = statusDateTimeFromSync(String(body.syncDateTime));
  if (!t) throw bad(`syncDateTime is not a date: ${body.syncDateTime}`);
  return t;
}

/**
 * Builds the entry without attaching it. Its lookups can throw, so handlers call it before they
 * change an item. The definitions passed in decide whether the stateId is a parcel or an asset
 * status.
 */
function newStatus(ctx, body, definitions) {
  const { state } = ctx;
  const def = definitions.find((s) => s.id === body.stateId);
  if (!def) throw bad(`Unknown status ${body.stateId}`);
  const person = resolveContact(state, body.userId, 'person');
  const storage = resolveLocation(state, body.locationId);
  const files = uploadedFileIds(state, body.pictures);
  const entry = {
    dateTime: statusDate(body),
    state: stateRef(def),
    user: personShort(ctx.contact),
    person: personShort(person),
    storage: storage ? locationRef(storage) : {},
    comment: body.comment ?? '',
    files,
    geo: body.geo ?? null,
  };
  // The key is left out entirely when the call did not send a reminder.
  if (body.reminder !== undefined) entry.reminder = body.reminder;
  return entry;
}

/** Keeps statuses newest first; a new status goes before those of the same or an older time. */
function insertStatus(item, entry) {
  const t = Date.parse(entry.dateTime);
  const list = Array.isArray(item.statuses) ? [...item.statuses] : [];
  // Finds the first status that is not newer. With statuses at 12:00 and 10:00, an entry of 11:00
  // goes between them and one of 12:00 goes to the front. When all are newer, it goes to the end.
  // A late queued status therefore need not become the current one.
  let i = list.findIndex((s) => !(Date.parse(s.dateTime) > t));
  if (i < 0) i = list.length;
  list.splice(i, 0, entry);
  item.statuses = list;
}

function appendComment(item, comment) {
  if (!comment) return;
  // Comments pile up on the item: "a" followed by "b" gives "a, b".
  item.comment = item.comment ? `${item.comment}, ${comment}` : comment;
}

// ---------------------------------------------------------------- queued calls

function parcelStatus(ctx) {
  const b = ctx.body || {};
  const parcels = resolveParcels(ctx, b.ids);
  const entry = newStatus(ctx, b, ctx.state.parcelStatuses);
  const now = nowIso();
  // The Set holds parcel objects, so a parcel named twice gets the status once. Each parcel
  // receives its own clone, since a later edit to a shared entry would show on the others.
  for (const p of new Set(parcels)) {
    insertStatus(p, structuredClone(entry));
    // A status set on the parcel itself takes it out of its shipment.
    p.shipment = null;
    appendComment(p, b.comment);
    p.updated = now;
  }
  return empty();
}

function shipmentStatus(ctx) {
  const b = ctx.body || {};
  const s = ctx.state.shipments.find((x) => x.id === b.id);
  if (!s) throw notFound(`Shipment not found: ${b.id}`);
  // Checks the same active parcels that the loop below changes, before any of them is touched; one
  // outside the scope refuses the whole shipment.
  requireScope(
    ctx,
    ctx.state.parcels.filter((p) => p.shipment?.id === s.id && p.active !== false),
  );
  const entry = newStatus(ctx, b, ctx.state.parcelStatuses);
  // The entry names the shipment it came through, and the parcels stay in that shipment, unlike in
  // parcelStatus.
  entry.shipment = { id: s.id, trackingNumber: s.trackingNumber };
  const now = nowIso();
  for (const p of ctx.state.parcels) {
    if (p.shipment?.id !== s.id || p.active === false) continue;
    insertStatus(p, structuredClone(entry));
    appendComment(p, b.comment);
    p.updated = now;
  }
  return empty();
}

function assetStatus(ctx) {
  const b = ctx.body || {};
  if (!Array.isArray(b.ids) || b.ids.length === 0) throw bad('ids must be a non-empty list');
  checkAssetStatusBody(b);
  // All assets are resolved before the first change, so an unknown id leaves none half updated.
  const assets = b.ids.map((id) => {
    const a = ctx.state.assetById.get(id);
    if (!a) throw notFound(`Asset not found: ${id}`);
    return a;
  });
  const entry = newStatus(ctx, b, ctx.state.assetStatuses);
  const now = nowIso();
  for (const a of new Set(assets)) {
    insertStatus(a, structuredClone(entry));
    a.updated = now;
  }
  return empty();
}

function addToShipment(ctx) {
  const b = ctx.body || {};
  const { state } = ctx;
  const parcels = resolveParcels(ctx, b.ids);
  let s;
  // An id must name an existing shipment. A tracking number joins the shipment that has it or
  // starts a new one, so sending the same number again does not make a second.
  if (b.shipmentId) {
    s = state.shipments.find((x) => x.id === b.shipmentId);
    if (!s) throw notFound(`Shipment not found: ${b.shipmentId}`);
  } else {
    if (typeof b.trackingNumber !== 'string' || !b.trackingNumber.trim())
      throw bad('trackingNumber is required for a new shipment');
    s = state.shipments.find((x) => x.trackingNumber === b.trackingNumber);
    if (!s) {
      s = { id: nextId(state, 'shipment'), trackingNumber: b.trackingNumber, created: nowIso() };
      state.shipments.push(s);
    }
  }
  const ref = { id: s.id, trackingNumber: s.trackingNumber };
  const now = nowIso();
  for (const p of new Set(parcels)) {
    // Parcels that are finished or have no status are passed over, and the call still succeeds for
    // the rest.
    if (latestCondition(p) === 'Final' || !p.statuses?.length) continue;
    // Joining is recorded as a copy of the latest status with the shipment added, so state and
    // time stay the same while the history gains an entry.
    const copy = { ...structuredClone(p.statuses[0]), shipment: ref };
    p.statuses = [copy, ...p.statuses];
    p.shipment = ref;
    p.updated = now;
  }
  return empty();
}

export function createParcels(ctx) {
  const b = ctx.body || {};
  const { state } = ctx;
  // Accepts one number or a list. Entries that are not text become blank and are refused by the
  // check below, before anything is stored.
  const numbers = b.trackingNumbers ?? (b.trackingNumber ? [b.trackingNumber] : null);
  if (!Array.isArray(numbers) || numbers.length === 0) throw bad('trackingNumbers must be a non-empty list');
  const clean = numbers.map((n) => (typeof n === 'string' ? n.trim() : ''));
  if (clean.some((n) => !n)) throw bad('Every tracking number must be non-empty text');
  if (!b.recipientId) throw bad('recipientId is required');
  const recipient = resolveContact(state, b.recipientId, 'recipient');
  const sender = resolveContact(state, b.senderId, 'sender');
  // A new parcel needs a first status. A tenant that defines none of condition Initial gives a
  // conflict, as the request itself is not at fault.
  const initial = state.parcelStatuses.find((s) => s.condition === 'Initial');
  if (!initial) throw new HttpError(409, 'The tenant has no status of condition Initial');
  const storageId = ctx.contact?.locationId;
  const storage = storageId ? state.locationById.get(storageId) : null;
  const dateTime = statusDate(b);
  const now = nowIso();
  // The parcel falls into the creator's own scope, else into the first scope there is, else into
  // none. The first status takes its storage place from the creator's contact in the same spirit.
  const scopeId = ctx.user.preferences?.parcelScope?.id ?? state.parcelScopes[0]?.id ?? null;
  const created = clean.map((trackingNumber) => {
    const p = {
      id: nextId(state, 'parcel'),
      trackingNumber,
      from: sender ? personRef(sender) : {},
      to: personRef(recipient),
      carrier: b.carrier ?? null,
      parcelType: b.parcelType ?? null,
      comment: b.comment ?? null,
      statuses: [
        {
          dateTime,
          state: stateRef(initial),
          user: personShort(ctx.contact),
          person: {},
          storage: storage ? locationRef(storage) : {},
          comment: b.comment ?? '',
          files: [...(b.pictures ?? [])].map(String),
          geo: b.geo ?? null,
        },
      ],
      created: now,
      updated: now,
      active: true,
      extended: b.extended ?? { payload: null },
      extraFields: Array.isArray(b.extraFields) ? structuredClone(b.extraFields) : [],
      shipment: null,
      parcelScopeId: scopeId,
    };
    // The list and the id map hold the same object and must be filled together: searches read the
    // list, lookups the map.
    state.parcels.push(p);
    state.parcelById.set(p.id, p);
    // A device that worked offline knows the parcel as tmp- plus its tracking number; number A1 is
    // found later as tmp-A1. When a number repeats, the entry points to the newest parcel.
    state.tempParcelIds.set(`tmp-${trackingNumber}`, p.id);
    return p;
  });
  return created;
}

/**
 * The creator is handed in, because an import from receive.mjs back to this module would be
 * circular.
 */
const receive = receiveHandlers(createParcels);

function editParcel(ctx) {
  const b = ctx.body || {};
  const { state } = ctx;
  const p = parcelOf(ctx, b.id);
  // Undefined means not sent and leaves the person alone; null comes from an empty id and clears
  // the person below. Both lookups run before the first change to the parcel.
  const recipient = b.recipientId !== undefined ? resolveContact(state, b.recipientId, 'recipient') : undefined;
  const sender = b.senderId !== undefined ? resolveContact(state, b.senderId, 'sender') : undefined;
  if (b.pictures !== undefined && b.pictures !== null && !Array.isArray(b.pictures)) throw bad('pictures must be a list');
  if (recipient !== undefined) p.to = recipient ? personRef(recipient) : {};
  if (sender !== undefined) p.from = sender ? personRef(sender) : {};
  for (const f of ['carrier', 'parcelType', 'comment']) if (b[f] !== undefined) p[f] = b[f];
  if (b.extraFields !== undefined) p.extraFields = Array.isArray(b.extraFields) ? structuredClone(b.extraFields) : [];
  // The latest status mirrors the edit: its comment is replaced and new pictures go in front.
  // Files ["1"] with pictures [2, 3] become ["2", "3", "1"]. Older statuses stay as they are.
  if (p.statuses?.length) {
    const latest = { ...p.statuses[0] };
    if (b.comment !== undefined) latest.comment = b.comment ?? '';
    if (b.pictures?.length) latest.files = [...b.pictures.map(String), ...(latest.files ?? [])];
    p.statuses = [latest, ...p.statuses.slice(1)];
  }
  p.updated = nowIso();
  return empty();
}

function deleteParcel(ctx) {
  const p = parcelOf(ctx, ctx.segs[1]);
  // Deleted parcels stay as inactive records, so the next incremental sync brings the change.
  if (p.active !== false) {
    // A repeated delete still succeeds but leaves the updated time alone, so the parcel is not
    // reported as changed again.
    p.active = false;
    p.updated = nowIso();
  }
  return empty();
}

function getParcel(ctx) {
  return ok(parcelOf(ctx, ctx.segs[1]));
}

function generateTrackingNumber(ctx) {
  const { state } = ctx;
  // Cuts yymmdd out of the ISO time: 2024-05-01 gives 240501, and with the counter at 7 the number
  // is QT24050100007.
  const day = isoMs(Date.now()).slice(2, 10).replace(/-/g, '');
  const taken = new Set(state.parcels.map((p) => p.trackingNumber));
  let tn;
  // The counter moves on at each call, so two requests get different numbers even if no parcel is
  // created in between. The loop steps over numbers that a parcel already has.
  do {
    state.counters.generated = (state.counters.generated || 0) + 1;
    tn = `QT${day}${String(state.counters.generated).padStart(5, '0')}`;
  } while (taken.has(tn));
  return ok(tn);
}

function carrierSuggestions(ctx) {
  return ok({ carriers: suggestCarriers(param(ctx, 'TrackingNumber')) });
}

function createUser(ctx) {
  const b = ctx.body || {};
  const { state } = ctx;
  if (typeof b.name !== 'string' || !b.name.trim()) throw bad('name is required');
  // Anything other than exactly "Contact" becomes an employee, which keeps the record visible to a
  // search for recipients only.
  const contactType = b.contactType === 'Contact' ? 'Contact' : 'Employee';
  const loc = resolveLocation(state, b.locationId);
  const c = {
    id: nextId(state, 'contact'),
    name: b.name.trim(),
    email: b.email ?? '',
    phone: b.phone ?? '',
    department: b.department ?? '',
    costCenter: b.costCenter ?? '',
    contactType,
    externalId: b.externalId ?? '',
    location: loc ? { id: loc.id, name: loc.name, address: loc.address, route: loc.route } : null,
    locationId: loc ? loc.id : null,
    updated: nowIso(),
  };
  state.contacts.push(c);
  state.contactById.set(c.id, c);
  // Later queued calls may still use the device's temporary id; resolveContact finds the real one
  // through this map.
  if (typeof b.id === 'string' && b.id.startsWith('tmp-')) state.tempContactIds.set(b.id, c.id);
  return ok(c.id);
}

function createCarrier(ctx) {
  const value = ctx.body?.value;
  if (typeof value !== 'string' || !value.trim()) throw bad('value is required');
  // A carrier that is already listed is not added again and the call still succeeds, so a resend
  // does no harm. The comparison is exact, including case.
  if (!ctx.state.carriers.includes(value)) ctx.state.carriers.push(value);
  return empty();
}

// ---------------------------------------------------------------- file upload

const FILE_TYPES = { picture: 'Picture', signature: 'Signature', unknown: 'Unknown', 0: 'Picture', 1: 'Signature', 2: 'Unknown' };

export function parseMultipart(buf, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType || '');
  if (!/^multipart\/form-data/i.test(contentType || '') || !m) return null;
  // In the body each boundary carries two more dashes than in the header. The search runs on
  // bytes, so binary file data is never decoded as text.
  const boundary = Buffer.from(`--${(m[1] || m[2]).trim()}`);
  const parts = [];
  let pos = buf.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    // Two dashes after a boundary mark the end of the form.
    if (buf.slice(start, start + 2).toString() === '--') break;
    const next = buf.indexOf(boundary, start);
    // Without a further boundary the part was cut off, and it is left out.
    if (next < 0) break;
    const chunk = buf.slice(start + 2, next - 2); // drop CRLF after the boundary and before the next one
    // A blank line parts the headers from the data; the four bytes skipped further down are its
    // two line ends. A chunk without one is ignored.
    const sep = chunk.indexOf('\r\n\r\n');
    if (sep >= 0) {
      const head = chunk.slice(0, sep).toString('utf8');
      // The word boundary before name= keeps filename= from being read as the field name. A
      // missing file name becomes null, by which uploadFile tells plain fields from files.
      const disp = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      parts.push({
        name: /\bname="([^"]*)"/i.exec(disp)?.[1] ?? null,
        filename: /\bfilename="([^"]*)"/i.exec(disp)?.[1] ?? null,
        contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? null,
        data: chunk.slice(sep + 4),
      });
    }
    pos = next;
  }
  return parts;
}

function uploadFile(ctx) {
  // The type may come as a word in any case or as a number: "PICTURE" and "0" both mean Picture.
  const type = FILE_TYPES[String(param(ctx, 'type') ?? '').toLowerCase()];
  if (!type) throw bad('type must be Picture, Signature or Unknown');
  const parts = parseMultipart(ctx.rawBody, ctx.headers['content-type']);
  if (!parts) throw bad('The upload must be multipart form data');
  const part = parts.find((p) => p.name === 'file' && p.filename !== null);
  if (!part) throw bad('The form has no file part named "file"');
  if (part.data.length === 0) throw bad('The file is empty');
  const id = nextId(ctx.state, 'file');
  // The stored size and hash are taken from the bytes as received. The key of the map is the id
  // that goes back to the client.
  ctx.state.files.set(id, {
    id,
    type,
    fileName: part.filename,
    contentType: part.contentType,
    size: part.data.length,
    sha256: createHash('sha256').update(part.data).digest('hex'),
    uploadedBy: ctx.user.id,
    created: nowIso(),
    data: part.data,
  });
  return ok(id);
}

// ---------------------------------------------------------------- routing

const list = (source, opts) => (ctx) => search(ctx, ctx.state[source], { text: ctx.segs[2], ...opts });

// `mod`: the tenant module a route belongs to; routes without one (contacts, locations, the profile,
// uploads) serve every module.
const ROUTES = [
  { m: 'POST', p: ['login'], auth: false, h: login },
  { m: 'GET', p: ['azure-sso'], auth: false, h: azureSso },
  {
    m: 'GET',
    p: ['parcel', 'search', '*?'],
    mod: 'Parcel',
    h: list('parcels', { textFields: parcelText, activeFilter: true, statusFilter: true, scope: true }),
  },
  {
    m: 'GET',
    p: ['asset', 'search', '*?'],
    mod: 'Asset',
    h: list('assets', { textFields: assetText, activeFilter: true, statusFilter: true }),
  },
  { m: 'GET', p: ['user', 'search', '*?'], h: list('contacts', { textFields: contactText, recipients: true }) },
  { m: 'GET', p: ['location', 'search', '*?'], h: list('locations', { textFields: locationText }) },
  { m: 'GET', p: ['lookup', 'statuses', '*'], h: moduleStatuses },
  { m: 'GET', p: ['lookup', 'carrierbytrackingnumber'], mod: 'Parcel', h: carrierSuggestions },
  { m: 'GET', p: ['lists', 'carriers'], mod: 'Parcel', h: (ctx) => ok(ctx.state.carriers) },
  { m: 'POST', p: ['lists', 'carriers'], mod: 'Parcel', h: createCarrier, queued: true },
  { m: 'GET', p: ['lists', 'parceltypes'], mod: 'Parcel', h: (ctx) => ok(ctx.state.parcelTypes) },
  { m: 'GET', p: ['extrafields', 'parcel'], mod: 'Parcel', h: (ctx) => ok(ctx.state.extraFields) },
  { m: 'GET', p: ['user', 'me'], h: (ctx) => ok(profileOf(ctx.state, ctx.user)) },
  { m: 'PATCH', p: ['user', 'me'], h: saveProfile },
  { m: 'PUT', p: ['user', 'me'], h: saveProfile },
  { m: 'POST', p: ['changepassword'], h: changePassword },
  { m: 'POST', p: ['user'], h: createUser, queued: true, ownId: true },
  { m: 'GET', p: ['parcel', 'generatetrackingnumber'], mod: 'Parcel', h: generateTrackingNumber },
  { m: 'POST', p: ['parcel', 'status'], mod: 'Parcel', h: parcelStatus, queued: true },
  { m: 'POST', p: ['shipment', 'status'], mod: 'Parcel', h: shipmentStatus, queued: true },
  { m: 'POST', p: ['asset', 'status'], mod: 'Asset', h: assetStatus, queued: true },
  { m: 'POST', p: ['shipment', 'addtoshipment'], mod: 'Parcel', h: addToShipment, queued: true },
  { m: 'POST', p: ['parcels'], mod: 'Parcel', h: receive.receiveQueued, queued: true },
  { m: 'POST', p: ['parcel'], mod: 'Parcel', h: receive.createOnline, queued: true },
  { m: 'PATCH', p: ['parcel'], mod: 'Parcel', h: editParcel, queued: true },
  { m: 'GET', p: ['parcel', '*'], mod: 'Parcel', h: getParcel },
  { m: 'DELETE', p: ['parcel', '*'], mod: 'Parcel', h: deleteParcel, queued: true },
  { m: 'POST', p: ['openslot', '*'], mod: 'Locker', h: openSlot },
  { m: 'GET', p: ['tenant', 'lockerstatusmapping'], mod: 'Locker', h: statusMapping },
  { m: 'GET', p: ['report', 'dashboard', 'locker'], mod: 'Locker', h: lockerReport },
  { m: 'GET', p: ['locker', 'search', '*?'], mod: 'Locker', h: lockerSearch },
  { m: 'POST', p: ['file'], h: uploadFile, raw: true },
  { m: 'POST', p: ['letter'], mod: 'Letter', h: createLetters },
];

/**
 * A "*" stands for exactly one segment and "*?" for one or none at the end. So parcel, search,
 * "*?" takes /parcel/search and /parcel/search/abc but not /parcel/search/a/b.
 */
function matches(pattern, lsegs) {
  let i = 0;
  for (; i < pattern.length; i++) {
    const want = pattern[i];
    if (want === '*?') return lsegs.length <= i + 1;
    if (i >= lsegs.length) return false;
    if (want !== '*' && want !== lsegs[i]) return false;
  }
  // Segments left over after the pattern mean no match.
  return i === lsegs.length;
}

/** Finds the route of an API path ("/parcel/search/"), or null. */
export function findRoute(method, apiPath) {
  // Empty segments are dropped, so a trailing or doubled slash makes no difference.
  const raw = apiPath.split('/').filter((s) => s !== '');
  let segs;
  try {
    // Decodes after splitting, so an encoded slash stays inside its segment. A broken escape comes
    // back as an error field, which handleApi throws.
    segs = raw.map((s) => decodeURIComponent(s));
  } catch {
    return { error: bad('Malformed path') };
  }
  // Lower case serves the matching only; the handlers get the segments as sent, because ids and
  // search texts keep their case.
  const lsegs = segs.map((s) => s.toLowerCase());
  const m = method === 'HEAD' ? 'GET' : method;
  const route = ROUTES.find((r) => r.m === m && matches(r.p, lsegs));
  return route ? { route, segs } : null;
}

/** Runs an API request; the result is what to answer ({ status, json | text | list }). */
export async function handleApi(ctx) {
  const found = findRoute(ctx.method, ctx.apiPath);
  if (!found) return { status: 404, json: { message: `No such endpoint: ${ctx.method} ${ctx.apiPath}` } };
  if (found.error) throw found.error;
  const { route, segs } = found;
  // The context is filled step by step with segments, user, contact and body, and the handlers
  // read them from there.
  ctx.segs = segs;
  if (route.auth !== false) {
    // The user comes first, since the module check looks up that user's tenant. The contact may be
    // null for an account without a contact record.
    ctx.user = authenticate(ctx);
    if (!ctx.user) return { status: 401, json: { message: 'Unauthorized' } };
    ctx.contact = ctx.state.contactById.get(ctx.user.id) ?? null;
    if (route.mod) requireModule(ctx, route.mod);
  }
  if (!route.raw) {
    // A body without a content type is taken for JSON, and text/plain is parsed as JSON too. Raw
    // routes skip this block and read the bytes themselves.
    if (ctx.rawBody.length && !/json|text\/plain/i.test(String(ctx.headers['content-type'] || 'application/json'))) {
      throw new HttpError(415, 'JSON bodies only');
    }
    // An empty body sets nothing, which is why handlers fall back to an empty object.
    if (ctx.rawBody.length) {
      try {
        ctx.body = JSON.parse(ctx.rawBody.toString('utf8'));
      } catch {
        throw bad('The body is not valid JSON');
      }
    }
  }
  // Queued calls go through applyQueued, which receives the handler to run; the others call their
  // handler directly.
  return route.queued ? applyQueued(ctx, route, route.h) : route.h(ctx);
}
