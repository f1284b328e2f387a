import { errorText } from '../../core/exceptions';
import { log } from '../../core/log';
import { ApiService, type JsonMap } from '../../api/api_service';

/** Stateless reader of the company's master data: the office zones. */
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
}
