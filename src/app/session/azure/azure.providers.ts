import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { PROVIDER_BROWSER } from '../../core/platform/provider-browser';
import { AZURE_SIGN_IN, PROVIDER_SIGN_OUT } from '../auth-hooks';
import { AzureLanding, AzureSignInService, AzureSignOutService } from './azure-sign-in.service';

/** Microsoft sign-in for the sign-in screen, and its sign-out at logout. */
export function provideAzureSignIn(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: AZURE_SIGN_IN, useExisting: AzureSignInService },
    { provide: PROVIDER_SIGN_OUT, useExisting: AzureSignOutService },
    // The provider's answer is read before the router sees the address, which it would rewrite.
    provideAppInitializer(() => {
      inject(AzureLanding).address = inject(PROVIDER_BROWSER).takeLandingAddress();
    }),
  ];
}
