import { addDays, isSameDay, startOfDay } from 'date-fns';

// Days are calendar days of the local zone: a day that has 23 or 25 hours still moves the date by one.

/** Today's local date at 00:00. */
export function todayStart(now: number = Date.now()): Date {
  return startOfDay(now);
}

/** The local date `days` calendar days after `date`, at 00:00. */
export function calendarDaysLater(date: Date, days: number): Date {
  return startOfDay(addDays(date, days));
}

/** Tomorrow's local date at 00:00. */
export function tomorrowStart(now: number = Date.now()): Date {
  return calendarDaysLater(todayStart(now), 1);
}

/** Both dates fall on the same local calendar day. */
export function isSameCalendarDay(a: Date, b: Date): boolean {
  return isSameDay(a, b);
}
