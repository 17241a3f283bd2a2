import { Injector, Provider, inject } from '@angular/core';
import { lazyService } from '../../core/hooks/lazy-service';
import { APP_UPDATE_CHECK, AppUpdateCheck } from '../auth-hooks';

/** The self-update check that the sign-in screen runs after a sign-in; its code is fetched then. */
export function provideAppUpdate(): Provider[] {
  return [
    {
      provide: APP_UPDATE_CHECK,
      useFactory: (): AppUpdateCheck => {
        const service = lazyService(inject(Injector), () => import('./app-update.service').then((m) => m.AppUpdateService));
        return { checkForNewVersion: () => service().then((s) => s.checkForNewVersion()) };
      },
    },
  ];
}
