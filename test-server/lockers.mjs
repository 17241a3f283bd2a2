// Parcel lockers: the status mapping, the dashboard report, the locker search, slot reservations and
// slot opening. The lockers live in the server state, made from the seed parcels on first use.
import { isoMs } from './dates.mjs';
import { HttpError } from './http-util.mjs';
import { personShort, stateRef } from './data.mjs';
import { requireScope } from './access.mjs';

const bad = (message) => new HttpError(400, message);
const notFound = (message) => new HttpError(404, message);

/**
 * Statuses are looked up by these display names, so they must match the names in
 * state.parcelStatuses exactly.
 */
const DELIVERED_TO_LOCKER = 'In locker';
const RETURNED_FROM_LOCKER = 'Taken out of locker';

/**
 * Both ends count: slots(5, 24, 'M') gives 20 slots and slots(11, 11, 'L') gives one.
 */
function slots(from, to, size) {
  const list = [];
  for (let n = from; n <= to; n++) list.push({ number: n, size, state: 'empty', parcelId: null });
  return list;
}

/**
 * Builds the lockers first and then lays the parcels' reservations over them, so a slot that a
 * parcel holds takes its state from that parcel.
 */
function seedLockers(state) {
  const lockers = [
    {
      id: 'locker-lobby-1',
      name: 'Lobby locker',
      lockerType: 'Koloni',
      slots: [...slots(1, 4, 'S'), ...slots(5, 24, 'M'), ...slots(25, 28, 'L')],
    },
    {
      id: 'locker-north-1',
      name: 'North hall',
      lockerType: 'Cleveron',
      slots: [...slots(1, 6, 'S'), ...slots(7, 10, 'M'), ...slots(11, 11, 'L')],
    },
  ];
  // Slots 1 and 2 are full without a parcel. Index 10 is slot number 11, the only L slot of this
  // locker, so findFreeSlot answers 409 for size L there.
  lockers[1].slots.slice(0, 2).forEach((s) => (s.state = 'full'));
  lockers[1].slots[10].state = 'full';
  const inLocker = statusNamed(state, DELIVERED_TO_LOCKER)?.id;
  for (const p of state.parcels) {
    const r = p.lockerReservation;
    if (!r || r.isRemovedFromQueue === true) continue;
    // Number lets a slot number kept as text match: '7' finds slot 7. A reservation that names an
    // unknown locker or slot is passed over.
    const slot = lockers.find((l) => l.id === r.lockerId)?.slots.find((s) => s.number === Number(r.slotNumber));
    if (!slot) continue;
    // Index 0 is the current status, because openSlot puts a new one in front.
    slot.state = p.statuses?.[0]?.state?.id === inLocker ? 'full' : 'reserved';
    slot.parcelId = p.id;
  }
  return lockers;
}

/** The lockers of this state, made on first use (a reset makes a new state, so new lockers). */
export function lockersOf(state) {
  // The functions below reach the lockers through here, because the first call fills in whichever
  // of the two lists the state lacks.
  state.lockers ??= seedLockers(state);
  state.slotOpenings ??= [];
  return state.lockers;
}

function statusNamed(state, name) {
  return state.parcelStatuses.find((s) => s.name === name) ?? null;
}

/**
 * A slot in some other state, which controlLockers can bring in, is counted nowhere, so the three
 * numbers need not add up to the slot count.
 */
const countsOf = (list) => ({
  empty: list.filter((s) => s.state === 'empty').length,
  full: list.filter((s) => s.state === 'full').length,
  reserved: list.filter((s) => s.state === 'reserved').length,
});

/**
 * Sizes keep the order in which the slots first show them. The North hall as built, before
 * reservations, has S with 4 empty and 2 full, M with 4 empty and L with 1 full, so its overview
 * is 8 empty, 3 full and 0 reserved.
 */
function lockerRecord(locker) {
  const sizes = [...new Set(locker.slots.map((s) => s.size))];
  return {
    id: locker.id,
    name: locker.name,
    lockerType: locker.lockerType,
    slotTypes: sizes.map((size) => ({ size, ...countsOf(locker.slots.filter((s) => s.size === size)) })),
    overview: countsOf(locker.slots),
  };
}

export function statusMapping(ctx) {
  const entry = (eventType, name) => ({ eventType, statusId: statusNamed(ctx.state, name)?.id ?? '' });
  return {
    status: 200,
    json: [entry('DeliveredToLocker', DELIVERED_TO_LOCKER), entry('ReturnedFromLocker', RETURNED_FROM_LOCKER)],
  };
}

/**
 * The total counts the slots of all lockers as one list: 28 and 11 slots as built make 39.
 */
