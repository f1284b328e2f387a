/*
 * Registers the imported adapters with the platform registry, one call per adapter. The imports
 * name only the folder, so in a browser build the bundler can take index.web where a folder has
 * one, and this single list serves both platforms.
 */
import { camera } from './camera';
import { connectivity } from './connectivity';
import { datePicker } from './date_picker';
import { download } from './download';
import { fileOpener } from './file_opener';
import { http } from './http';
import { imageEncoder } from './image_encoder';
import { installPlatform } from './index';
import { lifecycle } from './lifecycle';
import { localNotifications } from './local_notifications';
import { location } from './location';
import { pager } from './pager';
import { permissions } from './permissions';
import { preferences } from './preferences';
import { push } from './push';
import { refresh } from './refresh';
import { secureStore } from './secure_store';
import { systemBars } from './system_bars';
import { urlLauncher } from './url_launcher';
import { webView } from './webview';

/** Installs the real adapters (the entry point does this before main runs). One line each. */
export function installDefaultPlatform(): void {
  // Each call passes an object with just one key, the slot to fill, so a line can be added or
  // removed without touching the others.
  installPlatform({ preferences });
  installPlatform({ secureStore });
  installPlatform({ http });
  installPlatform({ connectivity });
  installPlatform({ push });
  installPlatform({ localNotifications });
  installPlatform({ systemBars });
  installPlatform({ imageEncoder });
  installPlatform({ camera });
  installPlatform({ permissions });
  installPlatform({ location });
  installPlatform({ download });
  installPlatform({ fileOpener });
  // The slot is spelled webview but the adapter is exported as webView, so the shorthand used on
  // the other lines does not fit here.
  installPlatform({ webview: webView });
  installPlatform({ pager });
  installPlatform({ urlLauncher });
  installPlatform({ datePicker });
  installPlatform({ refresh });
  installPlatform({ lifecycle });
}
