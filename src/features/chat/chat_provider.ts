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

/**
 * The app-wide chat state: the unread total, polled every 8 seconds, and new-message signals.
 * The new-message bar is for messages that arrive while signed in: a session's first answer
 * only sets the count, and a message a push already announced is not announced again.
 */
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
  // Until a session's first answer: what is unread then was there at sign-in, not news.
  private _baselinePending = true;
  private _polling = false;
  private _pollAgain = false;
  // New messages a push already announced, for the polls started after it arrived.
  private _announcedByPush = 0;
  private _pollsStarted = 0;
  private _pushCountedFrom = 0;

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

  /**
   * A chat push was shown (a system or in-app notification): the rise it causes is not
   * announced again by the new-message bar. Polls at once, so the badge and an open chat follow.
   */
  chatPushArrived(): void {
    if (this.isDisposed) return;
    this._announcedByPush += 1;
    this._pushCountedFrom = this._pollsStarted;
    if (this._polling) this._pollAgain = true;
    else void this._refreshConversations();
  }

  /** One poll at a time: a tick while one runs is dropped (a slow network does not pile them up). */
  async _refreshConversations(): Promise<void> {
    if (this._polling) return;
    this._polling = true;
    try {
      do {
        this._pollAgain = false;
        await this._pollOnce();
      } while (this._pollAgain && !this.isDisposed);
    } finally {
      this._polling = false;
    }
  }

  private async _pollOnce(): Promise<void> {
    const generation = this._generation;
    const started = ++this._pollsStarted;
    try {
      // Signed out, the backend could only refuse: nothing is asked, and the next session
      // starts from what it finds.
      if (!(await this._service.hasSession())) {
        this._baselinePending = true;
        return;
      }
      const result = await this._service.conversations();
      if (this.isDisposed || generation !== this._generation) return;
      if (result.kind !== 'ok') return;
      const total = sumUnread(result.value);
      const rise = total - this._unreadCount;
      // Pushes count only for polls that started after them: an earlier answer cannot hold them.
      const pushed = started > this._pushCountedFrom ? this._announcedByPush : 0;
      if (started > this._pushCountedFrom) this._announcedByPush = 0;
      if (this._baselinePending) {
        this._baselinePending = false;
      } else if (rise > 0) {
        if (rise > pushed) {
          try {
            this.onNewMessage?.('Pesan Baru', 'Anda memiliki pesan baru');
          } catch {
            // the bar is a courtesy; the count still changes
          }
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

  /** Sign-out (or another person): the count goes to 0 and every stored conversation is removed. */
  async resetUserState(): Promise<void> {
    this._generation += 1;
    this._baselinePending = true;
    this._announcedByPush = 0;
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
