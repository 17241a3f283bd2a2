import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, filter, map, merge, of, pairwise, skip, switchMap } from 'rxjs';
import { AlertMessageHelper } from '../../core/feedback/alert-message.helper';
import { StatusDefinition, SyncStatus } from '../../model';
import { SyncIndicatorService } from '../../offline/sync/sync-down/sync-indicator.service';
import { AssetHomeSettingsService, ParcelHomeSettingsService } from '../../session/settings';
import { StatusModuleType } from './status-form';
import { STATUS_SOURCES, StatusSource } from './status-sources';

export type { StatusSource } from './status-sources';

/** What they read of a module's home settings: the status name of each home button. */
export interface HomeStatusNames {
  settings: { statuses?: Partial<Record<'deliver' | 'enRoute' | 'inStore' | 'inUse', string>> };
}

const SETTINGS_ROUTES: Readonly<Record<StatusModuleType, string>> = {
  PARCEL: '/settings/parcel-status-buttons',
  ASSET: '/settings/asset-status-buttons',
};

export const statusGoneTexts = {
  header: () => $localize`:@@workflows.statusGone.header:Status no longer exists`,
  message: () => $localize`:@@workflows.statusGone.message:Please go to settings to select a new. Go to Settings?`,
  agree: () => $localize`:@@workflows.statusGone.agree:Agree`,
};

/** The module's status service and home settings, fetched when a screen is prepared for a module. */
@Injectable({ providedIn: 'root' })
export class StatusProviders {
  private readonly _injector = inject(Injector);

  statusService(type: StatusModuleType | null): StatusSource | null {
    if (type !== 'PARCEL' && type !== 'ASSET') return null;
    const module = this._injector.get(STATUS_SOURCES, []).find((m) => m.type === type);
    if (!module) return null;
    const service = module.source();
    if (typeof service.showStatusNotFoundAlert === 'function') return service;
    // The status services do not offer the alert (yet): the screens show it themselves.
    return {
      getDeliverStatuses: () => service.getDeliverStatuses(),
      getEnRouteStatuses: (condition) => service.getEnRouteStatuses(condition),
      showStatusNotFoundAlert: () => this.showStatusNotFoundAlert(type),
    };
  }

  /** The home settings name a status that no longer exists: offer the status-button settings. */
  showStatusNotFoundAlert(type: StatusModuleType): Promise<void> {
    const router = this._injector.get(Router);
    return this._injector.get(AlertMessageHelper).showConfirmAlertWithCallback(
      statusGoneTexts.header(),
      statusGoneTexts.message(),
      () => router.navigateByUrl(SETTINGS_ROUTES[type]),
      () => undefined,
      statusGoneTexts.agree(),
    );
  }

  /** Each end of a sync-down run, which may have stored a new status list. */
  syncDownEnded(): Observable<void> {
    return this._injector.get(SyncIndicatorService).$syncStatus.pipe(
      pairwise(),
      filter(([before, now]) => before !== SyncStatus.SYNCING_FINISHED && now === SyncStatus.SYNCING_FINISHED),
      map(() => undefined),
    );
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

/** One status list handed to a screen; `refresh` when it was read again while the screen was open. */
export interface StatusListUpdate {
  list: StatusDefinition[];
  refresh: boolean;
}

/**
 * The statuses a screen offers: read when it is prepared and again after each sync-down, which can add
 * or remove statuses. A status stream holds an empty list until its stored list is read; that first
 * value is skipped, so only lists that were read (also an empty one) reach the screen, and a read that
 * fails leaves the list as it was.
 */
export function statusListUpdates(
  read: () => Observable<StatusDefinition[]>,
  refreshes: Observable<unknown>,
): Observable<StatusListUpdate> {
  return merge(of(false), refreshes.pipe(map(() => true))).pipe(
    switchMap((refresh) =>
      read().pipe(
        skip(1),
        map((list) => ({ list, refresh })),
      ),
    ),
  );
}

/**
 * The status chosen after a new list: on a refresh the current choice stays while the list still holds
 * it; otherwise the preselection decides. A chosen status that is no longer listed is never kept.
 */
export function statusAfterUpdate(
  update: StatusListUpdate,
  chosenId: string | null,
  configured: string | null | undefined,
): { status: StatusDefinition | null; missing: boolean } {
  const kept = update.refresh && chosenId ? update.list.find((s) => s.id === chosenId) : undefined;
  if (kept) return { status: kept, missing: false };
  return preselect(update.list, configured);
}
