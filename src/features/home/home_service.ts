import { ApiService } from '../../api/api_service';
import { toResult, type ApiResult } from '../../api/api_result';
import { isMap } from '../../api/json';
import { FormatException } from '../../core/exceptions';

/** What the home page asks the backend for itself. */
export class HomeService {
  private readonly _api = new ApiService();

  /**
   * The number of unread notifications: `data.unread`, or a top-level `unread` when the data
   * carries none. Anything but a whole number from 0 up is unreadable.
   */
  async unreadCount(): Promise<ApiResult<number>> {
    const envelope = await this._api.get('/notifications/unread-count');
    return toResult(envelope, (answer) => {
      const data = answer.data;
      const value = (isMap(data) ? data.unread : undefined) ?? answer.unread;
      if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
      throw new FormatException(`Unread count is not a count: ${String(value)}`);
    });
  }
}
