/*
 * Checks which answers of a calendar page a form accepts, mostly against one range of 10 to 20
 * March 2026 and partly against one without an end. `check` judges picked days one by one, while
 * `checkSpan` only asks that a whole span overlaps the range.
 */
import { describe, expect, it } from 'vitest';
import { CalendarAnswerError, CalendarRange } from './calendar_range.ts';

/**
 * Month 2 is March; the hour lets a case show that times within a day do not matter.
 */
const day = (d: number, hour = 0) => new Date(2026, 2, d, hour);
// 10 to 20 March; a day is judged by its date, whatever its time.
const range = CalendarRange.of({ startDate: '2026-03-10', endDate: '2026-03-20' });
/**
 * Starts at 15:00, yet the range begins at midnight of that day and has no last day.
 */
const open = new CalendarRange(day(10, 15));

describe('CalendarRange', () => {
  it('writes its days as the calendar addresses do, an open end empty', () => {
    expect([range.startDate, range.endDate]).toEqual(['2026-03-10', '2026-03-20']);
    expect([open.startDate, open.endDate]).toEqual(['2026-03-10', '']);
    // An unreadable start is a `TypeError`, not a `CalendarAnswerError`: the query is at fault
    // here, not the page's answer.
    expect(() => CalendarRange.of({ startDate: 'today', endDate: '' })).toThrow(TypeError);
  });

  it.each([
    { name: 'the first day, late in it', days: [day(10, 23)] },
    { name: 'the last day', days: [day(20)] },
    { name: 'a return on the departure day', days: [day(12), day(12, 9)] },
    { name: 'a later return', days: [day(12), day(19)] },
  ])('takes $name', ({ days }) => {
    // The days come back with their own hours; only the comparison cuts them to midnight.
    expect(range.check(days)).toEqual(days);
  });

  // `nights` decides the same-day case: 15 March twice is refused as a stay, while 12 March twice
  // passes above as a departure and return.
  it.each([
    { name: 'no day', days: [], nights: false },
    { name: 'a day before the first', days: [day(9, 23)], nights: false },
    { name: 'a day after the last', days: [day(21)], nights: false },
    { name: 'a return before the departure', days: [day(15), day(14)], nights: false },
    { name: 'a check-out on the check-in day', days: [day(15), day(15, 12)], nights: true },
    { name: 'a check-out after the last day', days: [day(15), day(21)], nights: true },
    { name: 'a text', days: ['2026-03-12'], nights: false },
    { name: 'an invalid date', days: [new Date(Number.NaN)], nights: false },
    { name: 'a missing day', days: [day(12), undefined], nights: false },
  ])('refuses $name', ({ days, nights }) => {
    expect(() => range.check(days, { nights })).toThrow(CalendarAnswerError);
  });

  it('takes a stay of one night and any later day of an open range', () => {
    expect(range.check([day(15), day(16)], { nights: true })).toEqual([day(15), day(16)]);
    expect(open.check([new Date(2030, 0, 1)])).toEqual([new Date(2030, 0, 1)]);
    expect(() => open.check([day(9)])).toThrow(/2026-03-09 is not offered \(2026-03-10 to …\)/);
  });

  // Either end may lie outside: 8 to 10 March touches the first day and 20 to 25 March the last,
  // so both are taken.
  it.each([
    { name: 'under way on the first day', days: [day(8), day(10)], taken: true },
    { name: 'starting on the last day', days: [day(20), day(25)], taken: true },
    { name: 'of one day', days: [day(12)], taken: true },
    { name: 'over the day before', days: [day(1), day(9)], taken: false },
    { name: 'starting after the last day', days: [day(21), day(22)], taken: false },
    { name: 'ending before it starts', days: [day(14), day(12)], taken: false },
    { name: 'of three days', days: [day(12), day(13), day(14)], taken: false },
    { name: 'without days', days: [], taken: false },
  ])('takes a span $name only while it overlaps the range: $taken', ({ days, taken }) => {
    // A span of one day also gives two dates, because its end defaults to its start.
    if (taken) expect(range.checkSpan(days)).toHaveLength(2);
    else expect(() => range.checkSpan(days)).toThrow(CalendarAnswerError);
  });
});
