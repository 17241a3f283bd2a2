/*
 * Turns a sign-in answer into a stored session, checks that session when asked and takes it apart
 * again at logout. `login` posts the credentials, accepts only an answer with a decodable token
 * and hands it to `handleLoginResponse`, which writes the session and rolls its key parts back
 * when a later write fails. `user$` judges the stored token for each subscriber and sends an
 * expired one through logout. A 401 from the sync messenger ends the session too. These paths
 * share `_authSubs` and `_failureSub`, which `logout` must renew before the next sign-in can
 * listen.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { jwtDecode } from 'jwt-decode';
import { Observable, Subscription, concatMap, defer, from, map, take, throwError } from 'rxjs';
import { AuthCredentials, LoginAttemptsInfo, LoginResponse, MismatchSetting, TokenClaims, ToggleState } from '../model';
import { MobileProfileRepository } from '../offline/store/reference-lists.repository';
import { KEY_VALUE_STORE, fromStoredJson } from '../core/platform/key-value-store';
import { SECURE_STORE } from '../core/platform/secure-store';
import { AppConstants } from '../core/constants/app-constants';
import { TransportService } from '../core/transport/transport.service';
import { AppService } from '../core/app/app.service';
import { lazyService } from '../core/hooks/lazy-service';
import { alertTexts } from '../core/feedback/alert-message.helper';
import { ToasterService } from '../core/feedback/toaster.service';
import { SyncIndicatorService } from '../offline/sync/sync-down/sync-indicator.service';
import { LOGOUT_STEPS, LogoutStep, MOBILE_PROFILE_SESSION, PROVIDER_SIGN_OUT } from './auth-hooks';
import { orDefault, reportTo } from '../core/reporting/failures';

/**
 * The texts are functions, so `$localize` runs when a message is needed and not while the module
 * loads.
 */
export const authTexts = {
  loginExpired: () => $localize`:@@auth.login.expired:Login expired!`,
  wrongCredentials: () => $localize`:@@auth.login.wrongCredentials:Login/Email combination is not correct, please try again.`,
  lockedForGood: () => $localize`:@@auth.login.lockedForGood:Account has been locked, please contact your system administrator`,
  lockedFor: (minutes: number) =>
    $localize`:@@auth.login.lockedFor:Account has been locked for ${minutes}:minutes: minutes, please try again later`,
  attempt: (attempts: number, maxAttempts: number | null | undefined) =>
    $localize`:@@auth.login.attempt:Login attempt ${attempts}:attempts: out of ${maxAttempts ?? ''}:maxAttempts: Failed!`,
  unreachable: () =>
    $localize`:@@auth.login.unreachable:The server could not be reached. Please check the server address and your connection.`,
  notQuorvel: () => $localize`:@@auth.login.notQuorvel:This server is not a Quorvel server. Please check the server address.`,
};

/** The server answered the sign-in, but not with a sign-in answer (a web page, a stray JSON, no token). */
export class NotSignInAnswerError extends Error {
  constructor() {
    super('The answer is not a sign-in answer');
    this.name = 'NotSignInAnswerError';
  }
}

/**
 * Reads the token through `?.` because the answer may be null. `typeof null` is also 'object', but
 * null yields no token and so fails the string test. Decoding proves only that the token is
 * readable; the signature is not checked here.
 */
function isLoginResponse(answer: unknown): answer is LoginResponse {
  const token = (answer as { token?: unknown } | null)?.token;
  if (typeof answer !== 'object' || typeof token !== 'string' || !token) return false;
  try {
    jwtDecode(token);
    return true;
  } catch {
    // A token that cannot be decoded is no sign-in answer.
    return false;
  }
}

