/*
 * Turns the user service's letter search into type-ahead entries, while a picked recipient goes a
 * separate way into the scanned list.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { PersonModel } from '../../model';
import { UserService } from '../../offline/sync/api/user.service';
import { ScannedItemsListService } from '../scan/scanned-items-list.service';
import { TypeAheadEntry, TypeAheadSource } from './type-ahead-search.types';

/** Letter recipients are searched on the server; a picked one also joins the list. */
@Injectable({ providedIn: 'root' })
export class LetterRecipientSearchService implements TypeAheadSource {
  private readonly _users = inject(UserService);
  private readonly _list = inject(ScannedItemsListService);

  typeAheadSearch(text: string): Observable<TypeAheadEntry[]> {
    // An answer that is null or has no items becomes an empty list; a failed request still reaches
    // the subscriber as an error.
    return this._users.letterTypeAheadSearch(text).pipe(map((answer) => answer?.items ?? []));
  }

  passRecipientToScannedListItems(recipient: PersonModel): void {
    this._list.addSingleRecipientListItem(recipient);
  }
}
