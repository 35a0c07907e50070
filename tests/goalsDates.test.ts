/**
 * Local dates are read in London, which moves its clocks on the last Sundays of March and October.
 * @jest-environment ./tests/goalsTimezoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { daysLeft, parseGoalDate, skipDate, tomorrow } from '@/utils/goalDates';

/** Given by the test environment. */
declare function setTimeZone(zone: string): void;

const at = (text: string) => new Date(text);

it('runs in London time', () => {
  expect(new Date('2025-06-10T12:00:00').getTimezoneOffset()).toBe(-60);
  expect(new Date('2025-12-10T12:00:00').getTimezoneOffset()).toBe(0);
});

describe('days left', () => {
  it.each([
    ['tomorrow, on an ordinary day', '2025/06/10 15:00', '2025/06/11', 1],
    ['today', '2025/06/10 23:59', '2025/06/10', 0],
    ['a day already past', '2025/06/10 00:01', '2025-06-01', -9],
    ['across a month end', '2025/01/31 08:00', '2025/02/01', 1],
    ['across a 30-day month end', '2025/04/30 20:00', '2025-05-02', 2],
    ['across the end of February in a leap year', '2024/02/28 12:00', '2024/03/01', 2],
    ['across a year end', '2025/12/31 23:30', '2026/01/01', 1],
    ['across the autumn clock change (a 25-hour day)', '2025/10/25 12:00', '2025/10/27', 2],
    ['across the spring clock change (a 23-hour day)', '2025/03/29 12:00', '2025/03/31', 2],
    ['from the short day itself, just after midnight', '2025/03/30 00:30', '2025/04/30', 31],
    ['with one-digit month and day', '2025/06/10 09:00', '2025/7/1', 21],
  ])('%s', (_case, now, date, expected) => {
    expect(daysLeft(date, at(now))).toBe(expected);
  });

  it.each([['2025/02/30'], ['2025/13/01'], ['2025/06-10'], ['10/06/2025'], [''], [null], ['soon']])(
    'names no day for %p',
    (text) => {
      expect(daysLeft(text, at('2025/06/10 09:00'))).toBeNull();
    },
  );

  it('reads a day followed by a time', () => {
    expect(parseGoalDate('2025-06-20T00:00:00.000Z')).toEqual({ year: 2025, month: 6, day: 20 });
    expect(daysLeft('2025-06-20 00:00:00', at('2025/06/10 09:00'))).toBe(10);
  });
});

describe('skip date', () => {
  afterEach(() => setTimeZone('Europe/London'));

  it.each([
    ['an ordinary day', '2025-06-10T09:00:00', '2025-08-10'],
    ['31 December runs over into March', '2024-12-31T12:00:00', '2025-03-03'],
    ['31 December before a leap year', '2023-12-31T12:00:00', '2024-03-02'],
  ])('%s', (_case, now, expected) => {
    expect(skipDate(new Date(now))).toBe(expected);
  });

  it('keeps the UTC date, a day behind the local one, near midnight east of UTC', () => {
    setTimeZone('Asia/Tokyo');
    const now = new Date('2025-06-10T00:30:00');
    expect(skipDate(now)).toBe('2025-08-09');
    expect(daysLeft(skipDate(now), now)).toBe(60);
  });
});

it('the calendar starts tomorrow, by the local date', () => {
  expect(tomorrow(at('2025/12/31 23:59'))).toBe('2026-01-01');
  expect(tomorrow(at('2025/03/30 00:30'))).toBe('2025-03-31');
});
