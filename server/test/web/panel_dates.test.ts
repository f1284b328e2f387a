/*
 * Pins the exact Indonesian text the panel shows for days, day ranges and moments, including null
 * and unreadable input, through one table of cases that a loop turns into tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { dayOfMoment, dayRangeText, dayText, momentText } from '../../src/web/panel/dates.js';

describe('panel dates, in Indonesian on the WIB clock', () => {
  // Moments move from UTC to WIB, seven hours ahead, before the day is read: 17:30Z on 31 December
  // becomes 00:30 on 1 January. Each call sits in a function, so a throw fails its own test and
  // not the building of the table.
  const cases: [string, () => string, string][] = [
    ['a day', () => dayText('2025-03-10'), '10 Maret 2025'],
    ['no day', () => dayText(null), '-'],
    ['a text that is no day stays as it is', () => dayText('besok'), 'besok'],
    ['a one-day range', () => dayRangeText('2025-03-10', '2025-03-10'), '10 Maret 2025'],
    ['a range', () => dayRangeText('2025-03-30', '2025-04-01'), '30 Maret 2025 s/d 1 April 2025'],
    ['a moment', () => momentText('2025-03-10T01:05:00Z'), '10 Mar 2025 08:05'],
    ['a moment past WIB midnight', () => momentText('2025-12-31T17:30:00Z'), '1 Jan 2026 00:30'],
    ['a moment with an offset', () => momentText('2025-08-17T10:00:00+07:00'), '17 Agu 2025 10:00'],
    ['no moment', () => momentText(null), '-'],
    ['an unreadable moment stays as it is', () => momentText('kemarin'), 'kemarin'],
    ['the WIB day of an end-of-day expiry', () => dayOfMoment('2025-03-20T16:59:59Z'), '20 Maret 2025'],
    ['the WIB day of a late UTC evening', () => dayOfMoment('2025-02-28T18:00:00Z'), '1 Maret 2025'],
  ];
  for (const [name, run, expected] of cases) test(name, () => assert.equal(run(), expected));
});
