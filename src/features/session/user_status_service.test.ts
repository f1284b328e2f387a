/*
 * Checks the ping service's timing by moving fake time forward and counting the requests that
 * reach a scripted backend. Each test starts with a stored token and a fresh script, and stops its
 * service so that no interval is left running.
 */
import { platform } from '../../platform';
import { installScriptedHttp, type ScriptedHttp } from '../../../test/scripted_http';
import { UserStatusService } from './user_status_service';

describe('UserStatusService', () => {
  let http: ScriptedHttp;
  beforeEach(async () => {
    jest.useFakeTimers();
    http = installScriptedHttp();
    await platform.secureStore.setItem('auth_token', 'tok-123');
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const pings = () => http.to('/user/ping');

  async function advance(ms: number) {
    await jest.advanceTimersByTimeAsync(ms);
  }

  test('one ping at once, then one every 30 seconds, authenticated and without a body', async () => {
    const service = new UserStatusService();
    service.startPingService();
    // The first ping is sent by the start call, not by the timer; advancing by 0 only lets its
    // pending promises finish.
    await advance(0);
    expect(pings()).toHaveLength(1);
    await advance(29_999);
    expect(pings()).toHaveLength(1);
    await advance(1);
    expect(pings()).toHaveLength(2);
    // Another 60 seconds brings the ticks at 60 s and 90 s, so 2 becomes 4.
    await advance(60_000);
    expect(pings()).toHaveLength(4);
    expect(pings()[0]).toMatchObject({ method: 'POST', body: undefined });
    expect(pings()[0].headers?.Authorization).toBe('Bearer tok-123');
    service.stopPingService();
  });

  test('started twice: one timer only', async () => {
    const service = new UserStatusService();
    service.startPingService();
    service.startPingService();
    await advance(90_000);
    // One ping at once plus ticks at 30, 60 and 90 s; a second interval would add more.
    expect(pings()).toHaveLength(4);
    expect(jest.getTimerCount()).toBe(1);
    service.stopPingService();
  });

  test('stopped: no further pings, and it can start again', async () => {
    const service = new UserStatusService();
    service.startPingService();
    await advance(30_000);
    service.stopPingService();
    // The repeated stop finds no timer and must do no harm.
    service.stopPingService();
    expect(jest.getTimerCount()).toBe(0);
    await advance(120_000);
    expect(pings()).toHaveLength(2);
    service.startPingService();
    await advance(0);
    expect(pings()).toHaveLength(3);
    service.stopPingService();
  });

  test('a failing ping is silent and the timer keeps running', async () => {
    http.script = () => ({ offline: true });
    const service = new UserStatusService();
    service.startPingService();
    await advance(60_000);
    expect(pings()).toHaveLength(3);
    expect(service.isRunning).toBe(true);
    service.stopPingService();
  });
});
