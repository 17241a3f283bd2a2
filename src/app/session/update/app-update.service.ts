/*
 * Offers a newer Android build announced by a version file, downloads the package, checks it and
 * opens it for installation. checkForNewVersion compares the running build number with the parsed
 * file and, when the file's is greater, opens an alert whose confirm button starts the download.
 * The path the download yields goes through checkPackage before installApk gets it, and that order
 * keeps a refused package from being opened. A failure anywhere in this sequence lands in one
 * catch block, which closes the overlay, removes the file and shows a toast.
 */
import { ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NativePluginService } from '../../core/app/native-plugin.service';
import { AppEnvironment, BuildFlavour } from '../../core/constants/app-environment';
import { AlertMessageHelper, alertTexts } from '../../core/feedback/alert-message.helper';
import { ToasterService } from '../../core/feedback/toaster.service';
import { FILE_OPENER } from '../../core/platform/file-opener';
import { FILE_DOWNLOADS } from '../../core/platform/file-transfer';
import { NATIVE_HTTP } from '../../core/platform/native-http';
import { NATIVE_PLATFORM } from '../../core/platform/native-platform';
import { PACKAGE_INSPECTOR, PackageInfo } from '../../core/platform/package-inspector';
import { AppUpdateCheck } from '../auth-hooks';
import { orDefault, reportTo } from '../../core/reporting/failures';

/**
 * The texts are functions so that $localize runs when a text is needed, not while the module
 * loads, when translations may not be registered yet.
 */
export const updateTexts = {
  header: () => $localize`:@@sso.update.header:New Version Available!`,
  update: () => $localize`:@@sso.update.update:Update`,
  downloading: () => $localize`:@@sso.update.downloading:New Version is Downloading...`,
  failed: () => $localize`:@@sso.update.failed:Updating App has been failed!`,
};

/** The update server's version file. */
export interface AppUpdateInfo {
  currentVersionCode: number;
  releaseMessage: string;
  appUrl: string;
}

export interface AppUpdateSettings {
  appUpdateUrl: string;
  buildFlavour: BuildFlavour;
}

export const APP_UPDATE_SETTINGS = new InjectionToken<AppUpdateSettings>('AppUpdateSettings', {
  providedIn: 'root',
  factory: () => ({ appUpdateUrl: AppEnvironment.appUpdateUrl, buildFlavour: AppEnvironment.buildFlavour }),
});

/**
 * The download writes under this name and the failure path removes by it, so both must keep using
 * the same constant.
 */
export const APK_FILE_NAME = 'pellimark.apk';
export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

/**
 * new URL throws on text that is not an absolute address, so a relative path such as "app.apk"
 * ends in the catch block. The true result also narrows the value to string for the caller.
 */
function isHttps(address: unknown): address is string {
  try {
    return typeof address === 'string' && new URL(address).protocol === 'https:';
  } catch {
    // Not an address at all, so not an https one.
    return false;
  }
}

/** The version file as the app may act on it: a number to compare and an HTTPS package, or nothing. */
export function parseUpdateInfo(raw: unknown): AppUpdateInfo | null {
  // The cast only names the expected keys. Their values stay unknown, so each one has to be
  // checked before use.
  const file = raw as Partial<Record<keyof AppUpdateInfo, unknown>> | null;
  if (!file || typeof file !== 'object') return null;
  const code = file.currentVersionCode;
  // The text "42" and the number 4.2 are both refused, and so is an integer too large to compare
  // exactly. A bad code or address rejects the whole file, while a missing release message merely
  // becomes empty text.
  if (typeof code !== 'number' || !Number.isSafeInteger(code) || !isHttps(file.appUrl)) return null;
  return {
    currentVersionCode: code,
    releaseMessage: typeof file.releaseMessage === 'string' ? file.releaseMessage : '',
    appUrl: file.appUrl,
  };
}

/**
 * Marks a refusal by one of the package checks, so the catch block can tell it from an unexpected
 * error.
 */
class PackageRefusedError extends Error {}

/**
 * Compares as sets, so order and repeats do not matter: [A, B] matches [B, A, A], but [A] does not
 * match [A, B]. Two empty lists do not match either, so a package without certificates is refused.
 */
function sameCertificates(a: string[], b: string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size > 0 && left.size === right.size && [...left].every((c) => right.has(c));
}

