import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { LogoutStepOrder, provideLogoutStep } from '../../../core/hooks/logout-steps';
import { SyncUpService } from './sync-up.service';

/** Logout empties the in-memory queues and releases the engine; stored calls and files stay. */
export function provideSyncUpLogoutSteps(): (Provider | EnvironmentProviders)[] {
  return [
    provideLogoutStep(LogoutStepOrder.SYNC_UP_RESET, 'sync-up reset', () => {
      const syncUp = inject(SyncUpService);
      return () => syncUp.resetOnLogout();
    }),
  ];
}
