/*
 * Declares the typed forms and the state object that back the app configuration screen. The
 * mismatch and deliver-to controls start at null and the four flags undefined, until the parcel
 * settings service loads the stored choices into them. The sync days form is kept out of that
 * object and comes from a factory, so a caller can start again with an empty one.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { DeliverToInputState, MismatchSetting, ToggleState } from '../../model';

export interface DeliverySettingsForm {
  parcelType: FormControl<string | null>;
  deliverToSetting: FormControl<DeliverToInputState | null>;
}

export interface MismatchForm {
  mismatchSetting: FormControl<MismatchSetting | null>;
}

export interface SyncDaysForm {
  syncDays: FormControl<number | null>;
}

export const SYNC_DAYS_MIN = 1;
export const SYNC_DAYS_MAX = 50;

/** The app configuration screen's state; one for the app, so forms and flags outlive a visit. */
export class AppConfig {
  readonly stateMap = (on: boolean): ToggleState => (on ? ToggleState.enabled : ToggleState.disabled);
  readonly settingsForm = new FormGroup<DeliverySettingsForm>({
    parcelType: new FormControl<string | null>(null),
    deliverToSetting: new FormControl<DeliverToInputState | null>(null),
  });
  readonly routeMismatchForm = new FormGroup<MismatchForm>({ mismatchSetting: new FormControl<MismatchSetting | null>(null) });
  readonly deliveryMismatchForm = new FormGroup<MismatchForm>({
    mismatchSetting: new FormControl<MismatchSetting | null>(null),
  });
  /**
   * Undefined means not loaded yet, which differs from both true and false.
   */
  autofillConfig?: boolean;
  printParcelLabelConfig?: boolean;
  mobileProfileCheckboxesConfig?: boolean;
  carrierRecognitionConfig?: boolean;
}

/**
 * Null fails only `required`, since `min` and `max` let an empty value pass; 1 and 50 are
 * accepted, 0 and 51 are not.
 */
export function newSyncDaysForm(): FormGroup<SyncDaysForm> {
  return new FormGroup<SyncDaysForm>({
    syncDays: new FormControl<number | null>(null, [
      Validators.required,
      Validators.min(SYNC_DAYS_MIN),
      Validators.max(SYNC_DAYS_MAX),
    ]),
  });
}
