import { ApiService } from '../../api/api_service';
import { ok, toResult, type ApiResult } from '../../api/api_result';
import { isMap } from '../../api/json';

/** Whether the backend reminds this person to check in and to check out. */
export interface ReminderSettings {
  checkIn: boolean;
  checkOut: boolean;
}

const ENDPOINT = '/user/reminder-settings';

function readSettings(data: unknown): ReminderSettings {
  if (!isMap(data) || typeof data.check_in !== 'boolean' || typeof data.check_out !== 'boolean') {
    throw new TypeError('Reminder settings are not two booleans');
  }
  return { checkIn: data.check_in, checkOut: data.check_out };
}

/** The signed-in person's reminders to check in and out, kept by the backend. */
export class ReminderSettingsService {
  private readonly _api = new ApiService();

  /** The switches, or null from a backend that has no reminders (it answers 404). */
  async load(): Promise<ApiResult<ReminderSettings | null>> {
    const result = toResult(await this._api.get(ENDPOINT), (envelope) => readSettings(envelope.data));
    if (result.kind === 'refused' && result.status === 404) return ok(null);
    return result;
  }

  /** Stores both switches; answers what the backend now holds. */
  async save(settings: ReminderSettings): Promise<ApiResult<ReminderSettings>> {
    const envelope = await this._api.put(ENDPOINT, {
      check_in: settings.checkIn,
      check_out: settings.checkOut,
    });
    return toResult(envelope, (answer) => (isMap(answer.data) ? readSettings(answer.data) : settings));
  }
}
