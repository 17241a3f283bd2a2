/*
 * Checks what an asset row shows and which swipe actions it offers, for a search hit and for a
 * listed asset. Each case renders the real list item component, flattens its visible parts into
 * one string and compares that with the expected text.
 */
import { TestBed } from '@angular/core/testing';
import { ScannedAssetItem, ScannedItemType, ScannedListMode } from '../../model';
import { AssetListItemComponent } from '../../items/widgets/asset-list-item.component';

/**
 * The time is 10:00 UTC, so the expected 5.3.2024 holds in time zones from ten hours behind UTC to
 * thirteen ahead.
 */
const HIT: ScannedAssetItem = {
  id: 'a1',
  trackingNumber: 'AST-1',
  name: 'Drill',
  identification: 'SN-9',
  selected: false,
  isDuplicated: false,
  scannedItemType: ScannedItemType.ASSET,
  status: 'Lent out',
  date: '2024-03-05T10:00:00.000Z',
};

function render(row: ScannedAssetItem, mode: ScannedListMode) {
  const fixture = TestBed.createComponent(AssetListItemComponent);
  fixture.componentRef.setInput('bulkScannedItem', row);
  fixture.componentRef.setInput('scannedItemType', mode);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Collapses template line breaks and indentation, so reformatting the markup does not change the
  // result.
  const norm = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
  // Each line's parts, as the row lays them out side by side.
  const lines = [...el.querySelectorAll('.asset-row__line')].map((line) =>
    [...line.children]
      .map((part) => norm(part.textContent))
      .filter(Boolean)
      .join(' | '),
  );
  // Joined last and only when rendered, which is why a null identification leaves no trailing
  // separator in the second case.
  const identification = el.querySelector('.asset-row__identification');
  if (identification) lines.push(norm(identification.textContent));
  return { text: lines.join(' / '), el };
}

describe('Asset row', () => {
  it.each([
    {
      name: 'a search hit with a history',
      row: HIT,
      mode: 'SEARCH' as const,
      text: 'AST-1 | 5.3.2024 / Name: Drill | Lent out / Identification: SN-9',
      remove: false,
    },
    {
      name: 'a listed asset',
      row: { ...HIT, status: undefined, date: undefined, identification: null },
      mode: 'TRACKING_MANAGEMENT' as const,
      text: 'AST-1 / Name: Drill',
      remove: true,
    },
  ])('$name shows "$text", removable: $remove', ({ row, mode, text, remove }) => {
    const { text: shown, el } = render(row, mode);
    expect(shown).toBe(text);
    expect(!!el.querySelector('ion-item-option[color="danger"]')).toBe(remove);
    // The View action is expected in both modes, unlike the red remove action above.
    expect(el.querySelector('ion-item-option[color="primary"]')?.getAttribute('aria-label')).toBe('View');
  });
});
