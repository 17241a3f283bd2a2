import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TenantConfig, TenantModule } from '../model';
import { KEY_VALUE_STORE, fromStoredJson } from '../core/platform/key-value-store';
import { AppConstants } from '../core/constants/app-constants';
import { MODULE_ENTRY_PREPARATION } from './auth-hooks';
import { reportTo } from '../core/reporting/failures';

/** A tile of the app switcher, as far as module availability is concerned. */
export interface ModuleTile {
  module: string;
  active: boolean;
}

export const modulesUrlMap: Readonly<Record<string, string>> = Object.freeze({
  Parcel: '/parcel-tracking',
  Asset: '/asset-tracking',
  Letter: '/letter',
});

function isAvailable(module: TenantModule | undefined): boolean {
  return !!module?.permissions?.some((p) => p.enabled === true);
}

/** Which modules the signed-in user may open, and where the app goes after start and sign-in. */
@Injectable({ providedIn: 'root' })
export class ModulesService {
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _router = inject(Router);
  private readonly _errors = inject(ErrorHandler);
  private readonly _statusSetUp = inject(MODULE_ENTRY_PREPARATION);
  _tenantConfig: TenantConfig | null = null;

  async getTenantConfigFromStorage(): Promise<void> {
    const raw = await this._store.get<unknown>(AppConstants.TENANT_CONFIG_KEY);
    this._tenantConfig = parseConfig(raw);
  }

  /** Names of the available modules in the configuration's order; nothing without a configuration. */
  async getModulesFromStorage(): Promise<string[] | null> {
    await this.getTenantConfigFromStorage();
    const modules = this._tenantConfig?.modules;
    if (!Array.isArray(modules)) return null;
    return modules.filter(isAvailable).map((m) => m.name);
  }

  async getRecentModuleFromStorage(): Promise<string | null> {
    const recent = await this._store.get<string>(AppConstants.RECENT_MODULE_KEY);
    return typeof recent === 'string' && recent ? recent : null;
  }

  /** The module that start-up and sign-in enter: the only one, else the recent one; null for the app switcher. */
  async landingModule(): Promise<string | null> {
    const landing: readonly string[] = AppConstants.LOGIN_MODULES;
    const modules = ((await this.getModulesFromStorage()) ?? []).filter((m) => landing.includes(m));
    if (modules.length === 1) return modules[0];
    const recent = await this.getRecentModuleFromStorage();
    return recent && modules.includes(recent) ? recent : null;
  }

  /** The module redirect after start-up and sign-in. */
  async checkLoginModules(): Promise<void> {
    const module = await this.landingModule();
    if (module) {
      this.prepareServicesAndRedirectToModule(module);
      return;
    }
    await this._router.navigate(['apps']);
  }

  async checkIfModuleExists(moduleName: string): Promise<boolean> {
    await this.getTenantConfigFromStorage();
    return isAvailable(this.findModule(moduleName));
  }

  /** Marks the tiles of the available modules active; never greys a tile. */
  async changeExistingModuleItemsToActive(tiles: ModuleTile[]): Promise<void> {
    const available = await this.getModulesFromStorage();
    if (!available) return;
    for (const tile of tiles) if (available.includes(tile.module)) tile.active = true;
  }

  async hasLockerConfigPermission(): Promise<boolean> {
    await this.getTenantConfigFromStorage();
    return this.permission('Locker', 'LockerDashboard');
  }

  /** The tenant's "MobileAppConfig" permission of "General", read from the stored configuration. */
  async hasAppConfigPermission(): Promise<boolean> {
    await this.getTenantConfigFromStorage();
    return this.permission('General', AppConstants.MOBILE_APP_CONFIG_KEY);
  }

  /** Answers from the configuration of the last read; the module guard has just refreshed it. */
  checkForParcelPermission(permissionName: string): boolean {
    return this.permission('Parcel', permissionName);
  }

  saveModulePreferenceAndRedirect(moduleName: string): void {
    this.saveRecentModule(moduleName);
    this.prepareServicesAndRedirectToModule(moduleName);
  }

  /** The module's screens open only once it is prepared, so no scan or save there can precede the preparation. */
  prepareServicesAndRedirectToModule(moduleName: string): void {
    const url = modulesUrlMap[moduleName];
    const navigate = () => void this._router.navigateByUrl(url, { replaceUrl: true }).catch(reportTo(this._errors));
    const prepared = this.prepareModule(moduleName);
    if (prepared) void prepared.then(navigate);
    else navigate();
  }

  /**
   * Saves the module as the recent one and prepares its entry. A preparation whose code cannot be fetched is
   * reported; the module opens all the same (its screens then say whether they can be loaded).
   */
  prepareModule(moduleName: string): Promise<void> | void {
    this.saveRecentModule(moduleName);
    const prepared = this._statusSetUp.prepareServicesForUseAndClearScannedItemsList(moduleName, modulesUrlMap[moduleName]);
    return prepared?.catch(reportTo(this._errors));
  }

  saveRecentModule(moduleName: string): void {
    this._store.set(AppConstants.RECENT_MODULE_KEY, moduleName).catch(reportTo(this._errors));
  }

  private findModule(name: string): TenantModule | undefined {
    return this._tenantConfig?.modules?.find((m) => m.name === name);
  }

  private permission(moduleName: string, permissionName: string): boolean {
    return this.findModule(moduleName)?.permissions?.find((p) => p.name === permissionName)?.enabled === true;
  }
}

/** `tcfg` holds JSON text; anything unreadable counts as no configuration. */
function parseConfig(raw: unknown): TenantConfig | null {
  if (raw === null || raw === undefined || raw === '') return null;
  // Not JSON: no configuration.
  const value = fromStoredJson(raw);
  return value && typeof value === 'object' ? (value as TenantConfig) : null;
}
