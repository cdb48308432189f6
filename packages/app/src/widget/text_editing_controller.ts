import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';

/** The text of one input field; its listeners hear every change, also one made by code. */
export class TextEditingController extends ChangeNotifier {
  #text: string;

  constructor(text = '') {
    super();
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(next: string) {
    this.#text = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
