/*
 * Checks how a decoded announcement reads: its age, its long dates, its priority label and colour,
 * its expiry, and which input is refused. The clock is frozen at one moment, so the age cases give
 * the same text on any day; nearly every case goes through Announcement.fromJson.
 */
import { Announcement } from './announcement';

const base = { id: 1, title: 'Libur', content: 'Kantor tutup' };

describe('Announcement', () => {
  beforeEach(() => {
    // Fake timers come first: jest.setSystemTime needs them to take effect.
    jest.useFakeTimers();
    // Tuesday 11 March 2025, 08:00 WIB.
    jest.setSystemTime(new Date('2025-03-11T01:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  // Ages count WIB dates (UTC+7), not elapsed hours. 2025-03-09T23:00Z is Monday 10 March 06:00
  // WIB, so 26 hours back is still one date before Tuesday.
  test.each<[string, Record<string, unknown>, string]>([
    ['published minutes ago', { published_at: '2025-03-11T00:30:00Z' }, 'Hari ini'],
    ['Monday 22:00 WIB read Tuesday 08:00', { published_at: '2025-03-10T15:00:00Z' }, 'Kemarin'],
    ['Monday 06:00 WIB, 26 hours back', { published_at: '2025-03-09T23:00:00Z' }, 'Kemarin'],
    ['23:30 UTC is already the next WIB day', { published_at: '2025-03-09T23:30:00Z' }, 'Kemarin'],
    ['three days back', { published_at: '2025-03-08T03:00:00Z' }, '3 hari lalu'],
    ['six days back', { published_at: '2025-03-05T03:00:00Z' }, '6 hari lalu'],
    ['ten days back, no leading zeros', { published_at: '2025-03-01T03:00:00Z' }, '1/3/2025'],
    ['created_at when there is no published_at', { created_at: '2025-03-09T03:00:00Z' }, '2 hari lalu'],
    ['neither date', {}, 'Hari ini'],
    ['a WIB wall time without a zone', { published_at: '2025-03-10 22:00:00' }, 'Kemarin'],
  ])('formattedDate: %s', (_name, fields, text) => {
    expect(Announcement.fromJson({ ...base, ...fields }).formattedDate).toBe(text);
  });

  test('the detail and expiry dates are on the WIB clock', () => {
    const a = Announcement.fromJson({
      ...base,
      published_at: '2025-08-03T17:30:00Z',
      expires_at: '2025-08-31T18:00:00Z',
    });
    // Seven hours are added: 17:30 UTC on 3 August becomes 00:30 on the 4th, and 18:00 UTC on 31
    // August falls in September.
    expect(a.detailDate).toBe('4 Agustus 2025 00:30');
    expect(a.expiryDate).toBe('1 September 2025');
    expect(Announcement.fromJson(base).expiryDate).toBeNull();
  });

  test.each<[string | null | undefined, string, string]>([
    ['urgent', 'Urgen', '#DC2626'],
    ['high', 'Tinggi', '#EA580C'],
    ['normal', 'Normal', '#6B7280'],
    [undefined, 'Normal', '#6B7280'],
    [null, 'Normal', '#6B7280'],
    ['low', 'Rendah', '#3B82F6'],
    ['critical', 'Normal', '#3B82F6'],
  ])('priority %p reads %p in %p', (priority, label, color) => {
    // An unknown priority such as 'critical' pairs the Normal label with the colour that 'low'
    // has.
    const a = Announcement.fromJson({ ...base, priority });
    expect([a.priorityLabel, a.priorityColor]).toEqual([label, color]);
  });

  test('expiry is read against the clock at every read', () => {
    const a = Announcement.fromJson({ ...base, expires_at: '2025-03-11T02:00:00Z' });
    expect(a.isExpired).toBe(false);
    // The same object is read again one second past its expiry, which shows the flag isn't stored
    // at decoding.
    jest.setSystemTime(new Date('2025-03-11T02:00:01Z'));
    expect(a.isExpired).toBe(true);
    expect(Announcement.fromJson(base).isExpired).toBe(false);
  });

  test.each<[string, Record<string, unknown>]>([
    ['an id that is a text', { ...base, id: '5' }],
    ['no title', { id: 1, content: 'x' }],
    ['content that is not a text', { ...base, content: 3 }],
    ['a date that does not parse', { ...base, published_at: 'kemarin' }],
    ['a date that is a number', { ...base, created_at: 1741651200 }],
  ])('decoding fails on %s', (_name, json) => {
    expect(() => Announcement.fromJson(json)).toThrow();
  });
});
