import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router } from '@angular/router';
import { ModulesService } from '../../session/modules.service';

/** Sends a module route whose module the tenant lacks back to the app switcher. */
@Injectable({ providedIn: 'root' })
export class ModuleGuard implements CanActivate {
  private readonly _modules = inject(ModulesService);
  private readonly _router = inject(Router);

  async canActivate(route: ActivatedRouteSnapshot): Promise<boolean> {
    const moduleName = route.data['moduleName'] as string;
    if (await this._modules.checkIfModuleExists(moduleName)) return true;
    await this._router.navigate(['apps']);
    return false;
  }
}
