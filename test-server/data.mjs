// Deterministic demo data. Dates are offsets from `baseTime`, so a reset yields the
// same records, and the recent ones stay recent for the date-limited queries.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { isoMs } from './dates.mjs';

/**
 * Has the same 24-digit length as `makeId` results, but starts with "23", which is no prefix in
 * `KIND`, so `nextId` can't hand it out.
 */
export const SYSTEM_ID = '23021980AABBCCDDEEFF0001';
const DAY = 86400000;
const HOUR = 3600000;

/** 24 hex digits, like the server's object ids: two kind digits and a counter. */
export function makeId(kind, n) {
  // The counter is written in hex: `makeId('a1', 10)` gives "a1", 21 zeros and "a".
  return kind + n.toString(16).padStart(22, '0');
}

/**
 * The prefixes must stay distinct: each kind has its own counter, so without them the first parcel
 * and the first contact would share an id.
 */
const KIND = {
  parcel: 'a1',
  contact: 'b2',
  location: 'c3',
  asset: 'd4',
  parcelStatus: 'e5',
  assetStatus: 'e6',
  shipment: 'f7',
  file: '9f',
  tenant: '7e',
  extraField: '6d',
  profile: '5c',
  role: '4b',
  scope: '3a',
};

/**
 * A kind without a counter starts at 1. Counters are part of the state, so a new state hands out
 * the same ids again in the same order.
 */
export function nextId(state, kind) {
  state.counters[kind] = (state.counters[kind] || 0) + 1;
  return makeId(KIND[kind], state.counters[kind]);
}

/**
 * The same seed gives the same sequence. Each call moves the sequence on, so adding or removing
 * one draw changes every value drawn after it from that generator.
 */
