/*
 * Checks that the swipe actions of the list rows sit on the expected side and that a tap emits the
 * expected value. One table drives a single test body, which builds the component, finds the
 * option by its selector, clicks it and compares what the named output gave. The selectors depend
 * on classes, ids and colours in the rows, so renaming one breaks a case here.
 */
import { OutputEmitterRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScannedItemType } from '../../model';
import { scanTestBed } from '../scan/testing/scan-fixture';
import { AssetListItemComponent } from './asset-list-item.component';
import { ParcelListItemComponent } from './parcel-list-item.component';
import { RecipientListItemComponent } from './recipient-list-item.component';

/**
 * One object serves all the row components, as setInput does not check its type here. The parcel
 * row needs a name other than the unknown placeholder to offer its view action.
 */
const row = {
  id: 'r1',
  trackingNumber: 'T-1',
  name: 'Ada',
  selected: false,
  isDuplicated: false,
  scannedItemType: ScannedItemType.PARCEL,
};

describe('list row swipe actions', () => {
  it.each([
    { kind: ParcelListItemComponent, option: '.parcel-row__view', side: 'start', output: 'showItem', given: 'r1' },
    { kind: ParcelListItemComponent, option: '.parcel-row__delete', side: 'end', output: 'deleteItem', given: row },
    { kind: AssetListItemComponent, option: 'ion-item-option[color="primary"]', side: 'start', output: 'showItem', given: 'r1' },
    { kind: AssetListItemComponent, option: 'ion-item-option[color="danger"]', side: 'end', output: 'deleteItem', given: row },
    { kind: RecipientListItemComponent, option: '#option-delete', side: 'end', output: 'deleteItem', given: row },
  ] as { kind: Type<unknown>; option: string; side: string; output: string; given: unknown }[])(
    '$kind.name: $option sits on the $side side and a tap hands on $output',
    ({ kind, option, side, output, given }) => {
      scanTestBed();
      const fixture = TestBed.createComponent(kind);
      // Must come before the first detectChanges, because reading a required input that is not set
      // throws.
      fixture.componentRef.setInput('bulkScannedItem', row);
      fixture.detectChanges();
      const emitted: unknown[] = [];
      (fixture.componentInstance as Record<string, OutputEmitterRef<unknown>>)[output].subscribe((v) => emitted.push(v));
      const el = (fixture.nativeElement as HTMLElement).querySelector(option) as HTMLElement;
      expect(el.closest('ion-item-options')?.getAttribute('side')).toBe(side);
      expect(el.closest('ion-item-sliding')).not.toBeNull();
      el.click();
      // Comparing the whole array also catches a second emission from one tap.
      expect(emitted).toEqual([given]);
    },
  );
});
