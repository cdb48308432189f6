import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { tomorrowStart } from './day_helper.ts';

/** The departure date of a search form. */
export class DateTimeConfig extends ChangeNotifier {
  #dateTime: Date;
  #isChina = true;
  onDateTap: (() => void) | undefined;

  constructor(dateTime: Date = tomorrowStart()) {
    super();
    this.#dateTime = dateTime;
  }

  get dateTime(): Date {
    return this.#dateTime;
  }

  set dateTime(value: Date) {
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
