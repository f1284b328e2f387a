/*
 * Drives ConnectivityService through the fake behind platform.connectivity and checks both its
 * flag and how often it notifies. Each test sets up the fake, builds a service with a counting
 * listener, and lets the first check settle before emitting or asserting. That order matters,
 * because the constructor itself starts a check whose result arrives later.
 */
import { platform } from '../platform';
import type { FakeConnectivity } from '../../test/fakes/connectivity';
import { ConnectivityService } from './connectivity_service';

const fake = () => platform.connectivity as unknown as FakeConnectivity;
/**
 * setImmediate runs after the pending promise callbacks, so the check begun in the constructor has
 * been applied by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

function started(): { service: ConnectivityService; notifications: () => number } {
  const service = new ConnectivityService();
  let count = 0;
  // Adding the listener after construction is early enough: the first result is applied only after
  // an await.
  service.addListener(() => count++);
  return { service, notifications: () => count };
}

describe('ConnectivityService', () => {
  test('starts connected and stays so with a network', async () => {
    fake().current = ['wifi', 'mobile'];
    const { service, notifications } = started();
    expect(service.isConnected).toBe(true);
    await flush();
    expect(service.isConnected).toBe(true);
    expect(notifications()).toBe(0);
  });

  test('Wi-Fi and mobile, then Wi-Fi off: still connected, no notification', async () => {
    const { service, notifications } = started();
    await flush();
    fake().emit(['wifi', 'mobile']);
    // The two results have different keys, so this one passes the duplicate filter; the count
    // stays 0 because the flag is true before and after.
    fake().emit(['mobile']);
    expect(service.isConnected).toBe(true);
    expect(notifications()).toBe(0);
  });

  test('none turns it off once; repeated equal results notify once; back on notifies once', async () => {
    const { service, notifications } = started();
    await flush();
    fake().emit('none');
    fake().emit('none');
    // A bare 'none' and ['none'] both give the key "none", so the shape change is not a new
    // result.
    fake().emit(['none']);
    expect(service.isConnected).toBe(false);
    expect(notifications()).toBe(1);
    fake().emit(['ethernet']);
    expect(service.isConnected).toBe(true);
    expect(notifications()).toBe(2);
  });

  test.each<[unknown, boolean]>([
    [[], false],
    ['bogus', false],
    [{ type: 'wifi' }, false],
    ['vpn', true],
  ])('a result of %p counts as connected=%p', async (result, expected) => {
    // Must be set before started(), whose constructor makes the check.
    fake().current = result as never;
    const { service } = started();
    await flush();
    expect(service.isConnected).toBe(expected);
  });

  test('a failing first check turns it offline', async () => {
    fake().failure = new Error('no service');
    const { service, notifications } = started();
    await flush();
    expect(service.isConnected).toBe(false);
    expect(notifications()).toBe(1);
  });

  test('checkConnection asks now; a failing check answers false and changes nothing', async () => {
    fake().current = 'none';
    const { service } = started();
    await flush();
    expect(service.isConnected).toBe(false);
    fake().current = ['wifi'];
    expect(await service.checkConnection()).toBe(true);
    expect(service.isConnected).toBe(true);
    fake().failure = new Error('boom');
    expect(await service.checkConnection()).toBe(false);
    // The failed check returned false, yet the flag keeps the true from the successful check
    // before it.
    expect(service.isConnected).toBe(true);
  });

  test('dispose cancels the subscription', async () => {
    const { service } = started();
    await flush();
    expect(fake().listenerCount).toBe(1);
    service.dispose();
    expect(fake().listenerCount).toBe(0);
  });
});
