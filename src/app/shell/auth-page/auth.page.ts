import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNote } from '@ionic/angular/ion-note';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { isPlatform } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { chevronDownOutline, settingsOutline } from 'ionicons/icons';
import { finalize, startWith } from 'rxjs';
import { AuthCredentials } from '../../model';
import { OfflineNetworkStatusService } from '../../offline/sync/network-status/offline-network-status.service';
import { AppConstants } from '../../core/constants/app-constants';
import { AppEnvironment, BuildFlavour } from '../../core/constants/app-environment';
import { LoadingService } from '../../core/feedback/loading.service';
import { normalizeServerAddress, serverAddressValidator } from '../../core/url/server-address';
import { OfflineIconComponent } from '../../shared/offline-icon/offline-icon.component';
import { PasswordInputComponent } from '../../shared/password/password-input.component';
import { APP_UPDATE_CHECK, AZURE_SIGN_IN } from '../../session/auth-hooks';
import { AuthComponentFacadeService, AuthFacadeService, AuthUtilFacadeService } from './auth-facade.service';
import { reportTo } from '../../core/reporting/failures';

export const authPageTexts = {
  offline: () => $localize`:@@auth.page.offline:You are currently offline, Please check your Internet connection.`,
  serverSaved: () => $localize`:@@auth.page.serverSaved:Server address updated successfully`,
  serverInvalid: () =>
    $localize`:@@auth.page.serverInvalid:Please enter a valid server address starting with http:// or https://`,
  failure: () => $localize`:@@auth.common.failure:Something went wrong, Please try again!`,
};

interface LoginForm {
  username: FormControl<string>;
  password: FormControl<string | null>;
  server: FormControl<string>;
}

