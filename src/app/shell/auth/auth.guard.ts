import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { AppConstants } from '../start/app-constants';
import { SECURE_STORE } from '../platform/secure-store';

/** Protected routes: without a stored token the user signs in first. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly _secure = inject(SECURE_STORE);
  private readonly _router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    const token = await this._secure.get(AppConstants.JWT_TOKEN_KEY);
    return token ? true : this._router.parseUrl('/auth');
  }
}
