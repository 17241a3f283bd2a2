import { Injectable } from '@angular/core';
import { AppUtility } from '../../../core/constants/app-utility';

/** The error tone before a refusal or a warning, injectable so tests can hear it. Never waits. */
@Injectable({ providedIn: 'root' })
export class ErrorBeep {
  play(): void {
    void AppUtility.playBeepErrorSound().catch(() => undefined);
  }
}