/** The sign-in screen. */
@Component({
  selector: 'app-auth',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  private readonly _loading = inject(LoadingService);
  private readonly _errors = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _azure = inject(AZURE_SIGN_IN, { optional: true });
  private readonly _updateCheck = inject(APP_UPDATE_CHECK, { optional: true });

  readonly loginForm = new FormGroup<LoginForm>({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl<string | null>(null),
    server: new FormControl(this._facade.transportService.apiAddress, {
      nonNullable: true,
      validators: [Validators.required, serverAddressValidator],
    }),
  });
  auth: AuthCredentials = { username: '', password: null, applicationId: 'Mobile' };
  deviceId = '';
  readonly _authSettingsMenuId = 'auth-settings-menu';
  readonly _defaultServerAddress = AppConstants.DEFAULT_API_BASE_URL;
  readonly _appBuildFlavour: BuildFlavour = AppEnvironment.buildFlavour;
  readonly isWebPlatform = isPlatform('mobileweb');
  readonly appService = this._facade.authService.appService;

  protected readonly savedEmails = signal<string[] | null>(null);
  protected readonly isEditingServerAddress = signal(false);
  /** One sign-in at a time: taps while one is under way send nothing. */
  protected readonly signingIn = signal(false);
  /** The user left the name field or tried to sign in; a blur caused by opening the settings does not count. */
  protected readonly usernameTouched = signal(false);
  protected readonly username = toSignal(this.loginForm.controls.username.valueChanges, { initialValue: '' });
  protected readonly serverAddressShown = toSignal(
    this.loginForm.controls.server.valueChanges.pipe(startWith(this.loginForm.controls.server.value)),
    { requireSync: true },
  );
  protected readonly appVersion = signal('');
  private _openingSettings = false;

  constructor() {
    addIcons({ settingsOutline, chevronDownOutline });
  }

  get serverAddress(): string {
    return this.loginForm.controls.server.value;
  }

  get isNativeDevice(): boolean {
    return this.appService.isAndroidDevice || this.appService.isIOSDevice;
  }

  async ngOnInit(): Promise<void> {
    try {
      await this.appService.getAppInformation();
      this.appVersion.set(`${this.appService.appVersionCode ?? ''} - ${this.appService.appVersionName ?? ''}`);
    } catch (err) {
      this._errors.handleError(err);
    }
    this._util.storage
      .get<string>(AppConstants.API_URI_KEY)
      .then((stored) => {
        const address = typeof stored === 'string' ? stored : '';
        this._facade.transportService.apiAddress = address;
        this.loginForm.controls.server.setValue(address || this._defaultServerAddress);
      })
      .catch(reportTo(this._errors));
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
      this.savedEmails.set(await this._facade.authService.getSavedEmails());
    } catch (err) {
      this._errors.handleError(err);
    }
  }

  onLogin(): void {
    if (this.signingIn()) return;
    this.usernameTouched.set(true);
    if (this._network.isOffline) {
      this._util.toasterService.showFailureToaster(authPageTexts.offline());
      return;
    }
    const { username, password, server } = this.loginForm.getRawValue();
    const address = normalizeServerAddress(server);
    if (!address) {
      this._util.toasterService.showFailureToaster(authPageTexts.serverInvalid());
      return;
    }
    this.auth = { username, password, applicationId: 'Mobile' };
    if (!this.isWebPlatform) this.auth.deviceId = this.deviceId;
    this._facade.transportService.apiAddress = address;
    const auth = this._facade.authService;
    this.signingIn.set(true);
    void this._loading.showLoading();
    auth
      .login(this.auth)
      .pipe(
        finalize(() => {
          void this._loading.hideLoading();
          this.signingIn.set(false);
        }),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe({
        next: async () => {
          try {
            await auth.saveEmail(username);
            this.loginForm.reset({ username: '', password: null, server: address });
            this.usernameTouched.set(false);
            await this.checkLoginModulesAndNewVersion();
          } catch (err) {
            this._errors.handleError(err);
          }
        },
        error: (err) => auth.handleLoginError(err),
      });
  }

  async onAzureSignIn(): Promise<void> {
    if (this.signingIn()) return;
    if (this._network.isOffline) {
      this._util.toasterService.showFailureToaster(authPageTexts.offline());
      return;
    }
    const address = normalizeServerAddress(this.serverAddress);
    if (!address) {
      this._util.toasterService.showFailureToaster(authPageTexts.serverInvalid());
      return;
    }
    this._facade.transportService.apiAddress = address;
    if (!this._azure) {
      // This build has no single sign-on set up.
      this._util.toasterService.showFailureToaster(authPageTexts.failure());
      return;
    }
    this.signingIn.set(true);
    try {
      const signedIn = await this._azure.azureSignIn();
      if (!signedIn) return;
      await this._facade.router.navigateByUrl('/', { replaceUrl: true });
      await this.checkLoginModulesAndNewVersion();
    } finally {
      this.signingIn.set(false);
    }
  }

  async checkLoginModulesAndNewVersion(): Promise<void> {
    await this._components.modulesService.checkLoginModules();
    if (this._appBuildFlavour !== 'google-play' && this.appService.isAndroidDevice) {
      await this._updateCheck?.checkForNewVersion();
    }
  }

  onSavedEmailSelected(name: string): void {
    this.loginForm.controls.username.setValue(name);
  }

  onUsernameBlur(): void {
    if (!this._openingSettings) this.usernameTouched.set(true);
  }

  /** Pressing the gear takes the focus from the name field before the tap lands. */
  onSettingsPressed(): void {
    this._openingSettings = true;
  }

  async showAuthSettingsMenu(): Promise<void> {
    const menu = this._components.menuController;
    try {
      await menu.enable(true, this._authSettingsMenuId);
      await menu.open(this._authSettingsMenuId);
    } finally {
      this._openingSettings = false;
    }
  }

  showHideServerAddressEdit(): void {
    this.isEditingServerAddress.update((editing) => !editing);
  }

  /** Only an http or https address is kept; anything else is refused and nothing is saved. */
  onServerAddressSave(): void {
    const address = normalizeServerAddress(this.serverAddress);
    if (!address) {
      this._util.toasterService.showFailureToaster(authPageTexts.serverInvalid());
      return;
    }
    this.loginForm.controls.server.setValue(address);
    this._util.storage.set(AppConstants.API_URI_KEY, address).catch(reportTo(this._errors));
    this.isEditingServerAddress.set(false);
    this._util.toasterService.showSuccessToaster(authPageTexts.serverSaved());
    void this._components.menuController.close(this._authSettingsMenuId);
  }

  onInputFocus(): void {
    if (this.appService.isIOSDevice && this.appService.isKeyboardOpened) this.appService.isListOpened = true;
  }
}
