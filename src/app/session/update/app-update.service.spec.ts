/*
 * Exercises the self-update from the version file to the installer, with in-memory fakes for HTTP,
 * downloads, package inspection and file opening. The first group follows `checkForNewVersion` up
 * to the alert, the second follows `downloadAndInstallApk` from the package address to the opener
 * or the deletion, and the last test joins both through the alert's confirm callback. Alerts,
 * toasts, overlay steps and reported errors are collected in arrays that are renewed before each
 * test. `create` configures the test module and injects from it, so it may run only once per test.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NativePluginService } from '../../core/app/native-plugin.service';
import { AlertMessageHelper } from '../../core/feedback/alert-message.helper';
import { ToasterService } from '../../core/feedback/toaster.service';
import { FILE_OPENER, MemoryFileOpener } from '../../core/platform/file-opener';
import { FILE_DOWNLOADS, MemoryFileDownloads } from '../../core/platform/file-transfer';
import { MemoryNativeHttp, NATIVE_HTTP } from '../../core/platform/native-http';
import { NATIVE_PLATFORM, NativePlatformName } from '../../core/platform/native-platform';
import { MemoryPackageInspector, PACKAGE_INSPECTOR, PackageInfo } from '../../core/platform/package-inspector';
import { APP_UPDATE_CHECK } from '../auth-hooks';
import { provideAppUpdate } from './app-update.providers';
import { APP_UPDATE_SETTINGS, AppUpdateInfo, AppUpdateService } from './app-update.service';

/**
 * Both addresses use HTTPS because the service refuses either one without it, as cases below show.
 */
const VERSION_FILE = 'https://updates.test/mobile/version.json';
const PACKAGE_URL = 'https://updates.test/mobile/app-42.apk';
/**
 * The installed app that a download is measured against: an accepted package has the same name,
 * the same certificates and a version code above 41.
 */
const RUNNING: PackageInfo = { packageName: 'com.quorvel.tracking', versionCode: 41, signingCertificates: ['ab12cd'] };

/**
 * Waits for one timer turn, which lets promise callbacks already queued run first, so an alert
 * that the check did not wait for is recorded before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * What one confirm alert was given. The callbacks are kept so that a test can press a button
 * itself.
 */
interface ShownAlert {
  header: string;
  message: string;
  confirm: () => unknown;
  cancel: () => unknown;
  /**
   * Cancel text first, then confirm text, the reverse of the order in which the helper receives
   * them.
   */
  buttons: [string, string];
}

