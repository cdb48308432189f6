/*
 * Checks the date choices the cheap-flight pages offer on a given day. The seeds are read once,
 * and each row of the table then fixes its own "now", so the results don't depend on the day the
 * tests run. The expected order is one day, a range, a holiday, then weekends by month, and the
 * assertions take the choices apart by that position.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type CheapSeeds, cheapDateChoices, readCheapSeeds } from './cheap_picker_pages.ts';

let seeds: CheapSeeds;
beforeAll(async () => {
  seeds = await readCheapSeeds();
});

/**
 * The answer is typed as unknown, so this cast names just the path down to the date part that the
 * assertions compare.
 */
const dateInfo = (choice: { answer: unknown }) =>
  (choice.answer as { data: { homeOpt: { dateInfo: unknown } } }).data.homeOpt.dateInfo;

describe('the cheap-flight calendar', () => {
  // Date counts months from 0, so (2026, 11, 27) is 27 December 2026. That row makes the seven-day
  // range cross into 2027. On 31 March 2027 only April is left to offer, and by 10 May both spring
  // months move on to 2028.
  it.each([
    {
      now: new Date(2026, 11, 27, 21, 0),
      labels: ['明天', '一周内', '清明假期', '3,4月 周末'],
      day: ['2026-12-28'],
      range: ['2026-12-28', '2027-01-03'],
      holiday: ['2027-04-04', '2027-04-06'],
      months: [
        ['2027-03-01', '2027-03-31'],
        ['2027-04-01', '2027-04-30'],
      ],
    },
    {
      now: new Date(2027, 2, 31, 8, 0),
      labels: ['明天', '一周内', '清明假期', '4月 周末'],
      day: ['2027-04-01'],
      range: ['2027-04-01', '2027-04-07'],
      holiday: ['2027-04-04', '2027-04-06'],
      months: [['2027-04-01', '2027-04-30']],
    },
    {
      now: new Date(2027, 4, 10, 8, 0),
      labels: ['明天', '一周内', '端午假期', '3,4月 周末'],
      day: ['2027-05-11'],
      range: ['2027-05-11', '2027-05-17'],
      holiday: ['2027-06-19', '2027-06-21'],
      months: [
        ['2028-03-01', '2028-03-31'],
        ['2028-04-01', '2028-04-30'],
      ],
    },
  ])('on $now offers a day, a range, the next holiday and the spring months ahead', (row) => {
    const choices = cheapDateChoices(seeds, row.now);
    expect(choices.map((choice) => choice.label)).toEqual(row.labels);
    const [day, range, holiday, months] = choices.map(dateInfo) as Record<string, unknown>[];
    expect(day).toEqual({ type: 0, startAndEndDate: row.day });
    expect(range).toEqual({ type: 0, startAndEndDate: row.range });
    expect(holiday).toMatchObject({ type: 1, holidayInfo: [{ date: row.holiday }] });
    // Type 2 goes with a list of months, where types 0 and 1 carry dates.
    expect(months).toMatchObject({ type: 2, weeksList: ['6', '0'] });
    expect((months!.monthList as { date: string[] }[]).map((month) => month.date)).toEqual(row.months);
  });
});
