import { errorText } from '../../core/exceptions';
import { log } from '../../core/log';
import { ApiService, isFailedRequest, type ApiEnvelope } from '../../api/api_service';
import { Announcement } from './announcement';

const SOURCE = 'AnnouncementService';

/** Stateless reader of the company's announcements. */
export class AnnouncementService {
  private readonly _api = new ApiService();

  /**
   * The announcements in the backend's order. A malformed answer falls back to the older
   * endpoint; a refusal gives an empty list. Never fails.
   */
  async getAnnouncements(): Promise<Announcement[]> {
    return (await this.fetchAnnouncements()) ?? [];
  }

  /**
   * As getAnnouncements, but null when the request failed (no answer, a server error, an
   * unreadable answer), so a holder can keep what it showed instead of an empty list.
   */
  async fetchAnnouncements(): Promise<Announcement[] | null> {
    try {
      return decodeAnnouncements(await this._api.get('/announcements'));
    } catch (error) {
      log(SOURCE, `Error loading announcements: ${errorText(error)}`, error);
      return this._fetchLegacy();
    }
  }

  async _getAnnouncementsLegacy(): Promise<Announcement[]> {
    return (await this._fetchLegacy()) ?? [];
  }

  private async _fetchLegacy(): Promise<Announcement[] | null> {
    try {
      return decodeAnnouncements(await this._api.get('/master/announcements'));
    } catch (error) {
      log(SOURCE, `Error loading announcements (legacy): ${errorText(error)}`, error);
      return [];
    }
  }
}

/**
 * Throws when any element is malformed, so the whole list is asked again elsewhere; null when
 * the request failed.
 */
function decodeAnnouncements(response: ApiEnvelope): Announcement[] | null {
  if (isFailedRequest(response)) return null;
  if (response.success !== true || response.data === null || response.data === undefined) return [];
  return Array.isArray(response.data) ? response.data.map((item) => Announcement.fromJson(item)) : [];
}
