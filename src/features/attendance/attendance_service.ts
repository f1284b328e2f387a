import { AppConfig } from '../../config/app_config';
import { pad } from '../../core/date_time';
import { AppException, errorText } from '../../core/exceptions';
import { log } from '../../core/log';
import { pageNumbers, type Page } from '../../core/paged_list';
import { Attendance } from './attendance';
import { isMap, type JsonMap } from '../../api/json';
import { reconcileWrite, resultMessage, toResult, type ApiResult } from '../../api/api_result';
import { platform } from '../../platform';
import { DownloadError } from '../../platform/download/types';
import type { OpenFileResult } from '../../platform/file_opener/types';
import { ApiService, INVALID_ANSWER, isFailedRequest, type ApiEnvelope } from '../../api/api_service';

const SOURCE = 'AttendanceService';
const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const RECEIVE_TIMEOUT_MS = 60_000;

/** What GET /attendances/today tells: the record, the shift, an active leave, the off days. */
export interface TodayStatus {
  attendance: Attendance | null;
  currentShift: JsonMap | null;
  activeLeave: JsonMap | null;
  isScheduledOffDay: boolean;
  offDays: number[];
  offDayNames: string[];
}

export function emptyTodayStatus(): TodayStatus {
  return {
    attendance: null,
    currentShift: null,
    activeLeave: null,
    isScheduledOffDay: false,
    offDays: [],
    offDayNames: [],
  };
}

export interface CheckInParams {
  latitude?: number | null;
  location?: string | null;
  longitude?: number | null;
  notes?: string | null;
  /** The photo as base64 text (a data URL). */
  photo?: string | null;
  /** The attendance type word; null for a normal presence. */
  status?: string | null;
  /** The fix's accuracy in metres and whether it came from a mock source; the backend refuses a mock. */
  accuracy?: number | null;
  isMocked?: boolean | null;
}

/** A check-in or check-out as answered. */
export interface Submission {
  /** The saved record, the refusal, or the failure. */
  result: ApiResult<Attendance>;
  /**
   * What the person reads when it is not ok: the first field message or the answer's message;
   * for a success whose record cannot be read, the reading error.
   */
  failureText: string | null;
  /** A refusal may carry the record that already exists. */
  existing: Attendance | null;
}

/** A saved download and what opening it answered. */
export interface SavedFile {
  path: string;
  opened: OpenFileResult;
}

export interface CheckOutParams {
  latitude?: number | null;
  location: string;
  longitude?: number | null;
  photo: string;
  accuracy?: number | null;
  isMocked?: boolean | null;
}

/** Adds the coordinates that are set, each as the shortest decimal text that reads back as the same real. */
function withCoordinates(
  body: JsonMap,
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): JsonMap {
  if (latitude !== null && latitude !== undefined) body.latitude = String(latitude);
  if (longitude !== null && longitude !== undefined) body.longitude = String(longitude);
  return body;
}

/** What the phone knows about its fix, when it has one. */
function withFix(
  body: JsonMap,
  accuracy: number | null | undefined,
  isMocked: boolean | null | undefined,
): JsonMap {
  if (isMocked !== null && isMocked !== undefined) body.is_mock_location = isMocked;
  if (accuracy !== null && accuracy !== undefined && Number.isFinite(accuracy)) body.accuracy = accuracy;
  return body;
}

