/*
 * Runs HomeService.unreadCount against scripted HTTP replies and checks the result it hands back,
 * for good counts and for failures. A new scripted HTTP is installed before each test, so the
 * first recorded request belongs to that test.
 */
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../test/scripted_http';
import { HomeService } from './home_service';

describe('HomeService.unreadCount', () => {
  let http: ScriptedHttp;
  beforeEach(() => {
    http = installScriptedHttp();
  });

  // The first row carries both 4 and 9 to show that the count in data wins. Zero in the last row
  // is a real count, not a missing one.
  test.each<[string, ScriptedReply, number]>([
    ['the count in data', { body: { success: true, data: { unread: 4 }, unread: 9 } }, 4],
    [
      'a top-level count when data has none',
      { body: { success: true, data: { unread: null }, unread: 2 } },
      2,
    ],
    ['a top-level count without data', { body: { success: true, unread: 0 } }, 0],
  ])('%s', async (_name, reply, count) => {
    http.script = () => reply;
    const result = await new HomeService().unreadCount();
    expect(http.requests[0].url).toMatch(/\/notifications\/unread-count$/);
    expect(result).toMatchObject({ kind: 'ok', value: count });
  });

  // Text '3' is refused, not converted to a number.
  test.each<[string, ScriptedReply, string]>([
    ['a negative count', { body: { success: true, data: { unread: -1 } } }, 'unreadable'],
    ['a fraction', { body: { success: true, data: { unread: 1.5 } } }, 'unreadable'],
    ['a count as text', { body: { success: true, data: { unread: '3' } } }, 'unreadable'],
    ['no count at all', { body: { success: true, data: {} } }, 'unreadable'],
    ['a server error', { status: 500, body: { success: false, message: 'Server Error' } }, 'server_error'],
  ])('%s is no count', async (_name, reply, reason) => {
    http.script = () => reply;
    expect(await new HomeService().unreadCount()).toMatchObject({ kind: 'failed', reason });
  });
});
