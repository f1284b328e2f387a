import { errorText } from '../../core/exceptions';
import { log } from '../../core/log';
import { Announcement } from '../announcements/announcement';
import { ApiService, isFailedRequest, type ApiEnvelope, type JsonMap } from '../../api/api_service';

/** Stateless reader of the company's master data. */
export class MasterDataService {
  private readonly _api = new ApiService();

  /** The office zones as the backend sends them; empty on any failure. */
  async getGeofenceZones(): Promise<JsonMap[]> {
    try {
      const response = await this._api.get('/master/geofence-zones');
      const data = response.data;
      if (response.success !== true || data === null || data === undefined || !Array.isArray(data)) return [];
      const zones: unknown[] = data;
      // A list with anything but objects in it is not a zone list.
      if (!zones.every((zone) => zone !== null && typeof zone === 'object' && !Array.isArray(zone))) {
        throw new TypeError('A geofence zone is not an object');
      }
      return zones as JsonMap[];
    } catch (error) {
      log('MasterDataService', `Error loading geofence zones: ${errorText(error)}`, error);
      return [];
    }
  }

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
      log('MasterDataService', `Error loading announcements: ${errorText(error)}`, error);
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
      log('MasterDataService', `Error loading announcements (legacy): ${errorText(error)}`, error);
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
