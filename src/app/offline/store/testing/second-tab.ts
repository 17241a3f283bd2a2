import {
  EnvironmentInjector,
  EnvironmentProviders,
  ErrorHandler,
  Injector,
  NgZone,
  Provider,
  ɵChangeDetectionScheduler as ChangeDetectionScheduler,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
  ɵNoopNgZone as NoopNgZone,
  createEnvironmentInjector,
} from '@angular/core';
import { memoryDatabaseFactory, provideMemoryOfflineDatabases } from './memory-database';

/**
 * Another tab of the app beside the test bed: its own services on the same memory databases (same
 * prefix), hearing the test bed's writes as a tab hears another's.
 */
export function openSecondTab(prefix: string, providers: (Provider | EnvironmentProviders)[] = []): EnvironmentInjector {
  return createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: NgZone, useClass: NoopNgZone },
      { provide: ChangeDetectionScheduler, useValue: { notify: () => undefined, runningTick: false } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => console.error('second tab:', e) } },
      ...provideMemoryOfflineDatabases(memoryDatabaseFactory(prefix)),
      ...providers,
    ],
    Injector.NULL as EnvironmentInjector,
  );
}
