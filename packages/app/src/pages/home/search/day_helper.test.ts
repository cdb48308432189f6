/*
 * Checks that the day helpers step by the local calendar and not by 24-hour blocks. It sets the
 * process time zone before computing, so the same dates run in zones with and without clock
 * changes. Results are compared as local year, month, day and hour, where hour 0 shows that a
 * start really is midnight.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDaysLater, isSameCalendarDay, todayStart, tomorrowStart } from './day_helper.ts';

const zone = process.env.TZ;
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was unset at the start is deleted instead.
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const localFields = (date: Date) => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
];

// The noon of a local date; its milliseconds stand for "now".
const noonOf = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12).getTime();

describe('day helper', () => {
  const zones = ['Asia/Shanghai', 'America/New_York', 'Europe/Berlin'];
  const tomorrows: [string, [number, number, number], number[]][] = [
    ['a year end', [2024, 12, 31], [2025, 1, 1, 0]],
    ['a leap February', [2024, 2, 28], [2024, 2, 29, 0]],
    ['the day American clocks go forward', [2024, 3, 10], [2024, 3, 11, 0]],
    ['the day European clocks go forward', [2024, 3, 31], [2024, 4, 1, 0]],
    ['the day European clocks go back', [2024, 10, 27], [2024, 10, 28, 0]],
    ['the day American clocks go back', [2024, 11, 3], [2024, 11, 4, 0]],
  ];
  for (const tz of zones) {
    it.each(tomorrows)(`tomorrow of ${tz} on %s is the next date at 00:00`, (_, [y, m, d], expected) => {
      process.env.TZ = tz;
      const now = noonOf(y, m, d);
      expect(localFields(todayStart(now))).toEqual([y, m, d, 0]);
      expect(localFields(tomorrowStart(now))).toEqual(expected);
    });
  }

  it('counts calendar days across a change of the clocks', () => {
    process.env.TZ = 'America/New_York';
    // New York's March 10, 2024 has 23 hours, so two days after March 9 at 00:00 is only 47 hours
    // away, yet must read March 11 at 00:00.
    const start = todayStart(noonOf(2024, 3, 9));
    expect(localFields(calendarDaysLater(start, 2))).toEqual([2024, 3, 11, 0]);
    expect(localFields(calendarDaysLater(start, 365))).toEqual([2025, 3, 9, 0]);
    expect(isSameCalendarDay(calendarDaysLater(start, 0), new Date(2024, 2, 9, 23, 59))).toBe(true);
    expect(isSameCalendarDay(calendarDaysLater(start, 365), start)).toBe(false);
  });
});