function keyList(body: JsonMap): string {
  return `[${Object.keys(body).join(', ')}]`;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The download client's own failures, in the user's words. */
function downloadFailureText(error: DownloadError): string {
  if (error.kind === 'connectionTimeout') return 'Koneksi timeout. Cek koneksi internet Anda.';
  if (error.kind === 'receiveTimeout') return 'Download timeout. Coba lagi.';
  if (error.statusCode === 401) return 'Sesi login expired. Silakan login kembali.';
  if (error.statusCode === 404) return 'Endpoint tidak ditemukan. Hubungi administrator.';
  if (error.statusCode === 403) return 'Akses ditolak. Fitur ini hanya untuk admin.';
  return `Error: ${error.message}`;
}

/** Backend operations on attendance. Stateless apart from its API client. */
export class AttendanceService {
  private readonly _api = new ApiService();

  /**
   * An answer that cannot be read fails with the invalid-answer message: shown as "not checked
   * in" it would invite a second check-in.
   */
  async getTodayStatus(): Promise<TodayStatus> {
    let response: ApiEnvelope;
    try {
      response = await this._api.get('/attendances/today');
    } catch (error) {
      log(SOURCE, `[AttendanceService] getTodayStatus error: ${errorText(error)}`, error);
      throw error;
    }
    // No answer is not "nothing today": the caller keeps what it showed.
    if (isFailedRequest(response)) {
      log(SOURCE, `[AttendanceService] getTodayStatus error: ${String(response.message)}`);
      throw new AppException(
        typeof response.message === 'string' ? response.message : 'Gagal memuat status absensi',
      );
    }
    const data = response.data;
    if (response.success !== true || data === null || data === undefined) return emptyTodayStatus();
    try {
      if (!isMap(data)) throw new TypeError('today status data is not an object');
      const attendance = data.attendance;
      const offDays = data.off_days;
      const offDayNames = data.off_day_names;
      return {
        attendance:
          attendance === null || attendance === undefined ? null : Attendance.fromJson(attendance as JsonMap),
        currentShift: isMap(data.current_shift) ? { ...data.current_shift } : null,
        activeLeave: isMap(data.active_leave) ? { ...data.active_leave } : null,
        isScheduledOffDay: data.is_scheduled_off_day === true,
        offDays: Array.isArray(offDays)
          ? offDays.map((day) => {
              if (typeof day !== 'number') throw new TypeError(`off day ${String(day)} is not a number`);
              return Math.trunc(day);
            })
          : [],
        offDayNames: Array.isArray(offDayNames) ? offDayNames.map((name) => String(name)) : [],
      };
    } catch (error) {
      log(SOURCE, `[AttendanceService] getTodayStatus error: ${errorText(error)}`, error);
      throw new AppException(INVALID_ANSWER);
    }
  }

  async checkIn(params: CheckInParams): Promise<Submission> {
    return this._submit('checkIn', '/attendances/check-in', 'Gagal check-in', () => {
      const { latitude, location, longitude, notes, photo, status } = params;
      const body: JsonMap = {};
      if (location !== null && location !== undefined) body.location = location;
      if (notes !== null && notes !== undefined) body.notes = notes;
      if (status !== null && status !== undefined) body.status = status;
      if (photo !== null && photo !== undefined && photo !== '') body.photo = photo;
      return withFix(withCoordinates(body, latitude, longitude), params.accuracy, params.isMocked);
    });
  }

  async checkOut(params: CheckOutParams): Promise<Submission> {
    return this._submit('checkOut', '/attendances/check-out', 'Gagal check-out', () => {
      const { latitude, location, longitude, photo } = params;
      const body: JsonMap = { location };
      if (photo !== '') body.photo = photo;
      return withFix(withCoordinates(body, latitude, longitude), params.accuracy, params.isMocked);
    });
  }

  /**
   * Posts a check-in or check-out body and reads the saved record from the answer. A lost
   * answer is settled by today's status: a record that is there was saved.
   */
  private async _submit(
    operation: 'checkIn' | 'checkOut',
    path: string,
    failurePrefix: string,
    buildBody: () => JsonMap,
  ): Promise<Submission> {
    const envelope = await this._post(operation, path, failurePrefix, buildBody);
    const answered = toResult(envelope, (answer) => Attendance.fromJson(answer.data as JsonMap));
    const result = await reconcileWrite(answered, async () => {
      const record = (await this.getTodayStatus()).attendance;
      const landed = record !== null && (operation === 'checkIn' || record.checkOutTime !== null);
      return landed ? { landed: record } : null;
    });
    if (result.kind === 'ok') return { result, failureText: null, existing: null };
    let existing: Attendance | null = null;
    if (result.kind === 'refused' && isMap(envelope.data)) {
      try {
        existing = Attendance.fromJson(envelope.data);
      } catch {
        // not a record: nothing to show
      }
    }
    return { result, failureText: resultMessage(result), existing };
  }

  /** Posts a body; a local failure becomes a failed envelope. */
  private async _post(
    operation: 'checkIn' | 'checkOut',
    path: string,
    failurePrefix: string,
    buildBody: () => JsonMap,
  ): Promise<ApiEnvelope> {
    try {
      const body = buildBody();
      log(SOURCE, `[AttendanceService] ${operation} payload keys: ${keyList(body)}`);
      const response = await this._api.post(path, { body, requiresAuth: true });
      log(SOURCE, `[AttendanceService] ${operation} response success: ${String(response.success ?? null)}`);
      return response;
    } catch (error) {
      log(SOURCE, `[AttendanceService] ${operation} error: ${errorText(error)}`, error);
      return { success: false, message: `${failurePrefix}: ${errorText(error)}` };
    }
  }

  /**
   * One page of the history (20 records, newest first) in the backend's order. A refused or lost
   * answer fails (with the answer's message), so the holder keeps what it showed instead of an
   * empty list.
   */
  async getHistory(page = 1): Promise<Page<Attendance>> {
    const response = await this._api.get(`/attendances?page=${page}`);
    const data = response.data;
    if (response.success !== true) {
      throw new AppException(
        typeof response.message === 'string' ? response.message : 'Gagal memuat riwayat absensi',
      );
    }
    const numbers = pageNumbers(data, page);
    let list: unknown = [];
    if (isMap(data) && 'data' in data) list = data.data ?? [];
    else if (Array.isArray(data)) list = data;
    if (!Array.isArray(list)) return { items: [], ...numbers };
    try {
      return { items: list.map((item) => Attendance.fromJson(item as JsonMap)), ...numbers };
    } catch (error) {
      // The decoder's type error is for the log; the user reads the invalid-answer sentence.
      log(SOURCE, `[AttendanceService] getHistory error: ${errorText(error)}`, error);
      throw new AppException(INVALID_ANSWER);
    }
  }

  /** Downloads the month's lateness recap (xlsx), saves it and opens it; returns the saved path. */
  async exportAdminRecapExcel(month: number, year: number): Promise<string> {
    const { path, opened } = await this.exportAdminRecap(month, year);
    return opened.success ? path : `${path} (tersimpan, namun gagal dibuka otomatis: ${opened.message})`;
  }

  /** The recap download with what opening it answered. */
  async exportAdminRecap(month: number, year: number): Promise<SavedFile> {
    const m = clamp(Math.trunc(month), 1, 12);
    const y = clamp(Math.trunc(year), 2000, 2100);
    const path = `/attendances/recap-export?month=${m}&year=${y}&include_inactive=${0}`;
    return this._downloadAttendanceFile(path, `Akumulasi_Keterlambatan_${y}_${pad(m)}`);
  }

  private async _downloadAttendanceFile(path: string, baseFileName: string): Promise<SavedFile> {
    let fullPath: string | null = null;
    try {
      const token = await this._api.getToken();
      if (!token) throw new AppException('Token tidak ditemukan. Silakan login kembali.');

      const files = platform.download;
      const folder = `${await files.documentsDirectory()}/Download`;
      await files.ensureDirectory(folder);

      const now = new Date();
      const stamp =
        `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}` +
        `_${pad(now.getHours())}${pad(now.getMinutes())}`;
      fullPath = `${folder}/${baseFileName}_${stamp}.xlsx`;

      // The same emulator rule as every other backend address: as built, the loopback
      // address would be the phone's own.
      const url = AppConfig.resolvedApiBaseUrl + path;
      const destination = fullPath;
      const { status } = await files.download({
        url,
        headers: { Accept: XLSX_MIME, Authorization: `Bearer ${token}` },
        destination,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        acceptStatus: (code) => code < 500,
      });
      if (status !== 200) throw new RecapRefused(await refusalText(destination, status));
      if (!(await files.exists(destination))) throw new AppException('File tidak dapat disimpan');
      fullPath = null;

      const opened = await platform.fileOpener.open(destination, XLSX_MIME);
      return { path: destination, opened };
    } catch (error) {
      // A refused answer's body would open as a broken workbook: it never stays under that name.
      if (fullPath !== null) await platform.download.remove(fullPath).catch(() => {});
      if (error instanceof DownloadError) throw new AppException(downloadFailureText(error));
      if (error instanceof RecapRefused) throw error;
      throw new AppException(`Export gagal: ${errorText(error)}`);
    }
  }
}

/** The backend said no to a download (403 for an employee): its message is the whole story. */
export class RecapRefused extends AppException {}

/** The refusal's own message from the body it sent, else the status. */
async function refusalText(path: string, status: number): Promise<string> {
  try {
    const body: unknown = JSON.parse(await platform.download.readText(path));
    const message = body && typeof body === 'object' ? (body as Record<string, unknown>).message : null;
    if (typeof message === 'string' && message.trim() !== '') return message;
  } catch {
    // not the backend's JSON: the status says what happened
  }
  return `Gagal download file. Status: ${status}`;
}
