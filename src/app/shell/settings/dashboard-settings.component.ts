/*
 * Sets up the shared home-settings screen for parcels, with a heading flag and one block for each
 * of receive, en-route and deliver. At each entry the base class subscribes to every block's
 * candidates and files the list under the block's field.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ParcelHomeSettings, ParcelHomeStatuses } from '../../session/settings/home-settings.model';
import { HOME_SETTINGS_IMPORTS, HomeSettingsScreen, StatusBlock } from './home-settings-screen';
import { ParcelSettingsFacadeService } from './settings-facades';
import { settingsTexts } from './settings-texts';

/** Which status each parcel home button stands for, and the home's location line. */
@Component({
  selector: 'app-dashboard-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: HOME_SETTINGS_IMPORTS,
  templateUrl: './home-settings-blocks.html',
})
export class DashboardSettingsComponent extends HomeSettingsScreen<ParcelHomeSettings, keyof ParcelHomeStatuses> {
  private readonly _facade = inject(ParcelSettingsFacadeService);
  protected readonly service = this._facade.parcelHomeSettingsService;
  protected readonly showStatusesHeading = true;
  /**
   * The field ties a block together: the list from getDeliverStatuses() lands in
   * candidates().deliver, and a pick there goes through statusChanged('deliver', name) into
   * statuses.deliver of the shared record.
   */
  protected readonly blocks: readonly StatusBlock<keyof ParcelHomeStatuses>[] = [
    {
      field: 'receive',
      purpose: settingsTexts.receive(),
      candidates: () => this._facade.parcelStatusService.getReceiveStatuses(),
    },
    {
      field: 'enRoute',
      purpose: settingsTexts.enRoute(),
      candidates: () => this._facade.parcelStatusService.getEnRouteStatuses(),
    },
    {
      field: 'deliver',
      purpose: settingsTexts.deliver(),
      candidates: () => this._facade.parcelStatusService.getDeliverStatuses(),
    },
  ];
}
