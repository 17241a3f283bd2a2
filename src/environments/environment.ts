import { AppEnvironmentSettings } from './environment.model';

// Build settings of the production build. Endpoints and keys are settings, never code.
export const environment: AppEnvironmentSettings = {
  production: true,
  testHooks: false,
  appUpdateUrl: 'https://updates.quorvel.example/mobile/version.json',
  traceTargetUrl: 'https://api.quorvel.example',
  buildFlavour: 'prod',
  defaultApiBaseUrl: 'https://api.quorvel.example',
  errorReportingDsn: '',
  traceHostPattern: '^https://(api|api-stage)\\.quorvel\\.example',
  azure: { clientId: '', authority: '', redirectUri: '', scope: '' },
};
