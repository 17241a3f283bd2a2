/*
 * Checks where the unsupported-barcode page leads back to and how the demo list picks its icons.
 * Random draws are passed in or mocked, so the icons are predictable.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LIST_PAGE_ICONS, makeListPageItems } from '../list-page/list.page';
import { BarcodeStrategyService } from './barcode-strategy.service';

describe('unsupported-barcode and demo list pages', () => {
  it('Back of the unsupported-barcode page leads to the parcel home', async () => {
    const navigateByUrl = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { navigateByUrl } }] });
    await TestBed.inject(BarcodeStrategyService).GoBack();
    expect(navigateByUrl).toHaveBeenCalledWith('/parcel-tracking');
  });

  it('the demo list has ten fixed rows, each with an icon drawn evenly from the ten names', () => {
    // The values sit at the borders of tenths: 0.099 still picks the first name, flask, 0.1 the
    // second, wifi, and 0.999999 the tenth, build.
    const draws = [0, 0.099, 0.1, 0.55, 0.999999, 0.3, 0.42, 0.77, 0.88, 0.65];
    const items = makeListPageItems(() => draws.shift()!);
    expect(items.map((i) => [i.title, i.note])).toEqual(
      Array.from({ length: 10 }, (_, i) => [`Item ${i + 1}`, `This is item #${i + 1}`]),
    );
    expect(items.map((i) => i.icon)).toEqual([
      'flask',
      'flask',
      'wifi',
      'paper-plane',
      'build',
      'football',
      'basketball',
      'boat',
      'bluetooth',
      'american-football',
    ]);
  });

  it("the page's own draw comes from the platform's random numbers, one per row", () => {
    // 0.95 lies in the last tenth, so each row gets the name at index 9. Restoring the spy gives
    // later tests real random numbers again.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.95);
    const icons = makeListPageItems().map((i) => i.icon);
    expect(random).toHaveBeenCalledTimes(10);
    expect(icons).toEqual(Array(10).fill(LIST_PAGE_ICONS[9]));
    random.mockRestore();
  });
});
