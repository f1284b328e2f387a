import { registerRootComponent } from 'expo';

import { afterFirstFrame } from './src/config/first_frame';
import { errorText } from './src/core/exceptions';
import { log } from './src/core/log';
import { main, MyApp } from './src/main';
import { platform } from './src/platform';
import { installDefaultPlatform } from './src/platform/defaults';
import {
  connectPushToSession,
  firebaseMessagingBackgroundHandler,
} from './src/features/notifications/push_notification_service';

installDefaultPlatform();
connectPushToSession();
// Before anything else and outside React: a message that arrives while the app is not running
// starts this bundle without any screen, and the handler must already be there.
try {
  platform.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
} catch (error) {
  log('Main', `❌ Background handler registration failed: ${errorText(error)}`, error);
}
// At once: React Native runs the registered root as soon as the bundle has run, so the root
// (showing the splash) must be there before any awaited start-up step.
registerRootComponent(MyApp);
afterFirstFrame(() => {
  main().catch((error: unknown) => log('Main', `❌ Start-up step failed: ${errorText(error)}`, error));
});
