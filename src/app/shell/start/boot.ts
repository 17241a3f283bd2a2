import { ErrorHandler, Injectable } from '@angular/core';
import { isPlatform } from '@ionic/core/components';
import { environment } from '../../../environments/environment';
import { AppEnvironment, BuildFlavour } from '../../core/constants/app-environment';
import { scrubSecrets } from '../../core/reporting/secret-scrub';

type Sentry = typeof import('@sentry/angular');
type ReleasePlatform = 'ios' | 'android' | 'other';

export function releaseName(platform: ReleasePlatform, flavour: BuildFlavour): string {
  if (platform === 'ios') return 'pellimark-ios@23.5.0';
  if (platform === 'android' && flavour === 'google-play') return 'pellimark-android@25.1.0';
  return 'pellimark-android-inapp@16.1.0';
}

function currentPlatform(): ReleasePlatform {
  if (isPlatform('ios')) return 'ios';
  if (isPlatform('android')) return 'android';
  return 'other';
}

let sentry: Promise<Sentry | null> = Promise.resolve(null);

/** Options for the reporter; kept apart so the privacy and sampling choices can be checked. */
export function errorReportingOptions(S: Sentry, dsn: string) {
  return {
    dsn,
    release: releaseName(currentPlatform(), AppEnvironment.buildFlavour),
    tracesSampleRate: 1.0,
    tracePropagationTargets: [AppEnvironment.traceTargetUrl, new RegExp(environment.traceHostPattern)],
    replaysSessionSampleRate: 0.1,
    replaysOnErrorSampleRate: 1.0,
    // Addresses may carry the Microsoft token or a sign-in code: nothing leaves the device unscrubbed.
    beforeSend: <E>(event: E) => scrubSecrets(event),
    beforeSendTransaction: <E>(event: E) => scrubSecrets(event),
    beforeBreadcrumb: <B>(breadcrumb: B) => scrubSecrets(breadcrumb),
    integrations: [
      // Navigations are traced from the router (TraceService), not from the page's history.
      S.browserTracingIntegration({ instrumentNavigation: false }),
      S.replayIntegration({
        maskAllText: true,
        maskAllInputs: true,
        blockAllMedia: true,
        beforeAddRecordingEvent: (event) => scrubSecrets(event),
      }),
      S.browserApiErrorsIntegration({
        setTimeout: false,
        setInterval: false,
        requestAnimationFrame: false,
        eventTarget: false,
        XMLHttpRequest: true,
      }),
    ],
  };
}

/** Starts error reporting before the app; an empty endpoint turns it off and loads nothing. */
export function startErrorReporting(): void {
  const dsn = environment.errorReportingDsn;
  if (!dsn) return;
  sentry = import('@sentry/angular')
    .then((S) => {
      S.init(errorReportingOptions(S, dsn));
      return S;
    })
    .catch((err) => {
      console.error(err);
      return null;
    });
}

export function errorReporter(): Promise<Sentry | null> {
  return sentry;
}

/** Uncaught errors: reported as unhandled and written to the console; never a dialog. */
@Injectable()
export class ReportingErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error(scrubSecrets(error));
    void sentry.then((S) => {
      S?.captureException(extractError(error), { mechanism: { type: 'angular', handled: false } });
    });
  }
}

function extractError(error: unknown): unknown {
  const e = error as { ngOriginalError?: unknown; rejection?: unknown };
  return e?.ngOriginalError ?? e?.rejection ?? error;
}
