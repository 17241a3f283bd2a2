/*
 * Shows the App Config page and passes each changed option to the settings service reached through
 * ParcelSettingsFacadeService. The service owns the config object and the forms; the component
 * keeps only references to them, so both sides work on the same data. Every entry of the page
 * starts a fresh read, and each handler then starts one save of its own. A rejected option save
 * ends in the shared failure toast, while rejected reads and a rejected sync-days save go to the
 * error handler.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ErrorHandler, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { saveOutline } from 'ionicons/icons';
import { DeliverToInputState, MismatchSetting } from '../../model';
import { HeaderComponent } from '../../shared/header/header.component';
import { MismatchWarningSelectComponent } from '../../items/widgets/mismatch-warning-select.component';
import { ParcelTypesComponent } from '../../items/widgets/parcel-types.component';
import { SYNC_DAYS_MAX, SYNC_DAYS_MIN } from '../../session/settings/app-config';
import { settingsFailed } from '../../session/settings/parcel-home-settings.service';
import { DeliverToInputSettingComponent } from './deliver-to-input-setting.component';
import { DashboardSettingsFacadeService, ParcelSettingsFacadeService } from './settings-facades';
import { settingsTexts } from './settings-texts';
import { reportTo } from '../../core/reporting/failures';

/**
 * Each name is both a key of the config object and a key of the save table in toggle(), so a new
 * flag needs an entry in both as well as a row in toggles.
 */
type Toggle = 'autofillConfig' | 'printParcelLabelConfig' | 'mobileProfileCheckboxesConfig' | 'carrierRecognitionConfig';

/** The device's working options of the parcel module, each stored under its own key at every change. */
@Component({
  selector: 'app-app-config',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    HeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    IonInput,
    IonButton,
    IonIcon,
    IonNote,
    MismatchWarningSelectComponent,
    ParcelTypesComponent,
    DeliverToInputSettingComponent,
  ],
  templateUrl: './app-config.component.html',
  styles: `
    .app-config__caption {
      padding: 16px 16px 0;
      font-size: 0.85rem;
      color: var(--ion-color-medium-shade, #808289);
    }
    .app-config__days-error {
      display: block;
      padding: 4px 16px 12px;
      font-size: 0.85rem;
    }
  `,
})
export class AppConfigComponent {
  private readonly _settings = inject(ParcelSettingsFacadeService).parcelHomeSettingsService;
  private readonly _shared = inject(DashboardSettingsFacadeService);
  private readonly _errors = inject(ErrorHandler);
  private readonly _changes = inject(ChangeDetectorRef);

  protected readonly title = settingsTexts.appConfigTitle();
  /**
   * Taken once, when the component is made. The page therefore follows later reads and saves only
   * through changes made inside this same object.
   */
  protected readonly config = this._settings.config;
  protected readonly daysForm = signal(this._settings.form);
  protected readonly backUrl = signal<string | undefined>(this._shared.urlService.previousUrl ?? undefined);
  /**
   * Templates can read only members of the class, so the two imported bounds are repeated as
   * fields.
   */
  protected readonly min = SYNC_DAYS_MIN;
  protected readonly max = SYNC_DAYS_MAX;
  protected readonly toggles: readonly { flag: Toggle; className: string; label: string }[] = [
    {
      flag: 'autofillConfig',
      className: 'app-config__autofill',
      label: $localize`:@@settings.appConfig.autofill:Autofill deliver to`,
    },
    {
      flag: 'printParcelLabelConfig',
      className: 'app-config__print-label',
      label: $localize`:@@settings.appConfig.printLabel:Print Parcel Label`,
    },
    {
      flag: 'mobileProfileCheckboxesConfig',
      className: 'app-config__checkboxes',
      label: $localize`:@@settings.appConfig.checkboxes:Mobile profile checkboxes`,
    },
    {
      flag: 'carrierRecognitionConfig',
      className: 'app-config__carrier',
      label: $localize`:@@settings.appConfig.carrier:Carrier recognition`,
    },
  ];
  protected readonly labels = {
    deliveryMismatch: $localize`:@@settings.appConfig.deliveryMismatch:Delivery mismatch warning`,
    routeMismatch: $localize`:@@settings.appConfig.routeMismatch:Route mismatch warning`,
    days: $localize`:@@settings.appConfig.days:Days to keep delivered parcels`,
    saveDays: $localize`:@@settings.appConfig.saveDays:Save`,
  };

