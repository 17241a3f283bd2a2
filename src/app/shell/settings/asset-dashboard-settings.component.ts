import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { AssetStatusCondition } from '../../model';
import { HeaderComponent } from '../../shared/header/header.component';
import { AssetHomeSettings, AssetHomeStatuses } from '../../session/settings/home-settings.model';
import { HomeSettingsScreen, StatusBlock } from './home-settings-screen';
import { AssetSettingsFacadeService } from './settings-facades';
import { settingsTexts } from './settings-texts';

/** Which status each asset home button stands for, and the home's location line. */
@Component({
  selector: 'app-asset-dashboard-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonList, IonItem, IonToggle, IonListHeader, IonLabel, IonSelect, IonSelectOption],
  templateUrl: './home-settings-blocks.html',
})
export class AssetDashboardSettingsComponent extends HomeSettingsScreen<AssetHomeSettings, keyof AssetHomeStatuses> {
  private readonly _facade = inject(AssetSettingsFacadeService);
  protected readonly service = this._facade.assetHomeSettingsService;
  protected readonly title = settingsTexts.title();
  protected readonly cancelText = settingsTexts.cancel();
  protected readonly showStatusesHeading = false;
  protected readonly blocks: readonly StatusBlock<keyof AssetHomeStatuses>[] = [
    {
      field: 'inUse',
      purpose: settingsTexts.inUse(),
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
