import { Component, ErrorHandler, OnInit, inject } from '@angular/core';
import { FormBuilder, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonNote,
  IonPopover,
  IonTitle,
  IonToolbar,
  isPlatform,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDownOutline, settingsOutline } from 'ionicons/icons';
import { AuthCredentials } from '../../model';
import { OfflineNetworkStatusService } from '../../offline/sync/network-status/offline-network-status.service';
import { AppConstants } from '../../core/constants/app-constants';
import { AppEnvironment, BuildFlavour } from '../../core/constants/app-environment';
import { OfflineIconComponent } from '../../shared/offline-icon/offline-icon.component';
import { PasswordInputComponent } from '../../shared/password/password-input.component';
import { APP_UPDATE_CHECK, AZURE_SIGN_IN } from '../../session/auth-hooks';
import { AuthComponentFacadeService, AuthFacadeService, AuthUtilFacadeService } from './auth-facade.service';

export const authPageTexts = {
  offline: () => $localize`:@@auth.page.offline:You are currently offline, Please check your Internet connection.`,
  serverSaved: () => $localize`:@@auth.page.serverSaved:Server address updated successfully`,
  failure: () => $localize`:@@auth.common.failure:Something went wrong, Please try again!`,
};

/** The sign-in screen. */
@Component({
  selector: 'app-auth',
  imports: [
    ReactiveFormsModule,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonNote,
    IonPopover,
    OfflineIconComponent,
    PasswordInputComponent,
  ],
  templateUrl: './auth.page.html',
  styleUrl: './auth.page.scss',
})
export class AuthPage implements OnInit {
  private readonly _facade = inject(AuthFacadeService);
  private readonly _util = inject(AuthUtilFacadeService);
  private readonly _components = inject(AuthComponentFacadeService);
  private readonly _network = inject(OfflineNetworkStatusService);
  private readonly _fb = inject(FormBuilder);
  private readonly _errors = inject(ErrorHandler);
  private readonly _azure = inject(AZURE_SIGN_IN, { optional: true });
  private readonly _updateCheck = inject(APP_UPDATE_CHECK, { optional: true });

  loginForm!: FormGroup;
  auth: AuthCredentials = { username: '', password: null, applicationId: 'Mobile' };
  deviceId = '';
  savedEmails: string[] | null = null;
  isEditingServerAddress = false;
  readonly _authSettingsMenuId = 'auth-settings-menu';
  readonly _defaultServerAddress = AppConstants.DEFAULT_API_BASE_URL;
  readonly _appBuildFlavour: BuildFlavour = AppEnvironment.buildFlavour;
  readonly isWebPlatform = isPlatform('mobileweb');
  readonly appService = this._facade.authService.appService;

  constructor() {
    addIcons({ settingsOutline, chevronDownOutline });
  }

  get serverAddress(): string {
    return this.loginForm?.get('server')?.value ?? '';
  }

  get appVersion(): string {
    return `${this.appService.appVersionCode ?? ''} - ${this.appService.appVersionName ?? ''}`;
  }

  get isNativeDevice(): boolean {
    return this.appService.isAndroidDevice || this.appService.isIOSDevice;
  }

  async ngOnInit(): Promise<void> {
    this.buildForm(this._facade.transportService.apiAddress);
    try {
      await this.appService.getAppInformation();
    } catch (err) {
      this._errors.handleError(err);
    }
    this._util.storage
      .get<string>(AppConstants.API_URI_KEY)
      .then((stored) => {
        const address = typeof stored === 'string' ? stored : '';
        this._facade.transportService.apiAddress = address;
        this.loginForm.get('server')?.setValue(address || this._defaultServerAddress);
      })
      .catch((err) => this._errors.handleError(err));
    if (!this.isWebPlatform) {
      try {
        this.deviceId = await this.appService.getDeviceId();
      } catch (err) {
        this._errors.handleError(err);
      }
    }
  }

  async ionViewWillEnter(): Promise<void> {
    try {
      this.savedEmails = await this._facade.authService.getSavedEmails();
    } catch (err) {
      this._errors.handleError(err);
    }
  }

  private buildForm(server: string): void {
    this.loginForm = this._fb.group({
      username: ['', Validators.required],
      password: [null],
      server: [server, Validators.required],
    });
  }

  onLogin(): void {
    if (this._network.isOffline) {
      this._util.toasterService.showFailureToaster(authPageTexts.offline());
      return;
    }
    const { username, password, server } = this.loginForm.getRawValue() as {
      username: string | null;
      password: string | null;
      server: string;
    };
    this.auth = { username, password, applicationId: 'Mobile' };
    if (!this.isWebPlatform) this.auth.deviceId = this.deviceId;
    this._facade.transportService.apiAddress = server;
    const auth = this._facade.authService;
    auth.login(this.auth).subscribe({
      next: async () => {
        try {
          await auth.saveEmail(username ?? '');
          this.buildForm(server);
          await this.checkLoginModulesAndNewVersion();
        } catch (err) {
          this._errors.handleError(err);
        }
      },
      error: (err) => auth.handleLoginError(err),
    });
  }

  async onAzureSignIn(): Promise<void> {
    if (this._network.isOffline) {
      this._util.toasterService.showFailureToaster(authPageTexts.offline());
      return;
    }
    this._facade.transportService.apiAddress = this.serverAddress;
    if (!this._azure) {
      // This build has no single sign-on set up.
      this._util.toasterService.showFailureToaster(authPageTexts.failure());
      return;
    }
    const signedIn = await this._azure.azureSignIn();
    if (!signedIn) return;
    await this._facade.router.navigateByUrl('/');
    await this.checkLoginModulesAndNewVersion();
  }

  async checkLoginModulesAndNewVersion(): Promise<void> {
    await this._components.modulesService.checkLoginModules();
    if (this._appBuildFlavour !== 'google-play' && this.appService.isAndroidDevice) {
      await this._updateCheck?.checkForNewVersion();
    }
  }

  onSavedEmailSelected(name: string): void {
    this.loginForm.get('username')?.setValue(name);
  }

  async showAuthSettingsMenu(): Promise<void> {
    const menu = this._components.menuController;
    await menu.enable(true, this._authSettingsMenuId);
    await menu.open(this._authSettingsMenuId);
  }

  showHideServerAddressEdit(): void {
    this.isEditingServerAddress = !this.isEditingServerAddress;
  }

  onServerAddressSave(): void {
    this._util.storage.set(AppConstants.API_URI_KEY, this.serverAddress).catch((err) => this._errors.handleError(err));
    this.isEditingServerAddress = false;
    this._util.toasterService.showSuccessToaster(authPageTexts.serverSaved());
    void this._components.menuController.close(this._authSettingsMenuId);
  }

  onInputFocus(): void {
    if (this.appService.isIOSDevice && this.appService.isKeyboardOpened) this.appService.isListOpened = true;
  }
}
