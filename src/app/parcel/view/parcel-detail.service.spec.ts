import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ApiCall, ApiType } from '../../model';
import { MemoryClipboardWriter, CLIPBOARD } from '../../core/platform/clipboard';
import { ToasterService } from '../../core/feedback/toaster.service';
import { ApiCallRepository } from '../../offline/queue/api-call.repository';
import { ContactsRepository } from '../../offline/store/contacts.repository';
import { ParcelRepository } from '../../offline/store/parcel.repository';
import { parcel } from '../../offline/store/testing/fixtures';
import { setupMemoryStore } from '../../offline/store/testing/store-test-bed';
import { ScannedItemsListService } from '../../items/scan/scanned-items-list.service';
import { mailtoAddress, telAddress } from '../../items/detail/contact-address';
import { detailsQueryFrom } from '../../items/detail/details-query';
import { ParcelDetailService } from './parcel-detail.service';

describe('ParcelDetailService', () => {
  let detail: ParcelDetailService;
  const toasts: string[] = [];
  const rows = signal([
    { id: 'p1', trackingNumber: 'A' },
    { id: 'p2', trackingNumber: 'B' },
  ]);
  // The delete is a bare mock, so the rows stay as they are and the tests look at its calls
  // instead.
  const list = { rows, showUndo: true, deleteScannedItemOnSwipeLeft: vi.fn() };
  const deleted: string[] = [];
  const queue = {
    deleteParcelApiCall: vi.fn(async (id: string): Promise<ApiCall> => {
      // Rejects without an Error object; the service must treat any rejection as a failed delete.
      if (id === 'missing') throw undefined;
      deleted.push(id);
      return { id: 'c', url: '', body: {}, isRaw: false, apiType: ApiType.DELETE_PARCEL };
    }),
  };

  beforeEach(async () => {
    setupMemoryStore();
    toasts.length = 0;
    deleted.length = 0;
    list.deleteScannedItemOnSwipeLeft.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: CLIPBOARD, useValue: new MemoryClipboardWriter() },
        {
          provide: ToasterService,
          useValue: {
            showSuccessToaster: (m: string) => toasts.push(m),
            showFailureToaster: (m: string) => toasts.push(`fail: ${m}`),
          },
        },
        { provide: ScannedItemsListService, useValue: list },
        { provide: ApiCallRepository, useValue: queue },
      ],
    });
    // Contact c1 is stored below and the contact called gone is not, which covers a recipient with
    // and without contact data.
    await TestBed.inject(ParcelRepository).save([
      parcel({ id: 'p1', trackingNumber: 'A', to: { id: 'c1', name: 'Ann' } }),
      parcel({ id: 'p2', trackingNumber: 'B', to: { id: 'gone', name: 'Bob' } }),
    ]);
    await TestBed.inject(ContactsRepository).save([{ id: 'c1', name: 'Ann', phone: '+45 12 34' }]);
    detail = TestBed.inject(ParcelDetailService);
  });

  it('shows each parcel asked for, then nothing for one that is not stored', async () => {
    expect(await detail.getParcelDetail('p1')).toBe(true);
    // The contact is read after getParcelDetail has answered, so the phone has to be waited for.
    await vi.waitFor(() => expect(detail.recipient()?.phone).toBe('+45 12 34'));
    expect(await detail.getParcelDetail('p2')).toBe(true);
    expect([detail.parcel().id, detail.loadedId()]).toEqual(['p2', 'p2']);
    await vi.waitFor(() => expect(detail.recipient()).toBeNull());
    expect(await detail.getParcelDetail('nope')).toBe(false);
    // The empty id is that of the blank parcel set at the start of the read; p2 must not remain on
    // view.
    expect([detail.parcel().id, detail.loadedId(), detail.notFound()]).toEqual(['', null, true]);
  });

  it('never shows the answer of an earlier visit that comes late', async () => {
    // Both reads start before either is awaited. The second raises the read counter, so the first
    // answers false although p1 is stored.
    const first = detail.getParcelDetail('p1');
    const second = detail.getParcelDetail('p2');
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(detail.parcel().id).toBe('p2');
  });

  // Deliver and profile are workflow routes, so the row leaves the list and the view returns
  // there. Without a route, the search path is the fallback, as no search screen has noted its
  // URL.
  it.each([
    { returnRoute: 'deliver', next: '/parcel-tracking/deliver', rowRemoved: true },
    { returnRoute: 'profile', next: '/parcel-tracking/profile', rowRemoved: true },
    { returnRoute: undefined, next: '/parcel-tracking/search', rowRemoved: false },
  ])('deletes opened from $returnRoute, also after an edit showed the view by id', async ({ returnRoute, next, rowRemoved }) => {
    await detail.getScannedParcelsDetail({ scannedItemsList: ['p1', 'p2'], itemId: 'p2', returnRoute });
    // The edit reloads the view by id; the list it was opened from is kept.
    await detail.getParcelDetail('p2');
    // Set again for each case, because a workflow delete turns it off and the set-up does not
    // restore it.
    list.showUndo = true;
    expect(await detail.deleteParcel('p2')).toBe(next);
    expect(deleted).toEqual(['p2']);
    expect(list.deleteScannedItemOnSwipeLeft.mock.calls.map(([row]) => row.id)).toEqual(rowRemoved ? ['p2'] : []);
    if (rowRemoved) expect(list.showUndo).toBe(false);
    expect(toasts).toEqual(['Parcel Deleted Successfully!']);
  });

  it('reports a failed delete and goes nowhere', async () => {
    expect(await detail.deleteParcel('missing')).toBeNull();
    expect(toasts).toEqual(['fail: Something went wrong, Please try again!']);
  });

  it('copies with a toast, and stays silent when the clipboard refuses', async () => {
    const clipboard = TestBed.inject(CLIPBOARD) as MemoryClipboardWriter;
    await detail.copyTrackingNumberInClipboard('A');
    // The refused copy of B must leave both the clipboard text and the toasts as A left them.
    clipboard.fail = true;
    await detail.copyTrackingNumberInClipboard('B');
    expect([clipboard.text, toasts]).toEqual(['A', ['The tracking Number has been copied!']]);
  });

  it('follows only the known return routes of a list query', () => {
    // A query parameter that occurs once arrives as a plain string, and is turned into a list of
    // one.
    expect(detailsQueryFrom({ scannedItemsList: 'p1', itemId: 'p1', returnRoute: 'deliver' })).toEqual({
      scannedItemsList: ['p1'],
      itemId: 'p1',
      returnRoute: 'deliver',
    });
    // A route outside the known list is dropped without an error, so the view falls back to the
    // search.
    expect(detailsQueryFrom({ itemId: 'p1', returnRoute: '//evil.example' }).returnRoute).toBeUndefined();
  });
});

describe('contact addresses', () => {
  // The digits and the leading plus are kept and the rest is dropped: 12;javascript:alert(1)
  // leaves 12 and 1, hence 121. Text without digits gives null.
  it.each([
    ['+45 12-34 (56)', 'tel:+45123456'],
    ['12;javascript:alert(1)', 'tel:121'],
    ['call me', null],
    [null, null],
  ])('phone %s gives %s', (phone, address) => expect(telAddress(phone)).toBe(address));

  // The characters ?, = and & are escaped, so what follows the address stays part of it and does
  // not become a cc or body field. Blank text gives null.
  it.each([
    ['ann@example.com', 'mailto:ann@example.com'],
    ['ann@example.com?cc=eve@evil.example&body=hi', 'mailto:ann@example.com%3Fcc%3Deve@evil.example%26body%3Dhi'],
    ['a b,c@x.io', 'mailto:a%20b%2Cc@x.io'],
    ['  ', null],
  ])('e-mail %s gives %s', (email, address) => expect(mailtoAddress(email)).toBe(address));
});
