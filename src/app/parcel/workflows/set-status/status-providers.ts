import { Injectable, Injector, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { StatusDefinition } from '../../../model';
import { AssetHomeSettingsService, ParcelHomeSettingsService } from '../../../session/settings';
import { AssetStatusService } from '../../../asset/services/asset-status.service';
import { ParcelStatusService } from '../../services/parcel-status.service';
import { StatusModuleType } from './set-status-base.service';

/** What the status screens read of a module's status service. */
export interface StatusSource {
  getDeliverStatuses(): Observable<StatusDefinition[]>;
  getEnRouteStatuses(condition?: string | null): Observable<StatusDefinition[]>;
  showStatusNotFoundAlert?(screen: string): unknown;
}

/** What they read of a module's home settings: the status name of each home button. */
export interface HomeStatusNames {
  settings: { statuses?: Partial<Record<'deliver' | 'enRoute' | 'inStore' | 'inUse', string>> };
}

/** The module's status service and home settings, fetched when a screen is prepared for a module. */
@Injectable({ providedIn: 'root' })
export class StatusProviders {
  private readonly _injector = inject(Injector);

  statusService(type: StatusModuleType | null): StatusSource | null {
    if (type === 'PARCEL') return this._injector.get(ParcelStatusService) as StatusSource;
    if (type === 'ASSET') return this._injector.get(AssetStatusService) as unknown as StatusSource;
    return null;
  }

  homeSettings(type: StatusModuleType | null): HomeStatusNames | null {
    if (type === 'PARCEL') return this._injector.get(ParcelHomeSettingsService) as HomeStatusNames;
    if (type === 'ASSET') return this._injector.get(AssetHomeSettingsService) as HomeStatusNames;
    return null;
  }
}

/**
 * The preselection shared by the deliver and en-route screens: no configured name takes the first
 * status; a configured name takes the first status of that name; an unknown name tells the user and
 * selects nothing.
 */
export function preselect(
  statuses: readonly StatusDefinition[],
  configured: string | null | undefined,
): { status: StatusDefinition | null; missing: boolean } {
  if (!configured) return { status: statuses[0] ?? null, missing: false };
  const status = statuses.find((s) => s.name === configured) ?? null;
  return { status, missing: !status };
}