/** Signs the user in and out, and keeps the stored sign-in. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  readonly loginUrl = '/login';
  private readonly _maxLoggedInEmailsLength = 5;
  /**
   * Compared with `>`: 20 failed attempts still give the ordinary messages, 21 give the permanent
   * lock.
   */
  private readonly _accountPermanentLockMaxTry = 20;

  private readonly _transport = inject(TransportService);
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _secure = inject(SECURE_STORE);
  private readonly _platform = inject(Platform);
  /**
   * The dynamic import loads the alert controller on demand, when a dialog is first needed.
   */
  private readonly _alerts = lazyService(inject(Injector), () =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly _toaster = inject(ToasterService);
  private readonly _nav = inject(NavController);
  private readonly _errors = inject(ErrorHandler);
  private readonly _mobileProfileMode = inject(MOBILE_PROFILE_SESSION);
  private readonly _mobileProfiles = inject(MobileProfileRepository);
  /**
   * No registered steps gives an empty list, so logout needs no null check.
   */
  private readonly _logoutSteps: LogoutStep[] = inject(LOGOUT_STEPS, { optional: true }) ?? [];
  private readonly _syncIndicator = inject(SyncIndicatorService);
  private readonly _providerSignOut = inject(PROVIDER_SIGN_OUT, { optional: true });

  readonly appService = inject(AppService);

  /**
   * Holds what lives as long as one sign-in. An unsubscribed `Subscription` closes at once
   * whatever is added to it, so logout has to replace this object as well as unsubscribe it.
   */
  private _authSubs = new Subscription();
  private _failureSub: Subscription | null = null;
  /**
   * True while a 401 is being turned into a logout, so that further 401s arriving meanwhile are
   * dropped.
   */
  private _refusalInProgress = false;
  /**
   * The logout under way for an expired token, or null. Concurrent `user$` checks join it instead
   * of starting their own.
   */
  private _expiredLogout: Promise<void> | null = null;
  private _user!: Observable<boolean>;

  constructor() {
    this.loadStoredToken();
  }

  /** The stored-token check: one boolean per subscriber, read anew each time. */
  get user$(): Observable<boolean> {
    return this._user;
  }

  /**
   * `defer` reads the server address at subscription, so each subscription uses the current one.
   * The observable emits only after `handleLoginResponse` has finished, so a subscriber can rely
   * on the session being stored.
   */
  login(credentials: AuthCredentials): Observable<void> {
    return defer(() => {
      const address = this._transport.apiAddress;
      // Not awaited: a failed write of the address is reported but does not hold up or fail the
      // sign-in.
      this._store.set(AppConstants.API_URI_KEY, address).catch(reportTo(this._errors));
      return this._transport.Create<LoginResponse>(credentials, address + this.loginUrl);
    }).pipe(
      take(1),
      concatMap((response: unknown) =>
        isLoginResponse(response) ? from(this.handleLoginResponse(response)) : throwError(() => new NotSignInAnswerError()),
      ),
      map(() => undefined),
    );
  }

  async handleLoginResponse(response: LoginResponse): Promise<void> {
    // Decoded before the first write, so an unreadable token throws while the stored data is still
    // untouched.
    const claims = jwtDecode<TokenClaims>(response.token);
    const general = response.config?.modules?.find((m) => m.name === 'General');
    if (general) {
      // A General module without this permission stores false; an answer without a General module
      // leaves the earlier value alone.
      const enabled = general.permissions?.find((p) => p.name === 'MobileAppConfig')?.enabled ?? false;
      this._store.set(AppConstants.MOBILE_APP_CONFIG_KEY, enabled).catch(reportTo(this._errors));
    }
    // `JSON.stringify(undefined)` gives undefined and not a string, so missing preferences are
    // turned into null first.
    await this._store.set(AppConstants.PREFERENCES_KEY, JSON.stringify(response.preferences ?? null));
    await this._store.set(AppConstants.LOGGED_IN_USER_ID_KEY, claims.UserId ?? null);
    // Written after the two plain values: if either of those writes fails, this token is never
    // stored.
    await this._secure.set(AppConstants.JWT_TOKEN_KEY, response.token);
    try {
      await this.storeSignInData(response);
    } catch (err) {
      // A half sign-in must not leave the device signed in: undo what made it so.
      await this.undoSignIn();
      // Rethrown after the undo, so `login` fails and the caller can show a message.
      throw err;
    }
    void this._transport.refreshHeaders();
    // Reached only when everything was stored, so a sign-in that was rolled back starts no
    // listener here.
    this.listenForSyncFailures();
  }

  /**
   * Runs inside the caller's try, so a rejection from any of these awaited steps triggers
   * `undoSignIn`. Without profiles the profile key is not written and nothing is saved, but the
   * document is still initialised and the settings are still loaded.
   */
  private async storeSignInData(response: LoginResponse): Promise<void> {
    const profiles = Array.isArray(response.mobileProfiles) ? response.mobileProfiles : [];
    if (profiles.length > 0) await this._store.set(AppConstants.MOBILE_PROFILE_KEY, ToggleState.enabled);
    await this._mobileProfiles.initDocument();
    if (profiles.length > 0) await this._mobileProfiles.save(profiles, true);
    await this._mobileProfileMode.loadSettings();
    await this._store.set(AppConstants.TENANT_CONFIG_KEY, JSON.stringify(response.config));
    await this.setDefault(AppConstants.WARNING_MESSAGES_CONFIG_KEY, MismatchSetting.Warning);
    await this.setDefault(AppConstants.ROUTE_MISMATCH_CONFIG_KEY, MismatchSetting.Off);
    await this.setDefault(AppConstants.MOBILE_PROFILE_CHECKBOXES_CONFIG_KEY, ToggleState.enabled);
  }

  /**
   * Fills in a value only where none is stored, so a choice made earlier on the device survives a
   * new sign-in. Only null, undefined and an empty string count as missing; a stored 0 is kept.
   */
  private async setDefault(key: string, value: number): Promise<void> {
    const stored = await this._store.get(key);
    if (stored === null || stored === undefined || stored === '') await this._store.set(key, value);
  }

  private async undoSignIn(): Promise<void> {
    // `allSettled` attempts all three removals and does not reject, so one failed removal cannot
    // hide the error that caused the undo.
    await Promise.allSettled([
      this._secure.remove(AppConstants.JWT_TOKEN_KEY),
      this._store.remove(AppConstants.TENANT_CONFIG_KEY),
      this._store.remove(AppConstants.MOBILE_PROFILE_KEY),
    ]);
    await this._transport.refreshHeaders();
    this._mobileProfileMode.leaveMode();
  }

  /** One listener for the whole sign-in, whether it began now or with a stored token. */
  private listenForSyncFailures(): void {
    // Both a fresh sign-in and every successful stored-token check come here. Without this test
    // each check would add a subscription, and one 401 would be handled several times.
    if (this._failureSub && !this._failureSub.closed) return;
    this._failureSub = this._syncIndicator.$syncFailureMessenger.subscribe((err) => void this.handleRequestFailures(err));
    this._authSubs.add(this._failureSub);
  }

  handleLoginError(err: unknown): void {
    // Not awaited, so the caller does not wait for the dialog.
    void this.showFailureDialog(this.loginErrorMessage(err));
  }

  /**
   * Only a refusal of the credentials speaks of the name and password: a server that does not answer,
   * or answers with anything but a sign-in answer, is named as such, so the user checks the address.
   */
  loginErrorMessage(err: unknown): string {
    if (err instanceof NotSignInAnswerError) return authTexts.notQuorvel();
    if (!(err instanceof HttpErrorResponse)) return authTexts.wrongCredentials();
    // `HttpClient` reports status 0 when no response arrived, which the `!status` test below
    // groups with 5xx as unreachable. Other codes, such as 404, fall through to the last line.
    const status = err.status;
    if (status === 401) return this.loginAttemptsMessage(err.error as LoginAttemptsInfo | null);
    if (status === 403) return authTexts.loginExpired();
    if (status === 400) return authTexts.wrongCredentials();
    if (!status || status >= 500) return authTexts.unreachable();
    return authTexts.notQuorvel();
  }

  handleLoginAttempts(info: LoginAttemptsInfo | null | undefined): void {
    void this.showFailureDialog(this.loginAttemptsMessage(info));
  }

  /**
   * Picks the message by severity, and the order matters. With 21 attempts the permanent lock wins
   * even if lock minutes are present; 5 attempts with 10 minutes gives the temporary lock; 3
   * attempts, no minutes and a maximum of 5 gives "Login attempt 3 out of 5". No usable count
   * falls back to wrong credentials.
   */
  loginAttemptsMessage(info: LoginAttemptsInfo | null | undefined): string {
    const body = info && typeof info === 'object' ? info : {};
    // `Number(...) || 0` turns a missing or non-numeric value into 0, which the tests below treat
    // as absent.
    const attempts = Number(body.attempts) || 0;
    const lockMinutes = Number(body.temporaryLockMinutes) || 0;
    if (attempts > this._accountPermanentLockMaxTry) return authTexts.lockedForGood();
    if (attempts && lockMinutes) return authTexts.lockedFor(lockMinutes);
    if (attempts) return authTexts.attempt(attempts, body.maxAttempts);
    return authTexts.wrongCredentials();
  }

  async handleRequestFailures(err: unknown): Promise<void> {
    const status = (err as { status?: number } | null)?.status;
    // Other statuses, and errors without a status, do not end the session.
    if (status !== 401 || this._refusalInProgress) return;
    this._refusalInProgress = true;
    try {
      await this.logout();
    } catch (logoutErr) {
      // A logout that failed in part is reported and the flow goes on, so the user still reaches
      // the sign-in page.
      this._errors.handleError(logoutErr);
    } finally {
      this._refusalInProgress = false;
    }
    this._toaster.showFailureToaster(authTexts.loginExpired());
    await this._nav.navigateRoot('auth', { replaceUrl: true });
  }

  async saveEmail(name: string): Promise<void> {
    const list = (await this.getSavedEmails()) ?? [];
    if (list.includes(name)) return;
    // Drops the oldest entries from the front to make room for one more. With 5 stored, `splice(0,
    // 1)` leaves 4; with 7 stored, `splice(0, 3)` also leaves 4, and the push makes 5. A name
    // already in the list keeps its place.
    if (list.length >= this._maxLoggedInEmailsLength) list.splice(0, list.length - this._maxLoggedInEmailsLength + 1);
    list.push(name);
    await this._store.set(AppConstants.SAVED_AUTH_EMAILS_KEY, JSON.stringify(list));
  }

  async getSavedEmails(): Promise<string[] | null> {
    const stored = await this._store.get<unknown>(AppConstants.SAVED_AUTH_EMAILS_KEY);
    if (stored === null || stored === undefined) return null;
    // A list that is not JSON reads as none saved.
    const list = fromStoredJson(stored);
    // Entries that are not strings are dropped; a stored value that is not an array reads as null,
    // as if nothing were saved.
    return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : null;
  }

  /**
   * Runs every step even when one fails, so the device never stays half signed in; the first
   * failure (or all of them) is reported once everything has run.
   */
  async logout(): Promise<void> {
    const failures: unknown[] = [];
    // Started before the steps and awaited after them, so a slow step does not delay removing the
    // token. `allSettled` also keeps an early rejection from going unhandled while the steps run.
    const removals = Promise.allSettled([
      this._secure.remove(AppConstants.JWT_TOKEN_KEY),
      this._store.remove(AppConstants.PROFILE_KEY),
      this._store.remove(AppConstants.TENANT_CONFIG_KEY),
      this._store.remove(AppConstants.MOBILE_PROFILE_KEY),
    ]);
    // Steps run one after another in ascending `order`. The list is copied first because `sort`
    // changes the array in place, and this one is the injected value.
    for (const step of [...this._logoutSteps].sort((a, b) => a.order - b.order)) {
      try {
        await step.run();
      } catch (err) {
        failures.push(err);
      }
    }
    // `handleAzureLogout` catches its own errors, so only the removals can add failures here.
    const [, removed] = await Promise.all([this.handleAzureLogout(), removals]);
    for (const result of removed) if (result.status === 'rejected') failures.push(result.reason);

    this._authSubs.unsubscribe();
    this._authSubs = new Subscription();
    this._failureSub = null;
    this._mobileProfileMode.leaveMode();
    await this._transport.refreshHeaders();

    // A single failure is thrown as it is, so callers see the original error; several are bundled
    // in one `AggregateError`.
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'Logout could not finish every step');
  }

  /** Signs out at the identity provider when the sign-in was a single sign-on; never fails. */
  async handleAzureLogout(): Promise<void> {
    try {
      const token = await this._secure.get(AppConstants.AZURE_SIGN_IN_TOKEN_KEY);
      if (!token) return;
      // Removed before the provider page opens, so a sign-out that fails there is not tried again
      // at the next logout.
      await this._secure.remove(AppConstants.AZURE_SIGN_IN_TOKEN_KEY);
      await this._providerSignOut?.signOut();
    } catch (error) {
      orDefault(undefined, 'a cancelled or failed provider page does not keep the user signed in here')(error);
    }
  }

  loadStoredToken(): void {
    // Only defines the check: the function runs at each subscription to `user$`, after the
    // platform is ready.
    this._user = defer(async () => {
      await this._platform.ready();
      const token = await this._secure.get(AppConstants.JWT_TOKEN_KEY);
      if (!token) return false;
      if (this.getTokenExpiredStatus(token)) {
        // Guard checks that start together (start-up redirect and first route) share one logout.
        this._expiredLogout ??= this.logoutAndRedirectToLoginScreen()
          .catch(reportTo(this._errors))
          .finally(() => (this._expiredLogout = null));
        // Returned without waiting for the shared logout, so a guard gets its answer at once.
        return false;
      }
      this.listenForSyncFailures();
      return true;
    });
  }

  /** A token that cannot be decoded counts as expired; one without an expiry claim does not. */
  getTokenExpiredStatus(token: string): boolean {
    let claims: TokenClaims;
    try {
      claims = jwtDecode<TokenClaims>(token);
    } catch {
      // An undecodable token cannot be trusted: it counts as expired and the user signs in again.
      return true;
    }
    if (typeof claims.exp !== 'number') return false;
    // `exp` is in seconds and `Date.now()` in milliseconds: an `exp` of 1000 is compared as
    // 1000000. A token is still valid at the exact moment of its expiry.
    return claims.exp * 1000 < Date.now();
  }

  async logoutAndRedirectToLoginScreen(): Promise<void> {
    await this.logout().catch(reportTo(this._errors));
    // Not awaited, so the navigation does not wait for the dialog.
    void this.showFailureDialog(authTexts.loginExpired());
    await this._nav.navigateRoot('auth', { replaceUrl: true });
  }

  async showFailureDialog(message: string): Promise<void> {
    const alert = await (
      await this._alerts()
    ).create({
      mode: 'md',
      cssClass: 'auth__dialog__failure',
      message,
      buttons: [{ text: alertTexts.ok(), role: 'cancel' }],
    });
    // Resolves once the dialog is shown, not when the user closes it.
    await alert.present();
  }
}
