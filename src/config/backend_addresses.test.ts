/*
 * Checks that API calls, photo links, the web view bridge and the recap download share one backend
 * root under various build settings. Each table row writes the shared `buildSettings`, then
 * `addresses()` runs the real builders against a scripted HTTP layer and a download that fails,
 * and reads back the URLs. The remaining tests query `AppConfig` and `fallbackOrigins` directly.
 */
import { installPlatform, platform } from '../platform';
import { DownloadError, type DownloadRequest } from '../platform/download/types';
import { _buildBridgeUri } from '../features/admin_console/screens/admin_web_view_screen';
import { ApiService } from '../api/api_service';
import { AttendanceService } from '../features/attendance/attendance_service';
import { buildFullUrl } from '../api/url_utils';
import { fallbackOrigins } from '../widgets/robust_network_image';
import { installScriptedHttp } from '../../test/scripted_http';
import { FakeDownload } from '../../test/fakes/download';
import { AppConfig } from './app_config';
import { buildSettings } from './build_settings';

/** Records the transfer it is asked for and reaches nobody. */
class UnreachableDownload extends FakeDownload {
  override async download(request: DownloadRequest): Promise<{ status: number }> {
    // Recorded before the throw, so the URL can still be read after the transfer fails.
    this.requests.push(request);
    throw new DownloadError('connectionTimeout', 'unreachable');
  }
}

/**
 * A copy, not a reference, since the tests write to `buildSettings` itself. Unset values stay as
 * undefined keys, so the restore clears them too.
 */
const saved = { ...buildSettings };
afterEach(() => Object.assign(buildSettings, saved));

/** Every address the app builds toward the backend, by what builds it. */
async function addresses(): Promise<Record<string, string | undefined>> {
  const http = installScriptedHttp();
  const download = new UnreachableDownload();
  // The fake download has to be in place before the export below asks for a transfer.
  installPlatform({ download });
  await platform.secureStore.setItem('auth_token', 'tok');
  await new ApiService().get('/user');
  // The download always rejects; the recorded request is all that matters here.
  await new AttendanceService().exportAdminRecapExcel(5, 2024).catch(() => undefined);
  // A builder that sent no request yields undefined, which fails the comparison with the expected
  // address.
  return {
    api: http.requests[0]?.url,
    photo: buildFullUrl('/storage/a.jpg'),
    bridge: _buildBridgeUri(),
    recap: download.requests[0]?.url.split('?')[0],
  };
}

describe('backend addresses', () => {
  // On the device every one goes through the emulator rule: loopback is the phone's own.
  test.each<[string, string | undefined, string | undefined, string]>([
    ['nothing set', undefined, undefined, 'http://10.0.2.2:8000'],
    ['only the web base set', 'http://localhost:9000', undefined, 'http://10.0.2.2:9000'],
    ['only the web base set, with a slash', 'https://hr.example.com/', undefined, 'https://hr.example.com'],
    ['both set', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000/api', 'http://10.0.2.2:9000'],
  ])('%s', async (_name, web, api, root) => {
    buildSettings.webBaseUrl = web;
    buildSettings.apiBaseUrl = api;
    expect(await addresses()).toEqual({
      api: `${root}/api/user`,
      photo: `${root}/storage/a.jpg`,
      bridge: `${root}/mobile/webview-login`,
      recap: `${root}/api/attendances/recap-export`,
    });
  });

  test('an API base of its own wins over the web base', () => {
    buildSettings.webBaseUrl = 'https://hr.example.com';
    // The two hosts differ, so the result shows which setting was used.
    buildSettings.apiBaseUrl = 'https://api.example.com/v1';
    expect(AppConfig.apiBaseUrl).toBe('https://api.example.com/v1');
  });

  test('the photo fall-backs try the web base, then the built-in one and the other development hosts', () => {
    buildSettings.webBaseUrl = 'http://192.168.1.20:8000';
    expect(fallbackOrigins()).toEqual([
      'http://192.168.1.20:8000',
      'http://127.0.0.1:8000',
      'http://localhost:8000',
      'http://10.0.2.2:8000',
    ]);
    // The built-in base is now also the first choice, yet it is listed once: three entries, not
    // four.
    buildSettings.webBaseUrl = undefined;
    expect(fallbackOrigins()).toEqual([
      'http://127.0.0.1:8000',
      'http://localhost:8000',
      'http://10.0.2.2:8000',
    ]);
  });
});
