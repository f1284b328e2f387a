import { ChangeNotifier } from '../../core/change_notifier';
import { errorText } from '../../core/exceptions';
import { log } from '../../core/log';
import { resetAllUserState } from '../../core/per_user_state';
import { registryOf } from '../../core/registry';
import { onSessionRefused, SESSION_ENDED_TEXT } from '../../api/session_refusal';
import { User } from './user';
import { AuthService } from './auth_service';
import { sessionPush } from './session_push';
import { UserStatusService } from './user_status_service';
import { RoleRedirect } from './role_redirect';

/** The signed-in user, the login progress and the last login failure. */
export class AuthProvider extends ChangeNotifier {
  private readonly _authService = new AuthService();
  private readonly _userStatusService = new UserStatusService();
  private _user: User | null = null;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _sessionNotice: string | null = null;
  /** Whose data the holders may still keep: a sign-in of anyone else resets them first. */
  private _lastUserId: number | null = null;
  private _signingOut = false;
  private _sessionEnd: Promise<void> | null = null;
  private readonly _offRefused = onSessionRefused((token) => void this._endRefusedSession(token));

  /**
   * Called after a session the backend ended was closed on this phone (the shell shows the
   * login screen). Not called for a sign-out the person asked for.
   */
  onSessionEnded: (() => void) | null = null;

  get user(): User | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** Why the last session ended without a sign-out, for the login screen; cleared by a sign-in. */
  get sessionNotice(): string | null {
    return this._sessionNotice;
  }

  /** Resolves once a session end that is under way has finished (at once when none is). */
  async settled(): Promise<void> {
    await this._sessionEnd;
  }

  /** Whether the presence ping is running (for the screens' and tests' eyes only). */
  get isPinging(): boolean {
    return this._userStatusService.isRunning;
  }

  async login(identifier: string, password: string): Promise<boolean> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const outcome = await this._authService.login(identifier, password);
      if (outcome.ok) {
        const user = User.fromJson(outcome.userJson as Record<string, unknown>);
        // Someone else on this phone: nothing of the previous person may show.
        if (user.id !== this._lastUserId) await resetAllUserState(registryOf(this));
        this._lastUserId = user.id;
        this._user = user;
        this._sessionNotice = null;
        this._syncPresencePingService();
        this._isLoading = false;
        this.notifyListeners();
        return true;
      }
      this._errorMessage = outcome.message;
      this._isLoading = false;
      this.notifyListeners();
      return false;
    } catch (error) {
      this._errorMessage = errorText(error);
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Every sign-out road ends here, so this is where every per-user holder of the root is
   * reset: the next person on this phone sees nothing of this one.
   */
  async logout(): Promise<void> {
    this._userStatusService.stopPingService();
    // The logout's own 401 (a token the backend already ended) is no "session ended" news.
    this._signingOut = true;
    try {
      await this._authService.logout();
    } catch (error) {
      // Signing out never fails on this device: the user is dropped even when the stored token
      // could not be deleted.
      log('AuthProvider', `[AUTH] Token could not be deleted: ${errorText(error)}`, error);
    } finally {
      this._signingOut = false;
      this._user = null;
      this.notifyListeners();
      await resetAllUserState(registryOf(this));
    }
  }

  async checkAuthStatus(): Promise<void> {
    if (!(await this._authService.isLoggedIn())) return;
    // An unreadable answer or none leaves nobody signed in but keeps the stored token; a
    // refused token ends the session (the token goes, every holder is reset).
    const user = await this._authService.getCurrentUser();
    await this._sessionEnd;
    if (!(await this._authService.isLoggedIn())) return;
    this._user = user;
    if (user) this._lastUserId = user.id;
    this._syncPresencePingService();
    if (this._user && this._user.userType?.toLowerCase() !== 'admin') sessionPush().resumeSession();
    this.notifyListeners();
  }

  /**
   * The backend refused this device's token on a signed-in request: sign out here without
   * asking it. Many refusals at once (every poll of the ended session) end it once; a refusal
   * of a token that is no longer stored (an answer for the previous session) changes nothing.
   */
  private _endRefusedSession(refusedToken: string): Promise<void> {
    if (this._signingOut) return Promise.resolve();
    this._sessionEnd ??= this._closeRefusedSession(refusedToken).finally(() => {
      this._sessionEnd = null;
    });
    return this._sessionEnd;
  }

  private async _closeRefusedSession(refusedToken: string): Promise<void> {
    try {
      if ((await this._authService.currentToken()) !== refusedToken) return;
      log('AuthProvider', '[AUTH] The backend ended the session: signing out on this device');
      this._userStatusService.stopPingService();
      sessionPush().endSession();
      await this._authService.forgetToken();
    } catch (error) {
      log('AuthProvider', `[AUTH] Token could not be deleted: ${errorText(error)}`, error);
    }
    this._user = null;
    this._sessionNotice = SESSION_ENDED_TEXT;
    await resetAllUserState(registryOf(this));
    this.notifyListeners();
    this.onSessionEnded?.();
  }

  _syncPresencePingService(): void {
    if (RoleRedirect.shouldOpenAdminWebView(this._user)) this._userStatusService.stopPingService();
    else this._userStatusService.startPingService();
  }

  override dispose(): void {
    this._offRefused();
    this._userStatusService.stopPingService();
    super.dispose();
  }
}
