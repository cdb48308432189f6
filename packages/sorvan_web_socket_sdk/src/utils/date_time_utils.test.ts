/*
 * Checks the date helpers on fixed inputs: formatting a local time, replacing text, counting days
 * between two date texts and listing the dates between them. Times are built from local parts and
 * formatted in local time, so the expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtils } from './date_time_utils.ts';

describe('DateTimeUtils', () => {
  it('stamps local time to the microsecond, without the milliseconds', () => {
    const time = new Date(2024, 2, 5, 7, 8, 9, 456);
    expect(DateTimeUtils.dateTimeAccurateMicrosecond(time, 7)).toBe('2024-03-05 07:08:09:007');
    expect(DateTimeUtils.dateTimeAccurateMicrosecond(time, 999)).toBe('2024-03-05 07:08:09:999');
    expect(DateTimeUtils.dateTimeAccurateMicrosecond(time)).toBe('2024-03-05 07:08:09:000');
  });

  it('leaves the year unpadded and pads month and day', () => {
    const time = new Date(2024, 0, 1);
    // Three digits make padding visible: a padded year would read 0987.
    time.setFullYear(987);
    expect(DateTimeUtils.dateTimeAccurateDate(time)).toBe('987-01-01');
    expect(DateTimeUtils.dateTimeAccurateDate(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
  });

  it('replaces every occurrence and keeps an empty text empty', () => {
    expect(DateTimeUtils.replace('2024_03_05', '_', '-')).toBe('2024-03-05');
    expect(DateTimeUtils.replace('', '_', '-')).toBe('');
    expect(DateTimeUtils.replace(null, '_', '-')).toBe('');
  });

  it.each([
    ['2024_03_03', '2024-03-10', 7],
    ['2024_03_04', '2024-03-10', 6],
    ['2024-03-10', '2024-03-03', -7],
    ['2024-02-28', '2024-03-01', 2],
    ['2023-02-28', '2023-03-01', 1],
    // A day across a daylight-saving change is still a whole day.
    ['2024-03-30', '2024-04-01', 2],
    ['2024-10-26', '2024-10-28', 2],
    ['', '2024-03-10', 0],
    ['2024_3_3', '2024-03-10', 0],
    ['abc', '2024-03-10', 0],
    ['2024-02-30', '2024-03-10', 0],
  ])('counts whole days from %j to %j: %i', (start, end, days) => {
    // Underscores and dashes are read alike. Counting from local midnights, a spring clock change
    // would leave 47 hours between 30 March and 1 April, which truncates to 1 day instead of 2.
    // 2024-02-30 fits the pattern but rolls over to 1 March, so it counts as no date.
    expect(DateTimeUtils.differenceDays(start, end)).toBe(days);
  });

  it('lists the dates between two dates, both included', () => {
    expect(DateTimeUtils.getBetweenDates('2024-02-27', '2024-03-01')).toEqual([
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
    expect(DateTimeUtils.getBetweenDates('2024-03-01', '2024-03-01')).toEqual(['2024-03-01']);
    // The time of day is dropped first; stepping from 10:00 would overshoot midnight of 2 March
    // and lose that date.
    expect(DateTimeUtils.getBetweenDates('2024-03-01 10:00:00', '2024-03-02')).toEqual([
      '2024-03-01',
      '2024-03-02',
    ]);
  });

  it('gives an empty list when the start is after the end, and null for no date', () => {
    expect(DateTimeUtils.getBetweenDates('2024-03-02', '2024-03-01')).toEqual([]);
    expect(DateTimeUtils.getBetweenDates('', '2024-03-01')).toBeNull();
    expect(DateTimeUtils.getBetweenDates('2024-03-01', 'soon')).toBeNull();
  });
});