describe('AppUpdateService', () => {
  let http: MemoryNativeHttp;
  let downloads: MemoryFileDownloads;
  let inspector: MemoryPackageInspector;
  let opener: MemoryFileOpener;
  let alerts: ShownAlert[];
  let toasts: string[];
  let overlay: string[];
  let errors: unknown[];

  // The defaults describe a device on which updates are looked for; a test overrides one of them
  // to see the check stop before any request.
  function create({ platform = 'android', flavour = 'prod', url = VERSION_FILE } = {}): AppUpdateService {
    TestBed.configureTestingModule({
      providers: [
        ...provideAppUpdate(),
        { provide: NATIVE_PLATFORM, useValue: platform as NativePlatformName },
        { provide: APP_UPDATE_SETTINGS, useValue: { appUpdateUrl: url, buildFlavour: flavour } },
        {
          provide: NativePluginService,
          useValue: { getAppInfo: async () => ({ name: 'Q', id: RUNNING.packageName, version: '4.1', build: '41' }) },
        },
        { provide: NATIVE_HTTP, useValue: http },
        { provide: FILE_DOWNLOADS, useValue: downloads },
        { provide: PACKAGE_INSPECTOR, useValue: inspector },
        { provide: FILE_OPENER, useValue: opener },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
        { provide: ToasterService, useValue: { showFailureToaster: (m: string) => toasts.push(m) } },
        {
          provide: AlertMessageHelper,
          useValue: {
            // Resolves as soon as the alert is recorded and runs neither callback, so nothing is
            // downloaded until a test calls `confirm`.
            showConfirmAlertWithCallback: async (
              header: string,
              message: string,
              confirm: () => unknown,
              cancel: () => unknown,
              confirmText: string,
              cancelText: string,
            ) => void alerts.push({ header, message, confirm, cancel, buttons: [cancelText, confirmText] }),
          },
        },
        {
          provide: LoadingController,
          useValue: {
            // Writes the options into one string, so `true:false` at its end means translucent and
            // not closed by a tap on the backdrop.
            create: async (opts: { message: string; translucent: boolean; backdropDismiss: boolean }) => {
              overlay.push(`create:${opts.message}:${opts.translucent}:${opts.backdropDismiss}`);
              return { present: async () => void overlay.push('present'), dismiss: async () => void overlay.push('dismiss') };
            },
          },
        },
      ],
    });
    return TestBed.inject(AppUpdateService);
  }

  // Accepts any value, since the cases also need plain text and an Error as the answer.
  function versionFile(file: unknown): void {
    http.answers.set(VERSION_FILE, file);
  }

  beforeEach(() => {
    http = new MemoryNativeHttp();
    downloads = new MemoryFileDownloads();
    inspector = new MemoryPackageInspector();
    // A copy, so that a change to the running app's certificate list cannot leak into `RUNNING`
    // and so into later tests.
    inspector.runningApp = structuredClone(RUNNING);
    opener = new MemoryFileOpener();
    alerts = [];
    toasts = [];
    overlay = [];
    errors = [];
  });

  // The spy has to sit on the injected instance before the check is called. The call is counted
  // only if the lazily loaded service is that same instance, and the mocked result keeps the real
  // check from running.
  it('is the check the sign-in screen runs, fetched on its first call', async () => {
    create();
    const check = vi.spyOn(TestBed.inject(AppUpdateService), 'checkForNewVersion').mockResolvedValue(undefined);
    await TestBed.inject(APP_UPDATE_CHECK).checkForNewVersion();
    expect(check).toHaveBeenCalledTimes(1);
  });

  describe('whether an update is offered (the running build is 41)', () => {
    // The columns after the name are the version file, the overrides for `create`, the expected
    // number of requests and whether an alert appears. Zero requests marks a case that is turned
    // down before the file is fetched, one a case decided by the answer. The code must be a whole
    // number above 41: 42 is offered, while 41, 41.5 and the text '42' are not.
    it.each([
      ['a newer build', { currentVersionCode: 42, releaseMessage: 'Faster <b>sync</b>', appUrl: PACKAGE_URL }, {}, 1, true],
      ['the same build', { currentVersionCode: 41, releaseMessage: 'x', appUrl: PACKAGE_URL }, {}, 1, false],
      ['an older build', { currentVersionCode: 40, releaseMessage: 'x', appUrl: PACKAGE_URL }, {}, 1, false],
      [
        'a version code that is not a number',
        { currentVersionCode: '42', releaseMessage: 'x', appUrl: PACKAGE_URL },
        {},
        1,
        false,
      ],
      [
        'a version code that is no whole number',
        { currentVersionCode: 41.5, releaseMessage: 'x', appUrl: PACKAGE_URL },
        {},
        1,
        false,
      ],
      [
        'a package address without HTTPS',
        { currentVersionCode: 42, releaseMessage: 'x', appUrl: 'http://updates.test/a.apk' },
        {},
        1,
        false,
      ],
      ['a version file that is not JSON', '<html>maintenance</html>', {}, 1, false],
      ['an unreachable version file', new Error('offline'), {}, 1, false],
      ['a version file address without HTTPS', {}, { url: 'http://updates.test/mobile/version.json' }, 0, false],
      ['a store build', {}, { flavour: 'google-play' }, 0, false],
      ['iOS', {}, { platform: 'ios' }, 0, false],
      ['a browser', {}, { platform: 'web' }, 0, false],
    ])('%s', async (_name, file, options, requests, offered) => {
      versionFile(file);
      await create(options).checkForNewVersion();
      await settle();
      expect(http.requests).toHaveLength(requests);
      expect(alerts.length).toBe(offered ? 1 : 0);
      if (offered) {
        expect(alerts[0]).toMatchObject({
          header: 'New Version Available!',
          message: 'Faster <b>sync</b>',
          buttons: ['Cancel', 'Update'],
        });
      }
      // Holds for the unreachable and unreadable files too: a failed check shows the user nothing.
      expect(toasts).toEqual([]);
    });

    // Both checks run on one service instance, so the second alert proves that a declined version
    // is not remembered.
    it('"Cancel" downloads nothing, and the next check offers the update again', async () => {
      versionFile({ currentVersionCode: 42, releaseMessage: 'x', appUrl: PACKAGE_URL });
      const service = create();
      await service.checkForNewVersion();
      await settle();
      alerts[0].cancel();
      await service.checkForNewVersion();
      await settle();
      expect(alerts).toHaveLength(2);
      expect(downloads.requests).toEqual([]);
    });
  });

  describe('the downloaded package', () => {
    const info: AppUpdateInfo = { currentVersionCode: 42, releaseMessage: 'x', appUrl: PACKAGE_URL };

    // Starts from an acceptable package, version 42 with the running app's name and certificates,
    // and lets `pkg` replace single fields, so a rejection can be traced to that field. Null
    // registers no package for the file, as if it could not be read. It calls `create` itself, so
    // a test must not do so as well.
    async function update(pkg: Partial<PackageInfo> | null): Promise<void> {
      downloads.available.add(PACKAGE_URL);
      // The key must equal the path under which the service asks about the saved file, the same
      // path the opener receives.
      if (pkg) inspector.files.set('memory-data/pellimark.apk', { ...RUNNING, versionCode: 42, ...pkg });
      await create().downloadAndInstallApk(info);
    }

    it('the same app, signed alike and newer: handed to the installer', async () => {
      await update({});
      expect(downloads.requests).toEqual([PACKAGE_URL]);
      expect(opener.opened).toEqual([
        { path: 'memory-data/pellimark.apk', contentType: 'application/vnd.android.package-archive' },
      ]);
      // The overlay is presented once and dismissed once, and it cannot be tapped away while the
      // download runs.
      expect(overlay).toEqual(['create:New Version is Downloading...:true:false', 'present', 'dismiss']);
      expect(toasts).toEqual([]);
      // After a successful handover the file stays, because the installer still has to read it.
      expect(downloads.files.size).toBe(1);
    });

    // The certificate lists must match as a whole: an extra one is refused even though the right
    // one is present. Version 41 fails like 40, so an equal code is not enough.
    it.each([
      ['another app', { packageName: 'com.other.app' }],
      ['another signing certificate', { signingCertificates: ['ffff'] }],
      ['an extra signing certificate', { signingCertificates: ['ab12cd', 'ffff'] }],
      ['a lower version code', { versionCode: 40 }],
      ['the running version code', { versionCode: 41 }],
      ['a file that cannot be read as a package', null],
    ])('%s: deleted, a toast, no installer', async (_name, pkg) => {
      await update(pkg);
      expect(opener.opened).toEqual([]);
      // Removal goes by the bare file name, while the inspector and the opener work with the full
      // path.
      expect(downloads.removed).toEqual(['pellimark.apk']);
      expect(downloads.files.size).toBe(0);
      expect(toasts).toEqual(['Updating App has been failed!']);
      expect(overlay.at(-1)).toBe('dismiss');
    });

    // `arrange` changes the fakes made in `beforeEach`, so it can run before the service exists.
    // Both failures reach the ErrorHandler once, in addition to the toast.
    it.each([
      ['a download that breaks off', () => (downloads.failAfterWrite = true), 1],
      ['an installer that cannot open the file', () => (opener.fail = true), 1],
    ])('%s: the file is deleted and a toast shown', async (_name, arrange, reported) => {
      arrange();
      await update({});
      expect(downloads.files.size).toBe(0);
      expect(toasts).toEqual(['Updating App has been failed!']);
      expect(errors).toHaveLength(reported);
    });

    // Calls the download directly, without the version check before it, which shows that this step
    // tests the address itself.
    it('a package address without HTTPS is never downloaded', async () => {
      await create().downloadAndInstallApk({ ...info, appUrl: 'http://updates.test/a.apk' });
      expect(downloads.requests).toEqual([]);
      expect(toasts).toEqual(['Updating App has been failed!']);
    });

    it('"Update" in the alert downloads and installs', async () => {
      versionFile(info);
      downloads.available.add(PACKAGE_URL);
      inspector.files.set('memory-data/pellimark.apk', { ...RUNNING, versionCode: 42 });
      await create().checkForNewVersion();
      await settle();
      // The callback returns the promise of the whole update, so awaiting it is enough before
      // looking at the opener.
      await alerts[0].confirm();
      expect(opener.opened).toHaveLength(1);
    });
  });
});
