import { ApiService } from '../../api/api_service';

const PING_INTERVAL_MS = 30_000;

/** Keeps the employee's presence current on the backend with a periodic ping. */
export class UserStatusService {
  private readonly _api = new ApiService();
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _running = false;

  get isRunning(): boolean {
    return this._running;
  }

  startPingService(): void {
    if (this._running) return;
    this._running = true;
    void this._pingServer();
    // Ticks do not wait for each other: a slow ping never delays the next one.
    this._timer = setInterval(() => void this._pingServer(), PING_INTERVAL_MS);
  }

  stopPingService(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._running = false;
  }

  async _pingServer(): Promise<void> {
    try {
      await this._api.post('/user/ping', { requiresAuth: true });
    } catch {
      // presence is best effort; nothing is shown
    }
  }
}
