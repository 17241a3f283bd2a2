import { Injectable, inject } from '@angular/core';
import { TenantConfig } from '../../model';
import { AppConstants } from '../start/app-constants';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

/** Which modules the signed-in user may open. */
@Injectable({ providedIn: 'root' })
export class ModulesService {
  private readonly _store = inject(KEY_VALUE_STORE);
  _tenantConfig: TenantConfig | null = null;

  private async readConfig(): Promise<TenantConfig | null> {
    const raw = await this._store.get<string>(AppConstants.TENANT_CONFIG_KEY);
    if (!raw) return null;
    try {
      return typeof raw === 'string' ? (JSON.parse(raw) as TenantConfig) : (raw as TenantConfig);
    } catch {
      return null;
    }
  }

  /** A module is available when the stored configuration lists it with at least one enabled permission. */
  async checkIfModuleExists(moduleName: string): Promise<boolean> {
    const config = await this.readConfig();
    this._tenantConfig = config;
    return !!config?.modules?.some((m) => m.name === moduleName && m.permissions?.some((p) => p.enabled));
  }
}
