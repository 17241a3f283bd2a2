import { DatePipe } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Router, RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { ReportingErrorHandler, errorReporter } from './shell/start/boot';
import { provideIonic } from './shell/start/ionic.providers';
import { routes } from './shell/start/app.routes';
import { screenLoadingFeatures } from './shell/start/screen-loading';
import { provideSyncDown } from './offline/sync/sync-down/sync-down.providers';
import { provideSyncUpLogoutSteps } from './offline/sync/sync-up/sync-up-logout';
import { provideSyncUpSession } from './session/sync-up-session.provider';
import { provideAzureSignIn } from './session/azure/azure.providers';
import { provideAppUpdate } from './session/update/app-update.providers';
import { provideModuleHooks } from './shell/start/module-hooks.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    // No zone.js: screens tell Angular of their changes (signals, markForCheck, the async pipe). Errors
    // thrown outside Angular's own calls reach the error handler from the window, as zone.js passed them on.
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // Overlays and selects draw every text as text: names from the server may hold markup or script.
    // The bold of the app's own messages is drawn as nodes (core/feedback/overlay-message.ts).
    provideIonic({ backButtonText: '', innerHTMLTemplatesEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, ...screenLoadingFeatures()),
    provideHttpClient(withFetch()),
    DatePipe,
    { provide: ErrorHandler, useClass: ReportingErrorHandler },
    provideSyncDown(),
    ...provideSyncUpLogoutSteps(),
    provideSyncUpSession(),
    ...provideAzureSignIn(),
    ...provideAppUpdate(),
    ...provideModuleHooks(),
    provideAppInitializer(() => {
      const router = inject(Router);
      void errorReporter().then((S) => {
        if (S) new S.TraceService(router);
      });
    }),
  ],
};
