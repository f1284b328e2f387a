/*
 * Reduces the platform's connectivity results to one boolean and tells listeners when it flips.
 * The constructor starts a first check and subscribes to changes, and checkConnection asks again
 * on demand. Successful results from all three meet in _setConnected, which drops those that
 * change nothing.
 */
import { ChangeNotifier } from '../core/change_notifier';
import { log } from '../core/log';
import { platform } from '../platform';
import type { NetworkKind } from '../platform/connectivity/types';

const KINDS: readonly string[] = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'];

/** Any network other than "none" counts; a result of another shape counts as none. */
function connectedFrom(result: unknown): boolean {
  // One usable network is enough: ['none', 'wifi'] is connected, while [] is not.
  if (Array.isArray(result)) return result.some((k) => KINDS.includes(k) && k !== 'none');
  return typeof result === 'string' && KINDS.includes(result) && result !== 'none';
}

function resultKey(result: unknown): string {
  // Sorting makes order irrelevant, so ['wifi', 'mobile'] and ['mobile', 'wifi'] share the key
  // "mobile,wifi". The copy keeps sort from reordering the caller's array.
  return Array.isArray(result) ? [...result].map(String).sort().join(',') : String(result);
}

/** Whether the device has a network connection (not whether the backend is reachable). */
export class ConnectivityService extends ChangeNotifier {
  /**
   * Assumed true until the first check answers, so a device with a network starts without a
   * notification.
   */
  isConnected = true;
  private _subscription: (() => void) | null = null;
  private _lastResult: string | undefined;

  constructor() {
    super();
    // Not awaited, as a constructor cannot; the method catches a failing check itself.
    void this._initConnectivity();
    this._subscription = platform.connectivity.onChange((result) => {
      // Equal consecutive results are delivered once.
      const key = resultKey(result);
      if (key === this._lastResult) return;
      this._lastResult = key;
      this._updateConnectionStatus(result);
    });
  }

  /** Asks the platform now; a failing check answers false and changes nothing. */
  async checkConnection(): Promise<boolean> {
    let result: NetworkKind[] | NetworkKind;
    try {
      result = await platform.connectivity.check();
    } catch (error) {
      log('ConnectivityService', 'Connectivity check failed', error);
      return false;
    }
    this._setConnected(connectedFrom(result));
    return this.isConnected;
  }

  private async _initConnectivity(): Promise<void> {
    try {
      this._updateConnectionStatus(await platform.connectivity.check());
    } catch (error) {
      log('ConnectivityService', 'Initial connectivity check failed', error);
      this.isConnected = false;
      this.notifyListeners();
    }
  }

  private _updateConnectionStatus(result: unknown): void {
    this._setConnected(connectedFrom(result));
  }

  private _setConnected(connected: boolean): void {
    // A check may finish after dispose; its result is then dropped.
    if (connected === this.isConnected || this.isDisposed) return;
    this.isConnected = connected;
    this.notifyListeners();
  }

  override dispose(): void {
    this._subscription?.();
    // Cleared so that a second dispose does not unsubscribe twice.
    this._subscription = null;
    super.dispose();
  }
}
