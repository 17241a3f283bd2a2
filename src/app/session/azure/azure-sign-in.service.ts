import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import * as oauth from 'oauth4webapi';
import { firstValueFrom } from 'rxjs';
import { LoginResponse } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToasterService } from '../../core/feedback/toaster.service';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { NATIVE_HTTP, NativeHttpAnswer } from '../../core/platform/native-http';
import { PROVIDER_BROWSER } from '../../core/platform/provider-browser';
import { SECURE_STORE } from '../../core/platform/secure-store';
import { TransportService } from '../../core/transport/transport.service';
import { AzureSignIn, ProviderSignOut } from '../auth-hooks';
import { AuthService } from '../auth.service';
import { AzureLanding } from './azure-landing';
import { AZURE_SETTINGS, AzureNotConfiguredError, AzureOAuthOptions, azureOAuthOptions } from './azure-options';
import { orDefault, reportTo } from '../../core/reporting/failures';

export const azureTexts = {
  connectionCheck: () => $localize`:@@sso.azure.connectionCheck:Please wait while we are checking your connection...`,
  cancelled: () => $localize`:@@sso.azure.cancelled:The Microsoft sign-in was cancelled.`,
  notConfigured: () => $localize`:@@sso.azure.notConfigured:Sign-in with Microsoft is not set up for this app.`,
  refused: (code: string) => $localize`:@@sso.azure.refused:Microsoft refused the sign-in (${code}:code:). Please try again.`,
  foreignAnswer: () =>
    $localize`:@@sso.azure.foreignAnswer:The answer from Microsoft does not belong to a sign-in started here. Please sign in again.`,
  unreachable: () =>
    $localize`:@@sso.azure.unreachable:Microsoft could not be reached. Please check your Internet connection and try again.`,
  failure: () => $localize`:@@auth.common.failure:Something went wrong, Please try again!`,
};

/** What the return from the provider needs: kept across the page load of a browser build. */
interface PendingAuthorization {
  state: string;
  codeVerifier: string;
  redirectUri: string;
}

const PENDING_KEY = 'quorvel.azure.pendingSignIn';

class SignInCancelledError extends Error {}
/** The provider's answer is not one of a sign-in this app began (no sign-in under way, another state). */
class ForeignAnswerError extends Error {}
class ProviderUnreachableError extends Error {}

/**
 * The provider's sign-out page at logout; in a browser build the page leaves for it and comes back
 * signed out. Apart from the sign-in, which needs the session that logout belongs to.
 */
@Injectable({ providedIn: 'root' })
export class AzureSignOutService implements ProviderSignOut {
  private readonly _settings = inject(AZURE_SETTINGS);
  private readonly _browser = inject(PROVIDER_BROWSER);

  async signOut(): Promise<void> {
    const options = azureOAuthOptions(this._settings);
    const returnTo = this._browser.returnAddress(options.redirectUri);
    const page = new URL(options.server.end_session_endpoint);
    page.searchParams.set('post_logout_redirect_uri', returnTo);
    await this._browser.open(page.href, returnTo);
  }
}

/**
 * Microsoft sign-in: an authorization code with PKCE from the organisation's Azure AD, redeemed for
 * an access token, which the server exchanges for the app's own sign-in answer.
 */
@Injectable({ providedIn: 'root' })
export class AzureSignInService implements AzureSignIn {
  private readonly _settings = inject(AZURE_SETTINGS);
  private readonly _browser = inject(PROVIDER_BROWSER);
  private readonly _http = inject(NATIVE_HTTP);
  private readonly _landing = inject(AzureLanding);
  private readonly _transport = inject(TransportService);
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _secure = inject(SECURE_STORE);
  private readonly _auth = inject(AuthService);
  private readonly _loading = inject(LoadingService);
  private readonly _toaster = inject(ToasterService);
  private readonly _errors = inject(ErrorHandler);

  /** True when signed in; false when the server refused or its answer failed; undefined when no token was obtained. */
  async azureSignIn(): Promise<boolean | undefined> {
    const stored = this._store.set(AppConstants.API_URI_KEY, this._transport.apiAddress).catch(reportTo(this._errors));
    // A browser build leaves the page for Microsoft's: the address must be stored before it goes.
    if (this._browser.leavesPage) await stored;
    const tokenData = await this.getAzureTokenData();
    if (!tokenData) return undefined;
    return this.exchangeAtServer(tokenData.access_token);
  }

  /**
   * A browser build comes back from Microsoft's page with a new page load; this ends the sign-in
   * begun before it. Null when the page was not opened by the provider.
   */
  async resumeAzureSignIn(): Promise<boolean | undefined | null> {
    const landing = this._landing.address;
    this._landing.address = null;
    if (!landing) return null;
    let tokenData: oauth.TokenEndpointResponse | undefined;
    try {
      const pending = this.takePending();
      const stored = await this._store.get<string>(AppConstants.API_URI_KEY);
      if (typeof stored === 'string' && stored) this._transport.apiAddress = stored;
      tokenData = await this.redeem(azureOAuthOptions(this._settings), landing, pending);
    } catch (err) {
      this._toaster.showFailureToaster(this.clientMessage(err));
      return undefined;
    }
    return this.exchangeAtServer(tokenData.access_token);
  }

