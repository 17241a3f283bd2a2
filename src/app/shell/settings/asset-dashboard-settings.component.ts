/*
 * Sets up the shared home-settings screen for assets. It supplies the settings service and three
 * status blocks, while loading, choosing and saving run in HomeSettingsScreen. The base class
 * touches these fields only from ionViewWillEnter on, because they are not yet assigned while its
 * own constructor runs.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AssetStatusCondition } from '../../model';
import { AssetHomeSettings, AssetHomeStatuses } from '../../session/settings/home-settings.model';
import { HOME_SETTINGS_IMPORTS, HomeSettingsScreen, StatusBlock } from './home-settings-screen';
import { AssetSettingsFacadeService } from './settings-facades';
import { settingsTexts } from './settings-texts';

/** Which status each asset home button stands for, and the home's location line. */
@Component({
  selector: 'app-asset-dashboard-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: HOME_SETTINGS_IMPORTS,
  templateUrl: './home-settings-blocks.html',
})
export class AssetDashboardSettingsComponent extends HomeSettingsScreen<AssetHomeSettings, keyof AssetHomeStatuses> {
  /**
   * Must stay above service, whose initializer reads it; class fields are set in the order they
   * are written.
   */
  private readonly _facade = inject(AssetSettingsFacadeService);
  protected readonly service = this._facade.assetHomeSettingsService;
  protected readonly showStatusesHeading = false;
  protected readonly blocks: readonly StatusBlock<keyof AssetHomeStatuses>[] = [
    {
      field: 'inUse',
      purpose: settingsTexts.inUse(),
      // Both store blocks use the same status method and differ only in the condition passed.
      candidates: () => this._facade.assetStatusService.getEnRouteStatuses(AssetStatusCondition.InUse),
    },
    {
      field: 'inStore',
      purpose: settingsTexts.inStore(),
      candidates: () => this._facade.assetStatusService.getEnRouteStatuses(AssetStatusCondition.InStore),
    },
    {
      field: 'deliver',
      purpose: settingsTexts.deliver(),
      candidates: () => this._facade.assetStatusService.getDeliverStatuses(),
    },
  ];
}
