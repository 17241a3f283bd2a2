import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AuthService } from './auth.service';

/** Protected routes: without a valid stored token the user signs in first. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly _auth = inject(AuthService);
  private readonly _router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    const signedIn = await firstValueFrom(this._auth.user$);
    return signedIn ? true : this._router.parseUrl('/auth');
  }
}
