import { ApiService } from '../../api/api_service';
import { isOutcomeUnknown, resultMessage, toOutcome } from '../../api/api_result';
import { passwordRefusalText } from './profile_texts';

/** How a password change ended, with the text to show for it. */
export interface PasswordChange {
  changed: boolean;
  message: string;
}

/** The signed-in person's own account requests. */
export class ProfileService {
  private readonly _api = new ApiService();

  /**
   * Changes the password. A refusal names the first field message (the current password
   * first). A lost answer is followed by the same request once: the backend answers a repeat
   * of a change it already made as done, so a changed password never reads "wrong password".
   */
  async changePassword(current: string, next: string, confirmation: string): Promise<PasswordChange> {
    const send = () =>
      this._api.post('/user/update-password', {
        requiresAuth: true,
        body: {
          current_password: current,
          new_password: next,
          new_password_confirmation: confirmation,
        },
      });
    let envelope = await send();
    if (isOutcomeUnknown(toOutcome(envelope))) envelope = await send();
    const result = toOutcome(envelope);
    if (result.kind === 'ok') return { changed: true, message: result.message || 'Password berhasil diubah' };
    return {
      changed: false,
      message: result.kind === 'refused' ? passwordRefusalText(envelope) : resultMessage(result),
    };
  }
}
