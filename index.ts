import { registerRootComponent } from 'expo';

import { errorText } from './src/core/exceptions';
import { log } from './src/core/log';
import { main, MyApp } from './src/main';
import { installDefaultPlatform } from './src/platform/defaults';

installDefaultPlatform();
// At once: React Native runs the registered root as soon as the bundle has run, so the root
// (showing the splash) must be there before any awaited start-up step.
registerRootComponent(MyApp);
main().catch((error: unknown) => log('Main', `❌ Start-up step failed: ${errorText(error)}`, error));
