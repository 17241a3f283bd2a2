import { InjectionToken } from '@angular/core';
import * as oauth from 'oauth4webapi';
import { environment } from '../../../environments/environment';
import { AzureSettings } from '../../../environments/environment.model';

export const AZURE_SETTINGS = new InjectionToken<AzureSettings>('AzureSettings', {
  providedIn: 'root',
  factory: () => environment.azure,
});

/** The OAuth 2.0 client's view of the organisation's Azure AD, built from the build settings. */
export interface AzureOAuthOptions {
  server: oauth.AuthorizationServer & { authorization_endpoint: string; end_session_endpoint: string };
  client: oauth.Client;
  /** The device's return address (the browser build returns to its sign-in page instead). */
  redirectUri: string;
  scope: string;
  /** HTTPS only, except a provider on this machine (the test server). */
  allowInsecure: boolean;
}

export class AzureNotConfiguredError extends Error {
  constructor() {
    super('Microsoft sign-in is not set up for this build');
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function endpoint(authority: URL, path: string): string {
  const base = authority.href.replace(/\/+$/, '');
  return `${base}${path}`;
}

/** Throws AzureNotConfiguredError when the settings cannot make a working client. */
export function azureOAuthOptions(settings: AzureSettings): AzureOAuthOptions {
  const clientId = settings.clientId?.trim();
  let authority: URL;
  try {
    authority = new URL(settings.authority);
  } catch {
    throw new AzureNotConfiguredError();
  }
  const loopback = authority.protocol === 'http:' && LOOPBACK.has(authority.hostname);
  if (!clientId || !settings.redirectUri || (authority.protocol !== 'https:' && !loopback)) {
    throw new AzureNotConfiguredError();
  }
  return {
    server: {
      issuer: endpoint(authority, '/v2.0'),
      authorization_endpoint: endpoint(authority, '/oauth2/v2.0/authorize'),
      token_endpoint: endpoint(authority, '/oauth2/v2.0/token'),
      end_session_endpoint: endpoint(authority, '/oauth2/v2.0/logout'),
    },
    client: { client_id: clientId, token_endpoint_auth_method: 'none' },
    redirectUri: settings.redirectUri,
    scope: settings.scope?.trim() ?? '',
    allowInsecure: loopback,
  };
}
