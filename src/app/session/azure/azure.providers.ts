import { EnvironmentProviders, Injector, Provider, inject, provideAppInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { PROVIDER_BROWSER } from '../../core/platform/provider-browser';
import { AZURE_SIGN_IN, PROVIDER_SIGN_OUT } from '../auth-hooks';
import { AzureResumeService } from './azure-resume.service';
import { AzureLanding, AzureSignInService, AzureSignOutService } from './azure-sign-in.service';

/** Microsoft sign-in for the sign-in screen, and its sign-out at logout. */
export function provideAzureSignIn(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: AZURE_SIGN_IN, useExisting: AzureSignInService },
    { provide: PROVIDER_SIGN_OUT, useExisting: AzureSignOutService },
    provideAppInitializer(() => {
      // The provider's answer is read before the router sees the address, which it would rewrite.
      const landing = inject(PROVIDER_BROWSER).takeLandingAddress();
      inject(AzureLanding).address = landing;
      if (!landing) return;
      const injector = inject(Injector);
      inject(Router)
        .events.pipe(
          filter((e) => e instanceof NavigationEnd),
          take(1),
        )
        .subscribe(() => void injector.get(AzureResumeService).run());
    }),
  ];
}
