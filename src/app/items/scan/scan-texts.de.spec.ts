import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { clearTranslations, loadTranslations } from '@angular/localize';
import { readFileSync, readdirSync } from 'node:fs';
import { ParcelSearchService } from '../search/parcel-search.service';
import { ScannedItemsListComponent } from '../widgets/scanned-items-list.component';
import { ScannedItemsListService } from './scanned-items-list.service';
import { flush, parcel, scanTestBed } from './testing/scan-fixture';
import { trackingNumberMessagesMap } from './tracking-number-input.component';

@Component({
  imports: [ScannedItemsListComponent],
  template: `<app-scanned-items-list scannedItemType="TRACKING_MANAGEMENT" />`,
})
class Host {}

/** Every German text of the app, as the de-DE build takes them. */
function germanTexts(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const area of readdirSync('src/locale', { withFileTypes: true }).filter((d) => d.isDirectory())) {
    const file = `src/locale/${area.name}/messages.de-DE.json`;
    try {
      Object.assign(texts, (JSON.parse(readFileSync(file, 'utf8')) as { translations: Record<string, string> }).translations);
    } catch {
      // an area without German texts
    }
  }
  return texts;
}

/**
 * The unit tests share their modules, and a component reads its template texts once, when its first
 * instance is made: drop the list's compiled template, so that it reads them in German here and in the
 * source language again after.
 */
function forgetListTemplate(): void {
  (ScannedItemsListComponent as unknown as { ɵcmp: { tView: unknown } }).ɵcmp.tView = null;
}

describe('scan texts as a German user reads them', () => {
  beforeEach(() => {
    loadTranslations(germanTexts());
    forgetListTemplate();
  });
  afterEach(() => {
    clearTranslations();
    forgetListTemplate();
  });

  it('counts one scanned item in the singular and more in the plural', async () => {
    scanTestBed([
      { provide: ParcelSearchService, useValue: { rows: signal([]), showParcelDetail: vi.fn(), showAssetDetail: vi.fn() } },
    ]);
    const list = TestBed.inject(ScannedItemsListService);
    const fixture = TestBed.createComponent(Host);
    const header = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement)
        .querySelector('.scanned-list__header')
        ?.textContent?.replace(/\s+/g, ' ')
        .trim();
    };
    // The count redraws once the list's change has gone through.
    list.addMultipleItems([parcel({ id: 'a' })]);
    await flush(2);
    await vi.waitFor(() => expect(header()).toBe('1 Element gescannt'));
    list.addMultipleItems([parcel({ id: 'b' }), parcel({ id: 'c' })]);
    await flush(2);
    await vi.waitFor(() => expect(header()).toBe('3 Elemente gescannt'));
  });

  it('names the tracking number so that it does not read as the number of a shipment ("Sendung")', () => {
    const texts = germanTexts();
    expect(texts['shipment.title']).toBe('Sendung');
    for (const text of Object.values(trackingNumberMessagesMap.PARCEL())) expect(text).not.toMatch(/Sendung/);
    const trackingTexts = [
      'parcel.view.copied',
      'scan.rules.oneNumberOnly',
      'logout.msg.trackingTooLong',
      'a11y.copyTrackingNumber',
    ];
    for (const id of trackingTexts) expect(texts[id]).not.toMatch(/Sendung/);
  });
});
