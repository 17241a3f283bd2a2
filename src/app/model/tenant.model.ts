/**
 * Describes a tenant's configuration as a list of modules with named permissions, switched on or
 * off.
 */
export type TenantModuleName = 'Parcel' | 'Asset' | 'Letter' | 'Locker' | 'General';

export interface ModulePermission {
  name: string;
  enabled: boolean;
}

export interface TenantModule {
  name: TenantModuleName | string;
  permissions: ModulePermission[];
}

export interface TenantConfig {
  modules: TenantModule[];
}
