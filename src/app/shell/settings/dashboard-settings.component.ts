import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { HeaderComponent } from '../../shared/header/header.component';
import { ParcelHomeSettings, ParcelHomeStatuses } from '../../session/settings/home-settings.model';
import { HomeSettingsScreen, StatusBlock } from './home-settings-screen';
import { ParcelSettingsFacadeService } from './settings-facades';
import { settingsTexts } from './settings-texts';

/** Which status each parcel home button stands for, and the home's location line. */
@Component({
  selector: 'app-dashboard-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonList, IonItem, IonToggle, IonListHeader, IonLabel, IonSelect, IonSelectOption],
  templateUrl: './home-settings-blocks.html',
})
export class DashboardSettingsComponent extends HomeSettingsScreen<ParcelHomeSettings, keyof ParcelHomeStatuses> {
  private readonly _facade = inject(ParcelSettingsFacadeService);
  protected readonly service = this._facade.parcelHomeSettingsService;
  protected readonly title = settingsTexts.title();
  protected readonly cancelText = settingsTexts.cancel();
  protected readonly showStatusesHeading = true;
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
