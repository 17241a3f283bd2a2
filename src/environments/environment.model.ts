export type BuildFlavour = 'dev' | 'stage' | 'prod' | 'google-play';

export interface AzureSettings {
  clientId: string;
  authority: string;
  redirectUri: string;
  scope: string;
}

export interface AppEnvironmentSettings {
  production: boolean;
  /** Hooks for the browser tests (pushing a hardware scan and the like); never on in a store build. */
  testHooks: boolean;
  appUpdateUrl: string;
  traceTargetUrl: string;
  buildFlavour: BuildFlavour;
  /** Offered on the sign-in form when no server address is stored. */
  defaultApiBaseUrl: string;
  /** Empty turns error reporting off. */
  errorReportingDsn: string;
  /** Requests to hosts matching this carry trace headers. */
  traceHostPattern: string;
  azure: AzureSettings;
}
