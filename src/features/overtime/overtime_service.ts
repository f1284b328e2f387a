import { log, mapText } from '../../core/log';
import { AppException, JsonTypeError } from '../../core/exceptions';
import { OvertimeRequest } from './overtime_request';
import { isMap, type JsonMap } from '../../api/json';
import { toResult, type ApiResult } from '../../api/api_result';
import { ApiService, isFailedRequest, type ApiEnvelope } from '../../api/api_service';

const SOURCE = 'OvertimeService';

/**
 * The envelope as a result; `read` turns a success's "data" into the value. A refusal whose
 * message is no text reads `fallback`.
 */
function resultOf<T>(envelope: ApiEnvelope, fallback: string, read: (data: unknown) => T): ApiResult<T> {
  // A success whose record cannot be read is an unreadable answer (for a write: maybe stored).
  const outcome = toResult(envelope, (answer) => read(answer.data));
  if (outcome.kind === 'refused' && typeof envelope.message !== 'string') {
    return { ...outcome, message: fallback };
  }
  return outcome;
}

/** One record, or null when the answer carried none. */
function recordOf(data: unknown): OvertimeRequest | null {
  if (data === null || data === undefined) return null;
  return OvertimeRequest.fromJson(data as JsonMap);
}

/** The history's "data": a list, or one record on its own. */
function historyOf(data: unknown): OvertimeRequest[] {
  if (data === null || data === undefined) return [];
  const list = Array.isArray(data) ? data : [data];
  return list.map((item) => OvertimeRequest.fromJson(item as JsonMap));
}

/** Backend operations on overtime. Stateless apart from its API client. */
export class OvertimeService {
  private readonly _api = new ApiService();

  /** The photo is plain Base64 and passes through unchanged. */
  async submit(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    photo: string,
    reason: string,
  ): Promise<ApiResult<OvertimeRequest | null>> {
    const body: JsonMap = { reason, photo };
    if (latitude !== null && latitude !== undefined) body.latitude = latitude;
    if (longitude !== null && longitude !== undefined) body.longitude = longitude;
    const response = await this._api.post('/overtime', { body, requiresAuth: true });
    log(SOURCE, `[OvertimeService] submit response: ${mapText(response)}`);
    return resultOf(response, 'Gagal mengajukan lembur', recordOf);
  }

  /** The ended record (null when the answer carried none). */
  async clockOut(): Promise<ApiResult<OvertimeRequest | null>> {
    const response = await this._api.post('/overtime/clock-out', { requiresAuth: true });
    return resultOf(response, 'Gagal clock-out lembur', recordOf);
  }

  /**
   * The first page; a refusal stays a refusal, so the holder tells it from an empty list; a
   * record that does not parse makes the answer unreadable.
   */
  async getHistory(): Promise<ApiResult<OvertimeRequest[]>> {
    return resultOf(await this._api.get('/overtime?page=1'), 'Gagal memuat riwayat lembur', historyOf);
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
