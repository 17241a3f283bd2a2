/*
 * Reads and writes the user's profile and finds people, partly on the server through the transport
 * and partly in the stores on the device. The profile has two homes, a key in the key-value store
 * and the '/user/me' address, and copying from one to the other is left to the caller. The
 * type-ahead search and the offline creation work on the repositories alone, while the letter
 * search and the sync-down query ask the server.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from, of, switchMap } from 'rxjs';
import { PersonModel, UserProfile } from '../../../model';
import { KEY_VALUE_STORE } from '../../../core/platform/key-value-store';
import { AppConstants } from '../../../core/constants/app-constants';
import { AppUtility } from '../../../core/constants/app-utility';
import { TransportService } from '../../../core/transport/transport.service';
import { ContactsRepository } from '../../store/contacts.repository';
import { LocationsRepository } from '../../store/locations.repository';
import { SYNC_LIST_READ, SearchAnswer, SyncDate, listQuery } from './list-query';

@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly _transport = inject(TransportService);
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _contacts = inject(ContactsRepository);
  private readonly _locations = inject(LocationsRepository);
  readonly pageSize = 50;

  /** The stored profile as it is; the server's only when none is stored (not stored here). */
  getProfile(): Observable<UserProfile> {
    // The store is read at subscription, so a later subscriber sees a profile saved in the
    // meantime.
    return defer(() => from(this._store.get<UserProfile>(AppConstants.PROFILE_KEY))).pipe(
      switchMap((stored) => (stored ? of(stored) : this.getFreshProfile())),
    );
  }

  getFreshProfile(): Observable<UserProfile> {
    return this._transport.Read<UserProfile>(this._transport.getUrl('/user/me'));
  }

  saveProfile(profile: unknown): Observable<unknown> {
    return this._transport.Update(profile, this._transport.getUrl('/user/me'));
  }

  saveProfileIntoStorage(profile: UserProfile): Promise<void> {
    return this._store.set(AppConstants.PROFILE_KEY, profile);
  }

  changePassword(body: unknown): Observable<unknown> {
    return this._transport.Create(body, this._transport.getUrl('/changePassword'));
  }

  typeAheadSearch(text: string, onlyRecipients = false): Observable<PersonModel[]> {
    // The async function turns an exception of the search into an error of the observable.
    return defer(async () => this._contacts.searchContacts(text, this.pageSize, onlyRecipients).items as PersonModel[]);
  }

  letterTypeAheadSearch(text: string): Observable<SearchAnswer<PersonModel>> {
    // Encoding keeps the text within one path segment: 'a/b' is sent as 'a%2Fb' and cannot change
    // the route. Null or undefined gives an empty segment.
    const segment = encodeURIComponent(text ?? '');
    return this._transport.Read<SearchAnswer<PersonModel>>(
      this._transport.getUrl(`/user/search/${segment}?skip=0&limit=${this.pageSize}&onlyrecipients=true`),
    );
  }

  /** A contact made on the device gets a temporary id and its stored location before it is merged in. */
  async createUserOffline(contact: PersonModel): Promise<PersonModel> {
    contact.id = `${AppConstants.TEMP_ID_PREFIX}${AppUtility.randomNumberByCurrentDate()}`;
    if (contact.locationId) {
      // A location id that the store does not know leaves the location the caller passed.
      contact.location = (await this._locations.findLocationById(contact.locationId)) ?? contact.location;
    }
    await this._contacts.save([contact]);
    // This is the caller's own object, changed in place.
    return contact;
  }

  async getUsersForSyncLocal(date?: SyncDate): Promise<SearchAnswer<PersonModel> | null> {
    return firstValueFrom(
      this._transport.Read<SearchAnswer<PersonModel> | null>(
        this._transport.getUrl(`/user/search/${listQuery(date)}`),
        SYNC_LIST_READ,
      ),
    );
  }
}
