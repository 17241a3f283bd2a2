import { AppEnvironmentSettings } from './environment.model';

// The build that `npm start` serves and the browser tests drive: optimised like production, but it talks
// to the test server on its own origin and carries the test hooks (scan push and the like).
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:4300';

export const environment: AppEnvironmentSettings = {
  production: true,
  testHooks: true,
  appUpdateUrl: `${origin}/mobile/version.json`,
  traceTargetUrl: `${origin}/api`,
  buildFlavour: 'dev',
  defaultApiBaseUrl: `${origin}/api`,
  errorReportingDsn: '',
  traceHostPattern: '^http://127\\.0\\.0\\.1',
  // The test server plays the identity provider too.
  azure: {
    clientId: 'quorvel-tracking-local',
    authority: `${origin}/idp/quorvel-test`,
    redirectUri: 'com.quorvel.tracking://auth',
    scope: 'openid profile api://quorvel-tracking/access_as_user',
  },
};
