import { Provider } from '@angular/core';
import { APP_UPDATE_CHECK } from '../auth-hooks';
import { AppUpdateService } from './app-update.service';

/** The self-update check that the sign-in screen runs after a sign-in. */
export function provideAppUpdate(): Provider[] {
  return [{ provide: APP_UPDATE_CHECK, useExisting: AppUpdateService }];
}
