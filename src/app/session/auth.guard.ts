import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AuthService } from './auth.service';
import { ModulesService } from './modules.service';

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

/**
 * The sign-in screen is for signed-out users. A signed-in user who reaches it (Back after signing in,
 * or the address typed) is taken to the module instead, so the form never shows over a live sign-in.
 * It never leads to the sign-in screen itself, so it cannot loop with AuthGuard.
 */
@Injectable({ providedIn: 'root' })
export class SignInGuard implements CanActivate {
  private readonly _auth = inject(AuthService);
  private readonly _modules = inject(ModulesService);

  async canActivate(): Promise<boolean> {
    if (!(await firstValueFrom(this._auth.user$))) return true;
    await this._modules.checkLoginModules();
    return false;
  }
}
