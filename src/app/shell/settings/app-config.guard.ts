import { ErrorHandler, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { ModulesService, modulesUrlMap } from '../../session/modules.service';

/**
 * The menu entry is only enabled with the tenant's permission; a deep link must not get around it,
 * so the route asks the stored tenant configuration itself and sends others back to the parcel home.
 */
export const appConfigGuard: CanActivateFn = async () => {
  const modules = inject(ModulesService);
  const router = inject(Router);
  const errors = inject(ErrorHandler);
  try {
    if (await modules.hasAppConfigPermission()) return true;
  } catch (err) {
    errors.handleError(err);
  }
  return router.parseUrl(modulesUrlMap['Parcel']);
};