function rngFrom(seed) {
  // mulberry32
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the result unsigned and the divisor is 2^32, so the value is at least 0 and
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * Uses up `n` draws and returns text, so leading zeros survive.
 */
const digits = (rng, n) => {
  let s = '';
  for (let i = 0; i < n; i++) s += Math.floor(rng() * 10);
  return s;
};

// ---- passwords (scrypt; the cost is low because this is a local test peer) ----
const SCRYPT = { N: 1024, r: 8, p: 1 };
/**
 * Lives at module level, outside any state, so building the state again finds the seed accounts'
 * hashes here instead of running scrypt anew.
 */
const hashCache = new Map();
/**
 * Without a salt, each call makes a random one and so gets a different hash. Checking a password
 * therefore needs the stored salt.
 */
export function hashPassword(password, salt = randomBytes(16).toString('hex')) {
  const key = `${salt}:${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = scryptSync(String(password), salt, 32, SCRYPT).toString('hex');
    hashCache.set(key, hash);
  }
  return { salt, hash };
}
export function checkPassword(user, password) {
  // An account without a stored hash can't be logged into with a password, and a non-string
  // password fails before any hashing.
  if (typeof password !== 'string' || !user.passwordHash) return false;
  const { hash } = hashPassword(password, user.passwordSalt);
  const a = Buffer.from(hash, 'hex');
  const b = Buffer.from(user.passwordHash, 'hex');
  // `timingSafeEqual` throws when the lengths differ, so the length test has to come first.
  return a.length === b.length && timingSafeEqual(a, b);
}

// ---- reference data ----
const PARCEL_STATUSES = [
  ['Received', 'Initial'],
  ['En route', 'Progress'],
  ['Sorted', 'Progress'],
  ['Awaiting pickup', 'Editable'],
  ['Sent to external carrier', 'External'],
  ['Delivered', 'Final'],
  ['Picked up from locker', 'Final'],
  ['In locker', 'System'],
  ['Status unknown', 'Unknown'],
  // Set when a parcel comes back out of a locker uncollected: neither final nor "In locker".
  ['Taken out of locker', 'System'],
];
/**
 * The asset seed looks these up by name. Renaming one here alone makes the lookup give undefined,
 * and `stateRef` then throws.
 */
const ASSET_STATUSES = [
  ['Registered', 'Initial'],
  ['In store', 'InStore'],
  ['Under repair', 'InStore'],
  ['In use', 'InUse'],
  ['Lent out', 'InUse'],
  ['Retired', 'Final'],
  ['Locked by system', 'System'],
];
/**
 * Rows are used by position: `EMPLOYEES` names a row number, row 1 serves as the mail room, row 2
 * is in a mobile profile, and assets are stored in rows 4, 3 and 1. Add new rows at the end.
 */
const LOCATIONS = [
  ['Reception', 'REC-01', 'Main Street 1, Ground floor', 'Route A'],
  ['Mail room', 'MAIL-01', 'Main Street 1, Basement', 'Route A'],
  ['Finance, 2nd floor', 'FIN-02', 'Main Street 1, 2nd floor', 'Route A'],
  ['IT department', 'IT-03', 'Main Street 1, 3rd floor', 'Route B'],
  ['Warehouse', 'WH-01', 'Harbour Road 12', 'Route B'],
  ['Laboratory', 'LAB-04', 'Science Park 4', 'Route B'],
  ['North office', 'NO-01', 'North Avenue 88', 'Route C'],
  ['Canteen', 'CAN-01', 'Main Street 1, 1st floor', 'Route C'],
  ['Executive floor', 'EXE-05', 'Main Street 1, 5th floor', 'Route C'],
  ['Parcel locker lobby', 'LCK-01', 'Main Street 1, Lobby', 'Route A'],
];
/**
 * The first four rows become the login accounts, and row 0 is also the user on every seeded
 * status. Emails are built from first names, so those must differ.
 */
const EMPLOYEES = [
  // name, department, cost centre, location index
  ['Demo User', 'Logistics', 'CC-100', 1],
  ['Paula Parcel', 'Mail room', 'CC-110', 1],
  ['Adam Asset', 'IT', 'CC-300', 3],
  ['Lars Locked', 'Finance', 'CC-200', 2],
  ['Anna Berg', 'Finance', 'CC-200', 2],
  ['Mikkel Hansen', 'IT', 'CC-300', 3],
  ['Sofia Rossi', 'Research', 'CC-400', 5],
  ['Jonas Weber', 'Warehouse', 'CC-500', 4],
  ['Emma Virtanen', 'Sales', 'CC-600', 6],
  ['Lucas Martin', 'Management', 'CC-900', 8],
  ['Ingrid Nilsen', 'HR', 'CC-700', 0],
  ['Pieter de Vries', 'Research', 'CC-400', 5],
  ['Elena Bianchi', 'Facilities', 'CC-800', 7],
  ['Oskar Lindqvist', 'Sales', 'CC-600', 6],
];
/**
 * These become contacts of type "Contact"; that type is how the parcel code tells senders from
 * employees.
 */
const SENDERS = [
  ['Nordic Office Supplies', 'orders@nordic-office.test', '+45 70 10 20 30'],
  ['Acme Lab Equipment', 'ship@acme-lab.test', '+49 30 123456'],
  ['City Print Shop', 'hello@cityprint.test', '+31 20 555 0101'],
  ['TechParts Ltd', 'dispatch@techparts.test', '+44 20 7946 0000'],
  ['Green Coffee Co', 'sales@greencoffee.test', '+46 8 123 45 67'],
  ['Book Depot', 'service@bookdepot.test', '+358 9 555 123'],
];
/**
 * Chosen by running number modulo the list length, and matched by name in `trackingNumber`. A name
 * without a case there gets the "QT" form.
 */
const CARRIERS = ['DHL', 'UPS', 'FedEx', 'PostNord', 'GLS', 'DPD', 'Bring', 'Internal courier'];
const PARCEL_TYPES = ['Parcel', 'Letter', 'Envelope', 'Pallet', 'Box', 'Tube'];
/**
 * Picked by running number: parcel 1 gets null, parcel 2 an empty string, parcel 3 "Handle with
 * care".
 */
const COMMENTS = [null, null, '', 'Handle with care', 'Leave at reception', 'Urgent', 'Signature required'];

// Tracking numbers that look like each carrier's, unique through the running number.
function trackingNumber(carrier, n, rng) {
  // The widths are chosen so that `suggestCarriers` recognises the result. Parcel 9 is UPS: "1Z",
  // 6 random digits and "0000000009" make the 16 characters that pattern wants after "1Z". Padding
  // never cuts a longer number.
  const pad = (w) => String(n).padStart(w, '0');
  switch (carrier) {
    case 'UPS':
      return `1Z${digits(rng, 6)}${pad(10)}`;
    case 'DHL':
      return `JJD00${pad(8)}${digits(rng, 8)}`;
    case 'FedEx':
      return `7${pad(11)}`;
    case 'PostNord':
      return `RR${pad(9)}SE`;
    case 'Bring':
      return `CP${pad(9)}NO`;
    case 'GLS':
      return `GLS${pad(11)}`;
    case 'DPD':
      return `0${pad(13)}`;
    default:
      return `QT${pad(8)}`;
  }
}

/** Carrier names suggested for a tracking number, by its pattern. */
export function suggestCarriers(tn) {
  // Null and undefined become an empty string, match nothing and give an empty list. Spaces at the
  // ends and letter case don't matter.
  const t = String(tn || '')
    .trim()
    .toUpperCase();
  if (/^1Z[0-9A-Z]{16}$/.test(t)) return ['UPS'];
  if (/^JJD\d{18}$/.test(t) || /^00340\d{13,15}$/.test(t)) return ['DHL'];
  if (/^\d{12}$/.test(t) || /^\d{15}$/.test(t)) return ['FedEx'];
  // Both carriers use two letters, nine digits and two letters, so both are suggested:
  // "CP000000007NO" gives PostNord and Bring alike.
  if (/^[A-Z]{2}\d{9}[A-Z]{2}$/.test(t)) return ['PostNord', 'Bring'];
  if (/^GLS\d{11}$/.test(t)) return ['GLS'];
  if (/^0\d{13}$/.test(t)) return ['DPD'];
  return [];
}

/**
 * A copy of three fields, so a later rename in the status list doesn't alter statuses already
 * recorded on parcels and assets.
 */
export const stateRef = (s) => ({ id: s.id, name: s.name, condition: s.condition });
/**
 * Builds a new object on each call, so records without a person don't share one.
 */
const emptyPerson = () => ({});

/** The person form that parcels, assets and statuses embed. */
export function personRef(c) {
  // A missing contact gives an empty object, not null, so callers can read its fields without a
  // check.
  if (!c) return emptyPerson();
  return {
    id: c.id,
    name: c.name,
    email: c.email,
    phone: c.phone,
    department: c.department,
    costCenter: c.costCenter,
    contactType: c.contactType,
    externalId: c.externalId,
    location: c.location,
    locationId: c.locationId,
  };
}
/** The shorter person form of a status's `user` and `person`. */
export function personShort(c) {
  if (!c) return emptyPerson();
  return { id: c.id, name: c.name, email: c.email, department: c.department, contactType: c.contactType };
}
export function locationRef(l) {
  // Also accepts the shortened location held by a contact; `locationCode` and `externalId` are
  // then undefined and drop out of the JSON.
  if (!l) return {};
  return { id: l.id, name: l.name, locationCode: l.locationCode, externalId: l.externalId, address: l.address, route: l.route };
}

/**
 * Missing people and storage become empty objects, whereas `shipment` is left off altogether
 * unless given.
 */
function statusEntry({ dateTime, state, user, person, storage, comment = '', files = [], shipment }) {
  const e = {
    dateTime: isoMs(dateTime),
    state: stateRef(state),
    user: personShort(user),
    person: personShort(person),
    storage: storage ? locationRef(storage) : {},
    comment,
    files,
    geo: null,
  };
  if (shipment) e.shipment = shipment;
  return e;
}

// ---- the seed ----

export function createState(opts = {}) {
  // `opts.now` fixes the clock for repeatable dates. The test is against null, so 0 counts as a
  // given time.
  const baseTime = opts.now != null ? new Date(opts.now).getTime() : Date.now();
  const state = {
    baseTime,
    counters: {},
    config: { maxAttempts: 5, temporaryLockMinutes: 15, permanentLockAbove: 20, tokenTtlSeconds: 8 * 3600 },
    tenants: [],
    users: [],
    contacts: [],
    locations: [],
    parcelStatuses: [],
    assetStatuses: [],
    carriers: [],
    parcelTypes: [],
    extraFields: [],
    mobileProfiles: [],
    parcels: [],
    assets: [],
    shipments: [],
    parcelScopes: [],
    azureTokens: {},
    files: new Map(),
    applied: new Map(),
    tempParcelIds: new Map(),
    tempContactIds: new Map(),
    slotOpenings: [],
    trackingCounter: 0,
  };
  // A fixed seed keeps the random digits equal from one state to the next, provided that parcels
  // and assets are built in the same order.
  const rng = rngFrom(20261226);
  // Hours are added after the days are taken off: `t(1, 2)` is 22 hours before `baseTime`.
  const t = (daysAgo, hours = 0) => baseTime - daysAgo * DAY + hours * HOUR;
  const stamp = (ms) => isoMs(ms);

  state.parcelScopes = [
    { id: makeId(KIND.scope, 1), name: 'Main mail room' },
    { id: makeId(KIND.scope, 2), name: 'North office' },
  ];
  // The two ids above came from `makeId`, which doesn't count. Setting the counter by hand makes
  // the next scope number 3 and avoids a repeated id.
  state.counters.scope = 2;

  // Statuses and locations come first because contacts, profiles and parcels below copy their ids
  // and names.
  state.parcelStatuses = PARCEL_STATUSES.map(([name, condition]) => ({ id: nextId(state, 'parcelStatus'), name, condition }));
  state.assetStatuses = ASSET_STATUSES.map(([name, condition]) => ({ id: nextId(state, 'assetStatus'), name, condition }));

  state.locations = LOCATIONS.map(([name, code, address, route], i) => ({
    id: nextId(state, 'location'),
    name,
    locationCode: code,
    externalId: `LOC-${1000 + i}`,
    address,
    route,
    updated: stamp(t(90 - i * 5)),
  }));

  // Employees go in before senders, so contact 0 is row 0; the accounts rely on that. The update
  // dates spread from 80 days ago for the first to 28 for the last.
  EMPLOYEES.forEach(([name, department, costCenter, li], i) => {
    const loc = state.locations[li];
    const first = name.split(' ')[0].toLowerCase();
    state.contacts.push({
      id: nextId(state, 'contact'),
      name,
      email: `${first}@quorvel.test`,
      phone: `+45 20 00 ${String(10 + i).padStart(2, '0')} 00`,
      department,
      costCenter,
      contactType: 'Employee',
      externalId: `EMP-${2000 + i}`,
      location: { id: loc.id, name: loc.name, address: loc.address, route: loc.route },
      locationId: loc.id,
      updated: stamp(t(80 - i * 4)),
    });
  });
  // Senders have no location: both the object and its id are null, so a parcel from one carries
  // nulls there.
  SENDERS.forEach(([name, email, phone], i) => {
    state.contacts.push({
      id: nextId(state, 'contact'),
      name,
      email,
      phone,
      department: '',
      costCenter: '',
      contactType: 'Contact',
      externalId: `SUP-${3000 + i}`,
      location: null,
      locationId: null,
      updated: stamp(t(70 - i * 6)),
    });
  });

  // Copied so that changes to this state's list don't leak into the constant and from there into
  // the next state.
  state.carriers = [...CARRIERS];
  state.parcelTypes = [...PARCEL_TYPES];
  // Order matters: `buildParcel` takes the field at index 1, the dropdown, and gives it the value
  // "High".
  state.extraFields = [
    {
      id: nextId(state, 'extraField'),
      name: 'Order reference',
      type: 'Text',
      options: [],
      value: null,
      isConfiguredForPrinting: true,
    },
    {
      id: nextId(state, 'extraField'),
      name: 'Priority',
      type: 'Dropdown',
      options: ['Low', 'Normal', 'High'],
      value: null,
      isConfiguredForPrinting: true,
    },
    {
      id: nextId(state, 'extraField'),
      name: 'Fragile',
      type: 'Checkbox',
      options: [],
      value: null,
      isConfiguredForPrinting: false,
    },
  ];

  // An unknown name gives undefined, and `stateRef` or `.id` then throws while the state is being
  // built.
  const ps = (name) => state.parcelStatuses.find((s) => s.name === name);
  const as = (name) => state.assetStatuses.find((s) => s.name === name);
  // Conditions hold ids as text inside their queries, so the statuses and locations must exist by
  // now.
  state.mobileProfiles = [
    {
      id: nextId(state, 'profile'),
      name: 'Route A rounds',
      state: stateRef(ps('En route')),
      conditions: [
        { query: 'statusType=!Final', info: 'Not delivered' },
        { query: 'route=Route A', info: 'Route A' },
      ],
    },
    {
      id: nextId(state, 'profile'),
      name: 'Deliver sorted to finance',
      state: stateRef(ps('Delivered')),
      conditions: [
        { query: `statusId=${ps('Sorted').id}`, info: 'Sorted' },
        { query: `recipientLocation=${state.locations[2].id}`, info: 'Finance, 2nd floor' },
      ],
    },
  ];

  const perm = (names, enabled = true) => names.map((name) => ({ name, enabled }));
  // Passing false keeps a module listed with its permissions switched off. That differs from
  // leaving the module out, or from listing it with no permissions; the tenants below cover all
  // three cases.
  const mod = {
    parcel: (on = true) => ({
      name: 'Parcel',
      permissions: perm(['ParcelReceive', 'ParcelDeliver', 'ParcelEnRoute', 'ParcelEdit', 'ParcelDelete', 'ParcelShipment'], on),
    }),
    asset: (on = true) => ({ name: 'Asset', permissions: perm(['AssetInStore', 'AssetInUse', 'AssetDeliver'], on) }),
    letter: () => ({ name: 'Letter', permissions: perm(['LetterNotify']) }),
    general: (on) => ({ name: 'General', permissions: perm(['MobileAppConfig'], on) }),
    locker: () => ({ name: 'Locker', permissions: perm(['LockerDashboard', 'LockerReceive']) }),
  };
  state.tenants = [
    {
      id: makeId(KIND.tenant, 1),
      name: 'Quorvel (all modules)',
      mobileProfiles: true,
      config: { modules: [mod.parcel(), mod.asset(), mod.letter(), mod.general(true), mod.locker()] },
    },
    {
      id: makeId(KIND.tenant, 2),
      name: 'Quorvel (parcels only)',
      mobileProfiles: true,
      config: { modules: [mod.parcel(), mod.asset(false), mod.general(false)] },
    },
    {
      id: makeId(KIND.tenant, 3),
      name: 'Quorvel (assets only)',
      mobileProfiles: false,
      config: { modules: [{ name: 'Parcel', permissions: [] }, mod.asset()] },
    },
  ];
  // As with the scopes, the tenant ids were made by hand, so the counter has to catch up.
  state.counters.tenant = 3;

  const role = (n, name) => ({ id: makeId(KIND.role, n), name, permissions: [] });
  // An account has the id of its contact, which links the two. The salt comes from the username,
  // so the hash is the same for every state and found in the cache. `extra` is spread last and
  // overrides the defaults.
  const account = (contactIndex, username, password, tenantIndex, extra = {}) => {
    const c = state.contacts[contactIndex];
    const { salt, hash } = hashPassword(password, `seed-${username}`);
    return {
      id: c.id,
      username,
      email: c.email,
      passwordSalt: salt,
      passwordHash: hash,
      tenantId: state.tenants[tenantIndex].id,
      preferences: { parcelScope: null },
      accessLevel: 2,
      role: role(1, 'Operator'),
      failedAttempts: 0,
      lockedUntil: null,
      ...extra,
    };
  };
  // "locked" starts with 21 failed attempts, one above `permanentLockAbove`, and no end time. The
  // scope is copied so that editing a user's preference leaves the scope list alone.
  state.users = [
    account(0, 'demo', 'demo1234', 0, { accessLevel: 3, role: role(2, 'Administrator') }),
    account(1, 'parcel', 'parcel1234', 1, { preferences: { parcelScope: { ...state.parcelScopes[0] } } }),
    account(2, 'asset', 'asset1234', 2),
    account(3, 'locked', 'locked1234', 0, { failedAttempts: 21 }),
  ];
  // Maps a token to a user id, which must belong to an entry in `state.users`.
  state.azureTokens = { 'demo-azure-token': state.users[0].id };

  // ---- shipments and parcels ----
  const employees = state.contacts.filter((c) => c.contactType === 'Employee');
  const senders = state.contacts.filter((c) => c.contactType === 'Contact');
  const demo = state.contacts[0];
  const mailRoom = state.locations[1];
  // Shipment numbers use whole seconds, so each one names the same moment as its `created` date:
  // two days and one day back.
  const baseSec = Math.floor(baseTime / 1000);
  state.shipments = [
    { id: nextId(state, 'shipment'), trackingNumber: `shp-${baseSec - 2 * 86400}`, created: stamp(t(2)) },
    { id: nextId(state, 'shipment'), trackingNumber: `shp-${baseSec - 86400}`, created: stamp(t(1)) },
  ];
  const shipRef = (s) => ({ id: s.id, trackingNumber: s.trackingNumber });

  // Has 20 entries and is walked twice for the 40 parcels. The index tests in the loop below
  // depend on this order.
  const plan = [
    'Initial',
    'Initial',
    'Progress',
    'Final',
    'Initial',
    'Progress',
    'Editable',
    'Final',
    'External',
    'Initial',
    'Progress',
    'Final',
    'System',
    'Initial',
    'Progress',
    'Final',
    'Unknown',
    'Initial',
    'Final',
    'Progress',
  ];
  // `i` starts at 0, but `buildParcel` works with the running number, which is one higher here:
  // parcel #12 has running number 13.
  for (let i = 0; i < 40; i++) {
    const condition = plan[i % plan.length];
    // Parcels 5 to 7 share the older shipment, and 21 and 22 the newer one. They are built as
    // "Progress" whatever the plan says; entry 7, for instance, would otherwise be "Final".
    const shipment = [5, 6, 7].includes(i) ? state.shipments[0] : [21, 22].includes(i) ? state.shipments[1] : null;
    // The special indexes must fit the plan: `takenOut` has effect on the history only under
    // "System", which is what entry 12 holds.
    const p = buildParcel(state, rng, {
      condition: shipment ? 'Progress' : condition,
      // Most deliveries are recent; #3 is older than the 21-day window of date-less syncs.
      startMs: i === 3 ? t(45) : t(i < 20 ? (i % 10) + 0.5 : (i % 18) + 1),
      active: !(i === 13 || i === 27),
      scopeId: state.parcelScopes[i % 5 === 4 ? 1 : 0].id,
      shipment: shipment ? shipRef(shipment) : null,
      locker: i === 0 || i === 9,
      // #12 went into the lobby locker and came back out: its reservation stays, out of the queue.
      takenOut: i === 12,
      employees,
      senders,
      demo,
      mailRoom,
    });
    state.parcels.push(p);
  }

  // ---- assets ----
  const assetPlan = [
    ['Laptop Dell Latitude 5440', 'IT', 'Laptop', 'InUse'],
    ['Laptop Lenovo T14', 'IT', 'Laptop', 'InStore'],
    ['Monitor 27" 4K', 'IT', 'Monitor', 'InUse'],
    ['Projector Epson EB-W51', 'AV', 'Projector', 'InStore'],
    ['Drill Bosch GSR 18V', 'Tools', 'Power tool', 'InUse'],
    ['iPhone 15', 'IT', 'Phone', 'Initial'],
    ['Conference speaker', 'AV', 'Audio', 'InStore'],
    ['Label printer Zebra ZD421', 'IT', 'Printer', 'InUse'],
    ['Hand scanner Honeywell CT45', 'IT', 'Scanner', 'InUse'],
    ['Ladder 3 m', 'Facilities', 'Ladder', 'InStore'],
    ['Old desktop PC', 'IT', 'Desktop', 'Final'],
    ['Camera Canon EOS R50', 'AV', 'Camera', 'InUse'],
    ['Microscope Leica DM750', 'Lab', 'Microscope', 'System'],
    ['Tablet Samsung Tab S9', 'IT', 'Tablet', 'Initial'],
    ['Pallet jack', 'Warehouse', 'Handling', 'Final'],
  ];
  // Owner and holder are three places apart in the employee list, so for the 14 employees they are
  // different people.
  assetPlan.forEach(([name, category, subcategory, condition], i) => {
    const owner = employees[(i + 4) % employees.length];
    const holder = employees[(i + 7) % employees.length];
    const store = state.locations[[4, 3, 1][i % 3]];
    // Start dates run from 60 days ago for the first asset to 18 for the last, which leaves room
    // for the latest status, 96 hours after the start.
    const start = t(60 - i * 3);
    const statuses = [statusEntry({ dateTime: start, state: as('Registered'), user: demo, storage: store })];
    // Puts each status in front, because index 0 is the current one. Calls must therefore come in
    // order of time, with rising hours.
    const push = (st, h, extra = {}) =>
      statuses.unshift(statusEntry({ dateTime: start + h * HOUR, state: st, user: demo, ...extra }));
    // Each asset beyond "Initial" passes through the store at 24 hours, and at most one further
    // status follows.
    if (condition !== 'Initial') push(as('In store'), 24, { storage: store });
    // An even index is in use and an odd one is lent out: asset 0 is "In use", asset 7 "Lent out".
    if (condition === 'InUse') push(as(i % 2 ? 'Lent out' : 'In use'), 72, { person: holder, storage: holder.location });
    if (condition === 'Final') push(as('Retired'), 96, { comment: 'End of life' });
    if (condition === 'System') push(as('Locked by system'), 50);
    // Assets at odd indexes go on to repair, a status that also has the condition "InStore". Asset
    // 1 ends with three statuses, asset 6 with two.
    if (condition === 'InStore' && i % 2) push(as('Under repair'), 48, { storage: store, comment: 'Sent for service' });
    state.assets.push({
      id: nextId(state, 'asset'),
      trackingNumber: `AST-${String(i + 1).padStart(4, '0')}`,
      name,
      identification: `SN-${digits(rng, 8)}`,
      description: `${name} (${category})`,
      category,
      subcategory,
      owner: personRef(owner),
      statuses,
      active: true,
      created: stamp(start),
      updated: statuses[0].dateTime,
    });
  });

  // Runs after the fixed parcels, so those keep their ids and tracking numbers however many are
  // added.
  if (opts.parcels) generateParcels(state, Number(opts.parcels));
  reindex(state);
  return state;
}

/** One parcel whose history ends in `condition`; dates start at `startMs`. */
function buildParcel(state, rng, o) {
  // The running number drives carrier, people, type, comment and extra fields, so a parcel's
  // content depends on how many were built before it.
  const n = ++state.trackingCounter;
  const carrier = CARRIERS[n % CARRIERS.length];
  const recipient = o.employees[(n * 7) % o.employees.length];
  // Each fourth parcel is sent by a colleague: number 4 takes employee 12, while number 5 comes
  // from outside sender 5.
  const sender = n % 4 === 0 ? o.employees[(n * 3) % o.employees.length] : o.senders[n % o.senders.length];
  // `k` chooses among statuses that share a condition: for "Final", an even number gives
  // "Delivered" and an odd one "Picked up from locker". Each condition used needs at least one
  // status in the state, or `stateRef` throws.
  const ps = (cond, k = 0) => {
    const list = state.parcelStatuses.filter((s) => s.condition === cond);
    return list[k % list.length];
  };
  const statuses = [statusEntry({ dateTime: o.startMs, state: ps('Initial'), user: o.demo, storage: o.mailRoom, comment: '' })];
  // Adds at the front, so the newest status stays at index 0; the calls below go in order of
  // rising hours.
  const step = (st, hours, extra = {}) =>
    statuses.unshift(statusEntry({ dateTime: o.startMs + hours * HOUR, state: st, user: o.demo, ...extra }));
  // "Initial" has no case of its own and falls to the default, leaving the single status set
  // above.
  switch (o.condition) {
    case 'Progress':
      step(ps('Progress', n), 2, { storage: recipient.location });
      break;
    case 'Editable':
      step(ps('Progress'), 2);
      step(ps('Editable'), 4, { storage: o.mailRoom });
      break;
    case 'External':
      step(ps('External'), 3, { comment: 'Handed to courier' });
      break;
    case 'Final':
      step(ps('Progress'), 2);
      step(ps('Final', n), 5, { person: recipient, storage: recipient.location });
      break;
    case 'System':
      // Without `k` this takes the first status with the condition, which in the seed is "In
      // locker".
      step(ps('System'), 1);
      if (o.takenOut)
        step(
          state.parcelStatuses.find((s) => s.name === 'Taken out of locker'),
          30,
        );
      break;
    case 'Unknown':
      step(ps('Unknown'), 6);
      break;
    default:
      break;
  }
  if (o.shipment) {
    // Repeats the current status six hours after the "Progress" step and ties it to the shipment.
    // The spread makes a new entry, so the one below it stays without a shipment.
    const copy = { ...statuses[0], dateTime: isoMs(o.startMs + 8 * HOUR), shipment: o.shipment };
    statuses.unshift(copy);
  }
  // Built once the history is finished, since `updated` is taken from the newest status.
  const p = {
    id: nextId(state, 'parcel'),
    trackingNumber: trackingNumber(carrier, n, rng),
    from: personRef(sender),
    to: personRef(recipient),
    carrier,
    parcelType: PARCEL_TYPES[n % PARCEL_TYPES.length],
    comment: COMMENTS[n % COMMENTS.length] ?? null,
    statuses,
    created: isoMs(o.startMs),
    updated: statuses[0].dateTime,
    active: o.active !== false,
    extended: { payload: null },
    extraFields: n % 3 === 0 ? [{ ...state.extraFields[1], value: 'High' }] : [],
    shipment: o.shipment || null,
    parcelScopeId: o.scopeId,
  };
  // The reservation remains, but the flag marks it as out of the queue. Slot 2 lies below the
  // slots given to waiting parcels, which start at 3.
  if (o.takenOut) {
    p.lockerReservation = {
      lockerId: 'locker-lobby-1',
      lockerName: 'Lobby locker',
      slotNumber: 2,
      slotSize: 'S',
      isRemovedFromQueue: true,
    };
  }
  // Slots range from 3 to 22. In the seed, running numbers 1 and 10 get slots 4 and 13, so they
  // don't collide.
  if (o.locker) {
    p.lockerReservation = {
      lockerId: 'locker-lobby-1',
      lockerName: 'Lobby locker',
      slotNumber: 3 + (n % 20),
      slotSize: 'M',
      isRemovedFromQueue: false,
    };
  }
  return p;
}

/** Adds `count` generated parcels (benchmarks): quick, deterministic per running number. */
export function generateParcels(state, count) {
  // Text that is no number counts as 0, negative counts become 0, and anything above 500000 is cut
  // to that.
  const n = Math.max(0, Math.min(Number(count) || 0, 500000));
  // The seed depends on how many parcels were built so far, so a second call draws different
  // values, yet the same sequence of calls repeats exactly.
  const rng = rngFrom(4242 + state.trackingCounter);
  const employees = state.contacts.filter((c) => c.contactType === 'Employee');
  const senders = state.contacts.filter((c) => c.contactType === 'Contact');
  // Checked up front because `buildParcel` picks from these lists by remainder, and an empty list
  // would give undefined.
  if (!employees.length || !senders.length || !state.parcelStatuses.length || !state.locations.length) {
    throw new Error('generateParcels needs contacts, statuses and locations');
  }
  const demo = employees[0];
  // Takes the second location, as the fixed seed does, or the only one when there is just one.
  const mailRoom = state.locations[Math.min(1, state.locations.length - 1)];
  // Out of every ten parcels three are final and one is in a locker status.
  const conds = ['Initial', 'Initial', 'Progress', 'Progress', 'Final', 'Final', 'Final', 'Editable', 'External', 'System'];
  // Uses the state's own time, not the clock. Starts lie at least 6 hours before it, and the
  // longest history here takes 5 hours, so no status falls in the future.
  const now = state.baseTime;
  for (let i = 0; i < n; i++) {
    state.parcels.push(
      buildParcel(state, rng, {
        condition: conds[i % conds.length],
        startMs: now - Math.floor(rng() * 60 * DAY) - 6 * HOUR,
        active: i % 97 !== 0,
        scopeId: state.parcelScopes[i % 5 === 4 ? 1 : 0]?.id ?? null,
        shipment: null,
        locker: false,
        employees,
        senders,
        demo,
        mailRoom,
      }),
    );
  }
  reindex(state);
  return n;
}

/**
 * The maps hold the same objects as the lists, so edits to a record need no reindexing. Adding,
 * replacing or removing records does. If two records share an id, the later one wins.
 */
export function reindex(state) {
  state.parcelById = new Map(state.parcels.map((p) => [p.id, p]));
  state.assetById = new Map(state.assets.map((a) => [a.id, a]));
  state.contactById = new Map(state.contacts.map((c) => [c.id, c]));
  state.locationById = new Map(state.locations.map((l) => [l.id, l]));
}

// ---- control seeding: replace or add records of any kind ----

const RECORD_KINDS = [
  'parcels',
  'assets',
  'contacts',
  'locations',
  'parcelStatuses',
  'assetStatuses',
  'extraFields',
  'mobileProfiles',
  'shipments',
  'tenants',
  'parcelScopes',
];
/**
 * Lists of plain strings without ids, so they are merged by value.
 */
const NAME_KINDS = ['carriers', 'parcelTypes'];
/**
 * Gives the `KIND` key for each list, which `nextId` needs to make an id; a new entry in
 * `RECORD_KINDS` needs one here too.
 */
const SINGULAR = {
  parcels: 'parcel',
  assets: 'asset',
  contacts: 'contact',
  locations: 'location',
  parcelStatuses: 'parcelStatus',
  assetStatuses: 'assetStatus',
  extraFields: 'extraField',
  mobileProfiles: 'profile',
  shipments: 'shipment',
  tenants: 'tenant',
  parcelScopes: 'scope',
};

/**
 * Lists missing from the body stay untouched, even when replacing. Errors are plain ones that the
 * control route turns into a 400.
 */
export function applySeed(state, body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('seed body must be an object');
  const replace = body.replace === true || body.mode === 'replace';
  const changed = {};
  for (const kind of RECORD_KINDS) {
    if (!Array.isArray(body[kind])) continue;
    // Cloned because defaults are filled in below, and the caller's body must not change or be
    // shared with the state.
    const incoming = structuredClone(body[kind]);
    for (const r of incoming) {
      if (!r || typeof r !== 'object') throw new Error(`${kind}: every record must be an object`);
      // Fresh ids carry on from the state's counters, so they follow those of the demo data.
      if (!r.id) r.id = nextId(state, SINGULAR[kind]);
      if (kind === 'parcels' || kind === 'assets') {
        r.statuses = Array.isArray(r.statuses) ? r.statuses : [];
        if (r.active === undefined) r.active = true;
        if (!r.updated) r.updated = isoMs(Date.now());
      }
    }
    if (replace) state[kind] = incoming;
    else {
      // Remembers positions so that an updated record keeps its place in the list.
      const at = new Map(state[kind].map((r, i) => [r.id, i]));
      for (const r of incoming) {
        // The merge is shallow: a sent `to` replaces the whole person. It also creates a new
        // object, so the maps are out of date until `reindex` runs below.
        if (at.has(r.id)) state[kind][at.get(r.id)] = { ...state[kind][at.get(r.id)], ...r };
        else state[kind].push(r);
      }
    }
    // Counts the records received, whether they were added or updated.
    changed[kind] = incoming.length;
  }
  for (const kind of NAME_KINDS) {
    if (!Array.isArray(body[kind])) continue;
    const names = body[kind].map(String);
    // A Set keeps the first position of each name: adding "DHL" and "Tram" to the seeded carriers
    // appends only "Tram".
    state[kind] = replace ? [...new Set(names)] : [...new Set([...state[kind], ...names])];
    changed[kind] = names.length;
  }
  // Users are merged and not replaced, whatever the mode, so the demo accounts remain.
  if (Array.isArray(body.users)) {
    for (const u of body.users) {
      // The checks for a present id and username stop two missing values from counting as a match.
      const existing = state.users.find((x) => (u.id && x.id === u.id) || (u.username && x.username === u.username));
      const next = {
        ...(existing || { failedAttempts: 0, lockedUntil: null, preferences: { parcelScope: null }, accessLevel: 1 }),
        ...u,
      };
      if (u.password !== undefined) {
        // No salt is passed, so a new random one is made and must be stored along with the hash.
        // The plain password is then deleted from the record.
        const { salt, hash } = hashPassword(u.password);
        next.passwordSalt = salt;
        next.passwordHash = hash;
        delete next.password;
      }
      // Tested on the merged record, so an update to a known user may send just the username and
      // the changed field.
      if (!next.id || !next.username || !next.tenantId) throw new Error('users need id (a contact id), username and tenantId');
      // Updates the existing object in place, so code already holding that user sees the change.
      if (existing) Object.assign(existing, next);
      else state.users.push(next);
    }
    changed.users = body.users.length;
  }
  if (body.azureTokens && typeof body.azureTokens === 'object') Object.assign(state.azureTokens, body.azureTokens);
  if (body.config && typeof body.config === 'object') Object.assign(state.config, body.config);
  // Comes after the lists, so generated parcels use the contacts, statuses and locations from this
  // same body.
  if (body.generateParcels) changed.generatedParcels = generateParcels(state, body.generateParcels);
  // Needed even without generated parcels, since the lists above may have been replaced or
  // extended.
  reindex(state);
  return changed;
}
