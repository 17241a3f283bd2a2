import { InjectionToken, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { NATIVE_PLATFORM } from './native-platform';

/** What Android tells about an installable package. */
export interface PackageInfo {
  packageName: string;
  versionCode: number;
  /** SHA-256 digests of the signing certificates, as hex text. */
  signingCertificates: string[];
}

/**
 * Reads the package name, version code and signing certificates of a package file and of the running
 * app. Android has no plugin for this; the app's Android project registers "PackageInspector"
 * (PackageManager's archive info with the signing certificates).
 */
export interface PackageInspector {
  inspectFile(path: string): Promise<PackageInfo>;
  inspectRunningApp(): Promise<PackageInfo>;
}

export interface PackageInspectorPlugin {
  inspectFile(options: { path: string }): Promise<PackageInfo>;
  inspectRunningApp(): Promise<PackageInfo>;
}

const NativePackageInspector = registerPlugin<PackageInspectorPlugin>('PackageInspector');

/** The plugin's answer is checked here, so a malformed answer never counts as a match. */
function checked(info: PackageInfo | null | undefined): PackageInfo {
  const versionCode = Number(info?.versionCode);
  const certificates = Array.isArray(info?.signingCertificates) ? info.signingCertificates : [];
  if (typeof info?.packageName !== 'string' || !Number.isSafeInteger(versionCode)) {
    throw new Error('The package could not be read');
  }
  return {
    packageName: info.packageName,
    versionCode,
    signingCertificates: certificates.filter((c): c is string => typeof c === 'string').map((c) => c.toLowerCase()),
  };
}

/** On Android: the app's own plugin in its Android project (PackageInspectorPlugin), registered by its main activity. */
export class CapacitorPackageInspector implements PackageInspector {
  constructor(private readonly _plugin: PackageInspectorPlugin = NativePackageInspector) {}

  async inspectFile(path: string): Promise<PackageInfo> {
    return checked(await this._plugin.inspectFile({ path }));
  }

  async inspectRunningApp(): Promise<PackageInfo> {
    return checked(await this._plugin.inspectRunningApp());
  }
}

/** A browser has no installable packages. */
export class BrowserPackageInspector implements PackageInspector {
  async inspectFile(): Promise<PackageInfo> {
    throw new Error('Packages can be inspected on Android only');
  }

  async inspectRunningApp(): Promise<PackageInfo> {
    throw new Error('Packages can be inspected on Android only');
  }
}

export class MemoryPackageInspector implements PackageInspector {
  runningApp: PackageInfo = { packageName: 'com.quorvel.tracking', versionCode: 1, signingCertificates: ['aa11'] };
  readonly files = new Map<string, PackageInfo>();

  async inspectFile(path: string): Promise<PackageInfo> {
    const info = this.files.get(path);
    if (!info) throw new Error(`No package at ${path}`);
    return checked(structuredClone(info));
  }

  async inspectRunningApp(): Promise<PackageInfo> {
    return checked(structuredClone(this.runningApp));
  }
}

export const PACKAGE_INSPECTOR = new InjectionToken<PackageInspector>('PackageInspector', {
  providedIn: 'root',
  factory: () => (inject(NATIVE_PLATFORM) === 'android' ? new CapacitorPackageInspector() : new BrowserPackageInspector()),
});
