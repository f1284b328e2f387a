/*
 * Polls the system clock on an interval and tells listeners only when the minute differs from the
 * last one seen. The timer starts on construction and runs until dispose.
 */
import { ChangeNotifier } from '../../core/change_notifier';
import { DateTime } from '../../core/date_time';

const TICK_MS = 10_000;

/** A clock that notifies once a minute, at most 10 seconds after the minute changes. */
export class TimeProvider extends ChangeNotifier {
  private _currentTime: DateTime = DateTime.now();
  private _lastMinute: number = this._currentTime.minute;
  private readonly _timer: ReturnType<typeof setInterval>;

  constructor() {
    super();
    this._timer = setInterval(() => this._tick(), TICK_MS);
  }

  /**
   * The moment of the last noticed minute change, not the present instant; its seconds stand still
   * between notifications.
   */
  get currentTime(): DateTime {
    return this._currentTime;
  }

  private _tick(): void {
    const now = DateTime.now();
    if (now.minute !== this._lastMinute) {
      this._currentTime = now;
      this._lastMinute = now.minute;
      this.notifyListeners();
    }
  }

  /**
   * The timer goes first, so no tick can notify an already disposed notifier.
   */
  override dispose(): void {
    clearInterval(this._timer);
    super.dispose();
  }
}
