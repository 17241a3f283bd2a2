import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { APP_UPDATE_CHECK } from '../auth-hooks';
import { ModulesService } from '../modules.service';
import { AzureSignInService } from './azure-sign-in.service';

/**
 * A browser build comes back from Microsoft's page with a new page load, on the sign-in page. The
 * sign-in begun before the page left ends here the way the sign-in screen ends its own: the root
 * address, the module redirect, then the update check (which itself runs only where it applies).
 */
@Injectable({ providedIn: 'root' })
export class AzureResumeService {
  private readonly _azure = inject(AzureSignInService);
  private readonly _router = inject(Router);
  private readonly _modules = inject(ModulesService);
  private readonly _updateCheck = inject(APP_UPDATE_CHECK, { optional: true });
  private readonly _errors = inject(ErrorHandler);

  async run(): Promise<void> {
    try {
      const signedIn = await this._azure.resumeAzureSignIn();
      if (!signedIn) return;
      await this._router.navigateByUrl('/');
      await this._modules.checkLoginModules();
      await this._updateCheck?.checkForNewVersion();
    } catch (err) {
      this._errors.handleError(err);
    }
  }
}
