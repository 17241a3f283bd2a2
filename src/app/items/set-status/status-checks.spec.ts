/*
 * Checks how listed parcels become status calls and how a mismatch setting decides what Save does.
 * The first part compares the type, content and order of the calls built from hand-made groups.
 * The second follows a setting from its stored form to the outcome, with the match test feeding
 * the outcome test as its pass flag.
 */
import { MismatchSetting, SetStatusRequest } from '../../model';
import { ShipmentParcelGroups } from '../../offline/sync/api/parcel.service';
import { allMatch, groupedStatusUpdates, mismatchOutcome, readMismatchSetting } from './status-checks';

const S = { id: 'S', trackingNumber: 'shp-1' };
const T = { id: 'T', trackingNumber: 'shp-2' };

/**
 * Shipments are keyed by their own id, detached parcels by the parcel id. A Map keeps insertion
 * order, so the calls are expected in the order the arguments are written.
 */
function groups(loose: string[], shipments: (typeof S)[], detached: [string, typeof S | null][]): ShipmentParcelGroups {
  return {
    parcelsWithoutShipment: loose,
    parcelsWithShipment: new Map(shipments.map((s) => [s.id, s])),
    detachedParcels: new Map(detached),
  };
}

describe('status requests by group', () => {
  // A function, not a constant: each call returns a new request with its own pictures array.
  const base = (): SetStatusRequest => ({ stateId: 'st', userId: 'u', locationId: null, pictures: ['f1'], comment: null });

  it.each([
    {
      name: 'loose, whole shipment and detached parcel: three calls in that order',
      g: groups(['P1', 'P2', 'P3'], [S], [['P6', S]]),
      calls: [
        ['PARCEL', { ids: ['P1', 'P2', 'P3'] }],
        ['SHIPMENT', { id: 'S', shipment: S }],
        ['PARCEL', { ids: ['P6'], shipmentId: 'S' }],
      ],
    },
    {
      name: 'only shipments: one call each and no empty parcel call',
      g: groups([], [S, T], []),
      calls: [
        ['SHIPMENT', { id: 'S', shipment: S }],
        ['SHIPMENT', { id: 'T', shipment: T }],
      ],
    },
    {
      name: 'a detached parcel without a known shipment carries no shipmentId',
      g: groups([], [], [['P9', null]]),
      calls: [['PARCEL', { ids: ['P9'] }]],
    },
    { name: 'nothing listed: no call', g: groups([], [], []), calls: [] },
  ])('$name', ({ g, calls }) => {
    const updates = groupedStatusUpdates(g, base);
    // The cases list only what a call adds, so the base request is merged in before comparing.
    expect(updates.map((u) => [u.type, u.request])).toEqual(
      calls.map(([type, extra]) => [type, { ...base(), ...(extra as object) }]),
    );
  });

  it('builds every request anew, so no two calls share one object', () => {
    // One loose parcel and one shipment give two calls. The pictures are compared too, because
    // spreading one shared request would copy the outer object but keep the same array in both.
    const [a, b] = groupedStatusUpdates(groups(['P1'], [S], []), base);
    expect(a.request).not.toBe(b.request);
    expect(a.request.pictures).not.toBe(b.request.pictures);
  });
});

describe('mismatch settings', () => {
  // A numeric string is converted first, so '2' reads like 2. A number such as 7, or text that is
  // no number, equals neither Off nor Forced and falls back to Warning.
  it.each([
    [0, MismatchSetting.Off],
    [1, MismatchSetting.Warning],
    [2, MismatchSetting.Forced],
    ['2', MismatchSetting.Forced],
    [null, MismatchSetting.Warning],
    [7, MismatchSetting.Warning],
    ['junk', MismatchSetting.Warning],
    ['', MismatchSetting.Warning],
  ])('a stored %j reads as %s', (stored, setting) => {
    expect(readMismatchSetting(stored)).toBe(setting);
  });

  // Rows: setting; columns: the listed values match the chosen one, differ, or no value is chosen.
  it.each([
    [MismatchSetting.Off, 'save', 'save', 'save'],
    [MismatchSetting.Warning, 'save', 'confirm', 'save'],
    [MismatchSetting.Forced, 'save', 'refuse', 'save'],
  ])('setting %s: match %s, mismatch %s, no value %s', (setting, onMatch, onMismatch, onNoValue) => {
    // Chains the two functions: for 'A' against ['A', 'B'] the match fails, and the setting then
    // picks save, confirm or refuse.
    const outcome = (chosen: string | null, listed: string[]) => mismatchOutcome(setting, allMatch(chosen, listed));
    expect(outcome('A', ['A', 'A'])).toBe(onMatch);
    expect(outcome('A', ['A', 'B'])).toBe(onMismatch);
    // With nothing chosen the match passes before any row is looked at, so even Forced saves.
    expect(outcome(null, ['A', 'B'])).toBe(onNoValue);
  });

  it('passes when no listed row names a value', () => {
    // There is no value to contradict the choice, so an empty list counts as a match.
    expect(allMatch('A', [])).toBe(true);
  });
});
