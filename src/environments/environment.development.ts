/*
 * Points updates, API, tracing and sign-in at a server on the developer's own machine, with the
 * test hooks on. The trace pattern escapes the dots of the host, so each matches only a dot.
 */
import { AppEnvironmentSettings } from './environment.model';

export const environment: AppEnvironmentSettings = {
  production: false,
  testHooks: true,
  appUpdateUrl: 'http://127.0.0.1:4300/mobile/version.json',
  traceTargetUrl: 'http://127.0.0.1:4300/api',
  buildFlavour: 'dev',
  defaultApiBaseUrl: 'http://127.0.0.1:4300/api',
  errorReportingDsn: '',
  traceHostPattern: '^http://127\\.0\\.0\\.1',
  azure: {
    clientId: 'quorvel-tracking-local',
    authority: 'http://127.0.0.1:4300/idp/quorvel-test',
    redirectUri: 'com.quorvel.tracking://auth',
    scope: 'openid profile api://quorvel-tracking/access_as_user',
  },
};
