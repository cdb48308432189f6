import { format, isValid, parseISO, startOfDay } from 'date-fns';

/** A calendar answer a form refuses: no day, a day the calendar did not offer, or days out of order. */
export class CalendarAnswerError extends RangeError {
  override readonly name = 'CalendarAnswerError';
}

const dayText = (date: Date) => format(date, 'yyyy-MM-dd');
const isDate = (value: unknown): value is Date => value instanceof Date && isValid(value);

/**
 * The days a calendar page was opened with, its first to its last (an open end offers every later day).
 * A page can answer a day it never offered, so a form checks the answer against the range it sent.
 */
export class CalendarRange {
  readonly first: Date;
  readonly last: Date | undefined;

  constructor(first: Date, last?: Date) {
    this.first = startOfDay(first);
    this.last = last === undefined ? undefined : startOfDay(last);
  }

  /** The range a calendar address carries as "startDate" and "endDate" ("Y-m-d"; an empty end is open). */
  static of(query: { readonly startDate: string; readonly endDate: string }): CalendarRange {
    const first = parseISO(query.startDate);
    if (!isValid(first)) throw new TypeError(`not a start date: ${query.startDate}`);
    const last = query.endDate === '' ? undefined : parseISO(query.endDate);
    if (last !== undefined && !isValid(last)) throw new TypeError(`not an end date: ${query.endDate}`);
    return new CalendarRange(first, last);
  }

  get startDate(): string {
    return dayText(this.first);
  }

  get endDate(): string {
    return this.last === undefined ? '' : dayText(this.last);
  }

  /**
   * The picked days as they are, once each is a date inside the range and none comes before the one
   * picked ahead of it; with `nights` (a check-in and its check-out) none falls on that day either.
   */
  check(days: readonly unknown[], { nights = false }: { nights?: boolean } = {}): Date[] {
    if (days.length === 0) throw new CalendarAnswerError('no day picked');
    const checked: Date[] = [];
    for (const day of days) {
      if (!isDate(day)) throw new CalendarAnswerError(`a picked day is no date: ${String(day)}`);
      this.#inside(day);
      const before = checked[checked.length - 1];
      if (before !== undefined && this.#outOfOrder(before, day, nights)) {
        throw new CalendarAnswerError(
          `${dayText(day)} comes ${nights ? 'on or ' : ''}before ${dayText(before)}`,
        );
      }
      checked.push(day);
    }
    return checked;
  }

  /**
   * A span the page offers whole (a holiday, a month), first and last day: in order, and not over
   * before the range starts nor starting after it ends.
   */
  checkSpan(days: readonly unknown[]): Date[] {
    const [start, end = start, ...rest] = days;
    if (!isDate(start) || !isDate(end) || rest.length > 0) {
      throw new CalendarAnswerError(`not a span of days: ${days.map(String).join(', ')}`);
    }
    if (this.#outOfOrder(start, end, false)) {
      throw new CalendarAnswerError(`${dayText(end)} comes before ${dayText(start)}`);
    }
    if (startOfDay(end) < this.first || (this.last !== undefined && startOfDay(start) > this.last)) {
      throw new CalendarAnswerError(
        `${dayText(start)} to ${dayText(end)} is not offered (${this.startDate} to ${this.endDate || '…'})`,
      );
    }
    return [start, end];
  }

  #inside(day: Date): void {
    const at = startOfDay(day);
    if (at < this.first || (this.last !== undefined && at > this.last)) {
      throw new CalendarAnswerError(
        `${dayText(day)} is not offered (${this.startDate} to ${this.endDate || '…'})`,
      );
    }
  }

  #outOfOrder(before: Date, day: Date, nights: boolean): boolean {
    const [a, b] = [startOfDay(before).getTime(), startOfDay(day).getTime()];
    return nights ? b <= a : b < a;
  }
}
