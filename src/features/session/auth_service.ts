import { errorText, JsonTypeError } from '../../core/exceptions';
import { log, mapText, maskJsonTokens } from '../../core/log';
import { isMap, typeName, type JsonMap } from '../../api/json';
import { fieldMessageLines } from '../../api/status_helpers';
import { User } from './user';
import { ApiService, type ApiEnvelope } from '../../api/api_service';
import { sessionPush } from './session_push';

const SOURCE = 'AuthService';

/**
 * How a sign-in ended: the user record the backend sent (read by the holder), or the text to
 * show: the backend's message (or "Login gagal") and its field messages as plain lines.
 */
export type LoginOutcome = { ok: true; userJson: JsonMap | undefined } | { ok: false; message: string };

/** Sign-in and sign-out against the backend; keeps the token through the API client. */
export class AuthService {
  private readonly _api = new ApiService();

  async login(identifier: string, password: string): Promise<LoginOutcome> {
    log(SOURCE, `[AUTH] 🔐 Attempting login for: ${identifier}`);
    const response = await this._api.post('/login', { body: { login: identifier, password } });
    log(SOURCE, `[AUTH] 📊 Login response: ${mapText(maskJsonTokens(response))}`);

    const data = response.data;
    if (response.success === true && data !== undefined && data !== null) {
      const token = isMap(data) ? data.token : undefined;
      if (typeof token !== 'string') {
        throw new JsonTypeError(`type '${typeName(token)}' is not a subtype of type 'String' (key "token")`);
      }
      log(SOURCE, '[AUTH] ✅ Login successful, saving token...');
      await this._api.saveToken(token);

      let userType = '';
      if (isMap(data)) {
        const user = data.user;
        const raw = isMap(user) ? user.user_type : undefined;
        if (typeof raw === 'string') userType = raw.toLowerCase();
      }
      // Administrators work in the web panel and receive no pushes on this device. Every
      // employee sign-in binds the device's token to this person, not only a pending one:
      // the previous user's binding would keep their pushes coming to this phone.
      if (userType !== 'admin') {
        try {
          await sessionPush().onEmployeeSignedIn();
        } catch (error) {
          log(SOURCE, `Failed to upload stored FCM token after login: ${errorText(error)}`);
        }
      }
    } else {
      log(SOURCE, `[AUTH] ❌ Login failed: ${String(response.message)}`);
    }
    if (response.success === true) {
      const user = isMap(data) ? data.user : undefined;
      return { ok: true, userJson: user as JsonMap | undefined };
    }
    let message = typeof response.message === 'string' ? response.message : 'Login gagal';
    // Field messages as plain lines; one that repeats the main message is left out.
    const lines = fieldMessageLines(response.errors, message);
    if (lines.length > 0) message += `\n${lines.join('\n')}`;
    return { ok: false, message };
  }

  async logout(): Promise<ApiEnvelope> {
    let response: ApiEnvelope;
    const push = sessionPush();
    push.endSession();
    try {
      // The backend forgets this device's binding, so the next person here gets no pushes
      // meant for this one.
      const deviceToken = await push.currentToken();
      response = await this._api.post('/logout', {
        requiresAuth: true,
        body: deviceToken ? { device_token: deviceToken } : undefined,
      });
    } finally {
      // Whatever the backend said, this device forgets the token.
      await this._api.removeToken();
    }
    return response;
  }

  async getCurrentUser(): Promise<User | null> {
    const response = await this._api.get('/user');
    if (response.success !== true || response.data === undefined || response.data === null) return null;
    try {
      return User.fromJson(response.data as Record<string, unknown>);
    } catch (error) {
      log(SOURCE, `[AUTH] ⚠️ Unreadable user: ${errorText(error)}`);
      return null;
    }
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this._api.getToken();
    return token !== null && token !== undefined && token !== '';
  }

  /** The stored token, to tell whether a refused one is still this device's session. */
  currentToken(): Promise<string | null> {
    return this._api.getToken();
  }

  /** Drops the stored token without asking the backend (which already ended the session). */
  forgetToken(): Promise<void> {
    return this._api.removeToken();
  }
}
