/*
 * Pins down reading date texts, writing dates with Indonesian names and grouping rupiah amounts.
 * Parsing is checked field by field, and refusal through both the null and the throwing entry. The
 * formatting cases build values directly from fields, so they depend on neither the parser nor the
 * machine's zone.
 */
import { DateTime, formatDate, formatRupiah } from './date_time';
import { errorText, FormatException } from './exceptions';

describe('DateTime.tryParse', () => {
  test.each([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0], false],
    ['2024-03-05 08:15:30', [2024, 3, 5, 8, 15, 30, 0], false],
    ['2024-03-05T08:15', [2024, 3, 5, 8, 15, 0, 0], false],
    ['2024-03-05T08:15:30.123456', [2024, 3, 5, 8, 15, 30, 123], false],
    ['2024-03-05T08:15:30Z', [2024, 3, 5, 8, 15, 30, 0], true],
    ['2024-03-05T08:15:30.000000Z', [2024, 3, 5, 8, 15, 30, 0], true],
    ['2024-03-05T08:15:30+07:00', [2024, 3, 5, 1, 15, 30, 0], true],
    ['2024-03-05T03:00:00+0700', [2024, 3, 4, 20, 0, 0, 0], true],
    ['2024-03-05 23:30:00-02:00', [2024, 3, 6, 1, 30, 0, 0], true],
  ])('%s', (text, fields, isUtc) => {
    // A written offset is subtracted to reach UTC: 03:00 at +0700 is 420 minutes earlier, 20:00 on
    // the day before.
    const v = DateTime.tryParse(text)!;
    expect([v.year, v.month, v.day, v.hour, v.minute, v.second, v.millisecond]).toEqual(fields);
    expect(v.isUtc).toBe(isUtc);
  });

  test.each(['05/03/2024', '', '2024-13-01', '2024-02-30', '2024-03-05T25:00', 'kemarin', '2024-3-5'])(
    'rejects %p',
    (text) => {
      // 2024-02-30 has the right shape and fails on the month's length of 29, while 2024-3-5
      // already fails on its shape.
      expect(DateTime.tryParse(text)).toBeNull();
      expect(() => DateTime.parse(text)).toThrow(FormatException);
      expect(errorText(catchError(() => DateTime.parse(text)))).toMatch(/^FormatException: /);
    },
  );

  test('UTC value converts to local wall time of the machine zone and back', () => {
    const utc = DateTime.parse('2024-03-05T20:00:00Z');
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    // The instant is compared and not the local hour, which differs with the machine's zone.
    expect(local.millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
    expect(local.toUtc().hour).toBe(20);
  });
});

describe('formatDate in id_ID', () => {
  const v = new DateTime(2025, 8, 5, 14, 3, 9);
  test.each([
    ['d MMMM yyyy', '5 Agustus 2025'],
    ['dd MMM yyyy', '05 Agu 2025'],
    ['dd MMM yyyy HH:mm', '05 Agu 2025 14:03'],
    ['EEEE, d MMMM yyyy', 'Selasa, 5 Agustus 2025'],
    ['EEEE, d MMMM y', 'Selasa, 5 Agustus 2025'],
    ['HH:mm:ss', '14:03:09'],
    ['d MMM yy HH:mm', '5 Agu 25 14:03'],
    ['MMMM yyyy', 'Agustus 2025'],
    ['yyyy-MM-dd', '2025-08-05'],
  ])('%s', (pattern, expected) => {
    expect(formatDate(v, pattern)).toBe(expected);
  });

  test('short month names', () => {
    const names = Array.from({ length: 12 }, (_, i) => formatDate(new DateTime(2025, i + 1, 1), 'MMM'));
    expect(names).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'Mei',
      'Jun',
      'Jul',
      'Agu',
      'Sep',
      'Okt',
      'Nov',
      'Des',
    ]);
  });

  test('weekday of a Sunday', () => {
    // getUTCDay gives 0 for a Sunday; weekday turns it into 7, the index of Minggu.
    expect(formatDate(new DateTime(2025, 3, 9), 'EEEE')).toBe('Minggu');
  });
});

test.each([
  [1250000, 'Rp 1.250.000'],
  [0, 'Rp 0'],
  [999, 'Rp 999'],
  [1000.6, 'Rp 1.001'],
  [-5000, '-Rp 5.000'],
])('formatRupiah(%p)', (n, text) => {
  // Rounding comes before grouping, so 1000.6 becomes 1001 and then 1.001.
  expect(formatRupiah(n)).toBe(text);
});

function catchError(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  // Sits after the try so that its own error is not caught and returned as the result.
  throw new Error('did not throw');
}
