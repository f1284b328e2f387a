import { ApiService } from '../../api/api_service';
import { toResult, type ApiResult } from '../../api/api_result';
import type { JsonMap } from '../../api/json';

/** The signed-in person's shift, as the backend knows it. */
export class ShiftService {
  private readonly _api = new ApiService();

  /** The shift record as sent, null when none is assigned; read into a Shift by the caller. */
  async getCurrentShift(): Promise<ApiResult<JsonMap | null>> {
    const envelope = await this._api.get('/user/shift');
    return toResult(envelope, (answer) => (answer.data ?? null) as JsonMap | null);
  }
}
