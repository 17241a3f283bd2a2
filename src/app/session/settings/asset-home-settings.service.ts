/*
 * Gives HomeSettingsBase the store key, the button rules and the status source of the asset
 * module; loading, default building and saving all happen in the base class.
 */
import { Injectable, inject } from '@angular/core';
import { AssetStatusCondition } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { AssetHomeSettings } from './home-settings.model';
import { DefaultStatusRules, HomeSettingsBase } from './home-settings.base';
import { ASSET_HOME_STATUSES } from './home-status-source';

/** The asset home's buttons (in use, in store, deliver) and its location line. */
@Injectable({ providedIn: 'root' })
export class AssetHomeSettingsService extends HomeSettingsBase<AssetHomeSettings> {
  protected readonly key = AppConstants.HOME_SETTINGS_ASSET_KEY;
  /**
   * A list holding InStore and Final but no InUse status yields names for `inStore` and `deliver`
   * only; the missing button gets no default.
   */
  protected readonly rules: DefaultStatusRules<NonNullable<AssetHomeSettings['statuses']>> = {
    inStore: (s) => s.condition === AssetStatusCondition.InStore,
    inUse: (s) => s.condition === AssetStatusCondition.InUse,
    deliver: (s) => s.condition === AppConstants.FINAL_CONDITION,
  };
  readonly statusService = inject(ASSET_HOME_STATUSES);
}
