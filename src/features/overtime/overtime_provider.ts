import { ChangeNotifier } from '../../core/change_notifier';
import { wibFields } from '../../core/date_time';
import { errorText } from '../../core/exceptions';
import { log } from '../../core/log';
import type { PerUserState } from '../../core/per_user_state';
import type { OvertimeRequest } from './overtime_request';
import type { JsonMap } from '../../api/json';
import { reconcileWrite, resultMessage, type ApiResult } from '../../api/api_result';
import { OvertimeService } from './overtime_service';
import { AttendanceTimeValidator, parseWhole } from '../attendance';
import { StatusHelpers } from '../../api/status_helpers';

const DEFAULT_OVERTIME_START = '17:00';
const DEFAULT_OVERTIME_END = '06:00';
const DEFAULT_CUTOFF = '16:00';
const DEFAULT_LATE_THRESHOLD = '08:00';

/** A settings text, or the default when the key is missing, null or not a text. */
function settingText(settings: JsonMap, key: string, fallback: string): string {
  const value = settings[key];
  return typeof value === 'string' ? value : fallback;
}

/** Minutes of the day of "HH:mm" (seconds ignored); a part that is not a whole number counts 0. */
export function _parseTime(text: string): number {
  const parts = text.split(':');
  const hours = parseWhole(parts[0] ?? '') ?? 0;
  const minutes = parts.length > 1 ? (parseWhole(parts[1]) ?? 0) : 0;
  return hours * 60 + minutes;
}

/**
 * The employee's overtime: the history, the running entry and the company's attendance
 * settings, which also set the window of the attendance time rules when there is no shift.
 */
export class OvertimeProvider extends ChangeNotifier implements PerUserState {
  private readonly _service = new OvertimeService();
  /** Bumped by a sign-out: answers asked for before it are dropped. */
  private _generation = 0;

  history: OvertimeRequest[] = [];
  activeOvertime: OvertimeRequest | null = null;
  settings: JsonMap = {};
  isLoading = false;
  error: string | null = null;
  /** Why the last history load failed (the lists shown before stay); null after a good one. */
  loadError: string | null = null;

  get overtimeStart(): string {
    return settingText(this.settings, 'overtime_start', DEFAULT_OVERTIME_START);
  }

  get overtimeEnd(): string {
    return settingText(this.settings, 'overtime_end', DEFAULT_OVERTIME_END);
  }

  /** Evaluated at each call on the WIB clock; a window whose end is before its start runs past midnight. */
  get isOvertimeWindowOpen(): boolean {
    const s = _parseTime(this.overtimeStart);
    const e = _parseTime(this.overtimeEnd);
    const now = wibFields();
    const n = now.hour * 60 + now.minute;
    if (e < s) return n >= s || n < e;
    return s <= n && n < e;
  }

  async loadSettings(): Promise<void> {
    try {
      const generation = this._generation;
      const settings = await this._service.getSettings();
      if (generation !== this._generation) return;
      this.settings = settings;
      AttendanceTimeValidator.configureCompanyWindow(
        settingText(this.settings, 'late_threshold', DEFAULT_LATE_THRESHOLD),
        settingText(this.settings, 'cutoff_time', DEFAULT_CUTOFF),
        0,
      );
      this.notifyListeners();
    } catch (error) {
      log('OvertimeProvider', `loadSettings failed: ${errorText(error)}`);
    }
  }

  /** A refusal or a lost connection keeps the lists shown and sets `error`. */
  async loadHistory(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const generation = this._generation;
    try {
      const result = await this._service.getHistory();
      if (generation !== this._generation) return;
      if (result.kind !== 'ok') {
        this.error = resultMessage(result);
        this.loadError = this.error;
      } else {
        this.history = result.value;
        // The running one, whatever its date: one started at 22:00 still runs after midnight.
        this.activeOvertime = this.history.find((o) => o.isRunning) ?? null;
        this.error = null;
        this.loadError = null;
      }
    } catch (error) {
      if (generation !== this._generation) return;
      this.error = errorText(error);
      this.loadError = this.error;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async submit(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    photo: string,
    reason: string,
  ): Promise<boolean> {
    return this._send(
      () => this._service.submit(latitude, longitude, photo, reason),
      // Started, though the answer was lost: the history holds a running entry.
      (history) => history.find((o) => o.isRunning) ?? null,
      (record) => {
        this.activeOvertime = record;
        this.history = [record, ...this.history.filter((o) => o.id !== record.id)];
      },
    );
  }

  async clockOut(): Promise<boolean> {
    const runningId = this.activeOvertime?.id ?? null;
    return this._send(
      () => this._service.clockOut(),
      // Ended, though the answer was lost: the entry that ran no longer runs.
      (history) =>
        history.some((o) => o.isRunning) ? null : (history.find((o) => o.id === runningId) ?? null),
      (record) => {
        this.activeOvertime = null;
        const index = this.history.findIndex((o) => o.id === record.id);
        if (index >= 0) this.history = this.history.map((o, i) => (i === index ? record : o));
      },
    );
  }

  /**
   * A submission or a clock-out: the record it answered is applied; otherwise the error text is
   * set. A lost answer is settled by the history first (`landedIn` finds the write's record).
   */
  private async _send(
    send: () => Promise<ApiResult<OvertimeRequest | null>>,
    landedIn: (history: OvertimeRequest[]) => OvertimeRequest | null,
    apply: (record: OvertimeRequest) => void,
  ): Promise<boolean> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    const generation = this._generation;
    try {
      const result = await reconcileWrite(await send(), async () => {
        const history = await this._service.getHistory();
        if (history.kind !== 'ok') throw new Error(`history not loaded: ${history.kind}`);
        const record = landedIn(history.value);
        return record ? { landed: record } : null;
      });
      if (generation !== this._generation) return false;
      if (result.kind === 'ok') {
        if (result.value !== null) apply(result.value);
        return this._finish(true);
      }
      this.error = resultMessage(result);
    } catch (error) {
      if (generation !== this._generation) return false;
      this.error = `Terjadi kesalahan: ${StatusHelpers.friendlyErrorMessage(error)}`;
    }
    return this._finish(false);
  }

  resetUserState(): void {
    this._generation += 1;
    this.history = [];
    this.activeOvertime = null;
    this.settings = {};
    this.isLoading = false;
    this.error = null;
    this.loadError = null;
    this.notifyListeners();
  }

  private _finish(result: boolean): boolean {
    this.isLoading = false;
    this.notifyListeners();
    return result;
  }
}