/** Android builds installed outside the app store offer, check and hand over a newer build. */
@Injectable({ providedIn: 'root' })
export class AppUpdateService implements AppUpdateCheck {
  private readonly _settings = inject(APP_UPDATE_SETTINGS);
  private readonly _platform = inject(NATIVE_PLATFORM);
  private readonly _plugins = inject(NativePluginService);
  private readonly _http = inject(NATIVE_HTTP);
  private readonly _downloads = inject(FILE_DOWNLOADS);
  private readonly _inspector = inject(PACKAGE_INSPECTOR);
  private readonly _opener = inject(FILE_OPENER);
  private readonly _alerts = inject(AlertMessageHelper);
  private readonly _loading = inject(LoadingController);
  private readonly _toaster = inject(ToasterService);
  private readonly _errors = inject(ErrorHandler);

  /** Resolves once the build number is known and the version file is asked for; an alert may follow. */
  async checkForNewVersion(): Promise<void> {
    if (this._platform !== 'android' || this._settings.buildFlavour === 'google-play') return;
    const build = Number((await this._plugins.getAppInfo()).build);
    // Not awaited, so a slow update server does not hold up the caller.
    void this.getAppUpdateStatus().then(
      (info) => {
        // A build text that is not numeric became NaN and offers nothing. The comparison is
        // strict: code 120 is offered to build 119 but not to build 120.
        if (info && Number.isFinite(build) && info.currentVersionCode > build) void this.showAppUpdateModal(info);
      },
      () => undefined, // an unreachable or unreadable version file offers nothing
    );
  }

  /** The version file, fetched over HTTPS without the app's transport or token; null when it offers nothing. */
  async getAppUpdateStatus(): Promise<AppUpdateInfo | null> {
    const url = this._settings.appUpdateUrl;
    if (!isHttps(url)) return null;
    return parseUpdateInfo(await this._http.getJson(url));
  }

  async showAppUpdateModal(info: AppUpdateInfo): Promise<void> {
    await this._alerts.showConfirmAlertWithCallback(
      updateTexts.header(),
      info.releaseMessage,
      () => this.downloadAndInstallApk(info),
      () => undefined,
      updateTexts.update(),
      alertTexts.cancel(),
    );
  }

  async downloadAndInstallApk(info: AppUpdateInfo): Promise<void> {
    const overlay = await this._loading.create({
      message: updateTexts.downloading(),
      spinner: 'crescent',
      translucent: true,
      backdropDismiss: false,
    });
    await overlay.present();
    try {
      // Checked again because this method is public and may receive an info that did not come from
      // parseUpdateInfo.
      if (!isHttps(info.appUrl)) throw new PackageRefusedError('The package address is not HTTPS');
      const path = await this.downloadApp(info.appUrl);
      await this.checkPackage(path);
      // Closed before the installer opens. If installApk then fails, the catch block dismisses a
      // second time, which is why that call tolerates a rejection.
      await overlay.dismiss();
      await this.installApk(path);
    } catch (err) {
      // A refused package only leads to the toast; other errors, such as a failed download, also
      // go to the error handler.
      if (!(err instanceof PackageRefusedError)) this._errors.handleError(err);
      await overlay.dismiss().catch(orDefault(undefined, 'an overlay already gone needs no closing'));
      // Nothing that failed a check may stay where an installer could find it.
      await this._downloads.remove(APK_FILE_NAME).catch(reportTo(this._errors));
      this._toaster.showFailureToaster(updateTexts.failed());
    }
  }

  downloadApp(url: string): Promise<string> {
    return this._downloads.download(url, APK_FILE_NAME);
  }

  installApk(path: string): Promise<void> {
    return this._opener.open(path, APK_CONTENT_TYPE);
  }

  /** The same app, signed by the same key, and newer than the running build. */
  private async checkPackage(path: string): Promise<void> {
    let file: PackageInfo;
    let running: PackageInfo;
    try {
      // Both inspections must succeed, since each later check compares the two results.
      [file, running] = await Promise.all([this._inspector.inspectFile(path), this._inspector.inspectRunningApp()]);
    } catch {
      throw new PackageRefusedError('The package could not be read');
    }
    if (file.packageName !== running.packageName) throw new PackageRefusedError('Another app');
    if (!sameCertificates(file.signingCertificates, running.signingCertificates)) throw new PackageRefusedError('Another signer');
    // Uses the code read from the package itself, not the one the version file promised: a file
    // announcing 130 whose package holds 120 is refused by a running 120.
    if (file.versionCode <= running.versionCode) throw new PackageRefusedError('Not newer');
  }
}
