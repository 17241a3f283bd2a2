/*
 * Tests the scanned-items list through a small host component, with the list service taken from
 * the test bed and the parcel search service replaced by a stub around a signal. A widget test
 * calls render, changes the service or a signal, and draws again before it looks at the DOM. Each
 * render reassigns the shared fixture and list, while the search rows outlive a test. The last two
 * tables check plain functions without rendering.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScannedItemType, ScannedListMode, ScannedParcelItem, ShipmentReference, ToggleState } from '../../model';
import { ScannedItemsListService } from '../scan/scanned-items-list.service';
import { ScanFixture, flush, parcel, scanTestBed } from '../scan/testing/scan-fixture';
import { ParcelSearchService } from '../search/parcel-search.service';
import { beautifyLocationString } from './location-formatter';
import { FIRST_SEARCH_ROWS, ScannedItemsListComponent, returnRouteFor } from './scanned-items-list.component';

/**
 * hideRecipient is given as plain text, so the parcel rows in these tests are drawn with the flag
 * set and without a recipient line.
 */
@Component({
  imports: [ScannedItemsListComponent],
  template: `<app-scanned-items-list
    [scannedItemType]="mode()"
    [isSelectable]="selectable()"
    [selectedShipment]="shipment()"
    hideRecipient="false"
    (itemAdded)="ticked.push($event.id)"
  />`,
})
class Host {
  readonly mode = signal<ScannedListMode>('TRACKING_MANAGEMENT');
  readonly selectable = signal(false);
  readonly shipment = signal<ShipmentReference | null>(null);
  ticked: string[] = [];
}

