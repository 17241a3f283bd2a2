/*
 * Looks up UserService through the injector when the getter is first read and keeps that instance
 * for later reads.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { UserService } from '../../offline/sync/api/user.service';

/** Fetches the user service on its first use. */
@Injectable({ providedIn: 'root' })
export class ProfileFacadeService {
  private readonly _injector = inject(Injector);
  private _userService?: UserService;

  get userService(): UserService {
    return (this._userService ??= this._injector.get(UserService));
  }
}
