import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { DeliverToInputState } from '../../model';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { MemoryPageStorage, PAGE_STORAGE } from '../../core/platform/page-storage';
import { ToasterService } from '../../core/feedback/toaster.service';
import { UrlService } from '../../core/url/url.service';
import { AppConfig } from '../../session/settings/app-config';
import { PARCEL_HOME_STATUSES } from '../../session/settings/home-status-source';
import { ParcelHomeSettingsService } from '../../session/settings/parcel-home-settings.service';
import { AppConfigComponent } from './app-config.component';
import { DeliverToInputSettingComponent } from './deliver-to-input-setting.component';

describe('app configuration screen', () => {
  let store: MemoryKeyValueStore;
  let toasts: string[];

  function create() {
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: PAGE_STORAGE, useValue: new MemoryPageStorage() },
        { provide: PARCEL_HOME_STATUSES, useValue: { getStatuses: async () => undefined } },
        { provide: UrlService, useValue: { previousUrl: null, previousUrl$: new BehaviorSubject(null) } },
        {
          provide: ToasterService,
          useValue: {
            showSuccessToaster: (m: string) => toasts.push(`ok:${m}`),
            showFailureToaster: (m: string) => toasts.push(`fail:${m}`),
          },
        },
        { provide: ErrorHandler, useValue: { handleError: () => undefined } },
      ],
    });
    TestBed.overrideComponent(AppConfigComponent, { set: { template: '', imports: [], templateUrl: undefined } });
    const screen = TestBed.createComponent(AppConfigComponent).componentInstance as unknown as {
      ionViewWillEnter(): void;
      toggle(flag: string, event: Event): void;
      faveParcelTypeChanged(): void;
    };
    return { screen, service: TestBed.inject(ParcelHomeSettingsService) };
  }

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    toasts = [];
  });

  it('stores the default type only when the user picked it, not at the select preselection', async () => {
    const { screen, service } = create();
    const parcelType = service.config.settingsForm.controls.parcelType;
    parcelType.setValue('Letter');
    screen.faveParcelTypeChanged();
    parcelType.setValue('Pallet');
    parcelType.markAsDirty();
    screen.faveParcelTypeChanged();
    await vi.waitFor(async () => expect(await store.get('FAVE_PARCEL_TYPE')).toBe('Pallet'));
    expect(parcelType.dirty).toBe(false);
  });

  it('a toggle whose write failed moves back and shows the failure toast', async () => {
    const { screen, service } = create();
    screen.ionViewWillEnter();
    await vi.waitFor(() => expect(service.config.carrierRecognitionConfig).toBe(false));
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('full'));
    const toggle = { checked: true } as HTMLIonToggleElement;
    screen.toggle('carrierRecognitionConfig', { target: toggle } as unknown as Event);
    await vi.waitFor(() => expect(toasts).toEqual(['fail:Something went wrong, Please try again!']));
    expect(toggle.checked).toBe(false);
    expect(service.config.carrierRecognitionConfig).toBe(false);
  });
});

describe('deliver-to input setting', () => {
  it('lists the four modes in ascending order and reports only changes, not a silent fill', () => {
    TestBed.configureTestingModule({});
    TestBed.overrideComponent(DeliverToInputSettingComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(DeliverToInputSettingComponent);
    const widget = fixture.componentInstance;
    const form = new AppConfig().settingsForm;
    widget.form = form;
    const emitted: DeliverToInputState[] = [];
    widget.deliverToSettingSelected.subscribe((v) => emitted.push(v));
    fixture.detectChanges();
    expect((widget as unknown as { choices: { text: string }[] }).choices.map((c) => c.text)).toEqual([
      'Person/Location',
      'Location + Text',
      'Person',
      'Location',
    ]);
    form.controls.deliverToSetting.setValue(DeliverToInputState.Location, { emitEvent: false });
    form.controls.deliverToSetting.setValue(DeliverToInputState.TextInput);
    expect(emitted).toEqual([DeliverToInputState.TextInput]);
  });
});
