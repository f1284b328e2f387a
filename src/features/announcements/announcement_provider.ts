/*
 * Holds the current announcement list with a loading flag and an error text, and tells its
 * listeners when a load or a reset changes them. A load notifies twice, once when it starts and
 * once when its result is stored, and takes its data from AnnouncementService, where null stands
 * for a failed request and an empty list for a real answer. The getters for active items, counts,
 * title and next expiry work from the stored list at the time of reading, so they can change
 * without a notification as items expire.
 */
import { ChangeNotifier } from '../../core/change_notifier';
import { errorText } from '../../core/exceptions';
import { log } from '../../core/log';
import type { PerUserState } from '../../core/per_user_state';
import type { Announcement } from './announcement';
import { AnnouncementService } from './announcement_service';

const SOURCE = 'AnnouncementProvider';
export const ANNOUNCEMENTS_LOAD_ERROR = 'Gagal memuat pengumuman';

/** The company's announcements, app-wide; counts are derived on every read. */
export class AnnouncementProvider extends ChangeNotifier implements PerUserState {
  private readonly _service = new AnnouncementService();
  private _announcements: Announcement[] = [];
  private _isLoading = false;
  private _error: string | null = null;
  // A load that started before a sign-out must not bring the old list back.
  private _generation = 0;

  get announcements(): readonly Announcement[] {
    return this._announcements;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }

  get activeAnnouncements(): Announcement[] {
    return this._announcements.filter((a) => !a.isExpired);
  }
  get activeCount(): number {
    return this.activeAnnouncements.length;
  }
  get urgentCount(): number {
    // High counts as urgent here, but expired items do not: one active urgent, one expired high
    // and one active low give 1.
    return this.activeAnnouncements.filter((a) => a.priority === 'urgent' || a.priority === 'high').length;
  }
  get latestTitle(): string | null {
    // No sorting happens here, so "latest" relies on the order the service returned.
    return this.activeAnnouncements[0]?.title ?? null;
  }
  /** The moment (ms) the next active announcement expires, or null when none will. */
  get nextExpiry(): number | null {
    let next: number | null = null;
    for (const a of this.activeAnnouncements) {
      const at = a.expiresAt?.millisecondsSinceEpoch;
      // Items without an expiry are skipped. With expiries 500, 300 and 400, next goes 500, then
      // 300, and stays 300.
      if (at !== undefined && (next === null || at < next)) next = at;
    }
    return next;
  }

  async loadAnnouncements(): Promise<void> {
    const generation = this._generation;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const list = await this._service.fetchAnnouncements();
      // resetUserState has already cleared the flags and notified, so a load from generation 0
      // that finds 1 here leaves without touching anything.
      if (generation !== this._generation) return;
      this._isLoading = false;
      if (list === null) {
        // A failed request keeps what was shown (and the home banner's urgent item).
        this._error = ANNOUNCEMENTS_LOAD_ERROR;
        log(SOURCE, '[AnnouncementProvider] Error: request failed; previous list kept');
      } else {
        this._announcements = list;
        log(
          SOURCE,
          `[AnnouncementProvider] Loaded ${list.length} announcements (${this.activeCount} active)`,
        );
      }
    } catch (error) {
      if (generation !== this._generation) return;
      this._error = ANNOUNCEMENTS_LOAD_ERROR;
      this._isLoading = false;
      log(SOURCE, `[AnnouncementProvider] Error: ${errorText(error)}`, error);
    }
    this.notifyListeners();
  }

  resetUserState(): void {
    this._generation += 1;
    this._announcements = [];
    this._isLoading = false;
    this._error = null;
    this.notifyListeners();
  }
}
