import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';

/** A page that wants to hear which bottom tab the main page shows. */
export interface OnTabChangeListener {
  onTabChange(tab: MainBottomTabItem): void;
}

/** The pages that hear the bottom tab changes, each once, in registration order. */
export class TabChangeListeners {
  #held: readonly OnTabChangeListener[] = [];

  get all(): readonly OnTabChangeListener[] {
    return this.#held;
  }

  add(listener: OnTabChangeListener): void {
    if (!this.#held.includes(listener)) this.#held = [...this.#held, listener];
  }

  remove(listener: OnTabChangeListener): void {
    this.#held = this.#held.filter((held) => held !== listener);
  }

  tell(tab: MainBottomTabItem): void {
    for (const listener of this.#held) listener.onTabChange(tab);
  }
}
