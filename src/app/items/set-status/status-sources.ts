import { InjectionToken, Injector, Provider, ProviderToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { StatusDefinition } from '../../model';
import type { StatusModuleType } from './status-form';

/** What the status screens read of a module's status service. */
export interface StatusSource {
  getDeliverStatuses(): Observable<StatusDefinition[]>;
  getEnRouteStatuses(condition?: string | null): Observable<StatusDefinition[]>;
  showStatusNotFoundAlert?(screen: string): unknown;
}

/** A module's status service, fetched when a screen is prepared for that module. */
export interface ModuleStatusSource {
  type: StatusModuleType;
  source: () => StatusSource;
}

/** Each module with statuses provides its status service here (provideStatusSource). */
export const STATUS_SOURCES = new InjectionToken<readonly ModuleStatusSource[]>('StatusSources');

/** The status service of a module, got from the injector only when a screen is prepared for the module. */
export function provideStatusSource(type: StatusModuleType, service: ProviderToken<object>): Provider {
  return {
    provide: STATUS_SOURCES,
    multi: true,
    useFactory: (): ModuleStatusSource => {
      const injector = inject(Injector);
      return { type, source: () => injector.get(service) as unknown as StatusSource };
    },
  };
}
