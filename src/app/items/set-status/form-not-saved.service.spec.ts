/*
 * Tests the guard that stands between a workflow screen and the way back, with navigation and the
 * scan rules replaced by mocks. Each test presses the home button for a screen type, lets pending
 * work settle, and then checks the dialog, the navigation target and whether the form service was
 * cleared. The cases differ in whether parcels are listed, how the dialog is answered and how the
 * guard finds the form service.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { vi } from 'vitest';
import { RECEIVED, RECIPIENT, parcel, status } from '../../offline/queue/testing/queue-fixture';
import { PhotoListService } from '../photo/photo-list.service';
import { ScannedItemsListService } from '../scan/scanned-items-list.service';
import { TrackingNumberService } from '../scan/tracking-number.service';
import { DeliverService } from './deliver.service';
import { FormNotSavedService } from './form-not-saved.service';
import { listParcels, settle, setupWorkflowTestBed } from '../testing/workflow-fixture';
import { AddToShipmentService } from '../../parcel/workflows/shipment/add-to-shipment.service';
import { MobileProfileService } from '../../parcel/workflows/mobile-profiles/mobile-profile.service';
import { ParcelSyncDatabaseService } from '../../offline/sync/sync-down/parcel-sync-database.service';

/**
 * Extra providers let a single test replace a dependency that its own service would bring in.
 */
function setup(extra: Provider[] = []) {
  const nav = { navigateBack: vi.fn(async (_url: string) => true) };
  const rules = { markTrackingNumberAsUnTouched: vi.fn() };
  const t = setupWorkflowTestBed([
    { provide: NavController, useValue: nav },
    // The scan rules bring the whole sync-down with them; the guard only asks them to untouch the field.
    { provide: TrackingNumberService, useValue: rules },
    ...extra,
  ]);
  const deliver = TestBed.inject(DeliverService);
  return { ...t, nav, rules, deliver, guard: TestBed.inject(FormNotSavedService), list: TestBed.inject(ScannedItemsListService) };
}

describe('FormNotSavedService', () => {
  it('leaves at once without listed work, and clears the form filled meanwhile', async () => {
    const t = setup();
    // The form is filled but nothing is listed: the guard goes by the list, so no question is
    // expected even though a person was entered.
    t.deliver.controls.person!.setValue('Ada');
    t.deliver.choice.personId.set(RECIPIENT.id);
    t.guard.onHomeButtonClick('DELIVER');
    await settle();
    expect(t.alerts.shown).toEqual([]);
    expect(t.nav.navigateBack.mock.calls).toEqual([['/parcel-tracking']]);
    // Clearing must reach both the visible name and the id behind it; an id left over would belong
    // to a name no longer shown.
    expect([t.deliver.controls.person!.value, t.deliver.choice.personId()]).toEqual(['', null]);
    expect(t.rules.markTrackingNumberAsUnTouched).toHaveBeenCalledTimes(1);
  });

  it.each([
    { answer: 'cancel' as const, left: false },
    { answer: 'confirm' as const, left: true },
  ])('with listed parcels it asks first; $answer', async ({ answer, left }) => {
    const t = setup();
    listParcels([parcel('P1', 'TN-1', [status(RECEIVED)], { to: RECIPIENT })]);
    // Empties the photo list, so the listed parcel is the only work in play.
    TestBed.inject(PhotoListService).clearPhotos();
    // The answer must be in place before the click, because the dialog is answered while the work
    // settles.
    t.alerts.answer = answer;
    // Null for the target and undefined for the text both select the defaults, seen here in the
    // home-screen question.
    t.guard.onHomeButtonClick('DELIVER', null, undefined);
    await settle();
    expect(t.alerts.shown).toEqual([
      { kind: 'confirm', header: 'Oops! You forgot to save', message: 'Go to home screen anyway?' },
    ]);
    expect(t.nav.navigateBack.mock.calls.length).toBe(left ? 1 : 0);
    // Cancel keeps the parcel listed so the user can still save it; leaving clears the list along
    // with the form.
    expect(t.list.bulkScannedItems.length).toBe(left ? 0 : 1);
  });

  it('goes to the given target with the given text, and clears a form service that registered itself', async () => {
    const t = setup();
    const receive = { clearForm: vi.fn() };
    t.guard.registerFormService('RECEIVE', receive);
    listParcels([parcel('P1', 'TN-1', [status(RECEIVED)], { to: RECIPIENT })]);
    // The target has no leading slash, and the navigation below is expected to receive one.
    t.guard.onHomeButtonClick('RECEIVE', 'parcel-tracking/to-locker', 'Go to previous screen anyway?');
    await settle();
    expect(t.alerts.shown[0].message).toBe('Go to previous screen anyway?');
    expect(t.nav.navigateBack.mock.calls).toEqual([['/parcel-tracking/to-locker']]);
    expect(receive.clearForm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ADD-TO-SHIPMENT', AddToShipmentService],
    ['MOBILE-PROFILE', MobileProfileService],
  ] as const)('the %s service tells the guard who it is, so leaving its screen clears it', async (type, service) => {
    // the profile's sync-down is not needed here
    const t = setup([{ provide: ParcelSyncDatabaseService, useValue: {} }]);
    // Injecting the service creates it, and that is when it registers with the guard. The spy
    // still runs the real clearForm and counts the call, because the guard looks the method up on
    // the instance when it leaves.
    const clear = vi.spyOn(TestBed.inject<{ clearForm(): void }>(service), 'clearForm');
    t.guard.onHomeButtonClick(type);
    await settle();
    expect(t.nav.navigateBack.mock.calls).toEqual([['/parcel-tracking']]);
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
