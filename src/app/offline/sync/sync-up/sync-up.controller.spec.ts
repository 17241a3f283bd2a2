/*
 * Runs the controller inside Angular's TestBed against repositories that are filled anew before
 * each case, so its answers and what it writes are both checked on stored data. The suites follow
 * the course of a call: whether the server already shows its effect, which temporary ids in its
 * body are swapped, and which ids an answer brings back. The seeded parcels, assets and contact
 * are shared by the tables, so changing one fixture can flip rows that mention it only by number
 * or id.
 */
import { TestBed } from '@angular/core/testing';
import { ApiCall, ApiType, Parcel } from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { queued } from '../../queue/testing/engine-fixture';
import {
  DELIVERED,
  EN_ROUTE,
  IN_USE,
  RECEIVED,
  RECIPIENT,
  asset,
  parcel,
  seedReferenceData,
  setupQueueTestBed,
  status,
} from '../../queue/testing/queue-fixture';
import { ContactsRepository } from '../../store/contacts.repository';
import { ParcelRepository } from '../../store/parcel.repository';
import { createdContactId } from './parcel-sync-up.controller';
import { SyncUpController } from './sync-up.controller';

/**
 * The calls carry this time without a zone, while the seeded server statuses append "Z" to it. A
 * match therefore proves that both spellings count as the same moment. LATER is ninety minutes on
 * and marks a status that is newer than the one a call would have made.
 */
const SYNC = '2024-05-01T10:00:00';
const LATER = '2024-05-01T11:30:00.000Z';

