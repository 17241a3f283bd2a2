import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ProfileSearchResult } from '../../../items/search/parcel-search.service';

/** The chosen mobile profile: the home's profile tiles and the locker Insert step put one in. */
@Injectable({ providedIn: 'root' })
export class MobileProfileSelectService {
  readonly profileSelectWatcher = new BehaviorSubject<ProfileSearchResult | null>(null);
}
