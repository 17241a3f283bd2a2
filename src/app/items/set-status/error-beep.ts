import { Injectable } from '@angular/core';
import { AppUtility } from '../../core/constants/app-utility';
import { orDefault } from '../../core/reporting/failures';

/** The error tone before a refusal or a warning, injectable so tests can hear it. Never waits. */
@Injectable({ providedIn: 'root' })
export class ErrorBeep {
  play(): void {
    void AppUtility.playBeepErrorSound().catch(orDefault(undefined, 'no audio on this device'));
  }
}
