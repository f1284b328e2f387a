import { errorText } from '../core/exceptions';
import { log } from '../core/log';
import { ApiService, type JsonMap } from './api_service';

/** Stateless reader of the company's master data. */
export class MasterDataService {
  private readonly _api = new ApiService();

  /** The office zones as the backend sends them; empty on any failure. */
  async getGeofenceZones(): Promise<JsonMap[]> {
    try {
      const response = await this._api.get('/master/geofence-zones');
      if (response.success === true && response.data !== null && response.data !== undefined) {
        return Array.isArray(response.data) ? (response.data as JsonMap[]) : [];
      }
      return [];
    } catch (error) {
      log('MasterDataService', `Error loading geofence zones: ${errorText(error)}`, error);
      return [];
    }
  }
}
