/*
 * Describes the single read that the home settings need from a module's statuses and offers it
 * through one token per module. Each token falls back to that module's repository, and a test can
 * provide a plain object instead.
 */
import { InjectionToken, inject } from '@angular/core';
import { StatusDefinition } from '../../model';
import { AssetStatusRepository } from '../../offline/store/asset-status.repository';
import { ParcelStatusRepository } from '../../offline/store/parcel-status.repository';

/** The stored statuses of one module, from which the home buttons' defaults are built. */
export interface HomeStatusSource {
  /**
   * Null, undefined and a missing `items` all count as no statuses.
   */
  getStatuses(): Promise<{ items?: StatusDefinition[] } | null | undefined>;
}

export const PARCEL_HOME_STATUSES = new InjectionToken<HomeStatusSource>('ParcelHomeStatuses', {
  providedIn: 'root',
  factory: () => inject(ParcelStatusRepository),
});

export const ASSET_HOME_STATUSES = new InjectionToken<HomeStatusSource>('AssetHomeStatuses', {
  providedIn: 'root',
  factory: () => inject(AssetStatusRepository),
});
