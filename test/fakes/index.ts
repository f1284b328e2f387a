// Before any fake that loads undici.
import '../undici_env';

import { installPlatform, uninstallPlatform } from '../../src/platform';
import { FakeCamera } from './camera';
import { FakeConnectivity } from './connectivity';
import { FakeDatePicker } from './date_picker';
import { FakeDownload } from './download';
import { FakeFileOpener } from './file_opener';
import { createTestHttp } from './http';
import { FakeLocalNotifications } from './local_notifications';
import { FakeImageEncoder } from './image_encoder';
import { FakePermissions } from './permissions';
import { FakeLocation } from './location';
import { FakePreferences } from './preferences';
import { FakePush } from './push';
import { fakeRefresh } from './refresh';
import { FakeSecureStore } from './secure_store';
import { FakeSystemBars } from './system_bars';
import { FakePager } from './pager';
import { FakeWebView } from './webview';
import { FakeUrlLauncher } from './url_launcher';
import { FakeLifecycle } from './lifecycle';

/** Installs a fresh fake of every platform capability. */
export function installFakePlatform(): void {
  // Removing the earlier platform first keeps adapters installed by a previous test from carrying
  // over. Logs, listeners and scripted answers live in instance fields, so the new objects below
  // are what resets them; a reference taken before this call points at a fake the app no longer
  // uses.
  uninstallPlatform();
  installPlatform({});
  installPlatform({ preferences: new FakePreferences() });
  installPlatform({ secureStore: new FakeSecureStore() });
  installPlatform({ http: createTestHttp() });
  installPlatform({ connectivity: new FakeConnectivity() });
  // The push, local notification and system bar fakes each start with their own `calls` array. To
  // check the order of calls across them, a test assigns one array to all three.
  installPlatform({ push: new FakePush() });
  installPlatform({ localNotifications: new FakeLocalNotifications() });
  installPlatform({ systemBars: new FakeSystemBars() });
  installPlatform({ imageEncoder: new FakeImageEncoder() });
  installPlatform({ camera: new FakeCamera() });
  installPlatform({ permissions: new FakePermissions() });
  installPlatform({ location: new FakeLocation() });
  installPlatform({ download: new FakeDownload() });
  installPlatform({ fileOpener: new FakeFileOpener() });
  installPlatform({ webview: new FakeWebView() });
  installPlatform({ pager: new FakePager() });
  installPlatform({ urlLauncher: new FakeUrlLauncher() });
  installPlatform({ datePicker: new FakeDatePicker() });
  // Unlike the class-based fakes, this is a shared module export, so installing it again does not
  // create a new object.
  installPlatform({ refresh: fakeRefresh });
  installPlatform({ lifecycle: new FakeLifecycle() });
}
