/*
 * Checks the rules that tie a queued call to an earlier one which failed. The five calls below
 * serve as the failed side and are shared by the table, which pairs each with a queued call and
 * the expected verdict of dependsOn. A second test covers the filtering of a whole queue and the
 * kinds that may take dependants with them.
 */
import { ApiCall, ApiType } from '../../../model';
import { queued } from '../../queue/testing/engine-fixture';
import { dependsOn, getDependentRequests, isDependAbleRequest } from './sync-up-dependencies';

/**
 * Two tracking numbers give two temporary ids, tmp-123 and tmp-X9, so the cases can show that a
 * match on either is enough.
 */
const receive = queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['123', 'X9'] });
/**
 * The id is set by hand because the user rule compares the failed call's own id, not a field of
 * its body.
 */
const user = queued(ApiType.CREATE_USER, { name: 'Nu' }, { id: 'tmp-55' });
const detached = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'], shipmentId: 'S1' });
const add = queued(ApiType.ADD_TO_SHIPMENT, { ids: ['P1', 'P2'], shipmentId: 'S1' });
/**
 * With no shipment id, the rule falls back to the tracking number: shp-17 becomes tmp-shp-17.
 */
const addNew = queued(ApiType.ADD_TO_SHIPMENT, { ids: ['P3'], shipmentId: null, trackingNumber: 'shp-17' });

describe('dependency rules', () => {
  // Columns are the case name, the failed call, the queued call and the verdict. Near misses such
  // as tmp-1234, tmp-550 and tmp-shp-170 would pass if ids were compared by prefix instead of as a
  // whole.
  it.each<[string, ApiCall, ApiCall, boolean]>([
    ['status on a received parcel', receive, queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P0', 'tmp-X9'] }), true],
    ['add to shipment of a received parcel', receive, queued(ApiType.ADD_TO_SHIPMENT, { ids: ['tmp-123'] }), true],
    ['edit of a received parcel', receive, queued(ApiType.EDIT_PARCEL, { id: 'tmp-123' }), true],
    ['edit of tmp-1234 after a receive of 123', receive, queued(ApiType.EDIT_PARCEL, { id: 'tmp-1234' }), false],
    ['delete of a received parcel', receive, queued(ApiType.DELETE_PARCEL, { parcelId: 'tmp-X9' }), true],
    ['shipment status does not hang on a receive', receive, queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: 'tmp-123' }), false],
    ['receive for a new recipient', user, queued(ApiType.RECEIVE_PARCEL, { recipientId: 'tmp-55' }), true],
    ['edit with a new sender', user, queued(ApiType.EDIT_PARCEL, { senderId: 'tmp-55' }), true],
    ['asset status by a new person', user, queued(ApiType.UPDATE_STATUS_ASSET, { userId: 'tmp-55' }), true],
    ['shipment status by a new person', user, queued(ApiType.UPDATE_STATUS_SHIPMENT, { userId: 'tmp-55' }), true],
    ['a status by someone else', user, queued(ApiType.UPDATE_STATUS_PARCEL, { userId: 'tmp-550' }), false],
    ['shipment status after a detached parcel of it', detached, queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: 'S1' }), true],
    ['another shipment', detached, queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: 'S2' }), false],
    ['status sharing a parcel with add to shipment', add, queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P2'] }), true],
    ['status of the shipment added to', add, queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: 'S1' }), true],
    ['status of a device-made shipment added to', addNew, queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: 'tmp-shp-17' }), true],
    ['another device-made shipment', addNew, queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: 'tmp-shp-170' }), false],
    ['a shipment status without an id', addNew, queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: null }), false],
    ['a missing value equals nothing', user, queued(ApiType.RECEIVE_PARCEL, {}), false],
  ])('%s', (_name, failed, call, expected) => {
    // The queued call goes first and the failed one second, the reverse of the table's columns.
    expect(dependsOn(call, failed)).toBe(expected);
  });

  it('lists dependants in queue order and only dependable kinds take them', () => {
    const a = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['tmp-123'] });
    const b = queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'] });
    const c = queued(ApiType.DELETE_PARCEL, { parcelId: 'tmp-X9' });
    // The first call matches through its ids and the last through its parcel id; the middle one
    // names P1, which this receive did not create, and drops out.
    expect(getDependentRequests(receive, [a, b, c])).toEqual([a, c]);
    // Bodies are empty because the kind alone decides. The first four kinds are dependable, the
    // remaining five are not.
    expect(
      [
        ApiType.RECEIVE_PARCEL,
        ApiType.CREATE_USER,
        ApiType.UPDATE_STATUS_PARCEL,
        ApiType.ADD_TO_SHIPMENT,
        ApiType.EDIT_PARCEL,
        ApiType.DELETE_PARCEL,
        ApiType.UPDATE_STATUS_SHIPMENT,
        ApiType.UPDATE_STATUS_ASSET,
        ApiType.CARRIER_CREATE,
      ].map((apiType) => isDependAbleRequest(queued(apiType, {}))),
    ).toEqual([true, true, true, true, false, false, false, false, false]);
  });
});
