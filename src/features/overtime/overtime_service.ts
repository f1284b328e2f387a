import { log, mapText } from '../../core/log';
import { AppException, JsonTypeError } from '../../core/exceptions';
import { OvertimeRequest } from './overtime_request';
import { isMap } from '../../api/json';
import { ApiService, isFailedRequest, type ApiEnvelope, type JsonMap } from '../../api/api_service';

const SOURCE = 'OvertimeService';

/** Backend operations on overtime. Stateless apart from its API client. */
export class OvertimeService {
  private readonly _api = new ApiService();

  /** The photo is plain Base64 and passes through unchanged. */
  async submit(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    photo: string,
    reason: string,
  ): Promise<ApiEnvelope> {
    const body: JsonMap = { reason, photo };
    if (latitude !== null && latitude !== undefined) body.latitude = latitude;
    if (longitude !== null && longitude !== undefined) body.longitude = longitude;
    const response = await this._api.post('/overtime', { body, requiresAuth: true });
    log(SOURCE, `[OvertimeService] submit response: ${mapText(response)}`);
    return response;
  }

  async clockOut(): Promise<ApiEnvelope> {
    return this._api.post('/overtime/clock-out', { requiresAuth: true });
  }

  /** The first page. A failed answer is an empty list; a record that does not parse throws. */
  async getHistory(): Promise<OvertimeRequest[]> {
    return OvertimeService.historyOf(await this._api.get('/overtime?page=1'));
  }

  /** The history in an envelope; a non-list "data" is one record. */
  static historyOf(response: ApiEnvelope): OvertimeRequest[] {
    const data = response.data;
    if (response.success !== true || data === null || data === undefined) return [];
    const list = Array.isArray(data) ? data : [data];
    return list.map((item) => OvertimeRequest.fromJson(item as JsonMap));
  }

  /** The history envelope as it came: the holder tells a refusal from an empty list. */
  async getHistoryResponse(): Promise<ApiEnvelope> {
    return this._api.get('/overtime?page=1');
  }

  /** A refusal is an empty map; no answer (or a 5xx) fails, so the holder keeps the settings it had. */
  async getSettings(): Promise<JsonMap> {
    const response = await this._api.get('/settings/attendance');
    if (isFailedRequest(response)) {
      throw new AppException(
        typeof response.message === 'string' ? response.message : 'Gagal memuat pengaturan',
      );
    }
    const data = response.data;
    if (response.success !== true || data === null || data === undefined) return {};
    if (!isMap(data)) throw new JsonTypeError(`settings data is not an object: ${mapText(data)}`);
    return { ...data };
  }
}
