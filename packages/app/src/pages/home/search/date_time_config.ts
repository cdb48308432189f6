import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { tomorrowStart } from './day_helper.ts';

/** A date row of a search form: its date and whether it reads as a date in China. */
export class FormDateConfig<T extends Date | undefined> extends ChangeNotifier {
  #dateTime: T;
  #isChina = true;
  onDateTap: (() => void) | undefined;

  constructor(dateTime: T) {
    super();
    this.#dateTime = dateTime;
  }

  get dateTime(): T {
    return this.#dateTime;
  }

  set dateTime(value: T) {
    this.#dateTime = value;
    this.notifyListeners();
  }

  /** A date in China reads with the relative day words ("今天", "明天", "后天"). */
  get isChina(): boolean {
    return this.#isChina;
  }

  set isChina(value: boolean) {
    this.#isChina = value;
    this.notifyListeners();
  }
}

/** The departure date of a search form. */
export class DateTimeConfig extends FormDateConfig<Date> {
  constructor(dateTime: Date = tomorrowStart()) {
    super(dateTime);
  }
}
