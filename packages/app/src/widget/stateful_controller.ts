import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';

/** What a page body shows while it loads its list or detail. */
export const StatefulEnum = {
  normal: 'normal',
  loading: 'loading',
  loadingDialog: 'loadingDialog',
  noResult: 'noResult',
  noNetwork: 'noNetwork',
} as const;

export type StatefulEnum = (typeof StatefulEnum)[keyof typeof StatefulEnum];

/** Holds a page body's state; owned by the one `StatefulLayout` that shows it. */
export class StatefulController extends ChangeNotifier {
  #state: StatefulEnum;
  #disposed = false;

  constructor(state: StatefulEnum) {
    super();
    this.#state = state;
  }

  get state(): StatefulEnum {
    return this.#state;
  }

  /** Late answers of a closed page's requests land here after disposal and are ignored. */
  set state(value: StatefulEnum) {
    if (this.#disposed || value === this.#state) return;
    this.#state = value;
    this.notifyListeners();
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  override dispose(): void {
    super.dispose();
    this.#disposed = true;
  }
}
