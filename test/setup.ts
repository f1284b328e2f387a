import { configure } from '@testing-library/react-native';

import { addLogSink, clearLogSinks, MemoryLogSink } from '../src/core/log';
import { connectPushToSession } from '../src/features/notifications/push_notification_service';
import { installFakePlatform } from './fakes';

// A loaded machine (CI, both time zones in a row) can take longer than the default second to
// draw what a screen test waits for; a fault still fails, only later.
configure({ asyncUtilTimeout: 5000 });

// As the entry file does: sign-in and sign-out reach push messaging through the session's port.
connectPushToSession();

/** Every test sees what was logged during it. */
export const testLog = new MemoryLogSink();

beforeEach(() => {
  clearLogSinks();
  testLog.clear();
  addLogSink(testLog.sink);
  installFakePlatform();
});