describe('scanned-items list widget', () => {
  let f: ScanFixture;
  let list: ScannedItemsListService;
  // Created once for the whole suite, so a test that fills it empties it again at its end;
  // leftover rows would reach the next search test.
  const searchRows = signal<ScannedParcelItem[]>([]);

  // The setup callback runs before the first detectChanges, so the widget already sees the chosen
  // mode and flags on its first draw.
  async function render(setup: (host: Host) => void = () => undefined) {
    f = scanTestBed([
      { provide: ParcelSearchService, useValue: { rows: searchRows, showParcelDetail: vi.fn(), showAssetDetail: vi.fn() } },
    ]);
    list = TestBed.inject(ScannedItemsListService);
    const fixture = TestBed.createComponent(Host);
    setup(fixture.componentInstance);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Draws twice with a flush between: the first draw creates the new rows, and the second shows
    // what their promises have set since, such as the stored check-box setting.
    const update = async () => {
      fixture.detectChanges();
      await flush(2);
      fixture.detectChanges();
    };
    return { fixture, el, update };
  }

  // Reads the tracking numbers in DOM order, so comparisons cover the order of the rows as well as
  // their content.
  const numbers = (el: HTMLElement) =>
    [...el.querySelectorAll('[data-tracking-number]')].map((e) => e.getAttribute('data-tracking-number'));

  it('shows no card for no rows, the header and rows live, and the undo bar after a removal', async () => {
    const { el, update } = await render();
    expect(el.querySelector('ion-card')).toBeNull();
    list.addMultipleItems([parcel({ id: 'a' }), parcel({ id: 'b' }), parcel({ id: 'c' })]);
    await update();
    expect(el.querySelector('.scanned-list__header')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Scanned 3 Items');
    expect(numbers(el)).toEqual(['A', 'B', 'C']);
    // Walks a copy, because a removal from the list being walked could make the loop skip rows.
    for (const row of [...list.bulkScannedItems]) list.deleteScannedItemOnSwipeLeft(row);
    await update();
    expect(el.querySelector('ion-card')).toBeNull();
    expect(el.querySelector('#undo-button')).not.toBeNull();
    (el.querySelector('#undo-button') as HTMLElement).click();
    await update();
    // Three removals and one undo: only C, the row removed last, comes back.
    expect(numbers(el)).toEqual(['C']);
  });

  it('a presence flag given as "false" still hides the recipient line', async () => {
    const { el, update } = await render();
    list.addMultipleItems([parcel({ id: 'a' })]);
    await update();
    expect(el.querySelector('.parcel-row__recipient')).toBeNull();
  });

  it.each([
    ['TRACKING_MANAGEMENT', true],
    ['PROFILE', false],
  ] as const)('in mode %s parcel rows offer delete: %s', async (mode, deletable) => {
    const { el, update } = await render((h) => h.mode.set(mode));
    list.addMultipleItems([parcel({ id: 'a' })]);
    await update();
    expect(!!el.querySelector('.parcel-row__delete')).toBe(deletable);
  });

  it('rows of the shipment being built are framed, without shipment line or delete; other shipments show their number', async () => {
    const built = { id: 'S1', trackingNumber: 'shp-1' };
    const { el, update } = await render((h) => h.shipment.set(built));
    // Row a belongs to the shipment given to the host and row b to another, so one render shows
    // both outcomes of the id comparison.
    list.addMultipleItems([
      parcel({ id: 'a', shipment: built }),
      parcel({ id: 'b', shipment: { id: 'S2', trackingNumber: 'shp-2' } }),
    ]);
    await update();
    const [a, b] = [...el.querySelectorAll('app-parcel-list-item')];
    expect(a.querySelector('.parcel-row--in-shipment')).not.toBeNull();
    expect(a.querySelector('.parcel-row__shipment')).toBeNull();
    expect(a.querySelector('.parcel-row__delete')).toBeNull();
    expect(b.querySelector('.parcel-row__shipment')?.textContent).toBe('shp-2');
    expect(b.querySelector('.parcel-row__delete')).not.toBeNull();
  });

  it('a row named "Unknown" has no view action; a duplicated row is marked', async () => {
    const { el, update } = await render();
    // Both rows carry the number T and both must be marked, not just the later one. The null
    // recipient is what gives b the unknown name.
    list.addMultipleItems([parcel({ id: 'a', trackingNumber: 'T' }), parcel({ id: 'b', trackingNumber: 'T', to: null })]);
    await update();
    const [a, b] = [...el.querySelectorAll('app-parcel-list-item')];
    expect(a.querySelector('.parcel-row__view')).not.toBeNull();
    expect(b.querySelector('.parcel-row__view')).toBeNull();
    expect([a, b].map((r) => !!r.querySelector('.parcel-row--duplicated'))).toEqual([true, true]);
  });

  it('removing a parcel whose shipment has several rows asks first; a lone shipment parcel goes at once', async () => {
    const ship = { id: 'S1', trackingNumber: 'shp-1' };
    const { fixture, update } = await render();
    list.addMultipleItems([
      parcel({ id: 'a', shipment: ship }),
      parcel({ id: 'b', shipment: ship }),
      parcel({ id: 'c', shipment: { id: 'S2', trackingNumber: 'shp-2' } }),
    ]);
    await update();
    // The widget is the host's first debug child. Calling deleteParcel on it directly lets the
    // test await the removal before it checks the list.
    const widget = fixture.debugElement.children[0].componentInstance as ScannedItemsListComponent;
    await widget.deleteParcel(list.bulkScannedItems[0] as ScannedParcelItem);
    expect(f.feedback.confirms.map((c) => c.header)).toEqual(['Shipment Parcel Removal']);
    // The question alone removes nothing: all three rows are still there after the first call.
    expect(list.bulkScannedItems).toHaveLength(3);
    // Index 2 is still row c, since the first call left the list unchanged. No other row shares
    // shipment S2, so c goes at once and a and b remain.
    await widget.deleteParcel(list.bulkScannedItems[2] as ScannedParcelItem);
    expect(list.bulkScannedItems.map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('check boxes follow the device setting: usable only when it holds "enabled"', async () => {
    for (const [stored, usable] of [
      [ToggleState.enabled, true],
      [ToggleState.disabled, false],
      [undefined, false],
    ] as const) {
      // The loop renders three times within one test, and a test bed already in use cannot be
      // configured again until it is reset.
      TestBed.resetTestingModule();
      const { el, update } = await render((h) => h.selectable.set(true));
      // Stored before any row is added, because a parcel row reads the setting once, when it is
      // created.
      if (stored !== undefined) await f.store.set('MOBILE_PROFILE_CHECKBOXES_CONFIG', stored);
      list.addMultipleItems([parcel({ id: `p${stored}` })]);
      await update();
      const box = el.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
      expect(box).not.toBeNull();
      // The box is drawn in all three cases; the setting only decides whether it can be used. The
      // undefined case is a key that was never written.
      expect(box.disabled).toBe(!usable);
    }
  });

  it('the search mode shows the search rows', async () => {
    searchRows.set([
      {
        id: 's1',
        scannedItemType: ScannedItemType.PARCEL,
        trackingNumber: 'S-1',
        name: 'X',
        selected: false,
        isDuplicated: false,
      },
    ]);
    const { el, update } = await render((h) => h.mode.set('SEARCH'));
    // A scanned row is added as well, to prove that search mode does not mix it in: S-1 alone may
    // appear.
    list.addMultipleItems([parcel({ id: 'a' })]);
    await update();
    expect(numbers(el)).toEqual(['S-1']);
    searchRows.set([]);
  });

  it('draws a long search answer a screen first and the rest in later turns, in order, from the start again for a new answer', async () => {
    const hits = (prefix: string, n: number): ScannedParcelItem[] =>
      Array.from({ length: n }, (_, i) => ({
        id: `${prefix}${i}`,
        scannedItemType: ScannedItemType.PARCEL,
        trackingNumber: `${prefix}-${i}`,
        name: 'X',
        selected: false,
        isDuplicated: false,
      }));
    const { el, fixture } = await render((h) => h.mode.set('SEARCH'));
    // Turns as the app has them (a frame and a timer, then change detection), until `n` rows are drawn.
    const drawnAfterTurns = async (n: number) => {
      // The limit of 100 turns at 20 ms, about two seconds, ends the wait when rows stop coming;
      // the comparison then fails on what was drawn instead of looping on.
      for (let turn = 0; turn < 100 && numbers(el).length < n; turn++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        fixture.detectChanges();
      }
      return numbers(el);
    };
    searchRows.set(hits('A', 23));
    fixture.detectChanges();
    // Right after the first draw only the first screen may be there, and it must hold the leading
    // rows of the answer.
    expect(numbers(el)).toEqual(hits('A', FIRST_SEARCH_ROWS).map((r) => r.trackingNumber));
    expect(await drawnAfterTurns(23)).toEqual(hits('A', 23).map((r) => r.trackingNumber));
    searchRows.set(hits('B', 12));
    fixture.detectChanges();
    // A row count carried over from the 23 earlier rows would show all 12 here. The check needs
    // FIRST_SEARCH_ROWS to be at most 12, as a larger first screen could not be filled by this
    // answer.
    expect(numbers(el)).toHaveLength(FIRST_SEARCH_ROWS);
    expect(await drawnAfterTurns(12)).toEqual(hits('B', 12).map((r) => r.trackingNumber));
    searchRows.set([]);
  });

  // The query after the question mark plays no part in the result, and a path such as
  // add-to-shipment falls back to search.
  it.each([
    ['/parcel-tracking/en-route', 'en-route'],
    ['/parcel-tracking/profile?x=1', 'profile'],
    ['/parcel-tracking/deliver', 'deliver'],
    ['/parcel-tracking/add-to-shipment', 'search'],
  ])('a detail opened from %s returns to %s', (url, route) => {
    expect(returnRouteFor(url)).toBe(route);
  });

  // A dropped part takes its separator with it: "Main building", "-" and "R2" give "Main building,
  // R2" without a gap. A location with nothing left to show and a null location both give an empty
  // text.
  it.each([
    [{ id: 'l', name: 'Main building', address: '-', route: 'R2' }, 'Main building, R2'],
    [{ id: 'l', name: '', address: 'Street 1', route: '-' }, 'Street 1'],
    [{ id: 'l', name: '' }, ''],
    [null, ''],
  ])('locationFormatter(%j) is %j', (location, text) => {
    expect(beautifyLocationString(location)).toBe(text);
  });
});
