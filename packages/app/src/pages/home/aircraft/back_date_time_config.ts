import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';

/** The return date of a round-trip search; absent for one way. */
export class BackDateTimeConfig extends ChangeNotifier {
  #dateTime: Date | undefined;
  #isChina = true;
  onDateCleared: (() => void) | undefined;
  onDateTap: (() => void) | undefined;

  get dateTime(): Date | undefined {
    return this.#dateTime;
  }

  set dateTime(value: Date | undefined) {
    this.#dateTime = value;
    this.notifyListeners();
  }

  get isChina(): boolean {
    return this.#isChina;
  }

  set isChina(value: boolean) {
    this.#isChina = value;
    this.notifyListeners();
  }
}
