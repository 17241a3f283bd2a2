import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AssetModel, PersonModel } from '../../model';
import { CONTACT_LAUNCHER } from '../../items/detail/contact-launcher';
import { AssetDetailService } from './asset-detail.service';
import { AssetTrackingDetailComponent } from './asset-tracking-detail.component';

describe('AssetTrackingDetailComponent', () => {
  async function show(assignedTo: PersonModel | null, owner: PersonModel | null): Promise<HTMLElement> {
    const detail = {
      assetDetail: signal<AssetModel | null>({ id: 'a1', trackingNumber: 'TAG-1', statuses: [] } as unknown as AssetModel),
      assignedTo: signal(assignedTo),
      owner: signal(owner),
      getAssetDetail: async () => undefined,
      clearDetails: () => undefined,
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'asset/:id', component: AssetTrackingDetailComponent }]),
        { provide: AssetDetailService, useValue: detail },
        { provide: NavController, useValue: { navigateBack: async () => true } },
        { provide: CONTACT_LAUNCHER, useValue: { open: async () => undefined } },
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/asset/a1', AssetTrackingDetailComponent);
    harness.detectChanges();
    return harness.routeNativeElement as HTMLElement;
  }

  /** What the block says about the person's place: the text of its line, or null without one. */
  const place = (block: Element | null) =>
    block?.querySelector('div:not(.asset__label)')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

  it.each([
    ['name and address', { id: 'l1', name: 'Reception', address: 'Main St 1' }, 'Reception, Main St 1'],
    ['the name alone', { id: 'l1', name: 'Reception' }, 'Reception'],
    ['no line without a name', { id: 'l1', name: '', address: 'Main St 1' }, null],
  ])('the holder shows %s of their place, the owner their own', async (_case, location, line) => {
    const el = await show(
      { id: 'c1', name: 'Ada', location } as PersonModel,
      {
        id: 'c2',
        name: 'Sam',
        location: { id: 'l2', name: 'Store room', address: 'Back 2' },
      } as PersonModel,
    );
    expect(place(el.querySelector('[data-test="asset-assigned"]'))).toBe(line);
    expect(place(el.querySelector('[data-test="asset-owner"]'))).toBe('Store room, Back 2');
  });

  it('an owner without a place shows the name only, and nobody assigned leaves the holder out', async () => {
    const el = await show(null, { id: 'c2', name: 'Sam' } as PersonModel);
    expect(el.querySelector('[data-test="asset-assigned"]')).toBeNull();
    expect(el.querySelector('[data-test="owner-name"]')?.textContent).toBe('Sam');
    expect(place(el.querySelector('[data-test="asset-owner"]'))).toBeNull();
  });
});