  /** The provider's token answer, or undefined after a failure or cancellation (already shown). */
  async getAzureTokenData(): Promise<oauth.TokenEndpointResponse | undefined> {
    try {
      const options = azureOAuthOptions(this._settings);
      const pending: PendingAuthorization = {
        state: oauth.generateRandomState(),
        codeVerifier: oauth.generateRandomCodeVerifier(),
        redirectUri: this._browser.returnAddress(options.redirectUri),
      };
      const page = new URL(options.server.authorization_endpoint);
      page.searchParams.set('client_id', options.client.client_id);
      page.searchParams.set('response_type', 'code');
      page.searchParams.set('redirect_uri', pending.redirectUri);
      page.searchParams.set('response_mode', 'query');
      page.searchParams.set('scope', options.scope);
      page.searchParams.set('state', pending.state);
      page.searchParams.set('code_challenge', await oauth.calculatePKCECodeChallenge(pending.codeVerifier));
      page.searchParams.set('code_challenge_method', 'S256');
      if (this._browser.leavesPage) this._browser.keep(PENDING_KEY, JSON.stringify(pending));
      const answer = await this._browser.open(page.href, pending.redirectUri);
      if (answer === null) throw new SignInCancelledError();
      return await this.redeem(options, answer, pending);
    } catch (err) {
      this._toaster.showFailureToaster(this.clientMessage(err));
      return undefined;
    }
  }

  private takePending(): PendingAuthorization {
    const kept = this._browser.take(PENDING_KEY);
    let pending: Partial<PendingAuthorization> | null = null;
    try {
      pending = kept ? (JSON.parse(kept) as Partial<PendingAuthorization>) : null;
    } catch (error) {
      orDefault(undefined, 'an unreadable pending sign-in counts as none')(error);
    }
    if (!pending?.state || !pending.codeVerifier || !pending.redirectUri) {
      throw new ForeignAnswerError('No Microsoft sign-in was under way');
    }
    return pending as PendingAuthorization;
  }

  private async redeem(
    options: AzureOAuthOptions,
    answerAddress: string,
    pending: PendingAuthorization,
  ): Promise<oauth.TokenEndpointResponse> {
    let params: URLSearchParams;
    try {
      params = oauth.validateAuthResponse(options.server, options.client, new URL(answerAddress), pending.state);
    } catch (err) {
      if (err instanceof oauth.AuthorizationResponseError) throw err;
      throw new ForeignAnswerError(String(err));
    }
    const requestOptions: oauth.TokenEndpointRequestOptions = {
      [oauth.customFetch]: async (url, init) => {
        let answer: NativeHttpAnswer;
        try {
          answer = await this._http.postForm(url, init.body, init.headers);
        } catch (err) {
          throw new ProviderUnreachableError(String(err));
        }
        return new Response(answer.status === 204 ? null : answer.body, { status: answer.status, headers: answer.headers });
      },
      [oauth.allowInsecureRequests]: options.allowInsecure,
    };
    const response = await oauth.authorizationCodeGrantRequest(
      options.server,
      options.client,
      oauth.None(),
      params,
      pending.redirectUri,
      pending.codeVerifier,
      requestOptions,
    );
    return oauth.processAuthorizationCodeResponse(options.server, options.client, response);
  }

  private async exchangeAtServer(accessToken: string): Promise<boolean> {
    await this._loading.showLoading(azureTexts.connectionCheck());
    try {
      // Percent-encoded: a token may hold "+", "/" or "=", which a query would otherwise change.
      const url = `${this._transport.apiAddress}/azure-sso?token=${encodeURIComponent(accessToken)}`;
      const answer = await firstValueFrom(this._transport.Read<LoginResponse>(url));
      await this._auth.handleLoginResponse(answer);
      return true;
    } catch (err) {
      this._toaster.showFailureToaster(serverMessage(err) ?? azureTexts.failure());
      return false;
    } finally {
      // Kept also after a refusal: the next logout then signs out at Microsoft as well.
      this._secure.set(AppConstants.AZURE_SIGN_IN_TOKEN_KEY, accessToken).catch(reportTo(this._errors));
      void this._loading.hideLoading();
    }
  }

  /** The user's own language for every outcome; the provider's and the client library's texts are English. */
  private clientMessage(err: unknown): string {
    if (err instanceof SignInCancelledError) return azureTexts.cancelled();
    if (err instanceof AzureNotConfiguredError) return azureTexts.notConfigured();
    if (err instanceof oauth.AuthorizationResponseError || err instanceof oauth.ResponseBodyError) {
      if (err.error === 'access_denied') return azureTexts.cancelled();
      return azureTexts.refused(errorCode(err.error, err.error_description));
    }
    if (err instanceof ForeignAnswerError) return azureTexts.foreignAnswer();
    if (err instanceof ProviderUnreachableError) return azureTexts.unreachable();
    return azureTexts.failure();
  }
}

/** Azure's own number (AADSTS…) where its description names one, which support can look up; else the OAuth code. */
function errorCode(error: string, description: string | undefined): string {
  const aadsts = /\bAADSTS\d+\b/.exec(description ?? '')?.[0];
  return aadsts ?? (error.replace(/[^\w.-]/g, '').slice(0, 40) || 'error');
}

function serverMessage(err: unknown): string | undefined {
  const body = err instanceof HttpErrorResponse ? (err.error as { message?: unknown } | null) : null;
  return typeof body?.message === 'string' && body.message ? body.message : undefined;
}
