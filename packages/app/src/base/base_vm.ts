import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';

/** A tab page that its container refreshes after the container reloaded its own configuration. */
export interface OnRefreshListener {
  onRefresh(tab: unknown): void;
}

/** The base of shared view models: a change notifier with the list of tab pages to refresh. */
export class BaseVm extends ChangeNotifier {
  #refreshListeners: OnRefreshListener[] = [];

  /** In registration order; containers walk it to dispatch a refresh. */
  get refreshListeners(): readonly OnRefreshListener[] {
    return this.#refreshListeners;
  }

  registerHomeRefreshListener(listener: OnRefreshListener): void {
    if (!this.#refreshListeners.includes(listener))
      this.#refreshListeners = [...this.#refreshListeners, listener];
  }

  unregisterHomeRefreshListener(listener: OnRefreshListener): void {
    this.#refreshListeners = this.#refreshListeners.filter((l) => l !== listener);
  }

  clear(): void {
    this.#refreshListeners = [];
  }
}
