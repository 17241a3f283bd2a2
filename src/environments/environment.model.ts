export type BuildFlavour = 'dev' | 'stage' | 'prod' | 'google-play';

/** Microsoft sign-in (Azure AD, authorization code with PKCE). An empty `clientId` turns it off. */
export interface AzureSettings {
  /** The app registration's application (client) id. */
  clientId: string;
  /**
   * The tenant's authority, e.g. "https://login.microsoftonline.com/<tenant id>": the authorize,
   * token and sign-out endpoints are its "/oauth2/v2.0/…" addresses, the issuer its "/v2.0".
   */
  authority: string;
  /** The app's own address that the provider returns to on a device; in a browser it is the sign-in page. */
  redirectUri: string;
  /** Space-separated scopes of the access token that the server accepts. */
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