  constructor() {
    addIcons({ saveOutline });
    // Called without a DestroyRef, takeUntilDestroyed needs the injection context that the
    // constructor provides. A null address becomes undefined, the only empty value that backUrl
    // takes.
    this._shared.urlService.previousUrl$.pipe(takeUntilDestroyed()).subscribe((url) => this.backUrl.set(url ?? undefined));
  }

  /**
   * Ionic calls this at each entry, also when a page kept in the navigation stack is shown again
   * and ngOnInit does not run. Both reads start at once and neither waits for the other.
   */
  ionViewWillEnter(): void {
    const reading = this._settings.getAppConfig();
    const days = this._settings.initializeForm();
    // The form is taken as soon as initializeForm() has been called, not when its promise settles,
    // so the signal holds whichever form object the service has at that moment.
    this.daysForm.set(this._settings.form);
    for (const work of [reading, days]) {
      // Each promise gets its own catch, so one failing read does not stop the other. The config
      // is no signal, so under OnPush the view has to be marked by hand once a read ends, whether
      // it worked or not.
      work.catch(reportTo(this._errors)).finally(() => this._changes.markForCheck());
    }
  }

  protected toggle(flag: Toggle, event: Event): void {
    const target = event.target as HTMLIonToggleElement;
    const on = target.checked;
    // The entries are arrow functions so that only the chosen one runs, and with the right
    // receiver. With the flag 'autofillConfig' and a toggle just switched on, this comes down to
    // saveDeliveredToConfig(true).
    const save = {
      autofillConfig: (v: boolean) => this._settings.saveDeliveredToConfig(v),
      printParcelLabelConfig: (v: boolean) => this._settings.savePrintParcelLabelToConfig(v),
      mobileProfileCheckboxesConfig: (v: boolean) => this._settings.saveMobileProfileCheckboxesConfig(v),
      carrierRecognitionConfig: (v: boolean) => this._settings.saveCarrierRecognitionConfig(v),
    }[flag];
    save(on).catch(() => {
      // The toggle moved by itself; put it back to what the store still holds.
      target.checked = !!this.config[flag];
      this.failed();
    });
  }

  protected deliveryMismatchChanged(level: MismatchSetting): void {
    this._settings.saveWarningMessagesConfig(level).catch(() => this.failed());
  }

  protected routeMismatchChanged(level: MismatchSetting): void {
    this._settings.saveRouteMismatchConfig(level).catch(() => this.failed());
  }

  protected deliverToChanged(state: DeliverToInputState): void {
    this._settings.saveDeliverToInputConfig(state).catch(() => this.failed());
  }

  /** The type select also reports its own preselection; only the user's pick becomes the default. */
  protected faveParcelTypeChanged(): void {
    // A pick by the user makes the control dirty, a value set by code does not. Marking it
    // pristine before the save makes the next report count only after another pick.
    const control = this.config.settingsForm.controls.parcelType;
    if (!control.dirty) return;
    control.markAsPristine();
    this._settings.selectFaveParcelType().catch(() => this.failed());
  }

  protected saveSyncDays(): void {
    // Unlike the option saves above, a rejection here goes to the error handler and this component
    // shows no toast for it.
    this._settings.saveSyncDays().catch(reportTo(this._errors));
  }

  private failed(): void {
    this._shared.toasterService.showFailureToaster(settingsFailed());
  }
}
