/*
 * Tests the settings service against in-memory stores: reading the configuration into the
 * controls, writing single settings, and the form for the number of days. Values are put into the
 * store before the service is created, and spies on the store then show which writes happen, in
 * which order, and what a failed one leaves behind. The toggles are stored as numbers, 0 for on
 * and 1 for off, so the expected values look inverted beside the booleans passed in.
 */
import { TestBed } from '@angular/core/testing';
import { DeliverToInputState, MismatchSetting } from '../../model';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { MemoryPageStorage, PAGE_STORAGE } from '../../core/platform/page-storage';
import { ToasterService } from '../../core/feedback/toaster.service';
import { PARCEL_HOME_STATUSES } from './home-status-source';
import { ParcelHomeSettingsService } from './parcel-home-settings.service';

describe('app configuration', () => {
  let store: MemoryKeyValueStore;
  let page: MemoryPageStorage;
  let toasts: string[];

  function setUp(stored: Record<string, unknown> = {}) {
    // The store's data holds JSON text, so the values are serialised here; writing to the data
    // directly also goes round set, which the tests spy on.
    for (const [key, value] of Object.entries(stored)) store.data.set(key, JSON.stringify(value));
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: PAGE_STORAGE, useValue: page },
        { provide: PARCEL_HOME_STATUSES, useValue: { getStatuses: async () => undefined } },
        {
          provide: ToasterService,
          useValue: {
            showSuccessToaster: (m: string) => toasts.push(`ok:${m}`),
            showFailureToaster: (m: string) => toasts.push(`fail:${m}`),
          },
        },
      ],
    });
    return TestBed.inject(ParcelHomeSettingsService);
  }

  beforeEach(() => {
    // New stores for each test, created before setUp hands them to the providers, so no setting
    // leaks into the next test.
    store = new MemoryKeyValueStore();
    page = new MemoryPageStorage();
    toasts = [];
  });

  // Each row: what the store holds, and what every control of the screen shows after reading it.
  it.each([
    [
      'nothing stored',
      {},
      { toggles: [false, false, false, false], delivery: null, route: null, deliverTo: DeliverToInputState.DataList },
    ],
    [
      'toggles enabled, levels and mode set',
      {
        DELIVER_TO_CONFIG: 0,
        PRINT_PARCEL_LABEL_CONFIG: 0,
        MOBILE_PROFILE_CHECKBOXES_CONFIG: 0,
        CARRIER_RECOGNITION_CONFIG: 0,
        WARNING_MESSAGES_CONFIG: MismatchSetting.Forced,
        ROUTE_MISMATCH_CONFIG: MismatchSetting.Off,
        DELIVER_TO_INPUT_CONFIG: DeliverToInputState.TextInput,
      },
      {
        toggles: [true, true, true, true],
        delivery: MismatchSetting.Forced,
        route: MismatchSetting.Off,
        deliverTo: DeliverToInputState.TextInput,
      },
    ],
    [
      'toggles disabled, the sign-in defaults',
      {
        DELIVER_TO_CONFIG: 1,
        PRINT_PARCEL_LABEL_CONFIG: 1,
        MOBILE_PROFILE_CHECKBOXES_CONFIG: 1,
        CARRIER_RECOGNITION_CONFIG: 1,
        WARNING_MESSAGES_CONFIG: MismatchSetting.Warning,
        ROUTE_MISMATCH_CONFIG: MismatchSetting.Off,
        DELIVER_TO_INPUT_CONFIG: DeliverToInputState.Location,
      },
      {
        toggles: [false, false, false, false],
        delivery: MismatchSetting.Warning,
        route: MismatchSetting.Off,
        deliverTo: DeliverToInputState.Location,
      },
    ],
  ])('reads %s into the controls and writes nothing', async (_name, stored, expected) => {
    const service = setUp(stored);
    // Spied on before the read, so a write made while the controls are being filled would be
    // counted.
    const set = vi.spyOn(store, 'set');
    const emitted: unknown[] = [];
    // Taken before the read and checked after it, so the service has to fill these same forms and
    // not replace them.
    const c = service.config;
    c.deliveryMismatchForm.valueChanges.subscribe((v) => emitted.push(v));
    c.routeMismatchForm.valueChanges.subscribe((v) => emitted.push(v));
    c.settingsForm.valueChanges.subscribe((v) => emitted.push(v));
    await service.getAppConfig();
    // A stored 0 shows as true and a stored 1 as false; a missing key shows as false too.
    expect([c.autofillConfig, c.printParcelLabelConfig, c.mobileProfileCheckboxesConfig, c.carrierRecognitionConfig]).toEqual(
      expected.toggles,
    );
    expect(c.deliveryMismatchForm.controls.mismatchSetting.value).toBe(expected.delivery);
    expect(c.routeMismatchForm.controls.mismatchSetting.value).toBe(expected.route);
    expect(c.settingsForm.controls.deliverToSetting.value).toBe(expected.deliverTo);
    // Filling the screen is not a change: no write, no change event, nothing marked dirty.
    expect(set).not.toHaveBeenCalled();
    // A change event during the fill could be taken for a choice of the user and lead to a save.
    expect(emitted).toEqual([]);
    expect(c.settingsForm.dirty || c.deliveryMismatchForm.dirty || c.routeMismatchForm.dirty).toBe(false);
  });

  it('stores a toggle only when it differs from the state last read or written', async () => {
    const service = setUp();
    await service.getAppConfig();
    const writes: unknown[] = [];
    // The mock records the write without passing it on, so the store stays empty. Skipping the
    // repeated value thus depends on the state the service remembers, not on another read.
    vi.spyOn(store, 'set').mockImplementation(async (k, v) => void writes.push([k, v]));
    // From off, true writes 0, the second true writes nothing, false writes 1 and true writes 0
    // again. The last call, for carrier recognition, passes false, which is already the state read
    // from the empty store, so it adds no row.
    await service.saveDeliveredToConfig(true);
    await service.saveDeliveredToConfig(true);
    await service.saveDeliveredToConfig(false);
    await service.saveDeliveredToConfig(true);
    await service.saveCarrierRecognitionConfig(false);
    expect(writes).toEqual([
      ['DELIVER_TO_CONFIG', 0],
      ['DELIVER_TO_CONFIG', 1],
      ['DELIVER_TO_CONFIG', 0],
    ]);
  });

  it('two quick taps store both states in order', async () => {
    const service = setUp();
    await service.getAppConfig();
    // Neither call is awaited on its own, so the second starts while the first write may still be
    // pending. If it were compared with the flag from before the first tap, false would count as
    // no change and the store would end at 0.
    const first = service.savePrintParcelLabelToConfig(true);
    const second = service.savePrintParcelLabelToConfig(false);
    await Promise.all([first, second]);
    expect(await store.get('PRINT_PARCEL_LABEL_CONFIG')).toBe(1);
    expect(service.config.printParcelLabelConfig).toBe(false);
  });

  it('a failed toggle write rejects and keeps the flag at what the store holds', async () => {
    const service = setUp({ MOBILE_PROFILE_CHECKBOXES_CONFIG: 0 });
    await service.getAppConfig();
    // Only the next write fails; the spy passes later ones through to the real method.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('full'));
    // The rejection must reach the caller, as this method shows no toast of its own here. The flag
    // stays true because the store still holds 0.
    await expect(service.saveMobileProfileCheckboxesConfig(false)).rejects.toThrow('full');
    expect(service.config.mobileProfileCheckboxesConfig).toBe(true);
    expect(await store.get('MOBILE_PROFILE_CHECKBOXES_CONFIG')).toBe(0);
  });

  it('mismatch levels, the default type and the deliver-to mode are stored as given', async () => {
    const service = setUp();
    const order: string[] = [];
    // The original method is bound before the spy replaces it; calling store.set inside the mock
    // would call the mock again without end.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (k, v) => {
      // Logged before the write is awaited, so the list shows the order in which the writes began.
      order.push(`store:${k}=${JSON.stringify(v)}`);
      await set(k, v);
    });
    // This mock only logs and does not pass the value on, unlike the one for the store.
    vi.spyOn(page, 'setItem').mockImplementation((k, v) => void order.push(`page:${k}=${v}`));
    await service.saveWarningMessagesConfig(MismatchSetting.Forced);
    await service.saveRouteMismatchConfig(MismatchSetting.Off);
    await service.saveDeliverToInputConfig(DeliverToInputState.TextInput);
    // The save method takes no argument: it reads the chosen type from this control, so the value
    // must be set first.
    service.config.settingsForm.controls.parcelType.setValue('Pallet');
    await service.selectFaveParcelType();
    // The deliver-to mode is the one setting here that goes to both stores, to the page storage
    // first. The quotes around Pallet come from the JSON form of a string.
    expect(order).toEqual([
      'store:WARNING_MESSAGES_CONFIG=2',
      'store:ROUTE_MISMATCH_CONFIG=0',
      `page:DELIVER_TO_INPUT_CONFIG=${DeliverToInputState.TextInput}`,
      `store:DELIVER_TO_INPUT_CONFIG=${DeliverToInputState.TextInput}`,
      'store:FAVE_PARCEL_TYPE="Pallet"',
    ]);
    expect(toasts).toEqual([]);
  });

  describe('days to keep delivered parcels', () => {
    // Both limits are inclusive: 1 and 50 pass while 0 and 51 fail. An empty field reports only
    // the required error, since the min and max validators skip null, and 2.5 shows that fractions
    // are accepted.
    it.each([
      [0, { min: { min: 1, actual: 0 } }],
      [51, { max: { max: 50, actual: 51 } }],
      [null, { required: true }],
      [1, null],
      [50, null],
      [2.5, null],
    ])('%s gives the errors %j', (days, errors) => {
      const service = setUp();
      service.form.controls.syncDays.setValue(days);
      expect(service.form.controls.syncDays.errors).toEqual(errors);
    });

    it('fills a new form from the store and saves with a toast each time', async () => {
      const service = setUp({ SYNC_DELIVERED_PARCELS_LIMIT_DAYS: 21 });
      const before = service.form;
      // Not awaited yet, so the next check proves that the new form is in place as soon as the
      // call returns, before the stored value has arrived.
      const filling = service.initializeForm();
      expect(service.form).not.toBe(before);
      await filling;
      expect(service.form.controls.syncDays.value).toBe(21);
      // Filling from the store must leave the form pristine, so that only an edit makes it dirty.
      expect(service.form.dirty).toBe(false);
      service.form.controls.syncDays.setValue(50);
      await service.saveSyncDays();
      // The value has not changed since the first save, but this setting is confirmed with a toast
      // each time, whereas a repeated toggle is skipped.
      await service.saveSyncDays();
      expect(await store.get('SYNC_DELIVERED_PARCELS_LIMIT_DAYS')).toBe(50);
      expect(toasts).toEqual(['ok:Saved!', 'ok:Saved!']);
    });

    it('an invalid value is never stored; a failed write shows the failure toast', async () => {
      const service = setUp({ SYNC_DELIVERED_PARCELS_LIMIT_DAYS: 21 });
      await service.initializeForm();
      // One above the maximum of 50, so the save must stop before the store, which keeps its 21.
      service.form.controls.syncDays.setValue(51);
      await service.saveSyncDays();
      expect(await store.get('SYNC_DELIVERED_PARCELS_LIMIT_DAYS')).toBe(21);
      service.form.controls.syncDays.setValue(7);
      // Set up after the rejected 51, so the failure hits the write of the valid 7.
      vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('full'));
      await service.saveSyncDays();
      // A single entry also proves that the attempt with 51 showed no toast.
      expect(toasts).toEqual(['fail:Something went wrong, Please try again!']);
    });

    it('a stored value arriving after the next entry fills only the form of its own entry', async () => {
      const service = setUp({ SYNC_DELIVERED_PARCELS_LIMIT_DAYS: 9 });
      const first = service.initializeForm();
      // Kept before the second call replaces service.form, as this form could not be reached
      // afterwards.
      const firstForm = service.form;
      const second = service.initializeForm();
      // Typed into the second form while its read is still pending; that read then puts 9 in its
      // place.
      service.form.controls.syncDays.setValue(30);
      await Promise.all([first, second]);
      // If a read filled whichever form is current when it arrives, this older form would be left
      // without the 9.
      expect(firstForm.controls.syncDays.value).toBe(9);
      expect(service.form.controls.syncDays.value).toBe(9);
    });
  });
});
