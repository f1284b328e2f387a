import { AppRegistry } from 'react-native';

import { platform } from './platform';
import { firebaseMessagingBackgroundHandler } from './features/notifications/push_notification_service';
import type { FakePush } from '../test/fakes/push';

// The real adapters need a device; the fakes installed by the test set-up stay in place.
jest.mock('./platform/defaults', () => ({ installDefaultPlatform: () => {} }));

test('loading the entry file registers the root at once, before any start-up step resolves', () => {
  const push = platform.push as unknown as FakePush;
  // The first awaited step never ends: only a registration that does not wait can be seen.
  push.initializeApp = () => {
    push.calls.push('push.initializeApp');
    return new Promise<void>(() => {});
  };
  const registered: string[] = [];
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key) => {
    registered.push(key);
    return key;
  });

  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here, after the spies
  require('../index');

  // Expo wraps the registry call, so the one registration may be seen twice.
  expect([...new Set(registered)]).toEqual(['main']);
  // The background handler first, outside React, then the awaited steps.
  expect(push.calls).toEqual(['push.setBackgroundMessageHandler', 'push.initializeApp']);
  expect(push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
});
