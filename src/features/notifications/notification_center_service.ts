import { ApiService, type ApiEnvelope } from '../../api/api_service';
import { toOutcome, type ApiResult } from '../../api/api_result';
import { isMap, type JsonMap } from '../../api/json';
import { errorText } from '../../core/exceptions';

/** A notification as the backend sends it; kept as a map. */
export type NotificationRecord = Record<string, unknown>;

/** A load's outcome: the list to show (null leaves the shown one as it is) and whether it failed. */
export interface NotificationList {
  readonly list: NotificationRecord[] | null;
  readonly failed: boolean;
}

/** The user's notifications on the backend. Stateless; never throws. */
export class NotificationCenterService {
  private readonly _api = new ApiService();

  async load(): Promise<NotificationList> {
    try {
      return _readNotifications(await this._api.get('/notifications'));
    } catch {
      return { list: null, failed: true };
    }
  }

  markRead(id: string): Promise<ApiResult<void>> {
    return this._outcome(() =>
      this._api.post(`/notifications/${encodeURIComponent(id)}/read`, { body: {}, requiresAuth: true }),
    );
  }

  markAllRead(): Promise<ApiResult<void>> {
    return this._outcome(() => this._api.post('/notifications/read-all', { body: {}, requiresAuth: true }));
  }

  remove(id: string): Promise<ApiResult<void>> {
    return this._outcome(() => this._api.delete(`/notifications/${encodeURIComponent(id)}`));
  }

  removeAll(): Promise<ApiResult<void>> {
    return this._outcome(() => this._api.delete('/notifications'));
  }

  private async _outcome(request: () => Promise<ApiEnvelope>): Promise<ApiResult<void>> {
    try {
      return toOutcome(await request());
    } catch (error) {
      return { kind: 'failed', reason: 'no_connection', detail: errorText(error), status: undefined };
    }
  }
}

/** A JSON object text as a map; anything else (empty, invalid, not an object) as an empty one. */
export function _parseJson(text: string): JsonMap {
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : {};
  } catch {
    return {};
  }
}

/** A record of the older list form, whose details sit in a JSON text under `data`. */
function normaliseOlderRecord(record: unknown): unknown {
  if (!isMap(record) || typeof record.data !== 'string') return record;
  try {
    const data = _parseJson(record.data);
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    return {
      ...record,
      type: text(data.type) ?? text(record.type) ?? 'general',
      title: text(data.title) ?? 'Notifikasi',
      message: text(data.message) ?? '',
      data,
    };
  } catch {
    return record;
  }
}

/**
 * The list an answer carries: null leaves the shown list as it is. A refused or failed answer
 * is an error, never an empty list.
 */
export function _readNotifications(answer: JsonMap): NotificationList {
  // Only maps can be shown as cards.
  const records = (value: unknown[]) => value.filter(isMap);
  if (answer.success === true && answer.data !== undefined && answer.data !== null) {
    return { list: Array.isArray(answer.data) ? records(answer.data) : [], failed: false };
  }
  if (Object.prototype.hasOwnProperty.call(answer, 'notifications')) {
    const value = answer.notifications;
    return { list: Array.isArray(value) ? records(value.map(normaliseOlderRecord)) : [], failed: false };
  }
  return { list: null, failed: answer.success !== true };
}
