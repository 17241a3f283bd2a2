import { EnvironmentProviders, Injector, Provider, inject } from '@angular/core';
import { LogoutStepOrder, provideLogoutStep } from '../../../core/hooks/logout-steps';
import { lazyService } from '../../../core/hooks/lazy-service';

/**
 * Logout empties the in-memory queues and releases the engine; stored calls and files stay. The engine's
 * code is fetched here only when logout runs, so the first screen does not carry it.
 */
export function provideSyncUpLogoutSteps(): (Provider | EnvironmentProviders)[] {
  return [
    provideLogoutStep(LogoutStepOrder.SYNC_UP_RESET, 'sync-up reset', () => {
      const syncUp = lazyService(inject(Injector), () => import('./sync-up.service').then((m) => m.SyncUpService));
      return () => syncUp().then((engine) => engine.resetOnLogout());
    }),
  ];
}
