/*
 * Runs the announcement service and provider against scripted HTTP replies with a frozen clock.
 * Each test fills the shared route table, loads, and checks the resulting list, counts, error or
 * log. The table can be changed between two loads, which is how a success followed by a failure is
 * played out.
 */
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../test/scripted_http';
import { testLog } from '../../../test/setup';
import { AnnouncementService } from './announcement_service';
import { AnnouncementProvider } from './announcement_provider';

/**
 * The id is untyped so that a test can pass a text and make decoding fail. Extra fields override
 * the defaults; without expires_at an item never expires.
 */
const item = (id: unknown, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Pengumuman ${id}`,
  content: 'Isi',
  created_at: '2025-03-10T01:00:00Z',
  ...fields,
});

describe('announcements', () => {
  let http: ScriptedHttp;
  let routes: Record<string, ScriptedReply>;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2025-03-11T01:00:00Z'));
    http = installScriptedHttp();
    routes = {};
    // The table is read at request time, with a leading /api stripped from the path. A path
    // without an entry answers 404.
    http.script = (r) =>
      routes[new URL(r.url).pathname.replace(/^\/api/, '')] ?? { status: 404, body: { message: 'x' } };
  });
  afterEach(() => jest.useRealTimers());

  describe('AnnouncementService.getAnnouncements', () => {
    // One bad element discards the whole primary list: item 1 is valid, yet with item '5' beside
    // it the result is [9] from the older endpoint alone. A 403 or data of the wrong shape gives
    // an empty list without asking that endpoint.
    test.each<[string, ScriptedReply, ScriptedReply | undefined, number[], boolean]>([
      // name, primary answer, legacy answer, ids, legacy asked
      ['the list in order', { body: { success: true, data: [item(2), item(1)] } }, undefined, [2, 1], false],
      ['data that is not a list', { body: { success: true, data: { id: 1 } } }, undefined, [], false],
      ['a refusal: no fall-back', { status: 403, body: { message: 'no' } }, undefined, [], false],
      [
        'a malformed second element: the older endpoint instead',
        { body: { success: true, data: [item(1), item('5')] } },
        { body: { success: true, data: [item(9)] } },
        [9],
        true,
      ],
      [
        'both malformed: empty',
        { body: { success: true, data: [item('1')] } },
        { body: { success: true, data: [{ id: 2 }] } },
        [],
        true,
      ],
    ])('%s', async (_name, primary, legacy, ids, legacyAsked) => {
      routes['/announcements'] = primary;
      if (legacy) routes['/master/announcements'] = legacy;
      const list = await new AnnouncementService().getAnnouncements();
      expect(list.map((a) => a.id)).toEqual(ids);
      // An empty list alone wouldn't tell whether the older endpoint was tried, so the requests
      // sent to it are checked as well.
      expect(http.to('/master/announcements').length > 0).toBe(legacyAsked);
    });

    test('a decoding failure is logged under the service name', async () => {
      routes['/announcements'] = { body: { success: true, data: [item('5')] } };
      routes['/master/announcements'] = { body: { success: true, data: [] } };
      await new AnnouncementService().getAnnouncements();
      expect(testLog.lines('AnnouncementService').join('\n')).toContain('Error loading announcements: ');
    });
  });

  describe('AnnouncementProvider', () => {
    // At the frozen 01:00 UTC item 1 has expired and item 3 has an hour left; the others have no
    // expiry.
    const list = [
      item(1, { priority: 'urgent', title: 'Sudah lewat', expires_at: '2025-03-10T00:00:00Z' }),
      item(2, { priority: 'high', title: 'Rapat' }),
      item(3, { priority: 'low', expires_at: '2025-03-11T02:00:00Z' }),
      item(4, { priority: 'urgent' }),
      item(5),
    ];

    test('derived counts leave out the expired; the log counts them', async () => {
      routes['/announcements'] = { body: { success: true, data: list } };
      const p = new AnnouncementProvider();
      await p.loadAnnouncements();
      expect(p.activeAnnouncements.map((a) => a.id)).toEqual([2, 3, 4, 5]);
      // The urgent count takes 'high' along with 'urgent': items 2 and 4. Item 1 is urgent but
      // expired, so it is left out, and the latest title comes from item 2, the first active one.
      expect([p.activeCount, p.urgentCount, p.latestTitle]).toEqual([4, 2, 'Rapat']);
      expect(testLog.lines('AnnouncementProvider')).toContain(
        '[AnnouncementProvider] Loaded 5 announcements (4 active)',
      );
      // Expiry passes without a reload.
      jest.setSystemTime(new Date('2025-03-11T02:30:00Z'));
      // Item 3 lapsed at 02:00, so four active become three. It was 'low', so the urgent count
      // stays at 2.
      expect([p.activeCount, p.urgentCount]).toEqual([3, 2]);
    });

    test('nothing active: no latest title', async () => {
      // The one loaded item is already expired: the list isn't empty, but everything derived from
      // it is.
      routes['/announcements'] = { body: { success: true, data: [list[0]] } };
      const p = new AnnouncementProvider();
      await p.loadAnnouncements();
      expect([p.activeCount, p.urgentCount, p.latestTitle]).toEqual([0, 0, null]);
    });

    test.each<[string, ScriptedReply]>([
      ['no connection', { offline: true }],
      ['a server error', { status: 500, body: { message: 'boom' } }],
      ['an unreadable answer', { body: '<html>proxy</html>', headers: { 'content-type': 'text/html' } }],
    ])('%s keeps the previous list and sets the error', async (_name, failure) => {
      routes['/announcements'] = { body: { success: true, data: list } };
      const p = new AnnouncementProvider();
      await p.loadAnnouncements();
      // The second load fails after a good one, so the five items checked below can only come from
      // the first.
      routes['/announcements'] = failure;
      await p.loadAnnouncements();
      expect(p.announcements).toHaveLength(5);
      expect(p.urgentCount).toBe(2);
      expect(p.error).toBe('Gagal memuat pengumuman');
      expect(p.isLoading).toBe(false);
    });

    test('a refusal is an answer: the list empties without an error', async () => {
      routes['/announcements'] = { body: { success: true, data: list } };
      const p = new AnnouncementProvider();
      await p.loadAnnouncements();
      // Unlike the failures above, a 403 replaces the previous list with an empty one and leaves
      // the error null.
      routes['/announcements'] = { status: 403, body: { success: false, message: 'Forbidden' } };
      await p.loadAnnouncements();
      expect([p.announcements.length, p.error]).toEqual([0, null]);
    });

    test('sign-out empties the list and drops a load in flight', async () => {
      routes['/announcements'] = { body: { success: true, data: list } };
      const p = new AnnouncementProvider();
      await p.loadAnnouncements();
      const release = http.defer('/announcements');
      // Not awaited: the reply is held back until release(), so the sign-out lands while this load
      // is still open. Awaiting it here would hang the test.
      const loading = p.loadAnnouncements();
      await p.resetUserState();
      release();
      await loading;
      // The late reply carries five items, yet none may come back after the reset, and the loading
      // flag must not stay on.
      expect([p.announcements.length, p.isLoading, p.error]).toEqual([0, false, null]);
    });
  });
});
