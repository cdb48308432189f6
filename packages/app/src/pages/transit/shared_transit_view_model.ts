import type { TransitViewModel } from './transit_view_model.ts';

/** The ride page's view model while the page is there, for code that runs without the page. */
class SharedTransitViewModel {
  #current: TransitViewModel | undefined;

  get current(): TransitViewModel | undefined {
    return this.#current;
  }

  publish(vm: TransitViewModel): void {
    this.#current = vm;
  }

  /** Only the published one is withdrawn. */
  withdraw(vm: TransitViewModel): void {
    if (this.#current === vm) this.#current = undefined;
  }
}

export const sharedTransitViewModel = new SharedTransitViewModel();
