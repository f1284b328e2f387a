import { addLogSink, clearLogSinks, MemoryLogSink } from '../src/core/log';
import { installFakePlatform } from './fakes';

/** Every test sees what was logged during it. */
export const testLog = new MemoryLogSink();

beforeEach(() => {
  clearLogSinks();
  testLog.clear();
  addLogSink(testLog.sink);
  installFakePlatform();
});
