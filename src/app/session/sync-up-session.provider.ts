import { Provider } from '@angular/core';
import { SYNC_UP_SESSION } from '../offline/sync/sync-up/sync-up-session';
import { AuthService } from './auth.service';

/** An expired sign-in met by the sync-up engine goes to the auth service, which logs out. */
export function provideSyncUpSession(): Provider {
  return { provide: SYNC_UP_SESSION, useExisting: AuthService };
}
