import { ChangeNotifier } from '../../core/change_notifier';
import { errorText } from '../../core/exceptions';
import { log } from '../../core/log';
import { resetAllUserState } from '../../core/per_user_state';
import { registryOf } from '../../core/registry';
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

  get user(): User | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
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
        this._user = User.fromJson(outcome.userJson as Record<string, unknown>);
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
    try {
      await this._authService.logout();
    } catch (error) {
      // Signing out never fails on this device: the user is dropped even when the stored token
      // could not be deleted.
      log('AuthProvider', `[AUTH] Token could not be deleted: ${errorText(error)}`, error);
    } finally {
      this._user = null;
      this.notifyListeners();
      await resetAllUserState(registryOf(this));
    }
  }

  async checkAuthStatus(): Promise<void> {
    if (!(await this._authService.isLoggedIn())) return;
    // A refused or unreadable answer leaves nobody signed in but keeps the stored token.
    this._user = await this._authService.getCurrentUser();
    this._syncPresencePingService();
    if (this._user && this._user.userType?.toLowerCase() !== 'admin') sessionPush().resumeSession();
    this.notifyListeners();
  }

  _syncPresencePingService(): void {
    if (RoleRedirect.shouldOpenAdminWebView(this._user)) this._userStatusService.stopPingService();
    else this._userStatusService.startPingService();
  }

  override dispose(): void {
    this._userStatusService.stopPingService();
    super.dispose();
  }
}
