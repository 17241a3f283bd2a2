import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { TransportService } from '../core/transport/transport.service';

/** The body of a letter notice: the recipients' contact ids, in list order. */
export interface NewLettersRequest {
  recipientIds: string[];
}

/** Tells the server that post has arrived for the given recipients. Online only, never queued. */
@Injectable({ providedIn: 'root' })
export class LetterService {
  private readonly _transport = inject(TransportService);

  sendLetters(ids: readonly string[]): Observable<unknown> {
    return this.createNewLetters({ recipientIds: [...ids] });
  }

  /** The address is formed when the request is sent, so a later sign-in's server is used. */
  createNewLetters(request: NewLettersRequest): Observable<unknown> {
    return this._transport.Create<unknown>(request, this._transport.getUrl('/letter'));
  }
}