export function lockerReport(ctx) {
  const lockers = lockersOf(ctx.state);
  return {
    status: 200,
    json: {
      lockerReport: {
        totalOverview: countsOf(lockers.flatMap((l) => l.slots)),
        lockers: lockers.map(lockerRecord),
      },
    },
  };
}

export function lockerSearch(ctx) {
  const items = lockersOf(ctx.state).map(lockerRecord);
  return { status: 200, json: { items, total: items.length } };
}

/** Checks the slot request of a locker create and finds the free slot it gets; nothing is reserved yet. */
export function findFreeSlot(state, lockerData) {
  // The refusals go from a malformed request (400) through an unknown locker (404) and a size the
  // locker lacks (400) to a size with no empty slot left (409).
  if (!lockerData || typeof lockerData !== 'object') throw bad('lockerData is required');
  const { lockerId, slotSize } = lockerData;
  if (typeof lockerId !== 'string' || !lockerId || typeof slotSize !== 'string' || !slotSize) {
    throw bad('lockerData needs a lockerId and a slotSize');
  }
  const locker = lockersOf(state).find((l) => l.id === lockerId);
  if (!locker) throw notFound(`Locker not found: ${lockerId}`);
  if (!locker.slots.some((s) => s.size === slotSize)) throw bad(`${locker.name} has no slots of size ${slotSize}`);
  // The first match in list order wins. The live slot object is returned, not a copy, since
  // reserveSlot marks that very object.
  const slot = locker.slots.find((s) => s.size === slotSize && s.state === 'empty');
  if (!slot) throw new HttpError(409, `No free slot of size ${slotSize} in ${locker.name}`);
  return { locker, slot };
}

/**
 * The slot's state is not checked again here, so this must follow findFreeSlot before anything
 * else can take the slot; createOnline does both in one synchronous run. openSlot later finds the
 * slot by the lockerId and slotNumber stored here.
 */
export function reserveSlot(parcel, { locker, slot }) {
  slot.state = 'reserved';
  slot.parcelId = parcel.id;
  parcel.lockerReservation = {
    lockerId: locker.id,
    lockerName: locker.name,
    slotNumber: slot.number,
    slotSize: slot.size,
    isRemovedFromQueue: false,
  };
}

/** Opens the door of a parcel's reserved slot: the parcel is then in the locker. */
export function openSlot(ctx) {
  // Every refusal comes before the first change to the parcel, the slot or the list of openings.
  const { state } = ctx;
  const id = ctx.segs[1];
  const p = state.parcelById.get(id);
  if (!p) throw notFound(`Parcel not found: ${id}`);
  requireScope(ctx, [p]);
  const r = p.lockerReservation;
  if (!r || r.isRemovedFromQueue === true) throw bad('The parcel has no reserved locker slot');
  const locker = lockersOf(state).find((l) => l.id === r.lockerId);
  const slot = locker?.slots.find((s) => s.number === Number(r.slotNumber));
  // This can happen when controlLockers has replaced the lockers while the parcel kept its
  // reservation.
  if (!slot) throw bad(`The reserved slot ${r.slotNumber} does not exist`);
  const inLocker = statusNamed(state, DELIVERED_TO_LOCKER);
  if (!inLocker) throw new HttpError(409, 'The tenant has no status for parcels put into a locker');
  const now = isoMs(Date.now());
  // Opening the door again adds no second status, yet it still renews the updated time and records
  // another opening.
  if (p.statuses?.[0]?.state?.id !== inLocker.id) {
    p.statuses = [
      {
        dateTime: now,
        state: stateRef(inLocker),
        user: personShort(ctx.contact),
        person: {},
        storage: {},
        comment: '',
        files: [],
        geo: null,
      },
      ...(p.statuses ?? []),
    ];
  }
  slot.state = 'full';
  slot.parcelId = p.id;
  p.updated = now;
  state.slotOpenings.push({ parcelId: p.id, lockerId: r.lockerId, slotNumber: r.slotNumber, time: now });
  return { status: 200 };
}

/** Control: the lockers with their slots, or replace them. */
export function controlLockers(state, method, body) {
  if (method === 'POST') {
    if (!Array.isArray(body?.lockers)) throw bad('lockers must be a list');
    // The copy keeps later slot changes out of the caller's body. Reservations on parcels and
    // earlier openings stay as they are.
    state.lockers = structuredClone(body.lockers);
  }
  // lockersOf has to run before slotOpenings is read, because it creates that list when it is
  // absent.
  return { status: 200, json: { lockers: lockersOf(state), slotOpenings: state.slotOpenings } };
}
