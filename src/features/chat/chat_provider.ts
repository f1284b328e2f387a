import { ChangeNotifier } from '../../core/change_notifier';
import { errorText } from '../../core/exceptions';
import { log } from '../../core/log';
import type { PerUserState } from '../../core/per_user_state';
import { ChatService } from './chat_service';
import { ChatStore } from './chat_store';
import { SignalChannel, type SignalStream } from './message_bus';

const SOURCE = 'ChatProvider';
export const CHAT_POLL_MS = 8000;

/**
 * The sum of the conversations' unread counts: an absent or null count is 0; an entry that is
 * not a map, or whose count is not an integer, is skipped.
 */
export function sumUnread(conversations: readonly unknown[]): number {
  let total = 0;
  for (const entry of conversations) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const unread = (entry as Record<string, unknown>).unread;
    if (unread === null || unread === undefined) continue;
    if (typeof unread !== 'number' || !Number.isInteger(unread)) continue;
    total += unread;
  }
  return total;
}

/** The app-wide chat state: the unread total, polled every 8 seconds, and new-message signals. */
export class ChatProvider extends ChangeNotifier implements PerUserState {
  private readonly _service = new ChatService();
  /** The person's local conversations and the sends in flight; cleared on sign-out. */
  readonly store = new ChatStore();
  private _unreadCount = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _startTimer: ReturnType<typeof setTimeout> | null;
  private readonly _messageUpdates = new SignalChannel();
  // A poll answered for the previous person after a sign-out is dropped.
  private _generation = 0;

  /** Installed by the app shell: shows the new-message bar wherever the user is. */
  onNewMessage: ((title: string, body: string) => void) | null = null;

  constructor() {
    super();
    // Once the current event has been handled.
    this._startTimer = setTimeout(() => {
      this._startTimer = null;
      this._startPolling();
    }, 0);
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  /** Signals that new messages arrived; an open chat screen reloads on each. */
  get messageUpdates(): SignalStream {
    return this._messageUpdates;
  }

  setUnreadCount(n: number): void {
    if (n === this._unreadCount) return;
    this._unreadCount = n;
    this.notifyListeners();
  }

  private _startPolling(): void {
    if (this.isDisposed) return;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => void this._refreshConversations(), CHAT_POLL_MS);
    void this._refreshConversations();
  }

  async _refreshConversations(): Promise<void> {
    const generation = this._generation;
    try {
      // Signed out: the backend could only refuse, so nothing is asked.
      if (!(await this._service.hasSession())) return;
      const result = await this._service.conversations();
      if (this.isDisposed || generation !== this._generation) return;
      if (result.kind !== 'ok') return;
      const total = sumUnread(result.value);
      if (total > this._unreadCount) {
        try {
          this.onNewMessage?.('Pesan Baru', 'Anda memiliki pesan baru');
        } catch {
          // the bar is a courtesy; the count still changes
        }
        try {
          this._messageUpdates.add();
        } catch {
          // ignored as well
        }
      }
      if (total !== this._unreadCount) {
        this._unreadCount = total;
        this.notifyListeners();
      }
    } catch (error) {
      log(SOURCE, `ChatProvider polling failed: ${errorText(error)}`, error);
    }
  }

  /** Sign-out: the count goes to 0 and the stored conversations are removed. */
  async resetUserState(): Promise<void> {
    this._generation += 1;
    this.setUnreadCount(0);
    await this.store.removeChatCopies();
  }

  override dispose(): void {
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    if (this._timer !== null) clearInterval(this._timer);
    this._startTimer = null;
    this._timer = null;
    this._messageUpdates.close();
    super.dispose();
  }
}
