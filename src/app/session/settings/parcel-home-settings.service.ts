/*
 * Connects the parcel home and the app configuration screen to the device's key-value store. The
 * home's buttons follow the base class with the rules given here, while the device options each
 * have a store key of their own. `getAppConfig` reads those options into the shared `config`, and
 * the save methods write them back one at a time. The sync days have a separate form:
 * `initializeForm` has to run on entry, and `saveSyncDays` then validates and stores what that
 * form holds.
 */
import { Injectable, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { DeliverToInputState, MismatchSetting, StatusCondition, ToggleState } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { PAGE_STORAGE } from '../../core/platform/page-storage';
import { ToasterService } from '../../core/feedback/toaster.service';
import { ParcelHomeSettings } from './home-settings.model';
import { DefaultStatusRules, HomeSettingsBase } from './home-settings.base';
import { PARCEL_HOME_STATUSES } from './home-status-source';
import { AppConfig, SyncDaysForm, newSyncDaysForm } from './app-config';

type ToggleFlag = 'autofillConfig' | 'printParcelLabelConfig' | 'mobileProfileCheckboxesConfig' | 'carrierRecognitionConfig';

/**
 * Functions instead of constants, so the translation is looked up when a toast is shown and not
 * when the module loads.
 */
export const settingsSaved = () => $localize`:@@settings.saved:Saved!`;
export const settingsFailed = () => $localize`:@@settings.failure:Something went wrong, Please try again!`;

/**
 * The parcel home's buttons (receive, en route, deliver) and location line, and the device options
 * of the parcel module that the app configuration screen edits.
 */
@Injectable({ providedIn: 'root' })
export class ParcelHomeSettingsService extends HomeSettingsBase<ParcelHomeSettings> {
  private readonly _page = inject(PAGE_STORAGE);
  private readonly _toaster = inject(ToasterService);

  protected readonly key = AppConstants.HOME_SETTINGS_KEY;
  protected readonly rules: DefaultStatusRules<NonNullable<ParcelHomeSettings['statuses']>> = {
    deliver: (s) => s.condition === StatusCondition.Final,
    // Takes in each condition other than Initial and Final, so of a Progress and an Editable
    // status the one stored first becomes the default.
    enRoute: (s) => s.condition !== StatusCondition.Final && s.condition !== StatusCondition.Initial,
    receive: (s) => s.condition === StatusCondition.Initial,
  };
  readonly statusService = inject(PARCEL_HOME_STATUSES);

  readonly config = new AppConfig();
  /**
   * `initializeForm` replaces this object, so read it through the service each time; a kept
   * reference would go on pointing at the old form.
   */
  form: FormGroup<SyncDaysForm> = newSyncDaysForm();

  /**
   * Fills the screen's state from the store. Values set here are not user changes: the controls
   * stay pristine and emit nothing, so filling the screen writes nothing back.
   */
  async getAppConfig(): Promise<void> {
    // The reads run one after another and each flag is set as its value arrives, but the forms are
    // filled only once all reads have succeeded. A rejected read therefore leaves the forms as
    // they were.
    const c = this.config;
    c.autofillConfig = await this.getDeliverToAutofillConfig();
    c.printParcelLabelConfig = await this.getPrintParcelLabelConfig();
    c.mobileProfileCheckboxesConfig = await this.getMobileProfileCheckboxesConfig();
    c.carrierRecognitionConfig = await this.getCarrierRecognitionConfig();
    const delivery = await this.getWarningMessagesConfig();
    const route = await this.getRouteMismatchConfig();
    const deliverTo = await this.getDeliverToInputConfig();
    fill(c.routeMismatchForm.controls.mismatchSetting, route);
    fill(c.deliveryMismatchForm.controls.mismatchSetting, delivery);
    // Without a stored choice the data list is shown. `??` replaces only null and undefined, so a
    // stored state that happens to be falsy is kept.
    fill(c.settingsForm.controls.deliverToSetting, deliverTo ?? DeliverToInputState.DataList);
  }

  getDeliverToAutofillConfig(): Promise<boolean> {
    return this.isEnabled(AppConstants.DELIVER_TO_CONFIG_KEY);
  }

  getPrintParcelLabelConfig(): Promise<boolean> {
    return this.isEnabled(AppConstants.PRINT_PARCEL_LABEL_CONFIG_KEY);
  }

  getMobileProfileCheckboxesConfig(): Promise<boolean> {
    return this.isEnabled(AppConstants.MOBILE_PROFILE_CHECKBOXES_CONFIG_KEY);
  }

  getCarrierRecognitionConfig(): Promise<boolean> {
    return this.isEnabled(AppConstants.CARRIER_RECOGNITION_CONFIG_KEY);
  }

  getWarningMessagesConfig(): Promise<MismatchSetting | null> {
    return this.store.get<MismatchSetting>(AppConstants.WARNING_MESSAGES_CONFIG_KEY);
  }

  getRouteMismatchConfig(): Promise<MismatchSetting | null> {
    return this.store.get<MismatchSetting>(AppConstants.ROUTE_MISMATCH_CONFIG_KEY);
  }

  getDeliverToInputConfig(): Promise<DeliverToInputState | null> {
    return this.store.get<DeliverToInputState>(AppConstants.DELIVER_TO_INPUT_CONFIG_KEY);
  }

  getSyncDaysFromStorage(): Promise<number | null> {
    return this.store.get<number>(AppConstants.SYNC_DELIVERED_PARCELS_LIMIT_DAYS_KEY);
  }

  saveDeliveredToConfig(on: boolean): Promise<void> {
    return this.saveToggle('autofillConfig', AppConstants.DELIVER_TO_CONFIG_KEY, on);
  }

  savePrintParcelLabelToConfig(on: boolean): Promise<void> {
    return this.saveToggle('printParcelLabelConfig', AppConstants.PRINT_PARCEL_LABEL_CONFIG_KEY, on);
  }

  saveMobileProfileCheckboxesConfig(on: boolean): Promise<void> {
    return this.saveToggle('mobileProfileCheckboxesConfig', AppConstants.MOBILE_PROFILE_CHECKBOXES_CONFIG_KEY, on);
  }

  saveCarrierRecognitionConfig(on: boolean): Promise<void> {
    return this.saveToggle('carrierRecognitionConfig', AppConstants.CARRIER_RECOGNITION_CONFIG_KEY, on);
  }

  /**
   * No flag is kept for this option, so there is nothing to put back: a failed write simply
   * rejects to the caller.
   */
  saveWarningMessagesConfig(level: MismatchSetting): Promise<void> {
    return this.store.set(AppConstants.WARNING_MESSAGES_CONFIG_KEY, level);
  }

  saveRouteMismatchConfig(level: MismatchSetting): Promise<void> {
    return this.store.set(AppConstants.ROUTE_MISMATCH_CONFIG_KEY, level);
  }

  /** The deliver screens read the page's copy synchronously, so it is written first. */
  saveDeliverToInputConfig(state: DeliverToInputState): Promise<void> {
    this._page.setItem(AppConstants.DELIVER_TO_INPUT_CONFIG_KEY, String(state));
    return this.store.set(AppConstants.DELIVER_TO_INPUT_CONFIG_KEY, state);
  }

  /**
   * Stores what the control holds at the moment of the call, null included, so the form must be up
   * to date first.
   */
  selectFaveParcelType(): Promise<void> {
    return this.store.set(AppConstants.FAVE_PARCEL_TYPE_KEY, this.config.settingsForm.controls.parcelType.value);
  }

  /** A new days form at every entry; the stored value fills the form made by this call, not a later one. */
  async initializeForm(): Promise<void> {
    const form = newSyncDaysForm();
    this.form = form;
    // Until this read ends the new form holds null and is invalid, so a save in the meantime does
    // nothing. If no value is stored, it stays that way.
    const days = await this.getSyncDaysFromStorage();
    fill(form.controls.syncDays, days);
  }

  async saveSyncDays(): Promise<void> {
    const control = this.form.controls.syncDays;
    // An empty or out-of-range value ends the call without a write or a toast: 51 is dropped here,
    // 50 goes through.
    if (this.form.invalid) return;
    try {
      // `Number` makes sure a number is stored even if the input put text such as "7" into the
      // control, because the getter hands the value on as a number.
      await this.store.set(AppConstants.SYNC_DELIVERED_PARCELS_LIMIT_DAYS_KEY, Number(control.value));
    } catch {
      // The failure ends here as a toast and the promise still resolves; the return keeps the
      // success toast from following.
      this._toaster.showFailureToaster(settingsFailed());
      return;
    }
    this._toaster.showSuccessToaster(settingsSaved());
  }

  /**
   * Only the stored enabled state gives true; a missing value or anything else reads as off.
   */
  private async isEnabled(key: string): Promise<boolean> {
    return (await this.store.get<unknown>(key)) === ToggleState.enabled;
  }

  /**
   * The flag moves before the write, so a quick second tap compares against the new state; a
   * failed write puts it back and rejects.
   */
  private async saveToggle(flag: ToggleFlag, key: string, on: boolean): Promise<void> {
    const previous = this.config[flag];
    // A flag that is still undefined equals neither true nor false, so a tap before loading is
    // written in both cases.
    if (previous === on) return;
    this.config[flag] = on;
    try {
      // The store gets a ToggleState and not the boolean, which is the form `isEnabled` compares
      // with.
      await this.store.set(key, this.config.stateMap(on));
    } catch (err) {
      // Restores only while the flag still holds this call's value: if switching on fails after a
      // later tap has already set false, that false stays.
      if (this.config[flag] === on) this.config[flag] = previous;
      throw err;
    }
  }
}

/**
 * Setting a value from code does not make a control dirty, but the config's forms outlive a visit,
 * so a mark left by earlier input has to be cleared as well.
 */
function fill<T>(control: { setValue(v: T, o: object): void; markAsPristine(): void }, value: T): void {
  control.setValue(value, { emitEvent: false });
  control.markAsPristine();
}
