import { EnvironmentProviders, Injector, Provider, inject, provideAppInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { PROVIDER_BROWSER } from '../../core/platform/provider-browser';
import { lazyService } from '../../core/hooks/lazy-service';
import { AZURE_SIGN_IN, AzureSignIn, PROVIDER_SIGN_OUT, ProviderSignOut } from '../auth-hooks';
import { AzureLanding } from './azure-landing';

/**
 * Microsoft sign-in for the sign-in screen, and its sign-out at logout. The OAuth client is fetched only
 * when one of them runs: most starts never need it.
 */
export function provideAzureSignIn(): (Provider | EnvironmentProviders)[] {
  return [
    {
      provide: AZURE_SIGN_IN,
      useFactory: (): AzureSignIn => {
        const service = lazyService(inject(Injector), () => import('./azure-sign-in.service').then((m) => m.AzureSignInService));
        return { azureSignIn: () => service().then((s) => s.azureSignIn()) };
      },
    },
    {
      provide: PROVIDER_SIGN_OUT,
      useFactory: (): ProviderSignOut => {
        const service = lazyService(inject(Injector), () => import('./azure-sign-in.service').then((m) => m.AzureSignOutService));
        return { signOut: () => service().then((s) => s.signOut()) };
      },
    },
    provideAppInitializer(() => {
      // The provider's answer is read before the router sees the address, which it would rewrite.
      const landing = inject(PROVIDER_BROWSER).takeLandingAddress();
      inject(AzureLanding).address = landing;
      if (!landing) return;
      const resume = lazyService(inject(Injector), () => import('./azure-resume.service').then((m) => m.AzureResumeService));
      inject(Router)
        .events.pipe(
          filter((e) => e instanceof NavigationEnd),
          take(1),
        )
        .subscribe(() => void resume().then((s) => s.run()));
    }),
  ];
}
