import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { TransportService } from '../../../core/transport/transport.service';
import { LockerReportAnswer, LockerSearchAnswer, LockerStatusMappingEntry } from './locker.model';

/** The three locker requests; they need the network and are never queued. */
@Injectable({ providedIn: 'root' })
export class LockerService {
  private readonly _transport = inject(TransportService);

  getLockerStatuses(): Observable<LockerStatusMappingEntry[] | null> {
    return this._transport.Read(this._transport.getUrl('/tenant/lockerStatusMapping'));
  }

  getAll(): Observable<LockerSearchAnswer | null> {
    return this._transport.Read(this._transport.getUrl('/locker/search/?Limit=-1&countTotal=false'));
  }

  getReport(): Observable<LockerReportAnswer | null> {
    return this._transport.Read(this._transport.getUrl('/report/dashboard/locker'));
  }
}

/** The text a failed server call gives the user: the server's own message, else the common one. */
export function serverMessage(error: unknown, fallback: string): string {
  const body = (error as { error?: unknown } | null)?.error;
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : fallback;
}

export const somethingWentWrong = () => $localize`:@@receive.somethingWentWrong:Something went wrong, Please try again!`;
