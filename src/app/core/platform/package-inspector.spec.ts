/*
 * Checks that the Capacitor inspector passes the path on, normalises good answers and refuses
 * malformed ones, and that the token picks the right class for each platform. A fake plugin object
 * goes in through the constructor, so no native code runs.
 */
import { TestBed } from '@angular/core/testing';
import { NATIVE_PLATFORM, NativePlatformName } from './native-platform';
import {
  BrowserPackageInspector,
  CapacitorPackageInspector,
  PACKAGE_INSPECTOR,
  PackageInfo,
  PackageInspectorPlugin,
} from './package-inspector';

/** Answers as the Android plugin would, or as told. */
function plugin(file: unknown, running: unknown): PackageInspectorPlugin & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    // The comma expression records the path first and then yields the prepared answer; the cast
    // lets malformed answers through the type check.
    inspectFile: async ({ path }) => (paths.push(path), file as PackageInfo),
    inspectRunningApp: async () => running as PackageInfo,
  };
}

describe('CapacitorPackageInspector', () => {
  it("hands the download's address to the plugin and gives its answer, digests in lower case", async () => {
    const native = plugin(
      { packageName: 'com.quorvel.tracking', versionCode: 42, signingCertificates: ['AB12', 'cd34'] },
      { packageName: 'com.quorvel.tracking', versionCode: 41, signingCertificates: ['ab12'] },
    );
    const inspector = new CapacitorPackageInspector(native);
    const path = 'file:///data/user/0/com.quorvel.tracking/files/pellimark.apk';
    expect(await inspector.inspectFile(path)).toEqual({
      packageName: 'com.quorvel.tracking',
      versionCode: 42,
      signingCertificates: ['ab12', 'cd34'],
    });
    expect(native.paths).toEqual([path]);
    expect((await inspector.inspectRunningApp()).versionCode).toBe(41);
  });

  // Each row fails the package name or the version code check: null has neither, 1.5 is not whole,
  // and 2 ** 60 lies above the largest safe integer, 2 ** 53 - 1.
  it.each([
    ['no answer', null],
    ['no package name', { versionCode: 1, signingCertificates: ['ab'] }],
    ['a version code that is no whole number', { packageName: 'p', versionCode: 1.5, signingCertificates: ['ab'] }],
    ['a version code beyond exact numbers', { packageName: 'p', versionCode: 2 ** 60, signingCertificates: ['ab'] }],
  ])('refuses an answer with %s', async (_name, answer) => {
    await expect(new CapacitorPackageInspector(plugin(answer, answer)).inspectFile('f')).rejects.toThrow(
      'The package could not be read',
    );
  });

  it('an answer without certificates keeps none, so it can never match the running app', async () => {
    // A missing certificate list is not an error by itself: it becomes an empty array, while the
    // name and version code still pass. The null is never read, as only inspectFile is called.
    const info = await new CapacitorPackageInspector(plugin({ packageName: 'p', versionCode: 2 }, null)).inspectFile('f');
    expect(info.signingCertificates).toEqual([]);
  });
});

describe('PACKAGE_INSPECTOR', () => {
  // The factory tests for 'android' alone, so iOS gets the same rejecting class as the web.
  it.each([
    ['android', CapacitorPackageInspector],
    ['ios', BrowserPackageInspector],
    ['web', BrowserPackageInspector],
  ] as const)('on %s gives its own version', (platform: NativePlatformName, type) => {
    // The platform must be provided before the first inject, because the token's factory reads it
    // then and the injector keeps the instance.
    TestBed.configureTestingModule({ providers: [{ provide: NATIVE_PLATFORM, useValue: platform }] });
    expect(TestBed.inject(PACKAGE_INSPECTOR)).toBeInstanceOf(type);
  });
});
