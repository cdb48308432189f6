import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';

/** The focus of one input field: the field reports its focus here, code asks for or drops it. */
export class FocusNode extends ChangeNotifier {
  #element: HTMLElement | null = null;
  #hasFocus = false;

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /** The element that takes the focus; the field attaches it while it is on screen. */
  attach(element: HTMLElement | null): void {
    this.#element = element;
  }

  requestFocus(): void {
    this.#element?.focus();
  }

  unfocus(): void {
    this.#element?.blur();
  }

  /** The field's focus and blur events. */
  focusChanged(hasFocus: boolean): void {
    if (hasFocus === this.#hasFocus) return;
    this.#hasFocus = hasFocus;
    this.notifyListeners();
  }
}
