import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';

/** The tick a page sets on its check box; the box follows each notification. */
export class CheckBoxController extends ChangeNotifier {
  #checked = false;

  get checked(): boolean {
    return this.#checked;
  }

  setChecked(checked: boolean): void {
    this.#checked = checked;
    this.notifyListeners();
  }
}