describe('SyncUpController', () => {
  let controller: SyncUpController;

  // The test bed has to be set up before the controller is injected, and the seeding is awaited so
  // that no case reads half-filled stores.
  beforeEach(async () => {
    setupQueueTestBed();
    controller = TestBed.inject(SyncUpController);
    // P6 and P6-local share the number B5 and the temporary id tmp-B5, but only P6-local has a
    // syncDateTime; the lookup of tmp-B5 must settle on P6. The parcel stored as tmp-A6 has no
    // server id yet, which makes it the one a list answer can fill in. P-old carries a status from
    // 2023, too old to be the effect of a receive queued now.
    await seedReferenceData({
      parcels: [
        parcel('P1', 'A1', [status(RECEIVED)], { temporaryId: 'tmp-A1' }),
        parcel('P5', 'A5', [status(EN_ROUTE, `${SYNC}Z`)]),
        parcel('tmp-A6', 'A6', [status(EN_ROUTE, `${SYNC}Z`)]),
        parcel('P6', 'B5', [status(RECEIVED)], { temporaryId: 'tmp-B5' }),
        parcel('P-old', 'A7', [status(RECEIVED, '2023-01-10T09:00:00.000Z')]),
        { ...parcel('P6-local', 'B5', [status(RECEIVED)], { temporaryId: 'tmp-B5' }), syncDateTime: SYNC } as Parcel,
        // Changed again on the device after the server made its statuses.
        parcel('P8', 'A8', [status(EN_ROUTE, LATER), status(RECEIVED)]),
        parcel('P10', 'A10', [status(EN_ROUTE, LATER), status(DELIVERED, `${SYNC}Z`), status(RECEIVED)]),
        parcel('P11', 'A11', [status(EN_ROUTE, `${SYNC}Z`, { comment: 'first' }), status(RECEIVED)]),
      ],
      assets: [
        asset('AS1', [status(EN_ROUTE, `${SYNC}Z`)]),
        asset('AS2', []),
        asset('AS3', [status(IN_USE, LATER), status(EN_ROUTE, `${SYNC}Z`)]),
      ],
    });
    // The contact has a server id but keeps the temporary one in syncId, so a call that names
    // tmp-77 can be resolved to U-srv.
    await TestBed.inject(ContactsRepository).save([{ id: 'U-srv', name: 'New', syncId: 'tmp-77' } as never]);
  });

  describe('already synced', () => {
    // A receive needs all its numbers on the server: A1 alone gives true, A1 with A2 gives false
    // because no seeded parcel has A2. For a status call one matching parcel is enough: P9 is not
    // seeded, yet P9 with P5 gives true. The match looks below the newest status, as P10 shows,
    // where DELIVERED at SYNC lies under a later EN_ROUTE. Kind and comment count too when the
    // call gives them, so two changes within one second stay distinct on P11.
    it.each<[string, ApiCall, boolean]>([
      [
        'a receive whose one number came down with a server id and Initial status',
        queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['A1'] }),
        true,
      ],
      [
        'a receive with one of two numbers on the server',
        queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['A1', 'A2'] }),
        false,
      ],
      ['a receive whose parcel has moved past Initial', queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['A5'] }), false],
      [
        'a receive whose number came down from an older receive',
        queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['A7'] }),
        false,
      ],
      [
        'a parcel status whose time the server shows with "Z"',
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P9', 'P5'], syncDateTime: SYNC }),
        true,
      ],
      ['a parcel status named by a tmp id', queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['tmp-A6'], syncDateTime: SYNC }), false],
      [
        'a parcel status of another time',
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P5'], syncDateTime: '2024-05-01T10:00:01' }),
        false,
      ],
      [
        'a receive whose parcel changed again on the device since',
        queued(ApiType.RECEIVE_PARCEL, { trackingNumbers: ['A8'] }),
        true,
      ],
      [
        'a parcel status below a newer one made on the device',
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P10'], syncDateTime: SYNC, stateId: DELIVERED.id }),
        true,
      ],
      [
        'another status at that time',
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P10'], syncDateTime: SYNC, stateId: EN_ROUTE.id }),
        false,
      ],
      [
        'a status of that time and kind with the same comment',
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P11'], syncDateTime: SYNC, stateId: EN_ROUTE.id, comment: 'first' }),
        true,
      ],
      [
        'a second change to that status within the second, with another comment',
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P11'], syncDateTime: SYNC, stateId: EN_ROUTE.id, comment: 'second' }),
        false,
      ],
      ['an asset status on the local assets', queued(ApiType.UPDATE_STATUS_ASSET, { ids: ['AS1'], syncDateTime: SYNC }), true],
      [
        'an asset status below a newer one',
        queued(ApiType.UPDATE_STATUS_ASSET, { ids: ['AS3'], syncDateTime: SYNC, stateId: EN_ROUTE.id }),
        true,
      ],
      ['an asset without statuses', queued(ApiType.UPDATE_STATUS_ASSET, { ids: ['AS2'], syncDateTime: SYNC }), false],
      ['an edit, never', queued(ApiType.EDIT_PARCEL, { id: 'P5', syncDateTime: SYNC }), false],
    ])('%s: %s', async (_name, call, expected) => {
      expect(await controller.isSyncedBefore(call)).toBe(expected);
    });
  });

  describe('temporary ids', () => {
    // The third column lists only the body fields that matter to the row. For the first row,
    // tmp-A1 becomes P1 through the parcel's temporaryId, tmp-A9 matches nothing and is dropped,
    // and P7 is kept. When dropping would leave no id at all, as with tmp-A9 alone, the list stays
    // as it was.
    it.each<[string, ApiCall, Record<string, unknown>]>([
      [
        'status ids: found tmp ids take the server id, unknown tmp ids go, server ids stay after them',
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['tmp-A1', 'tmp-A9', 'P7'] }),
        { ids: ['P1', 'P7'] },
      ],
      [
        'a status whose only tmp id matches nothing keeps its ids',
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['tmp-A9'] }),
        { ids: ['tmp-A9'] },
      ],
      [
        'the device copy of a number gives way to the server copy',
        queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['tmp-B5'] }),
        { ids: ['P6'] },
      ],
      [
        'a status user created offline',
        queued(ApiType.UPDATE_STATUS_SHIPMENT, { id: 'S1', userId: 'tmp-77' }),
        { id: 'S1', userId: 'U-srv' },
      ],
      [
        'a receive: tmp recipient replaced, free-text sender unchanged',
        queued(ApiType.RECEIVE_PARCEL, { recipientId: 'tmp-77', senderId: `${AppConstants.SYSTEM_ID}:Jo` }),
        { recipientId: 'U-srv', senderId: `${AppConstants.SYSTEM_ID}:Jo` },
      ],
      [
        'a receive with a server recipient and free-text sender is unchanged',
        queued(ApiType.RECEIVE_PARCEL, { recipientId: RECIPIENT.id, senderId: `${AppConstants.SYSTEM_ID}:Jo` }),
        { recipientId: RECIPIENT.id, senderId: `${AppConstants.SYSTEM_ID}:Jo` },
      ],
      [
        'an edit of a tmp parcel takes its server id',
        queued(ApiType.EDIT_PARCEL, { id: 'tmp-A1', recipientId: RECIPIENT.id }),
        { id: 'P1' },
      ],
      [
        'an edit whose recipient lookup fails changes neither person',
        queued(ApiType.EDIT_PARCEL, { id: 'P1', recipientId: 'tmp-404', senderId: 'tmp-77' }),
        { recipientId: 'tmp-404', senderId: 'tmp-77' },
      ],
      [
        'an asset status: the user only, never its ids',
        queued(ApiType.UPDATE_STATUS_ASSET, { ids: ['tmp-A1'], userId: 'tmp-77' }),
        { ids: ['tmp-A1'], userId: 'U-srv' },
      ],
    ])('%s', async (_name, call, expected) => {
      // The method resolves to nothing and rewrites the body of the call it was given, so the
      // assertion reads that same object. Extra fields are ignored by toMatchObject, but arrays
      // must agree in length, so a leftover temporary id would fail the row.
      await controller.handleRequestTempIds(call);
      expect(call.body).toMatchObject(expected);
    });
  });

  describe('ids from answers', () => {
    it('a list answer updates only parcels whose id is "tmp-" and a listed number', async () => {
      // A6 finds the parcel stored as tmp-A6, since "tmp-" plus the number equals its id. The
      // parcel with number A1 already has the id P1, so the answer's P61 must not replace it.
      await controller.handleMultipleCreateSuccess([
        { id: 'P60', trackingNumber: 'A6' },
        { id: 'P61', trackingNumber: 'A1' },
      ]);
      const items = (await TestBed.inject(ParcelRepository).getDocument())?.data.offlineData.items ?? [];
      // The order is part of the check: P60 takes the third place, where tmp-A6 stood, and the
      // other parcels keep theirs.
      expect(items.map((p) => p.id)).toEqual(['P1', 'P5', 'P60', 'P6', 'P-old', 'P6-local', 'P8', 'P10', 'P11']);
      expect(items[2].temporaryId).toBe('tmp-A6');
    });

    // Only a usable server id may come out, because a wrong one would be written to the contact.
    // The number 88 is turned into text; blank text, a temporary id and an object give null.
    it.each([
      ['a server id', 'U-88', 'U-88'],
      ['a number', 88, '88'],
      ['an empty text', ' ', null],
      ['a temporary id', 'tmp-88', null],
      ['an object', { ok: true }, null],
    ])('a contact create answered with %s', (_name, answer, expected) => {
      expect(createdContactId(answer)).toBe(expected);
    });

    it('a new contact takes the server id and keeps the tmp id in syncId', async () => {
      await TestBed.inject(ContactsRepository).save([{ id: 'tmp-88', name: 'Fresh' }]);
      // The queued call has the same id as the local contact, which is how the answer U-88 finds
      // its contact. The lookup by tmp-88 afterwards still succeeds although the contact's own id
      // has changed.
      await controller.handleSuccessRequest(queued(ApiType.CREATE_USER, { name: 'Fresh' }, { id: 'tmp-88' }), 'U-88');
      expect(await TestBed.inject(ContactsRepository).findUserById('tmp-88')).toMatchObject({ id: 'U-88', syncId: 'tmp-88' });
    });
  });
});
